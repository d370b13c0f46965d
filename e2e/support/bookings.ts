import type { APIRequestContext } from '@playwright/test';
import { expect } from '../fixtures';
import type { Operator } from './app';

/** The demo businesses work in Dubai; the app must show every time in that zone, whatever the browser's. */
export const BUSINESS_ZONE = 'Asia/Dubai';

export type Card = {
  id: number;
  date?: string;
  view?: Record<string, unknown>;
  customer?: { id?: number; name?: string };
  slot?: { from?: [number, number] };
};

export type Board = Record<'Morning' | 'Afternoon' | 'Evening', { bookings: Card[] } | undefined>;

/** The business's services, as the server lists them. */
export async function servicesOf(request: APIRequestContext, op: Operator): Promise<{ id: number }[]> {
  return (await request.get(`${op.business}/services`, { headers: op.headers })).json();
}

/** Today's board of a service, as the server answers it. */
export async function boardOf(request: APIRequestContext, op: Operator, serviceId: number): Promise<Board> {
  return (await request.get(`${op.business}/services/${serviceId}/bookings`, { headers: op.headers })).json();
}

/** The first booking of today that the server offers to check in, on any service. */
export async function checkInable(request: APIRequestContext, op: Operator): Promise<Card> {
  for (const service of await servicesOf(request, op)) {
    const day = await boardOf(request, op, service.id);
    for (const part of ['Morning', 'Afternoon', 'Evening'] as const) {
      const card = day[part]?.bookings.find((b) => b.view?.checkinAction);
      if (card) return card;
    }
  }
  throw new Error('the demo day has no booking left to check in');
}

export async function checkIn(request: APIRequestContext, op: Operator, bookingId: number): Promise<void> {
  const res = await request.put(`${op.business}/bookings/${bookingId}/checkin`, { headers: op.headers });
  expect(res.status(), 'the check-in through the server').toBe(200);
}

/**
 * A moment in the business's zone in the app's one style: the day ("05 Jan 2027"), the time
 * ("07:00 AM") or both ("05 Jan 2027, 07:00 AM"), worked out by Intl rather than the app.
 */
export function inBusinessZone(iso: string, form: 'moment' | 'day' | 'time'): string {
  const p = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone: BUSINESS_ZONE,
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
      hour12: true,
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  const day = `${p.day} ${p.month} ${p.year}`;
  const time = `${p.hour}:${p.minute} ${p.dayPeriod}`;
  return form === 'day' ? day : form === 'time' ? time : `${day}, ${time}`;
}

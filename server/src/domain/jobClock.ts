import type { BookingStatus } from './status.ts';
import { isoInZone } from './localTime.ts';

const MINUTE = 60_000;

export interface JobClockInput {
  status: BookingStatus;
  startedAt: number | null;
  minutes: number;
  now: number;
  timeZone: string;
}

/**
 * A running job's clock: when it started and is due to end, and the line under its ring. The app
 * keeps the line moving from `startedAt`, `endsAt` and `now` (the server's clock, so a phone whose
 * clock is off still counts right). Nothing for a job that is not running.
 */
export interface JobClock {
  startedAt: string;
  endsAt: string;
  now: string;
  left: string;
}

/** "12 mins left", "1 min left", "Overdue 5 min": what is left of a job due at `endsAt`. */
export function leftText(endsAt: number, now: number): string {
  const rest = endsAt - now;
  if (rest >= 0) {
    const mins = Math.ceil(rest / MINUTE);
    return `${mins} ${mins === 1 ? 'min' : 'mins'} left`;
  }
  return `Overdue ${Math.ceil(-rest / MINUTE)} min`;
}

export function jobClock(b: JobClockInput): JobClock | null {
  if (b.status !== 'in_progress' || b.startedAt === null) return null;
  const endsAt = b.startedAt + Math.max(0, b.minutes) * MINUTE;
  return {
    startedAt: isoInZone(b.startedAt, b.timeZone),
    endsAt: isoInZone(endsAt, b.timeZone),
    now: new Date(b.now).toISOString(),
    left: leftText(endsAt, b.now),
  };
}

/** Statuses of a booking still to be served today. */
export const UNFINISHED: readonly BookingStatus[] = ['pending', 'booked', 'checked_in', 'in_progress'];

/** "Queue 3": the booking's place among the day's unfinished ones (1 first), or nothing once it is done. */
export function queueTitle(place: number | null): { title: string } | null {
  return place === null ? null : { title: `Queue ${place}` };
}

import type { BookingEvent } from '../domain/lifecycle.ts';

export type { BookingEvent };

/** What the message is about, as read from the booking. */
export interface EventFacts {
  bookingId: number;
  businessId: number;
  customerId: number;
  customerName: string;
  offeringId: number;
  offeringTitle: string;
  paymentMethod: string | null;
}

/** The message every device gets; `data` holds texts only, as phone push services require. */
export interface PushMessage {
  notification: { title: string; body: string };
  data: Record<string, string> & { type: string };
}

/** What is stored for the notification list: the route and its parameters. */
export interface NotificationContent {
  title: string;
  body: string;
  type: string;
  params: Record<string, string | number>;
}

// The booking details screen switches to cash mode on exactly "Cash".
const PAYMENT_NAMES: Record<string, string> = { cash: 'Cash', card: 'Card', balance: 'Balance' };

export function contentOf(event: BookingEvent, f: EventFacts): NotificationContent {
  const common = { buisnessId: f.businessId, offeringId: f.offeringId };
  switch (event) {
    case 'walkin':
      return {
        title: 'New walk-in booking',
        body: `${f.customerName} booked ${f.offeringTitle}`,
        type: 'NewBookingDetails',
        params: { ...common, bookingID: f.bookingId, selected: f.customerId },
      };
    case 'checkin':
      return {
        title: 'Customer checked in',
        body: `${f.customerName} is here for ${f.offeringTitle}`,
        type: 'StartJob',
        params: { ...common, id: f.bookingId },
      };
    case 'start':
      return {
        title: 'Job started',
        body: `${f.offeringTitle} for ${f.customerName} is in progress`,
        type: 'BookingDetails',
        params: {
          ...common,
          id: f.bookingId,
          paymentMethod: f.paymentMethod ? (PAYMENT_NAMES[f.paymentMethod] ?? f.paymentMethod) : '',
        },
      };
    case 'completeJob':
      return {
        title: 'Job completed',
        body: `${f.offeringTitle} for ${f.customerName} is completed`,
        type: 'Notifications',
        params: { ...common, id: f.bookingId },
      };
  }
}

/** The push form of a notification: the route's own parameters, all as texts. */
export function messageOf(content: NotificationContent): PushMessage {
  const data: Record<string, string> & { type: string } = { type: content.type };
  for (const [key, value] of Object.entries(content.params)) {
    if (key === 'buisnessId' || key === 'offeringId') continue;
    data[key] = String(value);
  }
  return { notification: { title: content.title, body: content.body }, data };
}

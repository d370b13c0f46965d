// Records of the booking screens as the server sends them; any field may be missing.
import type { DayBookings } from '../../backend/records';

export type { Booking, BookingView, DayBookings, DayPart, Worker } from '../../backend/records';

export type PartName = keyof DayBookings;

/** Per list: which booking each kind of action is running for, or false. */
export type ActionFlags = {
  checkin: number | false;
  assign: number | false;
  start: number | false;
  noshow: number | false;
  checkout: number | false;
};

export const NO_ACTIONS: ActionFlags = { checkin: false, assign: false, start: false, noshow: false, checkout: false };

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

export const NO_ACTIONS: ActionFlags = {
  checkin: false,
  assign: false,
  start: false,
  noshow: false,
  checkout: false,
};

/** The board's part of day of a slot starting at this business-local hour and minute. */
export function partOfDay(from: readonly [number, number] | null | undefined): PartName | undefined {
  if (!from) return undefined;
  const minutes = from[0] * 60 + from[1];
  return minutes < 12 * 60 ? 'Morning' : minutes < 17 * 60 ? 'Afternoon' : 'Evening';
}

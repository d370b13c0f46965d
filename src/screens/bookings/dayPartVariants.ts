/*
 * Holds what differs between the three day-part lists: the drawing, the line for an empty list and
 * the moment the spinner starts. The Record type makes the compiler demand an entry for each
 * PartName.
 */
import type { PartName } from '../shared/bookingTypes';

export type DayPartVariant = {
  part: PartName;
  /**
   * Optional: Afternoon goes without a drawing.
   */
  picture?: 'Booking' | 'MyCoupon';
  emptyLine: string;
  /** Morning shows the spinner while the confirmation is open; the others only once confirmed. */
  flagBeforeConfirm: boolean;
};

const NO_ACTIVE = 'Don\u2019t have any active bookings. Your all bookings will show here.';

export const DAY_PART_VARIANTS: Record<PartName, DayPartVariant> = {
  Morning: {
    part: 'Morning',
    picture: 'Booking',
    emptyLine: 'Wait for the booking. Your all bookings will show here.',
    flagBeforeConfirm: true,
  },
  Afternoon: { part: 'Afternoon', emptyLine: NO_ACTIVE, flagBeforeConfirm: false },
  Evening: { part: 'Evening', picture: 'MyCoupon', emptyLine: NO_ACTIVE, flagBeforeConfirm: false },
};

import type { LifecycleKey, SlotGroupName } from '../../backend/records';

// The review screen's records as the server sends them; any field may be missing.
export type {
  Amount,
  AppliedDiscount,
  BannerMessage,
  CouponEntry,
  DaySlots,
  DiscountView,
  Invoice,
  Lifecycle,
  LifecycleKey,
  LifecycleStep,
  PaymentOption,
  ReviewBooking,
  ReviewView,
  SlotGroup,
  SlotView,
  TimeSlot,
  Worker,
} from '../../backend/records';

export const LIFECYCLE_KEYS: readonly LifecycleKey[] = [
  'booked',
  'cancelled',
  'noshow',
  'checkin',
  'started',
  'completed',
];

export const SLOT_GROUPS: readonly SlotGroupName[] = ['Morning', 'Afternoon', 'Evening'];

/** A text from the backend, or empty when it is missing. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

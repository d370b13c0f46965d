import type { Review } from '../../components';
import type { Booking, BookingView, Worker } from './bookingTypes';

// The review screen's records as the backend sends them; any field may be missing.

export type Amount = number | string;

export type Invoice = {
  subTotal?: Amount;
  discountTitle?: string | null;
  discountValue?: Amount;
  totalBeforeVat?: Amount;
  vatRate?: Amount;
  vat?: Amount;
  total?: Amount;
  taxTitle?: string | null;
  tax?: Amount;
};

export type PaymentOption = {
  id?: string | number;
  title?: string | null;
  icon?: string | null;
  color?: string | null;
  selected?: boolean;
  selectable?: boolean;
};

export type LifecycleStep = {
  label?: string | null;
  action?: boolean;
  at?: string | null;
  assignWorker?: boolean;
};

export const LIFECYCLE_KEYS = ['booked', 'cancelled', 'noshow', 'checkin', 'started', 'completed'] as const;
export type LifecycleKey = (typeof LIFECYCLE_KEYS)[number];
export type Lifecycle = Partial<Record<LifecycleKey, LifecycleStep | null>>;

export type SlotView = {
  accept?: boolean;
  find?: boolean;
  change?: boolean;
  remove?: boolean;
  title?: string | null;
  message?: string | null;
  selected?: boolean;
};

export type TimeSlot = {
  id?: number | string;
  date?: string;
  from?: [number, number];
  to?: [number, number];
  view?: SlotView & { time?: string };
};

export type SlotGroup = { timing?: string | null; emptyMessage?: string | null; slots?: TimeSlot[] | null };

export const SLOT_GROUPS = ['Morning', 'Afternoon', 'Evening'] as const;
export type DaySlots = { date?: string; closedMessage?: string | null } & Partial<
  Record<(typeof SLOT_GROUPS)[number], SlotGroup>
>;

/** A coupon or a business discount as the coupon sheet lists it. */
export type CouponEntry = {
  id?: number | string;
  cover?: string | null;
  title?: string | null;
  subTitle?: string | null;
  statusLine?: string | null;
  remove?: boolean;
  selected?: boolean;
  applyCoupon?: boolean;
  highlight?: boolean;
  change?: boolean;
};

export type DiscountView = {
  caption?: string | null;
  applyCoupon?: boolean;
  applyDiscount?: boolean;
  changeCoupon?: boolean;
  changeDiscount?: boolean;
  remove?: boolean;
  message?: string | null;
};

export type AppliedDiscount = {
  id?: number | string | null;
  cover?: string | null;
  title?: string | null;
  subTitle?: string | null;
  view?: DiscountView;
};

export type BannerMessage = {
  message?: string | null;
  color?: string | null;
  completed?: boolean;
  progress?: number;
  showProgress?: boolean;
  showRating?: boolean;
  rating?: number | string | null;
};

export type ReviewView = BookingView & { continue?: boolean; message?: BannerMessage | null };

export type ReviewBooking = Omit<Booking, 'slot' | 'view' | 'id'> & {
  id?: number;
  view?: ReviewView;
  slot?: TimeSlot | null;
  vehicleId?: number | string | null;
  business?: {
    logo?: string | null;
    title?: string | null;
    view?: { address?: string | null } | null;
  } | null;
  discount?: AppliedDiscount | null;
  discountId?: number | string | null;
  workerId?: number | string | null;
  paymentOptions?: PaymentOption[] | null;
  payment?: { amount?: Amount; view?: { message?: string | null; error?: boolean } | null } | null;
  invoice?: Invoice | null;
  lifecycle?: Lifecycle | null;
  review?: Review | null;
};

export type { Worker };

/** A text from the backend, or empty when it is missing. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

// Records as the server sends them; any field may be missing.

export type Worker = { id?: number; title?: string | null; image?: string | null; phone?: string | null };

/**
 * Each flag is optional, so a missing one reads as falsy. ReviewView extends this type, so a field
 * added here also appears on a ReviewBooking's view.
 */
export type BookingView = {
  progress?: number;
  minimize?: boolean;
  startAction?: boolean;
  noshowAction?: boolean;
  checkinAction?: boolean;
  assignWorkerAction?: boolean;
};

export type Booking = {
  id: number;
  date?: string;
  status?: string;
  isNoshow?: boolean;
  isCancelled?: boolean;
  isInprogress?: boolean;
  isCompleted?: boolean;
  isCheckin?: boolean;
  view?: BookingView;
  slot?: { id?: number; from?: [number, number]; to?: [number, number]; view?: { time?: string } } | null;
  customer?: { id?: number; name?: string | null; mobile?: string | null; image?: string | null } | null;
  vehicle?: { make?: string | null; model?: string | null; registration?: string | null } | null;
  offering?: {
    title?: string | null;
    subTitle?: string | null;
    cover?: string | null;
    price?: number | string;
  } | null;
  worker?: Worker | null;
  queue?: { title?: string | null } | null;
  /** A running job's clock, with the server's time at the answer; none before the start. */
  clock?: { startedAt?: string; endsAt?: string; now?: string; left?: string } | null;
};

export type DayPart = { timing?: string; bookings?: Booking[] };

/**
 * These capitalised names are repeated in SlotGroupName and PartOfDay as separate declarations, so
 * a renamed or added part of the day has to be changed in each of them.
 */
export type DayBookings = { Morning?: DayPart; Afternoon?: DayPart; Evening?: DayPart };

/**
 * Text is allowed, so adding without converting joins the digits: '10' + 5 gives '105', not 15.
 */
export type Amount = number | string;

/**
 * Nothing in the type ties total to the other figures, and each may be missing, so a reader cannot
 * assume that the parts are there to add up.
 */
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

/**
 * selected and selectable are independent, so the type allows an option that is selected yet not
 * selectable.
 */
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

/**
 * These spellings differ from GaugeKey, which has 'noShow' and 'checkedIn', so a key of one type
 * cannot be used to look up the other; only 'completed' is common to both.
 */
export type LifecycleKey = 'booked' | 'cancelled' | 'noshow' | 'checkin' | 'started' | 'completed';
/**
 * A step can be absent or present with null, so testing with "in" is not enough: { noshow: null }
 * has the key but no step to read.
 */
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
  /**
   * Adds the time text to the flags of SlotView; the slot inside a Booking has a view with the
   * time alone.
   */
  view?: SlotView & { time?: string };
};

/**
 * Having no slots can come as a missing field, null or an empty array, and a reader must treat the
 * three alike.
 */
export type SlotGroup = { timing?: string | null; emptyMessage?: string | null; slots?: TimeSlot[] | null };

export type SlotGroupName = 'Morning' | 'Afternoon' | 'Evening';
export type DaySlots = { date?: string; closedMessage?: string | null } & Partial<
  Record<SlotGroupName, SlotGroup>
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

/**
 * The id may be null as well as missing, and the type does not tie it to the discountId that a
 * ReviewBooking carries beside this record.
 */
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

/**
 * continue is a reserved word: view.continue works, but destructuring it needs another name, as in
 * { continue: goOn }.
 */
export type ReviewView = BookingView & { continue?: boolean; message?: BannerMessage | null };

// Servers send either bare file paths or records carrying one.
export type ReviewPic = string | { id?: string | number; image?: string | null; path?: string | null };

export type CustomerReview = {
  customer?: { image?: string | null; name?: string | null } | null;
  rate?: number;
  date?: string | number | null;
  remark?: string | null;
  /**
   * Entries can mix bare strings and records, so check typeof before reading image or path, both
   * of which may be null.
   */
  pics?: ReviewPic[] | null;
};

/**
 * The customer's "ready for pickup" message of a completed job: on its way, sent (with when), failed
 * (with why), or not sent because the customer declined updates; and from when it may be sent again.
 */
export type ReadyMessage = {
  status?: 'sending' | 'sent' | 'failed' | 'optedOut';
  sentAt?: string | null;
  reason?: string | null;
  sendAgainAt?: string | null;
  /** Seconds from the answer until "Send again" may be asked for, by the server's clock. */
  sendAgainIn?: number | null;
};

/** One booking with everything the review and the pushed screens read. */
export type ReviewBooking = Omit<Booking, 'slot' | 'view' | 'id'> & {
  /**
   * Optional here although Booking requires it. That works only because Omit drops the original
   * first; a plain intersection would keep id required.
   */
  id?: number;
  view?: ReviewView;
  /**
   * Replaces Booking's slot instead of merging with it; merged, the id would narrow to number and
   * lose the text form TimeSlot allows.
   */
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
  review?: CustomerReview | null;
  coupon?: { id?: number; title?: string | null } | null;
};

export type ServiceOffering = {
  id: number;
  title?: string;
  subTitle?: string | null;
  cover?: string | null;
  price?: number;
  minutes?: number;
};

export type CustomerRecord = {
  id: number;
  name?: string | null;
  mobile?: string | null;
  email?: string | null;
  image?: string | null;
  registration?: string | null;
};

/**
 * The lists are unknown, so the compiler makes a caller check the shape, for example with
 * Array.isArray, before using one.
 */
export type VehicleLookupAnswer = {
  emirates?: unknown;
  types?: unknown;
  makes?: unknown;
  years?: unknown;
  colors?: unknown;
};

/** The vehicle form as it is sent. */
export type VehicleFields = Record<string, string | number | null | undefined>;

/** A walk-in creation answers the new booking's id, or a code saying what is missing. */
export type CreatedBooking = number | string | { code?: string; message?: string };

/**
 * Keys other than token and id can be read too, but every value is unknown and needs a type check
 * before use.
 */
export type PhoneLoginAnswer = { data?: { token?: unknown; id?: unknown } & Record<string, unknown> };

export type DeviceAnswer = { data?: { id?: number | string } };

/** An amount of bookings and their value in AED. */
export type Tally = { count: number; amount: number };
export type Trend = 'up' | 'down' | 'same';
export type PartOfDay = 'Morning' | 'Afternoon' | 'Evening';
export type GaugeKey = 'checkedIn' | 'inProgress' | 'completed' | 'noShow';

/** The business's figures for Home, counted by the server in the business's zone. */
export type BusinessOverview = {
  timezone?: string;
  date?: string;
  now?: string;
  gauges?: {
    total?: number;
    /**
     * GaugeKey | string is just string to the compiler, so a misspelt key goes unnoticed and code
     * choosing by key needs a branch for unknown ones.
     */
    items?: { key?: GaugeKey | string; caption?: string; count?: number; percent?: number }[];
  };
  month?: {
    name?: string;
    earned?: Tally;
    active?: Tally;
    new?: Tally;
    pendingClearance?: Tally;
    cancelled?: Tally;
  };
  todos?: Partial<
    Record<
      'upcoming' | 'delayed' | 'new',
      { count?: number; partOfDay?: PartOfDay | null; serviceId?: number | null }
    >
  >;
  services?: {
    id: number;
    title?: string;
    icon?: string | null;
    bookings?: { current?: number; previous?: number; trend?: Trend };
    revenue?: { current?: number; previous?: number; trend?: Trend };
  }[];
  review?: {
    id?: number;
    bookingId?: number;
    rate?: number;
    remark?: string | null;
    pics?: string[] | null;
    createdAt?: string;
    customer?: { name?: string | null; image?: string | null };
    offeringTitle?: string | null;
  } | null;
  unreadNotifications?: number;
};

export type AnalyticsPeriod = 'week' | 'month' | 'year';

/** Earnings of completed bookings over a period, bucket by bucket, and the period's figures. */
export type BusinessAnalytics = {
  period?: AnalyticsPeriod;
  timezone?: string;
  from?: string;
  to?: string;
  monthName?: string;
  /**
   * Three separate arrays whose lengths the type does not tie together, so an index valid in
   * labels may give undefined in values or counts.
   */
  series?: { labels?: string[]; values?: number[]; counts?: number[] };
  earned?: Tally;
  completed?: Tally;
  pendingClearance?: Tally;
  cleared?: Tally;
  active?: Tally;
  new?: Tally;
  cancelled?: Tally;
};

export type UnreadAnswer = { unread: number };

/** The signed-in operator's own details, and the country their business's phone numbers start in. */
export type OperatorProfile = {
  id?: number;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  image?: string | null;
  country?: string | null;
};

/** What Personal Details saves; a picture left out stays as it is. */
export type ProfileChange = { name: string; phone: string; image?: string };

// Records of the booking screens as the backend sends them; any field may be missing.

export type Worker = { id?: number; title?: string | null; image?: string | null; phone?: string | null };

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
  offering?: { title?: string | null; subTitle?: string | null; cover?: string | null; price?: number | string } | null;
  worker?: Worker | null;
  queue?: { title?: string | null } | null;
};

export type DayPart = { timing?: string; bookings?: Booking[] };

export type DayBookings = { Morning?: DayPart; Afternoon?: DayPart; Evening?: DayPart };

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

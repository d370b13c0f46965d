import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

/** Epoch milliseconds, UTC. PostgreSQL bigints are parsed back to numbers on read. */
export type Millis = number;

import type { DiscountKind } from '../domain/pricing.ts';
import type { BookingStatus, SlotState } from '../domain/status.ts';

export type { BookingStatus, DiscountKind, SlotState };

export interface BusinessTable {
  id: Generated<number>;
  title: string;
  logo: string | null;
  address: string | null;
  timezone: ColumnType<string, string | undefined, string>;
  /** Basis points: 500 is 5 %. */
  vat_rate_bp: ColumnType<number, number | undefined, number>;
  /** JSON: seven [opens, closes] pairs, Sunday first, "HH:mm" local time. */
  hours: ColumnType<string, string | undefined, string>;
  slot_minutes: ColumnType<number, number | undefined, number>;
  bays: ColumnType<number, number | undefined, number>;
  /** JSON list of "YYYY-MM-DD" local dates. */
  closed_dates: ColumnType<string, string | undefined, string>;
}

export interface AppUserTable {
  id: Generated<number>;
  business_id: number;
  name: string;
  email: string;
  password_hash: string;
  phone: string | null;
  image: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface RefreshTokenTable {
  id: Generated<number>;
  user_id: number;
  hash: string;
  created_at: Millis;
  expires_at: Millis;
  revoked_at: Millis | null;
  /** Shared by every refresh of one sign-in; null for tokens issued before sessions existed. */
  session: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface PhoneCodeTable {
  id: Generated<number>;
  phone: string;
  code_hash: string;
  created_at: Millis;
  expires_at: Millis;
  attempts: ColumnType<number, number | undefined, number>;
  business_id: number | null;
  customer_id: number | null;
}

/** Texts the development SMS adapter keeps instead of sending. */
export interface SmsOutboxTable {
  id: Generated<number>;
  phone: string;
  body: string;
  created_at: Millis;
}

/** A failure counter of one limit key (a digest of what it counts), in a fixed window. */
export interface AttemptCounterTable {
  key: string;
  count: number;
  window_start: Millis;
  /** No attempt under this key before this time. */
  blocked_until: ColumnType<Millis, Millis | undefined, Millis>;
}

/** A client address an account signed in from; its key is a digest of the account and the address. */
export interface SigninAddressTable {
  key: string;
  user_id: number;
  signed_in_at: Millis;
}

/** A signed-out session; its access tokens are refused until they would have expired anyway. */
export interface EndedSessionTable {
  session: string;
  user_id: number;
  ended_at: Millis;
  expires_at: Millis;
}

/** Stream tickets already spent, kept until they expire. */
export interface UsedTicketTable {
  id: string;
  expires_at: Millis;
}

export interface ServiceTable {
  id: Generated<number>;
  business_id: number;
  title: string;
  icon: string | null;
}

export interface OfferingTable {
  id: Generated<number>;
  service_id: number;
  title: string;
  sub_title: string | null;
  cover: string | null;
  price_fils: number;
  minutes: number;
}

export interface WorkerTable {
  id: Generated<number>;
  business_id: number;
  title: string;
  phone: string | null;
  image: string | null;
}

export interface WorkerServiceTable {
  worker_id: number;
  service_id: number;
}

export interface CustomerTable {
  id: Generated<number>;
  business_id: number;
  name: string;
  mobile: string;
  email: string | null;
  image: string | null;
  balance_fils: ColumnType<number, number | undefined, number>;
}

export interface VehicleTable {
  id: Generated<number>;
  customer_id: number;
  emirate: string | null;
  type: string | null;
  registration: string;
  make: string | null;
  model: string | null;
  year: number | null;
  color: string | null;
  vin: string | null;
}

export interface SlotTable {
  id: Generated<number>;
  service_id: number;
  starts_at: Millis;
  ends_at: Millis;
}

export interface BookingTable {
  id: Generated<number>;
  business_id: number;
  service_id: number;
  customer_id: number;
  vehicle_id: number | null;
  offering_id: number;
  slot_id: number | null;
  slot_state: SlotState | null;
  worker_id: number | null;
  status: BookingStatus;
  coupon_id: number | null;
  discount_id: number | null;
  payment_method: string | null;
  payment_reference: string | null;
  by_customer: ColumnType<number, number | undefined, number>;
  created_at: Millis;
  confirmed_at: Millis | null;
  checked_in_at: Millis | null;
  started_at: Millis | null;
  completed_at: Millis | null;
  no_show_at: Millis | null;
  cancelled_at: Millis | null;
  version: ColumnType<number, number | undefined, number>;
}

export interface CouponTable {
  id: Generated<number>;
  customer_id: number;
  title: string;
  sub_title: string | null;
  cover: string | null;
  kind: DiscountKind;
  /** Whole percent for 'percent', fils for 'amount'. */
  value: number;
  expires_at: Millis | null;
}

export interface DiscountTable {
  id: Generated<number>;
  business_id: number;
  title: string;
  sub_title: string | null;
  cover: string | null;
  kind: DiscountKind;
  value: number;
  expires_at: Millis | null;
}

export interface ReviewTable {
  id: Generated<number>;
  booking_id: number;
  rate: number;
  remark: string | null;
  /** JSON list of picture paths. */
  pics: ColumnType<string, string | undefined, string>;
  created_at: Millis;
}

export interface NotificationTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  body: string;
  /** A route name of the app. */
  type: string;
  /** JSON record of the route's parameters. */
  params: ColumnType<string, string | undefined, string>;
  image: string | null;
  created_at: Millis;
  updated_at: Millis;
  /** When the user's list showed it; null while unread. */
  read_at: ColumnType<Millis | null, Millis | null | undefined, Millis | null>;
}

export interface DeviceTable {
  id: Generated<number>;
  user_id: number;
  token: string;
  platform: string;
  /** The sign-in session that registered it; signing out of that session removes it. */
  session: string | null;
  created_at: Millis;
}

export interface IdempotencyKeyTable {
  key: string;
  user_id: number;
  request_hash: string;
  status: number | null;
  body: string | null;
  created_at: Millis;
}

export interface Database {
  business: BusinessTable;
  app_user: AppUserTable;
  refresh_token: RefreshTokenTable;
  phone_code: PhoneCodeTable;
  sms_outbox: SmsOutboxTable;
  attempt_counter: AttemptCounterTable;
  signin_address: SigninAddressTable;
  ended_session: EndedSessionTable;
  used_ticket: UsedTicketTable;
  service: ServiceTable;
  offering: OfferingTable;
  worker: WorkerTable;
  worker_service: WorkerServiceTable;
  customer: CustomerTable;
  vehicle: VehicleTable;
  slot: SlotTable;
  booking: BookingTable;
  coupon: CouponTable;
  discount: DiscountTable;
  review: ReviewTable;
  notification: NotificationTable;
  device: DeviceTable;
  idempotency_key: IdempotencyKeyTable;
}

export type Business = Selectable<BusinessTable>;
export type AppUser = Selectable<AppUserTable>;
export type NewBooking = Insertable<BookingTable>;

/*
 * Describes the app's backend calls as functions that build a path, method and body and hand them
 * to `client.request`. Small path helpers encode the ids and nest the prefixes, so a booking is
 * reached by different routes depending on whether the business, the customer or the public
 * booking flow is acting. The type given to `send` is only a compile-time claim: nothing here
 * compares an answer with its record type. No state is kept between calls, and entries without a
 * `method` leave that choice to the client.
 */
import { client, type Call } from './client';
import type {
  AnalyticsPeriod,
  Booking,
  BusinessAnalytics,
  BusinessOverview,
  CouponEntry,
  CreatedBooking,
  CustomerRecord,
  DayBookings,
  DaySlots,
  DeviceAnswer,
  OperatorProfile,
  ProfileChange,
  PhoneLoginAnswer,
  ReadyMessage,
  ReviewBooking,
  ServiceOffering,
  VehicleFields,
  VehicleLookupAnswer,
  UnreadAnswer,
  Worker,
} from './records';
import type { Result } from './result';
import type { AppNotification, BusinessUser, Service } from './types';

/**
 * Both forms give the same path: 42 and '42' each become the segment `42`.
 */
export type Id = number | string;

// Ids can come from outside (notification links, addresses typed into the browser), so each one is
// encoded as exactly one path segment.
const seg = (id: Id) => encodeURIComponent(String(id));
/**
 * Paths carry no leading slash because the client puts its root in front: business 42 gives
 * `b/om/businesses/42`, which the tests see arrive as `/api/b/om/businesses/42`.
 */
const business = (businessId: Id) => `b/om/businesses/${seg(businessId)}`;
/**
 * Both parameters are plain `Id`, so swapped arguments still compile and ask for the wrong record.
 * Take care when calling from OPERATIONS, where several entries take the booking first and the
 * business second.
 */
const ofBooking = (businessId: Id, bookingId: Id) => `${business(businessId)}/bookings/${seg(bookingId)}`;
/**
 * Neither a business nor a customer appears in this path, so the booking id alone picks the
 * record.
 */
const publicBooking = (bookingId: Id) => `p/public/bookings/${seg(bookingId)}`;
const ofCustomer = (customerId: Id) => `c/cus/customers/${seg(customerId)}`;

const send = <T>(call: Call): Promise<Result<T>> => client.request<T>(call);

/** Every server route the app calls: its parameters and the answer it is read as. */
export const ENDPOINTS = {
  // Operator and device
  businessDetail: () => send<BusinessUser>({ path: 'users/detail/business' }),
  // `seg` would turn a missing id into the text `undefined` and still send the request, so the
  // caller has to check the user first, as `get_notifications` does.
  notifications: (userId: Id) => send<AppNotification[]>({ path: `users/${seg(userId)}/notifications` }),
  unreadNotifications: (userId: Id) =>
    send<UnreadAnswer>({ path: `users/${seg(userId)}/notifications/unread` }),
  /** Marks the entries up to the newest one shown as read; later arrivals stay unread. */
  markNotificationsRead: (userId: Id, upTo?: number) =>
    send<UnreadAnswer>({
      method: 'POST',
      path: `users/${seg(userId)}/notifications/read`,
      body: upTo === undefined ? {} : { upTo },
    }),
  // The id nested in the answer's own `data` is what the sign-in code passes on to open push
  // delivery.
  registerDevice: (userId: Id, platform: string, token: string) =>
    send<DeviceAnswer>({ method: 'POST', path: `users/${seg(userId)}/devices`, body: { platform, token } }),
  deleteToken: () => send<unknown>({ path: 'delete' }),
  profile: (userId: Id) => send<OperatorProfile>({ path: `users/${seg(userId)}/profile` }),
  saveProfile: (userId: Id, change: ProfileChange) =>
    send<OperatorProfile>({ method: 'PUT', path: `users/${seg(userId)}/profile`, body: change }),
  // An undefined `phone` disappears when the body becomes JSON, so the server then receives `code`
  // alone.
  phoneLogin: (phone: string | undefined, code: string) =>
    send<PhoneLoginAnswer>({ method: 'POST', path: 'users/login', body: { phone, code } }),

  // The business's figures
  overview: (businessId: Id) => send<BusinessOverview>({ path: `${business(businessId)}/overview` }),
  // `period` enters the query without encoding, unlike the free text in `findCustomers`, so its
  // values must stay plain URL-safe words.
  analytics: (businessId: Id, period: AnalyticsPeriod) =>
    send<BusinessAnalytics>({ path: `${business(businessId)}/analytics?period=${period}` }),

  // The business's services and the day
  services: (businessId: Id) => send<Service[]>({ path: `${business(businessId)}/services` }),
  dayBookings: (businessId: Id, serviceId: Id) =>
    send<DayBookings>({ path: `${business(businessId)}/services/${seg(serviceId)}/bookings` }),
  jobs: (businessId: Id, serviceId: Id) =>
    send<Booking[]>({ path: `${business(businessId)}/services/${seg(serviceId)}/jobs` }),
  serviceWorkers: (businessId: Id, serviceId: Id) =>
    send<Worker[]>({ path: `${business(businessId)}/services/${seg(serviceId)}/workers` }),
  offerings: (businessId: Id, serviceId: Id) =>
    send<ServiceOffering[]>({ path: `${business(businessId)}/services/${seg(serviceId)}/offerings` }),

  // One booking, seen by the operator's business
  booking: (businessId: Id, bookingId: Id) => send<ReviewBooking>({ path: ofBooking(businessId, bookingId) }),
  // `OPERATIONS.get_booking` reads this route, not the plain `booking` one.
  reviewBooking: (businessId: Id, bookingId: Id) =>
    send<ReviewBooking>({ path: `${ofBooking(businessId, bookingId)}/byBusiness` }),
  bookingWorkers: (businessId: Id, bookingId: Id) =>
    send<Worker[]>({ path: `${ofBooking(businessId, bookingId)}/workers` }),
  // The path alone names the step, so no body is sent. `headers` is optional here and in the other
  // job steps; the OPERATIONS entries leave it out.
  checkin: (businessId: Id, bookingId: Id, headers?: Record<string, string>) =>
    send<ReviewBooking>({ method: 'PUT', path: `${ofBooking(businessId, bookingId)}/checkin`, headers }),
  start: (businessId: Id, bookingId: Id, headers?: Record<string, string>) =>
    send<ReviewBooking>({ method: 'PUT', path: `${ofBooking(businessId, bookingId)}/start`, headers }),
  noShow: (businessId: Id, bookingId: Id, headers?: Record<string, string>) =>
    send<ReviewBooking>({ method: 'PUT', path: `${ofBooking(businessId, bookingId)}/noshow`, headers }),
  completeJob: (businessId: Id, bookingId: Id, headers?: Record<string, string>) =>
    send<ReviewBooking>({ method: 'PUT', path: `${ofBooking(businessId, bookingId)}/completeJob`, headers }),
  // A successful result can still hold null, so check `data` as well as `ok`.
  sendReadyAgain: (businessId: Id, bookingId: Id) =>
    send<ReadyMessage | null>({ method: 'POST', path: `${ofBooking(businessId, bookingId)}/readyMessage` }),
  assignWorker: (businessId: Id, bookingId: Id, workerId: Id, headers?: Record<string, string>) =>
    send<ReviewBooking>({
      method: 'PUT',
      path: `${ofBooking(businessId, bookingId)}/worker/${seg(workerId)}`,
      headers,
    }),
  discounts: (businessId: Id, bookingId: Id) =>
    send<CouponEntry[]>({ path: `${ofBooking(businessId, bookingId)}/discounts` }),
  applyDiscount: (businessId: Id, bookingId: Id, discountId: Id) =>
    send<unknown>({ method: 'PUT', path: `${ofBooking(businessId, bookingId)}/discount/${seg(discountId)}` }),
  // No discount id is needed: the path treats the booking's discount as a single thing, while
  // applying one names it in the path.
  removeDiscount: (businessId: Id, bookingId: Id) =>
    send<unknown>({ method: 'DELETE', path: `${ofBooking(businessId, bookingId)}/discount` }),

  // Customers
  findCustomers: (businessId: Id, by: 'mobile' | 'registration', text: string) =>
    send<CustomerRecord[]>({
      path: `${business(businessId)}/customers/find?${by}=${encodeURIComponent(text)}`,
    }),
  // Answers a bare number or string instead of a customer record.
  createCustomer: (
    businessId: Id,
    customer: { name: string; mobile: string; email: string; sendUpdates: boolean },
  ) => send<number | string>({ method: 'POST', path: `${business(businessId)}/customers`, body: customer }),
  // `read: 'text'` goes with the `string` result type: the answer is taken as text, not as a JSON
  // record. Change the two together.
  addVehicle: (businessId: Id, customerId: Id, vehicle: VehicleFields) =>
    send<string>({
      method: 'POST',
      path: `${business(businessId)}/customers/${seg(customerId)}/vehicles`,
      body: vehicle,
      read: 'text',
    }),
  vehicleLookup: () => send<VehicleLookupAnswer>({ path: 'client/vehicle/lookup' }),
  // Among these entries only this one names a `credential`; the others leave that to the client's
  // default.
  customerBooking: (customerId: Id, bookingId: Id) =>
    send<ReviewBooking>({
      path: `${ofCustomer(customerId)}/bookings/${seg(bookingId)}`,
      credential: 'customer',
    }),
  coupons: (customerId: Id, bookingId: Id) =>
    send<CouponEntry[]>({ path: `${ofCustomer(customerId)}/bookings/${seg(bookingId)}/coupons` }),
  // The order here is customer, booking, coupon, while `OPERATIONS.apply_coupon` takes booking,
  // coupon, customer. Its call with (3, 4, 5) therefore ends as `customers/5/bookings/3/coupon/4`.
  applyCoupon: (customerId: Id, bookingId: Id, couponId: Id) =>
    send<unknown>({
      method: 'PUT',
      path: `${ofCustomer(customerId)}/bookings/${seg(bookingId)}/coupon/${seg(couponId)}`,
    }),

  // Walk-in bookings
  createBooking: (customerId: Id, offeringId: Id, idempotencyKey: string, byCustomer?: 0 | 1) =>
    send<CreatedBooking>({
      method: 'POST',
      path: 'p/public/bookings',
      body: byCustomer === undefined ? { customerId, offeringId } : { customerId, offeringId, byCustomer },
      headers: { 'Idempotency-Key': idempotencyKey },
    }),
  /** A day's slots; `walkinOnly` asks for today's. */
  slots: (bookingId: Id, day: { date: unknown } | { walkinOnly: 0 | 1 }) =>
    send<DaySlots>({ method: 'POST', path: `${publicBooking(bookingId)}/slots`, body: day }),
  // The slot id travels in the body, so it skips `seg` and keeps its number or string type.
  chooseSlot: (bookingId: Id, slotId: Id) =>
    send<ReviewBooking>({ method: 'PUT', path: `${publicBooking(bookingId)}/slot`, body: { slotId } }),
  removeSlot: (bookingId: Id) =>
    send<ReviewBooking>({ method: 'DELETE', path: `${publicBooking(bookingId)}/slot` }),
  // The `method` parameter is the payment's and goes into the body; the HTTP method beside it is
  // fixed to PUT.
  payment: (bookingId: Id, method: unknown, reference: unknown) =>
    send<ReviewBooking>({
      method: 'PUT',
      path: `${publicBooking(bookingId)}/payment`,
      body: { method, reference },
    }),
  complete: (bookingId: Id) =>
    send<ReviewBooking>({ method: 'PUT', path: `${publicBooking(bookingId)}/complete` }),
};

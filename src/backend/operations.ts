import { getIdToken, signInWithEmailAndPassword } from '../platform/identity';
import { debugLog } from '../platform/log';
import { getFcmToken, PUSH_PLATFORM, startPushDelivery } from '../platform/notifications';
import { ENDPOINTS, type Id } from './endpoints';
import { newIdempotencyKey } from './idempotencyKey';
import type { DayBookings } from './records';
import { answered, failed, type Failure, type Result } from './result';
import { storeData } from './storage';
import { STORAGE_KEYS } from './storageKeys';
import type { Thunk } from './thunk';
import type { AppNotification, BusinessUser, Service } from './types';

type LoadingSetter = (loading: boolean) => void;
const noLoading: LoadingSetter = () => undefined;

/** A catalogue entry: deferred through the store, answering the endpoint's result as it is. */
const deferred =
  <T>(run: () => Promise<Result<T>>): Thunk<Promise<Result<T>>> =>
  async () =>
    run();

export const OPERATIONS = {
  get_booking: (bookingId: Id, businessId: Id) =>
    deferred(() => ENDPOINTS.reviewBooking(businessId, bookingId)),
  get_available_slots: (bookingId: Id, date: unknown) => deferred(() => ENDPOINTS.slots(bookingId, { date })),
  update_slot: (bookingId: Id, slotId: Id) => deferred(() => ENDPOINTS.chooseSlot(bookingId, slotId)),
  remove_slot: (bookingId: Id) => deferred(() => ENDPOINTS.removeSlot(bookingId)),
  get_booking_coupons: (bookingId: Id, customerId: Id) =>
    deferred(() => ENDPOINTS.coupons(customerId, bookingId)),
  apply_coupon: (bookingId: Id, couponId: Id, customerId: Id) =>
    deferred(() => ENDPOINTS.applyCoupon(customerId, bookingId, couponId)),
  apply_discount: (bookingId: Id, discountId: Id, businessId: Id) =>
    deferred(() => ENDPOINTS.applyDiscount(businessId, bookingId, discountId)),
  remove_discount: (bookingId: Id, businessId: Id) =>
    deferred(() => ENDPOINTS.removeDiscount(businessId, bookingId)),
  update_booking_payment: (bookingId: Id, method: unknown, reference: unknown) =>
    deferred(() => ENDPOINTS.payment(bookingId, method, reference)),
  no_show: (businessId: Id, bookingId: Id) => deferred(() => ENDPOINTS.noShow(businessId, bookingId)),
  get_workers: (businessId: Id, bookingId: Id) =>
    deferred(() => ENDPOINTS.bookingWorkers(businessId, bookingId)),
  assign_worker: (businessId: Id, bookingId: Id, workerId: Id) =>
    deferred(() => ENDPOINTS.assignWorker(businessId, bookingId, workerId)),
  checkin: (businessId: Id, bookingId: Id) => deferred(() => ENDPOINTS.checkin(businessId, bookingId)),
  start: (businessId: Id, bookingId: Id) => deferred(() => ENDPOINTS.start(businessId, bookingId)),
  complete_job: (businessId: Id, bookingId: Id) =>
    deferred(async () => {
      const res = await ENDPOINTS.completeJob(businessId, bookingId);
      debugLog('complete_job', res.ok ? res.data : res.message);
      return res;
    }),
  /** Each call is one attempt with its own key, so the repeat after a token renewal cannot book twice. */
  create_booking: (customerId: Id, offeringId: Id) =>
    deferred(() => ENDPOINTS.createBooking(customerId, offeringId, newIdempotencyKey())),
  /** The selected service's day; with no service selected nothing is sent and the day is empty. */
  get_service_bookings:
    (businessId: Id): Thunk<Promise<Result<DayBookings>>> =>
    async (_dispatch, getState) => {
      const service = getState().state.services.find((s) => s.selected === true);
      if (!service) return answered<DayBookings>(0, {});
      return ENDPOINTS.dayBookings(businessId, service.id);
    },
  /** Stores a non-empty answer with its first service selected; an empty one leaves the store as it was. */
  get_services:
    (businessId: Id): Thunk<Promise<Result<Service[]>>> =>
    async (dispatch) => {
      const res = await ENDPOINTS.services(businessId);
      if (res.ok && Array.isArray(res.data) && res.data.length > 0) {
        dispatch({ type: 'SET_SERVICES', payload: res.data.map((s, i) => ({ ...s, selected: i === 0 })) });
      }
      return res;
    },
  get_service_jobs: (businessId: Id, serviceId: Id) => deferred(() => ENDPOINTS.jobs(businessId, serviceId)),
  complete_booking: (bookingId: Id) => deferred(() => ENDPOINTS.complete(bookingId)),
  get_booking_discounts: (bookingId: Id, businessId: Id) =>
    deferred(() => ENDPOINTS.discounts(businessId, bookingId)),
  get_vehicle_lookup: () => ENDPOINTS.vehicleLookup(),
};

const SIGN_IN_TEXTS: Record<string, string> = {
  'auth/wrong-password': 'Email or Password is Wrong',
  'auth/user-not-found': 'Email or Password is Wrong',
  'auth/invalid-email': 'Email is invalid',
};

/** An identity-service failure as a result: its code picks the text, "Network Error" means no answer. */
function identityFailure(e: unknown): Failure {
  const code = (e as { code?: unknown })?.code;
  debugLog('sign-in failed', code);
  const own = (e as { message?: unknown })?.message;
  const message =
    (typeof code === 'string' && SIGN_IN_TEXTS[code]) ||
    (typeof own === 'string' && own) ||
    'Something went wrong';
  if (message === 'Network Error') return failed('no-answer', message);
  return { ...failed('refused', message), serverMessage: message };
}

/**
 * Registers this device for the user's push messages (registering again replaces the entry) and, in the
 * browser, opens its stream. Not awaited by sign-in: without it the operator only misses pushes.
 */
async function registerDevice(userId: Id | undefined): Promise<void> {
  try {
    const token = await getFcmToken();
    if (!token || !PUSH_PLATFORM || userId === undefined || userId === null) return;
    const res = await ENDPOINTS.registerDevice(userId, PUSH_PLATFORM, token);
    const deviceId = res.ok ? res.data?.data?.id : undefined;
    if (deviceId !== undefined && deviceId !== null) startPushDelivery(String(userId), String(deviceId));
    else if (!res.ok) debugLog('device registration failed', res.status, res.message);
  } catch (e) {
    debugLog('device registration failed', (e as Error)?.message);
  }
}

/**
 * The sign-in sequence: identity service, token, business record and the store. It answers the
 * business record or the failure, with the text to show; the screen decides where to go.
 */
export const getBusinessDetails =
  (
    email: string,
    password: string,
    setLoading: LoadingSetter = noLoading,
  ): Thunk<Promise<Result<BusinessUser>>> =>
  async (dispatch) => {
    setLoading(true);
    try {
      try {
        await signInWithEmailAndPassword(email, password);
        debugLog('fetching token');
        await storeData(STORAGE_KEYS.token, await getIdToken());
      } catch (e) {
        return identityFailure(e);
      }
      const res = await ENDPOINTS.businessDetail();
      if (!res.ok) return res;
      const body = res.data;
      debugLog('business detail', body);
      if (!body || typeof body !== 'object' || !body.business)
        return failed('no-answer', 'Something went wrong');
      void storeData(STORAGE_KEYS.businessId, String(body.business.id));
      void storeData(STORAGE_KEYS.user, JSON.stringify(body));
      dispatch({ type: 'SET_USER_INFO', payload: body });
      void registerDevice(body.id);
      return res;
    } finally {
      setLoading(false);
    }
  };

/** Loads the signed-in user's notifications into the store; without a user nothing is sent. */
export const get_notifications =
  (setLoading: LoadingSetter = noLoading): Thunk<Promise<Result<AppNotification[]>>> =>
  async (dispatch, getState) => {
    setLoading(true);
    try {
      const user = getState().state.user_info;
      debugLog('notifications for', user?.id);
      if (!user || user.id === undefined || user.id === null)
        return failed('signed-out', 'No user is signed in');
      const res = await ENDPOINTS.notifications(user.id);
      if (res.ok)
        dispatch({ type: 'SET_USER_NOTIFICATION', payload: Array.isArray(res.data) ? res.data : [] });
      return res;
    } finally {
      setLoading(false);
    }
  };

/** Not deferred; no screen calls it. */
export function deleteToken(): Promise<Result<unknown>> {
  return ENDPOINTS.deleteToken();
}

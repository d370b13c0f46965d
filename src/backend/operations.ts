import type { AxiosResponse } from 'axios';
import type { AppThunk } from '../app/store/store';
import { setUserInfo } from '../app/store/store';
import { getIdToken, signInWithEmailAndPassword } from '../platform/identity';
import { debugLog } from '../platform/log';
import { getFcmToken, PUSH_PLATFORM, startPushDelivery } from '../platform/notifications';
import { showToast } from '../platform/toast';
import { API } from './client';
import { storeData } from './storage';
import { STORAGE_KEYS } from './storageKeys';
import type { BusinessUser, Service } from './types';
import { URLS } from './urls';
import { UTILS } from './utils';

type Id = number | string;
type Result = Promise<AxiosResponse | undefined>;
type LoadingSetter = (loading: boolean) => void;
const noLoading: LoadingSetter = () => undefined;

function failureBody(e: unknown): unknown {
  return (e as { response?: { data?: unknown } })?.response?.data ?? (e as Error)?.message ?? e;
}

/** Runs a request; a failure is logged and settles as nothing, so screens test for a missing result. */
function settle(run: () => Promise<AxiosResponse>): AppThunk<Result> {
  return async () => {
    try {
      return await run();
    } catch (e) {
      debugLog('request failed', failureBody(e));
      return undefined;
    }
  };
}

const L = URLS.lifecycle;
const B = URLS.booking;

export const OPERATIONS = {
  get_booking: (bookingId: Id, businessId: Id) =>
    settle(() => API.getData(`${B.get_booking}${businessId}/bookings/${bookingId}/byBusiness`)),
  get_available_slots: (bookingId: Id, date: unknown) =>
    settle(() => API.postData(`${B.get_available_slots}${bookingId}/slots`, { date })),
  update_slot: (bookingId: Id, slotId: Id) =>
    settle(() => API.putData(`${B.update_slot}${bookingId}/slot`, { slotId })),
  remove_slot: (bookingId: Id) => settle(() => API.deleteData(`${B.remove_slot}${bookingId}/slot`)),
  get_booking_coupons: (bookingId: Id, customerId: Id) =>
    settle(() => API.getData(`${B.get_available_coupons}${customerId}/bookings/${bookingId}/coupons`)),
  apply_coupon: (bookingId: Id, couponId: Id, customerId: Id) =>
    settle(() => API.putDataWithoutBody(`${B.apply_coupon}${customerId}/bookings/${bookingId}/coupon/${couponId}`)),
  apply_discount: (bookingId: Id, discountId: Id, businessId: Id) =>
    settle(() => API.putDataWithoutBody(`${B.apply_discount}${businessId}/bookings/${bookingId}/discount/${discountId}`)),
  remove_discount: (bookingId: Id, businessId: Id) =>
    settle(() => API.deleteData(`${B.remove_discount}${businessId}/bookings/${bookingId}/discount`)),
  update_booking_payment: (bookingId: Id, method: unknown, reference: unknown) =>
    settle(() => API.putData(`${B.update_payment}${bookingId}/payment`, { method, reference })),
  no_show: (businessId: Id, bookingId: Id) =>
    settle(() => API.putDataWithoutBody(`${L.no_show}${businessId}/bookings/${bookingId}/noshow`)),
  get_workers: (businessId: Id, bookingId: Id) =>
    settle(() => API.getData(`${L.get_workers}${businessId}/bookings/${bookingId}/workers`)),
  assign_worker: (businessId: Id, bookingId: Id, workerId: Id) =>
    settle(() => API.putDataWithoutBody(`${L.assign_worker}${businessId}/bookings/${bookingId}/worker/${workerId}`)),
  checkin: (businessId: Id, bookingId: Id) =>
    settle(() => API.putDataWithoutBody(`${L.checkin}${businessId}/bookings/${bookingId}/checkin`)),
  start: (businessId: Id, bookingId: Id) =>
    settle(() => API.putDataWithoutBody(`${L.start}${businessId}/bookings/${bookingId}/start`)),
  complete_job:
    (businessId: Id, bookingId: Id): AppThunk<Result> =>
    async (dispatch) => {
      const res = await dispatch(
        settle(() => API.putDataWithoutBody(`${L.complete_job}${businessId}/bookings/${bookingId}/completeJob`)),
      );
      debugLog('complete_job', res?.data);
      return res;
    },
  create_booking:
    (customerId: Id, offeringId: Id): AppThunk<Promise<AxiosResponse>> =>
    async () => {
      try {
        return await API.postData(B.create_booking, { customerId, offeringId });
      } catch (e) {
        throw new Error(String((e as Error)?.message ?? e));
      }
    },
  get_service_bookings:
    (businessId: Id): AppThunk<Result> =>
    async (dispatch, getState) => {
      const service = getState().state.services.find((s) => s.selected === true);
      if (!service) return undefined;
      return dispatch(settle(() => API.getData(`${B.get_service_bookings}${businessId}/services/${service.id}/bookings`)));
    },
  get_services:
    (businessId: Id): AppThunk<Promise<void>> =>
    async (dispatch) => {
      try {
        const res = await API.getData(`${URLS.business}${businessId}/services`);
        debugLog('services', res.data);
        const list = res.data as Service[] | undefined;
        if (Array.isArray(list) && list.length > 0) {
          dispatch({ type: 'SET_SERVICES', payload: list.map((s, i) => ({ ...s, selected: i === 0 })) });
        }
      } catch (e) {
        debugLog('request failed', failureBody(e));
      }
    },
  get_service_jobs: (businessId: Id, serviceId: Id) =>
    settle(() => API.getData(`${B.get_service_jobs}${businessId}/services/${serviceId}/jobs`)),
  complete_booking: (bookingId: Id) =>
    settle(() => API.putDataWithoutBody(`${B.complete_booking}${bookingId}/complete`)),
  get_booking_discounts: (bookingId: Id, businessId: Id) =>
    settle(() => API.getData(`${B.get_discounts}${businessId}/bookings/${bookingId}/discounts`)),
  get_vehicle_lookup: (): Promise<AxiosResponse> => API.getData(URLS.lookup),
};

const SIGN_IN_TEXTS: Record<string, string> = {
  'auth/wrong-password': 'Email or Password is Wrong',
  'auth/user-not-found': 'Email or Password is Wrong',
  'auth/invalid-email': 'Email is invalid',
};

async function fetchToken(): Promise<void> {
  debugLog('fetching token');
  const token = await getIdToken();
  await storeData(STORAGE_KEYS.token, token);
}

/**
 * Registers this device for the user's push messages (registering again replaces the entry) and, in the
 * browser, opens its stream. Not awaited by sign-in: without it the operator only misses pushes.
 */
async function registerDevice(userId: Id | undefined): Promise<void> {
  try {
    const token = await getFcmToken();
    if (!token || !PUSH_PLATFORM || userId === undefined || userId === null) return;
    const res = await API.postData(`users/${userId}/devices`, { platform: PUSH_PLATFORM, token });
    const deviceId = (res.data as { data?: { id?: Id } } | undefined)?.data?.id;
    if (deviceId !== undefined && deviceId !== null) startPushDelivery(String(userId), String(deviceId));
  } catch (e) {
    debugLog('device registration failed', failureBody(e));
  }
}

type ScreenProps = Parameters<typeof UTILS.resetStack>[0];

/** The sign-in sequence: identity service, token, business record, then a fresh stack at "Main". */
export const getBusinessDetails =
  (props: ScreenProps, email: string, password: string, setLoading: LoadingSetter = noLoading): AppThunk<Promise<void>> =>
  async (dispatch) => {
    setLoading(true);
    try {
      await signInWithEmailAndPassword(email, password);
      await fetchToken();
      const res = await API.getData(URLS.auth.get_business_detail);
      const body = res.data as BusinessUser;
      debugLog('business detail', body);
      void storeData(STORAGE_KEYS.businessId, String(body.business.id));
      void storeData(STORAGE_KEYS.user, JSON.stringify(body));
      dispatch(setUserInfo(body));
      void registerDevice(body.id);
      UTILS.resetStack(props, 'Main');
    } catch (e) {
      const code = (e as { code?: string })?.code;
      debugLog('sign-in failed', code);
      const message = (code && SIGN_IN_TEXTS[code]) || UTILS._returnError(e) || 'Something went wrong';
      showToast('error', message);
    } finally {
      setLoading(false);
    }
  };

/** Loads the signed-in user's notifications into the store; without a user nothing is sent. */
export const get_notifications =
  (setLoading: LoadingSetter = noLoading): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    setLoading(true);
    try {
      const user = getState().state.user_info;
      debugLog('notifications for', user?.id);
      if (!user || user.id === undefined || user.id === null) return;
      const res = await API.getData(`${URLS.auth.get_notifications}${user.id}/notifications`);
      debugLog('notifications', res.data);
      dispatch({ type: 'SET_USER_NOTIFICATION', payload: res.data });
    } catch (e) {
      debugLog('request failed', failureBody(e));
    } finally {
      setLoading(false);
    }
  };

/** Not deferred; no screen calls it. */
export function deleteToken(): Promise<AxiosResponse> {
  return API.getData(URLS.auth.delete_token);
}

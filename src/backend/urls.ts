import { API_ROOT } from '../platform/settings';

/** The backend base address; direct requests start from it. */
export const BaseURL = `${API_ROOT}/api/`;

export const URLS = {
  base_url: BaseURL,
  image_url: API_ROOT,
  auth: {
    get_business_detail: 'users/detail/business',
    get_notifications: 'users/',
    delete_token: 'delete',
  },
  business: 'b/om/businesses/',
  lookup: 'client/vehicle/lookup',
  booking: {
    create_booking: 'p/public/bookings',
    get_booking: 'b/om/businesses/',
    get_available_slots: 'p/public/bookings/',
    update_slot: 'p/public/bookings/',
    remove_slot: 'p/public/bookings/',
    get_available_coupons: 'c/cus/customers/',
    apply_coupon: 'c/cus/customers/',
    remove_discount: 'b/om/businesses/',
    apply_discount: 'b/om/businesses/',
    update_payment: 'p/public/bookings/',
    get_service_bookings: 'b/om/businesses/',
    get_service_jobs: 'b/om/businesses/',
    complete_booking: 'p/public/bookings/',
    get_discounts: 'b/om/businesses/',
  },
  lifecycle: {
    no_show: 'b/om/businesses/',
    get_workers: 'b/om/businesses/',
    assign_worker: 'b/om/businesses/',
    checkin: 'b/om/businesses/',
    start: 'b/om/businesses/',
    complete_job: 'b/om/businesses/',
  },
} as const;

// The 22 routes of the root stack, in registration order.
export type RootStackParamList = {
  Splash: undefined;
  Onboarding: undefined;
  /**
   * An id is a number or a string because callers in code may pass either, while a reload rebuilds
   * it from the address query as text.
   */
  BookingDetails: { id?: number | string; paymentMethod?: string } | undefined;
  NewBookingDetails: { bookingID?: number | string; selected?: number | string } | undefined;
  StartJob: { id?: number | string } | undefined;
  Otp: { phone?: string } | undefined;
  Signin: undefined;
  // `screen` and `params` open a tab (and the board's part of day) the way nested navigators read them.
  Main: { initialRouteName?: string; screen?: string; params?: { screen?: string } } | undefined;
  HomeScreen: undefined;
  ReviewSchedule: { bookingID?: number | string; selected?: number | string } | undefined;
  MoreDetails: undefined;
  ServiceDetails: undefined;
  Notifications: undefined;
  ServiceOfferingDetails: undefined;
  CouponDetails: undefined;
  About: undefined;
  CustomerVehicle: { customerID?: number | string } | undefined;
  Congratulation: undefined;
  PersonalDetails: undefined;
  Profile: undefined;
  NewBooking: undefined;
  NewCustomer: { countryCode?: string; phoneNumber?: string } | undefined;
};

/**
 * The names as runtime values, which a type alone cannot give. `satisfies` rejects an entry that
 * is not a key above but does not notice a key left out, and `SCREENS` is built from this list, so
 * a route missing here gets no component.
 */
export const ROUTE_NAMES = [
  'Splash',
  'Onboarding',
  'BookingDetails',
  'NewBookingDetails',
  'StartJob',
  'Otp',
  'Signin',
  'Main',
  'HomeScreen',
  'ReviewSchedule',
  'MoreDetails',
  'ServiceDetails',
  'Notifications',
  'ServiceOfferingDetails',
  'CouponDetails',
  'About',
  'CustomerVehicle',
  'Congratulation',
  'PersonalDetails',
  'Profile',
  'NewBooking',
  'NewCustomer',
] as const satisfies readonly (keyof RootStackParamList)[];

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * Narrows untrusted text, such as the `type` of a notification link, by exact match: 'StartJob'
 * passes, 'startjob' does not. The cast lets `includes` take any string.
 */
export function isRouteName(name: unknown): name is RouteName {
  return typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);
}

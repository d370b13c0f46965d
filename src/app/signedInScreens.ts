// Every screen an operator sees once signed in, as ONE chunk of the web build. The bundler moves what
// two chunks share into a file that loads before the first screen; a single chunk of screens shares
// nothing with another, so that file does not arise. Each screen's module runs when it is first asked
// for, not when the chunk arrives, so the arrival is no long task.
import type React from 'react';
import type { RouteName } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own route's props
type AnyScreen = React.ComponentType<any>;

export const SIGNED_IN = {
  BookingDetails: () => require('../screens/bookings/BookingDetails').default,
  NewBookingDetails: () => require('../screens/bookings/NewBookingDetails').default,
  StartJob: () => require('../screens/bookings/StartJob').default,
  Main: () => require('./MainTabs').default,
  HomeScreen: () => require('../screens/overview/HomeScreen').default,
  ReviewSchedule: () => require('../screens/walkin/ReviewSchedule').default,
  MoreDetails: () => require('../screens/overview/AnalyticsScreen').default,
  ServiceDetails: () => require('../screens/overview/ServiceDetails').default,
  Notifications: () => require('../screens/overview/NotificationsScreen').default,
  ServiceOfferingDetails: () => require('../screens/overview/ServiceOfferingDetails').default,
  CouponDetails: () => require('../screens/overview/CouponDetails').default,
  About: () => require('../screens/account/About').default,
  CustomerVehicle: () => require('../screens/walkin/CustomerVehicle').default,
  Congratulation: () => require('../screens/walkin/Congratulation').default,
  PersonalDetails: () => require('../screens/account/PersonalDetails').default,
  Profile: () => require('../screens/overview/ProfileScreen').default,
  NewBooking: () => require('../screens/walkin/NewBooking').default,
  NewCustomer: () => require('../screens/walkin/NewCustomer').default,
} satisfies Partial<Record<RouteName, () => AnyScreen>>;

export type SignedInRoute = keyof typeof SIGNED_IN;

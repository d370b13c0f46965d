// Every screen an operator sees once signed in, as one chunk of the web build that only the signed-out
// chunk imports (so the build can count on that chunk's code being present when this one runs).
import type React from 'react';
import type { RouteName } from './routes';

type Step = () => unknown;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own route's props
type AnyScreen = React.ComponentType<any>;

export const SIGNED_IN: Record<
  Exclude<RouteName, 'Splash' | 'Onboarding' | 'Otp' | 'Signin'>,
  () => AnyScreen
> = {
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
};

// Slices for Main, the first screen after signing in (see WARM_UP in deferredScreens.ts).
export const WARM_UP: Partial<Record<RouteName, readonly Step[]>> = {
  Main: [
    () => require('react-native-modal'),
    () => require('react-native-circular-progress'),
    () => require('../screens/overview/HomeScreen'),
    () => require('../screens/bookings/OngoingBookings'),
    () => require('../screens/bookings/BookingBoard'),
    () => require('../screens/overview/ProfileScreen'),
    SIGNED_IN.Main,
  ],
};

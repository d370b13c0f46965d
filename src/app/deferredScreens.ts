// Everything after Splash, as ONE chunk of the web build: loaded while the logo shows. Separate chunks per
// screen would share most of their code, and the bundler puts shared code in a file that loads before Splash.
// Each screen's code runs when the stack first asks for it, not when the chunk arrives, so the chunk's
// arrival is no long task and a feature used on one screen (charts, phone metadata) costs nothing elsewhere.
import type React from 'react';
import type { RouteName } from './routes';

type Step = () => unknown;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own route's props
type AnyScreen = React.ComponentType<any>;

export const loadFontLoader = (): AnyScreen => require('./FontLoader').default;

export const DEFERRED: Record<Exclude<RouteName, 'Splash'>, () => AnyScreen> = {
  Onboarding: () => require('../screens/account/Onboarding').default,
  BookingDetails: () => require('../screens/bookings/BookingDetails').default,
  NewBookingDetails: () => require('../screens/bookings/NewBookingDetails').default,
  StartJob: () => require('../screens/bookings/StartJob').default,
  Otp: () => require('../screens/account/Otp').default,
  Signin: () => require('../screens/account/Signin').default,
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

// The module code each screen likely to come next runs, split into slices that each stay short: the
// heavier shared modules first, then the screen itself.
const screen = (name: Exclude<RouteName, 'Splash'>): Step => DEFERRED[name];

export const WARM_UP: Partial<Record<RouteName, readonly Step[]>> = {
  Onboarding: [() => require('../components/images/tables'), screen('Onboarding')],
  Signin: [() => require('../components/inputs/InputSecondary'), () => require('../backend/operations'), screen('Signin')],
  Main: [
    () => require('react-native-modal'),
    () => require('react-native-circular-progress'),
    () => require('../screens/overview/HomeScreen'),
    () => require('../screens/bookings/OngoingBookings'),
    () => require('../screens/bookings/BookingBoard'),
    () => require('../screens/overview/ProfileScreen'),
    screen('Main'),
  ],
};

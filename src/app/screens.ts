import type React from 'react';
import Splash from './Splash';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

// Only Splash ships in the first bundle; every other screen loads on demand, the launch path right away.
const Onboarding = lazyScreen(() => import('../screens/account/Onboarding'));
const Signin = lazyScreen(() => import('../screens/account/Signin'));
const Main = lazyScreen(() => import('../screens/bookings/MainTabs'));
const HomeScreen = lazyScreen(() => import('../screens/overview/HomeScreen'));
const Profile = lazyScreen(() => import('../screens/overview/ProfileScreen'));
const NewBooking = lazyScreen(() => import('../screens/walkin/NewBooking'));
const NewCustomer = lazyScreen(() => import('../screens/walkin/NewCustomer'));
const CustomerVehicle = lazyScreen(() => import('../screens/walkin/CustomerVehicle'));
const Congratulation = lazyScreen(() => import('../screens/walkin/Congratulation'));

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<RouteName, React.ComponentType<any>> = {
  Splash,
  Onboarding,
  BookingDetails: lazyScreen(() => import('../screens/bookings/BookingDetails')),
  NewBookingDetails: lazyScreen(() => import('../screens/bookings/NewBookingDetails')),
  StartJob: lazyScreen(() => import('../screens/bookings/StartJob')),
  Otp: lazyScreen(() => import('../screens/account/Otp')),
  Signin,
  Main,
  HomeScreen,
  ReviewSchedule: lazyScreen(() => import('../screens/walkin/ReviewSchedule')),
  MoreDetails: lazyScreen(() => import('../screens/overview/AnalyticsScreen')),
  ServiceDetails: lazyScreen(() => import('../screens/overview/ServiceDetails')),
  Notifications: lazyScreen(() => import('../screens/overview/NotificationsScreen')),
  ServiceOfferingDetails: lazyScreen(() => import('../screens/overview/ServiceOfferingDetails')),
  CouponDetails: lazyScreen(() => import('../screens/overview/CouponDetails')),
  About: lazyScreen(() => import('../screens/account/About')),
  CustomerVehicle,
  Congratulation,
  PersonalDetails: lazyScreen(() => import('../screens/account/PersonalDetails')),
  Profile,
  NewBooking,
  NewCustomer,
};

/** Starts fetching the screens a launch leads to, so they are ready when Splash leaves. */
export function preloadLaunchScreens(): void {
  Onboarding.preload();
  Signin.preload();
  Main.preload();
}

import type React from 'react';
import Splash from './Splash';
import Onboarding from '../screens/account/Onboarding';
import Signin from '../screens/account/Signin';
import { lazyScreen } from './lazyScreen';
import type { RouteName } from './routes';

// The launch path (Splash, Onboarding, Signin) ships in the first bundle; every other screen loads on demand.
const placeholder = lazyScreen(() => import('./PlaceholderScreen'));
import { Main } from './mainScreen';
const Profile = lazyScreen(() => import('../screens/overview/ProfileScreen'));

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const SCREENS: Record<RouteName, React.ComponentType<any>> = {
  Splash,
  Onboarding,
  BookingDetails: placeholder,
  NewBookingDetails: placeholder,
  StartJob: placeholder,
  Otp: placeholder,
  Signin,
  Main,
  HomeScreen: placeholder,
  ReviewSchedule: placeholder,
  MoreDetails: placeholder,
  ServiceDetails: placeholder,
  Notifications: placeholder,
  ServiceOfferingDetails: placeholder,
  CouponDetails: placeholder,
  About: placeholder,
  CustomerVehicle: placeholder,
  Congratulation: placeholder,
  PersonalDetails: placeholder,
  Profile,
  NewBooking: placeholder,
  NewCustomer: placeholder,
};

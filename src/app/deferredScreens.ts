// Everything after Splash, as ONE chunk of the web build: loaded while the logo shows. Separate chunks per
// screen would share most of their code, and the bundler puts shared code in a file that loads before Splash.
import About from '../screens/account/About';
import Onboarding from '../screens/account/Onboarding';
import Otp from '../screens/account/Otp';
import PersonalDetails from '../screens/account/PersonalDetails';
import Signin from '../screens/account/Signin';
import BookingDetails from '../screens/bookings/BookingDetails';
import MainTabs from './MainTabs';
import NewBookingDetails from '../screens/bookings/NewBookingDetails';
import StartJob from '../screens/bookings/StartJob';
import AnalyticsScreen from '../screens/overview/AnalyticsScreen';
import CouponDetails from '../screens/overview/CouponDetails';
import HomeScreen from '../screens/overview/HomeScreen';
import NotificationsScreen from '../screens/overview/NotificationsScreen';
import ProfileScreen from '../screens/overview/ProfileScreen';
import ServiceDetails from '../screens/overview/ServiceDetails';
import ServiceOfferingDetails from '../screens/overview/ServiceOfferingDetails';
import Congratulation from '../screens/walkin/Congratulation';
import CustomerVehicle from '../screens/walkin/CustomerVehicle';
import NewBooking from '../screens/walkin/NewBooking';
import NewCustomer from '../screens/walkin/NewCustomer';
import ReviewSchedule from '../screens/walkin/ReviewSchedule';
import type { RouteName } from './routes';

export { default as FontLoader } from './FontLoader';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own route's props
export const DEFERRED: Record<Exclude<RouteName, 'Splash'>, React.ComponentType<any>> = {
  Onboarding,
  BookingDetails,
  NewBookingDetails,
  StartJob,
  Otp,
  Signin,
  Main: MainTabs,
  HomeScreen,
  ReviewSchedule,
  MoreDetails: AnalyticsScreen,
  ServiceDetails,
  Notifications: NotificationsScreen,
  ServiceOfferingDetails,
  CouponDetails,
  About,
  CustomerVehicle,
  Congratulation,
  PersonalDetails,
  Profile: ProfileScreen,
  NewBooking,
  NewCustomer,
};

import React, { Suspense, useState } from 'react';
import { View } from 'react-native';
import { COLORS } from '../components/theme';
import { Loader } from '../components/widgets/Loader';
import type { RouteName } from './routes';

// Screens take navigator-specific props; the navigator supplies them, so they are handled untyped here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;
type LazyScreen = AnyScreen & { preload: () => Promise<unknown> };
type LaterRoute = Exclude<RouteName, 'Splash'>;

const waiting = (
  <View style={{ flex: 1, backgroundColor: COLORS.white }}>
    <Loader />
  </View>
);

/**
 * A screen whose code is fetched when it is first shown (its own chunk in the web build), or earlier
 * through `preload`. Code that has arrived by then draws at once instead of after a turn of loading.
 */
export function lazyScreen(load: () => Promise<{ default: AnyScreen }>): LazyScreen {
  let loaded: AnyScreen | undefined;
  const preload = () => load().then((m) => (loaded = m.default));
  const Lazy = React.lazy(load);
  function Screen(props: Record<string, unknown>) {
    // Fixed for the life of the screen: switching from one to the other would mount it afresh.
    const [Now] = useState(() => loaded);
    if (Now) return <Now {...props} />;
    return (
      <Suspense fallback={waiting}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

const LATER = {
  Onboarding: lazyScreen(() => import('../screens/account/Onboarding')),
  Otp: lazyScreen(() => import('../screens/account/Otp')),
  Signin: lazyScreen(() => import('../screens/account/Signin')),
  BookingDetails: lazyScreen(() => import('../screens/bookings/BookingDetails')),
  NewBookingDetails: lazyScreen(() => import('../screens/bookings/NewBookingDetails')),
  StartJob: lazyScreen(() => import('../screens/bookings/StartJob')),
  Main: lazyScreen(() => import('./MainTabs')),
  HomeScreen: lazyScreen(() => import('../screens/overview/HomeScreen')),
  ReviewSchedule: lazyScreen(() => import('../screens/walkin/ReviewSchedule')),
  MoreDetails: lazyScreen(() => import('../screens/overview/AnalyticsScreen')),
  ServiceDetails: lazyScreen(() => import('../screens/overview/ServiceDetails')),
  Notifications: lazyScreen(() => import('../screens/overview/NotificationsScreen')),
  ServiceOfferingDetails: lazyScreen(() => import('../screens/overview/ServiceOfferingDetails')),
  CouponDetails: lazyScreen(() => import('../screens/overview/CouponDetails')),
  About: lazyScreen(() => import('../screens/account/About')),
  CustomerVehicle: lazyScreen(() => import('../screens/walkin/CustomerVehicle')),
  Congratulation: lazyScreen(() => import('../screens/walkin/Congratulation')),
  PersonalDetails: lazyScreen(() => import('../screens/account/PersonalDetails')),
  Profile: lazyScreen(() => import('../screens/overview/ProfileScreen')),
  NewBooking: lazyScreen(() => import('../screens/walkin/NewBooking')),
  NewCustomer: lazyScreen(() => import('../screens/walkin/NewCustomer')),
} satisfies Record<LaterRoute, LazyScreen>;

/** Every screen but Splash, each loading when first shown or preloaded. */
export const LATER_SCREENS: Record<LaterRoute, AnyScreen> = LATER;

/** Fetches the screens' code ahead of showing them; a failure shows when the screen is opened. */
export function preloadScreens(names: readonly LaterRoute[]): void {
  for (const name of names) LATER[name].preload().catch(() => undefined);
}

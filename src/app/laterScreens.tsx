import React, { Suspense, useState } from 'react';
import { View } from 'react-native';
import { COLORS } from '../components/theme';
import { Loader } from '../components/widgets/Loader';
import { ROUTE_NAMES, type RouteName } from './routes';
import type { SignedInRoute } from './signedInScreens';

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
 * A screen whose code is fetched when it is first shown, or earlier through `preload`. Code that has
 * arrived by then draws at once instead of after a turn of loading.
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

// The way to the sign-in form is part of the first bundle; each screen's module runs when first shown.
const SIGNED_OUT = {
  Onboarding: () => require('../screens/account/Onboarding').default,
  Otp: () => require('../screens/account/Otp').default,
  Signin: () => require('../screens/account/Signin').default,
} satisfies Partial<Record<LaterRoute, () => AnyScreen>>;
type SignedOutRoute = keyof typeof SIGNED_OUT;

const loadSignedIn = () => import('./signedInScreens');
const SIGNED_IN_NAMES = ROUTE_NAMES.filter(
  (name): name is SignedInRoute => name !== 'Splash' && !(name in SIGNED_OUT),
);
const SIGNED_IN = Object.fromEntries(
  SIGNED_IN_NAMES.map((name) => [
    name,
    lazyScreen(() => loadSignedIn().then((m) => ({ default: m.SIGNED_IN[name]() }))),
  ]),
) as Record<SignedInRoute, LazyScreen>;
const isSignedOut = (name: LaterRoute): name is SignedOutRoute => name in SIGNED_OUT;

/** Every screen but Splash, as the stack's `getComponent`: each screen's code loads when first shown. */
export const LATER_SCREENS = Object.fromEntries(
  ROUTE_NAMES.filter((name): name is LaterRoute => name !== 'Splash').map((name) => [
    name,
    isSignedOut(name) ? SIGNED_OUT[name] : () => SIGNED_IN[name],
  ]),
) as Record<LaterRoute, () => AnyScreen>;

/**
 * Readies the screens' code ahead of showing them, each screen in a task of its own: the signed-in
 * chunk is fetched, and the modules run. A failure shows when the screen is opened.
 */
export function preloadScreens(names: readonly LaterRoute[]): void {
  for (const name of names) {
    setTimeout(() => {
      try {
        if (isSignedOut(name)) SIGNED_OUT[name]();
        else SIGNED_IN[name].preload().catch(() => undefined);
      } catch {
        // Shown again, visibly, when the screen is opened.
      }
    }, 0);
  }
}

import type React from 'react';
import Splash from './Splash';
import { lazyScreen } from './lazyScreen';
import { ROUTE_NAMES, type RouteName } from './routes';

import { loadScreen, screenNow, warmUp } from './deferred';

type Deferred = Exclude<RouteName, 'Splash'>;

// What an operator most likely opens next from a screen; its code is made ready while they look at it.
// Main is not among them: its code is only fetched once someone has signed in (or was already).
const NEXT: Partial<Record<RouteName, readonly RouteName[]>> = { Onboarding: ['Signin'] };

const deferred = (name: Deferred) =>
  lazyScreen(
    () => loadScreen(name).then((screen) => ({ default: screen })),
    () => screenNow(name),
    () => warmUp(NEXT[name] ?? []),
  );

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === 'Splash' ? Splash : deferred(name)]),
) as Record<RouteName, AnyScreen>;

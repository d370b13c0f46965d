import type React from 'react';
import Splash from './Splash';
import { lazyScreen } from './lazyScreen';
import { ROUTE_NAMES, type RouteName } from './routes';

import { deferredNow, loadDeferred, startDeferred, warmUp } from './deferred';

type Deferred = Exclude<RouteName, 'Splash'>;

// What an operator most likely opens next from a screen; its code is made ready while they look at it.
const NEXT: Partial<Record<RouteName, readonly RouteName[]>> = { Onboarding: ['Signin'], Signin: ['Main'] };

const deferred = (name: Deferred) =>
  lazyScreen(
    () => {
      startDeferred();
      return loadDeferred().then((m) => ({ default: m.DEFERRED[name]() }));
    },
    () => deferredNow()?.DEFERRED[name](),
    () => warmUp(NEXT[name] ?? []),
  );

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === 'Splash' ? Splash : deferred(name)]),
) as Record<RouteName, AnyScreen>;

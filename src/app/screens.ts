import type React from 'react';
import Splash from './Splash';
import { lazyScreen } from './lazyScreen';
import { ROUTE_NAMES, type RouteName } from './routes';

/** Every screen but Splash; one module, so the web build loads it as one chunk. */
export const loadDeferred = () => import('./deferredScreens');

type Deferred = Exclude<RouteName, 'Splash'>;

const deferred = (name: Deferred) => lazyScreen(() => loadDeferred().then((m) => ({ default: m.DEFERRED[name] })));

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

export const SCREENS = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, name === 'Splash' ? Splash : deferred(name)]),
) as Record<RouteName, AnyScreen>;

/** Starts fetching the screens a launch leads to, so they are ready when Splash leaves. */
export function preloadLaunchScreens(): void {
  loadDeferred().catch(() => undefined);
}

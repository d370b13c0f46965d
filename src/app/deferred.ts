import { useSyncExternalStore } from 'react';
import { loadPageFonts } from '../platform/pageFonts';
import type { RouteName } from './routes';

type SignedOutModule = typeof import('./deferredScreens');
type SignedInModule = typeof import('./signedInScreens');
// Screens take navigator-specific props; the navigator supplies them, so they are handled untyped here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

/** The screens of the signed-out chunk; every other screen but Splash is in the signed-in one. */
export const SIGNED_OUT_ROUTES = ['Onboarding', 'Otp', 'Signin'] as const;
type SignedOutRoute = (typeof SIGNED_OUT_ROUTES)[number];
type LaterRoute = Exclude<RouteName, 'Splash'>;
const isSignedOut = (name: RouteName): name is SignedOutRoute =>
  (SIGNED_OUT_ROUTES as readonly string[]).includes(name);

let signedOut: SignedOutModule | undefined;
let signedIn: SignedInModule | undefined;

/** Onboarding, the sign-in screens and the font loader: the chunk Splash fetches. */
export const loadDeferred = (): Promise<SignedOutModule> =>
  import('./deferredScreens').then((m) => {
    signedOut = m;
    return m;
  });

/** The signed-in screens; their chunk is imported by the signed-out one only, so that one comes first. */
const loadSignedIn = (): Promise<SignedInModule> =>
  loadDeferred()
    .then((m) => m.loadSignedIn())
    .then((m) => {
      signedIn = m;
      return m;
    });

/** A later screen's component, loading its chunk first if need be. */
export function loadScreen(name: LaterRoute): Promise<AnyScreen> {
  startDeferred();
  return isSignedOut(name)
    ? loadDeferred().then((m) => m.SIGNED_OUT[name]())
    : loadSignedIn().then((m) => m.SIGNED_IN[name]());
}

/** A later screen's component when its chunk has arrived already, so it can draw without waiting a turn. */
export function screenNow(name: LaterRoute): AnyScreen | undefined {
  return isSignedOut(name) ? signedOut?.SIGNED_OUT[name]() : signedIn?.SIGNED_IN[name]();
}

let started = false;
const listeners = new Set<() => void>();

/**
 * Starts loading what comes after Splash. Splash calls it once it has painted, so the chunk never
 * competes with the logo's first frame; any other first screen starts it by loading itself.
 */
export function startDeferred(): void {
  if (started) return;
  started = true;
  loadDeferred().catch(() => undefined);
  loadPageFonts();
  listeners.forEach((l) => l());
}

/** True once the deferred code has been asked for; the toast and font hosts mount then. */
export function useDeferredStarted(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => started,
    () => started,
  );
}

type Idle = (run: () => void, options?: { timeout: number }) => unknown;
// A browser runs a slice when it has nothing else to do; elsewhere a zero timer stands in.
const whenIdle: Idle =
  (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback ?? ((run) => setTimeout(run, 0));

const warmed = new Set<RouteName>();
const queue: (() => unknown)[] = [];
let running = false;

function runQueue(): void {
  const step = queue.shift();
  if (!step) {
    running = false;
    return;
  }
  try {
    step();
  } catch {
    // A module that fails to load fails again, visibly, when its screen is shown.
  }
  whenIdle(runQueue, { timeout: 1000 });
}

/**
 * Runs the module code of screens likely to come next in idle slices, one module group per slice, so
 * that showing them later costs only their render and no single task grows long.
 */
export function warmUp(names: readonly RouteName[]): void {
  for (const name of names) {
    if (warmed.has(name) || name === 'Splash') continue;
    warmed.add(name);
    startDeferred();
    const steps = isSignedOut(name)
      ? loadDeferred().then((m) => m.WARM_UP[name])
      : loadSignedIn().then((m) => m.WARM_UP[name]);
    steps
      .then((list) => {
        queue.push(...(list ?? []));
        if (!running) {
          running = true;
          whenIdle(runQueue, { timeout: 1000 });
        }
      })
      .catch(() => undefined);
  }
}

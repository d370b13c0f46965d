import { useSyncExternalStore } from 'react';
import type { RouteName } from './routes';

type DeferredModule = typeof import('./deferredScreens');

/** Every screen but Splash, plus the font loader; one module, so the web build loads it as one chunk. */
export const loadDeferred = (): Promise<DeferredModule> =>
  import('./deferredScreens').then((m) => {
    loaded = m;
    return m;
  });

let loaded: DeferredModule | undefined;
let started = false;
const listeners = new Set<() => void>();

/** The deferred code once it has arrived, for a screen that can then draw without waiting a turn. */
export const deferredNow = (): DeferredModule | undefined => loaded;

/**
 * Starts loading what comes after Splash. Splash calls it once it has painted, so the big chunk never
 * competes with the logo's first frame; any other first screen starts it by loading itself.
 */
export function startDeferred(): void {
  if (started) return;
  started = true;
  loadDeferred().catch(() => undefined);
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
  const fresh = names.filter((name) => !warmed.has(name));
  if (!fresh.length) return;
  fresh.forEach((name) => warmed.add(name));
  startDeferred();
  loadDeferred()
    .then((m) => {
      for (const name of fresh) queue.push(...(m.WARM_UP[name] ?? []));
      if (!running) {
        running = true;
        whenIdle(runQueue, { timeout: 1000 });
      }
    })
    .catch(() => undefined);
}

import { useSyncExternalStore } from 'react';

/** Every screen but Splash, plus the font loader; one module, so the web build loads it as one chunk. */
export const loadDeferred = () => import('./deferredScreens');

let started = false;
const listeners = new Set<() => void>();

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

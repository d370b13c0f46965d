import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs a step a while after an action; the step is dropped when the screen closes first, since the
 * screen it would act for is gone.
 */
export function useLater(): (run: () => void, ms: number) => void {
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  return useCallback((run: () => void, ms: number) => {
    timers.current.push(setTimeout(run, ms));
  }, []);
}

import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for one button's request. A second tap that lands before the button shows its spinner
 * is ignored, so one tap never sends the request twice.
 */
export function useSubmitting(): [boolean, (work: () => Promise<void>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return [busy, run];
}

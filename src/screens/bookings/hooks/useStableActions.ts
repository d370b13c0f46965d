import { useMemo, useRef } from 'react';

/**
 * Functions whose identity never changes but that always run the latest version passed in, so memoised
 * cards are not re-rendered just because their list re-rendered.
 */
export function useStableActions<T extends Record<string, (...args: never[]) => unknown>>(actions: T): T {
  const latest = useRef(actions);
  latest.current = actions;
  return useMemo(() => {
    const out = {} as Record<string, unknown>;
    Object.keys(actions).forEach((key) => {
      out[key] = (...args: never[]) => latest.current[key]?.(...args);
    });
    return out as T;
    // The key set is fixed for a given caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

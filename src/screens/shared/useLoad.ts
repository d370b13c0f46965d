import { useCallback, useEffect, useRef, useState } from 'react';
import { failureLine, type Result } from '../../backend/result';
import type { Loadable } from '../../state/queries/view';

export type { Loadable };

export type Load<T> = {
  state: Loadable<T>;
  /** Asks again. Quietly keeps what is shown until the answer comes; otherwise shows loading first. */
  reload: (options?: { quiet?: boolean }) => Promise<Result<T> | undefined>;
};

/**
 * Runs a screen's load and keeps its state. Only the latest request's answer is shown, and none after
 * the screen has gone, so a slow earlier answer never overwrites a newer one.
 */
export function useLoad<T>(load: () => Promise<Result<T>>, options: { auto?: boolean } = {}): Load<T> {
  const { auto = true } = options;
  const [state, setState] = useState<Loadable<T>>({ phase: 'loading' });
  const latest = useRef(0);
  const alive = useRef(true);
  const loadRef = useRef(load);
  loadRef.current = load;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const reload = useCallback(async ({ quiet = false }: { quiet?: boolean } = {}) => {
    const ticket = ++latest.current;
    if (!quiet) setState({ phase: 'loading' });
    const res = await loadRef.current();
    if (!alive.current || ticket !== latest.current) return undefined;
    setState(
      res.ok
        ? { phase: 'loaded', data: res.data }
        : { phase: 'failed', failure: res, line: failureLine(res) },
    );
    return res;
  }, []);

  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);

  return { state, reload };
}

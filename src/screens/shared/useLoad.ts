import { useCallback } from 'react';
import { keepPreviousData, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import type { Result } from '../../backend/result';
import { answerOf } from '../../state/queries/client';
import { viewOf, type Loadable } from '../../state/queries/view';

export type { Loadable };

export type Load<T> = {
  state: Loadable<T>;
  /** Asks again. Quietly keeps what is shown until the answer comes; otherwise shows loading first. */
  reload: (options?: { quiet?: boolean }) => Promise<void>;
};

type Options = {
  /** Asks as soon as the screen shows (default); otherwise only `reload` asks. */
  auto?: boolean;
  /** While a new key's answer is on its way, the last key's answer stays on screen. */
  keepPrevious?: boolean;
};

/**
 * A screen's own load through the query layer, under a key naming what it loads. Only the latest
 * request's answer is shown; the answer goes with the last screen showing it, so the screen opened
 * again starts from loading, as a fresh screen does.
 */
export function useLoad<T>(key: QueryKey, load: () => Promise<Result<T>>, options: Options = {}): Load<T> {
  const { auto = true, keepPrevious = false } = options;
  const queries = useQueryClient();
  const queryKey = ['screen', ...key];
  const query = useQuery({
    queryKey,
    queryFn: () => answerOf(load()),
    enabled: auto,
    gcTime: 0,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const { refetch } = query;
  const hash = JSON.stringify(queryKey);
  const reload = useCallback(
    async ({ quiet = false }: { quiet?: boolean } = {}) => {
      if (!quiet) await queries.resetQueries({ queryKey: JSON.parse(hash) as QueryKey, exact: true });
      // Joins the request the reset may have started instead of sending a second one.
      await refetch({ cancelRefetch: false });
    },
    [queries, hash, refetch],
  );
  return { state: viewOf(query), reload };
}

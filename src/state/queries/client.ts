import { QueryClient } from '@tanstack/react-query';
import type { Failure, Result } from '../../backend/result';

/** A failed request as the query layer holds it: the backend's own failure, kept whole. */
export class QueryFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** The answer of a request, or its failure thrown for the query layer to keep. */
export async function answerOf<T>(request: Promise<Result<T>>): Promise<T> {
  const res = await request;
  if (!res.ok) throw new QueryFailure(res);
  return res.data;
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Asked even while the device thinks it is offline: the answer (or "No connection") decides, and
        // a kept answer stays on screen meanwhile.
        networkMode: 'always',
        // Every failed view has its own "Try again"; a screen reloads when it gains focus or news comes.
        retry: false,
        staleTime: 0,
        // Kept answers serve a reload of the app for the rest of the business day (see persist.ts).
        gcTime: 24 * 60 * 60 * 1000,
        refetchOnWindowFocus: false,
      },
    },
  });
}

/** The app's one query client. */
export const queryClient = createQueryClient();

import type { UseQueryResult } from '@tanstack/react-query';
import { failed, failureLine, type Failure } from '../../backend/result';
import { QueryFailure } from './client';

/**
 * A screen's content on its way: loading, loaded (empty or not is the screen's call), or failed. A
 * loaded answer whose reload failed stays, with when it was last brought up to date and why not since.
 */
export type Loadable<T> =
  | { phase: 'loading' }
  | { phase: 'loaded'; data: T; updatedAt?: number; behind?: { failure: Failure; line: string } }
  | { phase: 'failed'; failure: Failure; line: string };

export const failureOf = (error: unknown): Failure =>
  error instanceof QueryFailure ? error.failure : failed('no-answer', String((error as Error)?.message));

/** A query as the four views read it. */
export function viewOf<T>(
  query: Pick<UseQueryResult<T>, 'data' | 'error' | 'dataUpdatedAt' | 'status'>,
): Loadable<T> {
  if (query.data !== undefined) {
    const failure = query.error ? failureOf(query.error) : undefined;
    return {
      phase: 'loaded',
      data: query.data,
      updatedAt: query.dataUpdatedAt,
      behind: failure ? { failure, line: failureLine(failure) } : undefined,
    };
  }
  if (query.status === 'error') {
    const failure = failureOf(query.error);
    return { phase: 'failed', failure, line: failureLine(failure) };
  }
  return { phase: 'loading' };
}

import React from 'react';
import { FailedView, Loader } from '../../components';
import type { Loadable } from './useLoad';

type Props<T> = {
  state: Loadable<T>;
  onRetry: () => void;
  /** Whether a loaded answer has nothing to show. */
  isEmpty?: (data: T) => boolean;
  /** The view of a loaded answer with nothing in it. */
  empty?: React.ReactNode;
  children: (data: T) => React.ReactNode;
};

/**
 * The four views of loaded content: loading, failed with "Try again", empty, and the content itself.
 * Headers stay outside it, so they are drawn in every one of them.
 */
export function LoadView<T>({ state, onRetry, isEmpty, empty, children }: Props<T>): React.JSX.Element {
  if (state.phase === 'loading') return <Loader />;
  if (state.phase === 'failed') return <FailedView line={state.line} onRetry={onRetry} />;
  if (isEmpty?.(state.data) && empty !== undefined) return <>{empty}</>;
  return <>{children(state.data)}</>;
}

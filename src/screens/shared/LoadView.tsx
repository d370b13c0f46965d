import React from 'react';
import { FailedView, Loader } from '../../components';
import type { Loadable } from '../../state/queries/view';
import { StaleBand } from './StaleBand';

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
 * The four views of loaded content: loading, failed with "Try again", empty, and the content itself;
 * content whose reload failed stays, under a band saying how old it is. Headers stay outside it, so
 * they are drawn in every one of them.
 */
export function LoadView<T>({ state, onRetry, isEmpty, empty, children }: Props<T>): React.JSX.Element {
  if (state.phase === 'loading') return <Loader />;
  if (state.phase === 'failed') return <FailedView line={state.line} onRetry={onRetry} />;
  const band = state.behind ? (
    <StaleBand
      failure={state.behind.failure}
      line={state.behind.line}
      updatedAt={state.updatedAt}
      onRetry={onRetry}
    />
  ) : null;
  if (isEmpty?.(state.data) && empty !== undefined)
    return (
      <>
        {band}
        {empty}
      </>
    );
  return (
    <>
      {band}
      {children(state.data)}
    </>
  );
}

import { useCallback } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { BusinessOverview } from '../../../backend/records';
import { failed } from '../../../backend/result';
import { useOverviewQuery } from '../../../state/queries/overview';
import { viewOf, type Loadable } from '../../../state/queries/view';
import { useBusinessId } from '../../shared/useBusinessId';

const NO_BUSINESS: Loadable<never> = {
  phase: 'failed',
  failure: failed('signed-out', 'No business is signed in'),
  line: 'No business is signed in',
};

/**
 * The business's figures: asked again, keeping what is shown, each time Home comes back into view (the
 * tab stays mounted, so only focus says the operator is back); news of a change elsewhere marks them stale.
 */
export function useOverview(): { state: Loadable<BusinessOverview>; reload: () => Promise<unknown> } {
  const { businessId, known } = useBusinessId();
  const overview = useOverviewQuery(businessId);
  const { refetch } = overview;
  useFocusEffect(
    useCallback(() => {
      // The first showing joins the query's own first request instead of sending a second one.
      if (businessId !== undefined) void refetch({ cancelRefetch: false });
    }, [businessId, refetch]),
  );
  const state: Loadable<BusinessOverview> =
    businessId === undefined ? (known ? NO_BUSINESS : { phase: 'loading' }) : viewOf(overview);
  return { state, reload: () => refetch() };
}

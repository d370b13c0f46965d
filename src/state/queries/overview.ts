/*
 * Loads a business's figures into the query cache under a key without a day or service, so board
 * news for any service marks them stale.
 */
import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { BusinessOverview } from '../../backend/records';
import { answerOf } from './client';
import { KEYS } from './keys';

/** The business's figures for Home. */
export function useOverviewQuery(businessId: number | string | undefined) {
  return useQuery({
    queryKey: KEYS.overview(businessId ?? ''),
    queryFn: () => answerOf<BusinessOverview>(ENDPOINTS.overview(businessId ?? '')),
    enabled: businessId !== undefined,
  });
}

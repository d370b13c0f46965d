import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { CustomerRecord } from '../../backend/records';
import { answerOf } from './client';
import { KEYS } from './keys';

export type CustomerAsk = { by: 'mobile' | 'registration'; text: string };

/**
 * The customers a search found; nothing is asked until a search is made. The last list stays while the
 * next search runs, and only the answer to the latest search is ever shown.
 */
export function useCustomerSearchQuery(businessId: number | undefined, ask: CustomerAsk | null) {
  return useQuery({
    queryKey: KEYS.customers(businessId ?? '', ask?.by ?? 'mobile', ask?.text ?? ''),
    queryFn: () => answerOf<CustomerRecord[]>(ENDPOINTS.findCustomers(businessId ?? '', ask!.by, ask!.text)),
    enabled: businessId !== undefined && ask !== null,
    placeholderData: keepPreviousData,
    // A search is asked again only when the operator searches again.
    staleTime: Infinity,
  });
}

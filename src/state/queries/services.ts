import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { Service } from '../../backend/types';
import { answerOf } from './client';
import { KEYS } from './keys';

type Id = number | string;

/** The business's services; kept on the device, so an offline launch still knows which boards exist. */
export function useServicesQuery(businessId: Id | undefined, enabled: boolean) {
  return useQuery({
    queryKey: KEYS.services(businessId ?? ''),
    queryFn: () => answerOf<Service[]>(ENDPOINTS.services(businessId ?? '')),
    enabled: enabled && businessId !== undefined,
  });
}

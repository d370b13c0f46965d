import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { Booking, DayBookings } from '../../backend/records';
import { answerOf } from './client';
import { KEYS } from './keys';

type Id = number | string;

/** One service's day board (every part of the day comes in the one answer); `day` is the business's today. */
export function useBoardQuery(businessId: Id | undefined, serviceId: Id | undefined, day: string) {
  return useQuery({
    queryKey: KEYS.board(businessId ?? '', serviceId ?? '', day),
    queryFn: () => answerOf<DayBookings>(ENDPOINTS.dayBookings(businessId ?? '', serviceId ?? '')),
    enabled: businessId !== undefined && serviceId !== undefined,
  });
}

/** One service's running jobs today. */
export function useJobsQuery(businessId: Id | undefined, serviceId: Id | undefined, day: string) {
  return useQuery({
    queryKey: KEYS.jobs(businessId ?? '', serviceId ?? '', day),
    queryFn: () => answerOf<Booking[]>(ENDPOINTS.jobs(businessId ?? '', serviceId ?? '')),
    enabled: businessId !== undefined && serviceId !== undefined,
  });
}

import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { Booking, DayBookings, Worker } from '../../backend/records';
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

/**
 * The service's workers, asked for once a day beside its board: when the device is offline, a worker
 * is picked from them (the server checks the choice when the step reaches it).
 */
export function useServiceWorkersQuery(businessId: Id | undefined, serviceId: Id | undefined, day: string) {
  return useQuery({
    queryKey: KEYS.workers(businessId ?? '', serviceId ?? '', day),
    queryFn: () => answerOf<Worker[]>(ENDPOINTS.serviceWorkers(businessId ?? '', serviceId ?? '')),
    enabled: businessId !== undefined && serviceId !== undefined,
    staleTime: Infinity,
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

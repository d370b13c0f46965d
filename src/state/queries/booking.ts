import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { ReviewBooking, Worker } from '../../backend/records';
import { failed } from '../../backend/result';
import { answerOf, QueryFailure } from './client';
import { KEYS } from './keys';

type Id = number | string;

/** One booking as its business sees it; kept on the device with the day it belongs to. */
export function useBookingQuery(businessId: Id | undefined, bookingId: Id) {
  return useQuery({
    queryKey: KEYS.booking(businessId ?? '', bookingId),
    queryFn: async () => {
      const booking = await answerOf<ReviewBooking>(ENDPOINTS.reviewBooking(businessId ?? '', bookingId));
      // An answer that is no booking is not shown as one: the sections would fill with their sample texts.
      if (!booking || typeof booking !== 'object') throw new QueryFailure(failed('no-answer'));
      return booking;
    },
    enabled: businessId !== undefined && bookingId !== '' && bookingId !== undefined,
  });
}

/** The workers who may do one booking, as the server lists them for it. */
export function useBookingWorkersQuery(businessId: Id | undefined, bookingId: Id, enabled = true) {
  return useQuery({
    queryKey: KEYS.bookingWorkers(businessId ?? '', bookingId),
    queryFn: async () => {
      const list = await answerOf<Worker[]>(ENDPOINTS.bookingWorkers(businessId ?? '', bookingId));
      return Array.isArray(list) ? list : [];
    },
    enabled: enabled && businessId !== undefined && bookingId !== '' && bookingId !== undefined,
  });
}

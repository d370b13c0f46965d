/*
 * Loads one user's notifications through the query cache, waiting until a user id is known.
 */
import { useQuery } from '@tanstack/react-query';
import { ENDPOINTS } from '../../backend/endpoints';
import type { AppNotification } from '../../backend/types';
import { answerOf } from './client';
import { KEYS } from './keys';

/** The signed-in user's notifications, in the server's order. */
export function useNotificationsQuery(userId: number | undefined) {
  return useQuery({
    queryKey: KEYS.notifications(userId ?? ''),
    queryFn: async () => {
      const list = await answerOf<AppNotification[]>(ENDPOINTS.notifications(userId ?? ''));
      // A successful answer that is no array becomes an empty list; a failed request has already
      // thrown.
      return Array.isArray(list) ? list : [];
    },
    enabled: userId !== undefined,
  });
}

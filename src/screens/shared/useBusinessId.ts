import { useQuery } from '@tanstack/react-query';
import { useAppSelector } from '../../app/store/store';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { KEYS } from '../../state/queries/keys';

/**
 * The signed-in business: the operator's record in the store, else the business stored at sign-in
 * (a screen may open before the record is back in the store). `known` is false while that is read.
 */
export function useBusinessId(): { businessId?: number; known: boolean } {
  const signedIn = useAppSelector((s) => s.state.user_info?.business?.id);
  const stored = useQuery({
    queryKey: KEYS.storedBusiness(),
    queryFn: async () => (await getData(STORAGE_KEYS.businessId)) ?? null,
    enabled: signedIn === undefined,
    staleTime: Infinity,
  });
  if (signedIn !== undefined) return { businessId: signedIn, known: true };
  return { businessId: stored.data ? Number(stored.data) : undefined, known: !stored.isPending };
}

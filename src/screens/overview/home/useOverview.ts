import { useCallback, useRef } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { ENDPOINTS } from '../../../backend/endpoints';
import type { BusinessOverview } from '../../../backend/records';
import { failed, type Result } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { useBoardNews } from '../../shared/useBoardNews';
import { useLoad, type Load } from '../../shared/useLoad';

/**
 * The business's figures: loaded when Home first shows, and again, keeping what is shown, each time
 * it comes back into view (the tab stays mounted, so only focus says the operator is back), and when
 * a booking of any of the business's services changes elsewhere while it is in view.
 */
export function useOverview(): Load<BusinessOverview> {
  const load = useCallback(async (): Promise<Result<BusinessOverview>> => {
    const businessId = await getData(STORAGE_KEYS.businessId);
    if (!businessId) return failed('signed-out', 'No business is signed in');
    return ENDPOINTS.overview(businessId);
  }, []);
  const overview = useLoad(load, { auto: false });
  const seen = useRef(false);
  const { reload } = overview;
  useFocusEffect(
    useCallback(() => {
      void reload({ quiet: seen.current });
      seen.current = true;
    }, [reload]),
  );
  useBoardNews(() => reload({ quiet: true }), 'any');
  return overview;
}

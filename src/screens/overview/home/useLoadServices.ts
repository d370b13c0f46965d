import { useCallback } from 'react';
import { useAppDispatch } from '../../../app/store/store';
import { OPERATIONS } from '../../../backend/operations';
import { answered, type Result } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import type { Service } from '../../../backend/types';
import { useLoad, type Load } from '../../shared/useLoad';

/** Loads the business's services into the store when the dashboard first shows, and on "Try again". */
export function useLoadServices(): Load<Service[]> {
  const dispatch = useAppDispatch();
  const load = useCallback(async (): Promise<Result<Service[]>> => {
    const businessId = await getData(STORAGE_KEYS.businessId);
    // Without a stored business there is nothing to ask for; the list already in the store stays.
    if (!businessId) return answered<Service[]>(0, []);
    return dispatch(OPERATIONS.get_services(businessId));
  }, [dispatch]);
  return useLoad(['services'], load);
}

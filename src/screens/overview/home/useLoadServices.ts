import { useEffect } from 'react';
import { useAppDispatch } from '../../../app/store/store';
import { OPERATIONS } from '../../../backend/operations';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';

/** Loads the business's services into the store once, when the dashboard first shows. */
export function useLoadServices(): void {
  const dispatch = useAppDispatch();
  useEffect(() => {
    getData(STORAGE_KEYS.businessId).then((businessId) => {
      // Without a stored business there is nothing to ask for; the list already in the store stays.
      if (businessId) return dispatch(OPERATIONS.get_services(businessId));
      return undefined;
    });
  }, [dispatch]);
}

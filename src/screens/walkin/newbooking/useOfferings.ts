import { useCallback } from 'react';
import { ENDPOINTS } from '../../../backend/endpoints';
import { answered, type Result } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { useAppDispatch } from '../../../app/store/store';
import { showToast } from '../../../platform/toast';
import { ensureServices } from '../../shared/ensureServices';
import { useLoad, type Load } from '../../shared/useLoad';
import type { ServiceOffering } from './walkinTypes';

/**
 * The offerings of the selected service. Services that failed to load on Home are asked for again
 * first; a business without any service has nothing to offer, and the operator is told where to look.
 */
export function useOfferings(): Load<ServiceOffering[]> {
  const dispatch = useAppDispatch();
  const load = useCallback(async (): Promise<Result<ServiceOffering[]>> => {
    const businessId = (await getData(STORAGE_KEYS.businessId)) ?? '';
    const services = await dispatch(ensureServices(businessId));
    if (!services.ok) return services;
    const service = services.data.find((s) => s.selected === true);
    if (!service) {
      showToast('error', 'No service selected', 'Choose a service on the Home screen first');
      return answered(0, []);
    }
    const res = await ENDPOINTS.offerings(businessId, service.id);
    return res.ok ? answered(res.status, Array.isArray(res.data) ? res.data : []) : res;
  }, [dispatch]);
  return useLoad(['offerings'], load);
}

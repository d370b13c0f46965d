import { useEffect, useState } from 'react';
import { requestJson } from '../../../backend/request';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { URLS } from '../../../backend/urls';
import { debugLog } from '../../../platform/log';
import { showToast } from '../../../platform/toast';
import type { ServiceOffering } from './walkinTypes';

/** The offerings of the given service; the loader stops on any outcome, a failure leaves the list empty. */
export function useOfferings(serviceId: number | undefined): { offerings: ServiceOffering[]; loading: boolean } {
  const [offerings, setOfferings] = useState<ServiceOffering[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    if (serviceId === undefined) {
      // Without a service there is nothing to offer; asking the server would only fail.
      showToast('error', 'No service selected', 'Choose a service on the Home screen first');
      setLoading(false);
      return;
    }
    let gone = false;
    const load = async () => {
      try {
        const businessId = await getData(STORAGE_KEYS.businessId);
        const res = await requestJson<unknown>(`${URLS.business}${businessId}/services/${serviceId}/offerings`);
        if (!gone && res.ok && Array.isArray(res.data)) setOfferings(res.data as ServiceOffering[]);
      } catch (e) {
        debugLog('offerings failed', e);
      } finally {
        if (!gone) setLoading(false);
      }
    };
    load();
    return () => {
      gone = true;
    };
  }, [serviceId]);

  return { offerings, loading };
}

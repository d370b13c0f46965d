import { useCallback, useEffect, useRef, useState } from 'react';
import { requestJson } from '../../../backend/request';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { URLS } from '../../../backend/urls';
import { debugLog } from '../../../platform/log';
import { showToast } from '../../../platform/toast';
import { answerMessage, thrownMessage } from '../../shared/answerMessage';
import type { Customer, SearchMode } from './walkinTypes';

export type CustomerSearch = {
  mode: SearchMode;
  chooseMode: (mode: SearchMode) => void;
  mobile: string;
  setMobile: (text: string) => void;
  registration: string;
  setRegistration: (text: string) => void;
  searching: boolean;
  notFound: boolean;
  found: Customer[];
  search: () => void;
};

/** Search by mobile or registration. Answers are applied in the order they arrive. */
export function useCustomerSearch(): CustomerSearch {
  const [mode, setMode] = useState<SearchMode>('phone');
  const [mobile, setMobile] = useState('');
  const [registration, setRegistration] = useState('');
  const [searching, setSearching] = useState(false);
  const [notFound, setNotFound] = useState(false);
  const [found, setFound] = useState<Customer[]>([]);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const search = useCallback(() => {
    const text = mode === 'phone' ? mobile : registration;
    if (text.trim() === '') {
      showToast('error', mode === 'phone' ? 'Enter mobile for search customer' : 'Enter Registration number please');
      return;
    }
    setSearching(true);
    (async () => {
      const businessId = await getData(STORAGE_KEYS.businessId);
      const key = mode === 'phone' ? 'mobile' : 'registration';
      try {
        const res = await requestJson<unknown>(`${URLS.business}${businessId}/customers/find?${key}=${encodeURIComponent(text)}`);
        if (!alive.current) return;
        if (!res.ok) {
          // A refused search says nothing about whether the customer exists.
          setSearching(false);
          showToast('error', 'Something went wrong!', answerMessage(res.data));
        } else if (Array.isArray(res.data) && res.data.length > 0) {
          // The list outranks the indicator on screen, so the flag may stay set.
          setFound(res.data as Customer[]);
        } else {
          setNotFound(true);
          setSearching(false);
          setFound([]);
        }
      } catch (e) {
        debugLog('customer search failed', e);
        if (!alive.current) return;
        setSearching(false);
        showToast('error', thrownMessage(e));
      }
    })();
  }, [mode, mobile, registration]);

  const chooseMode = useCallback((next: SearchMode) => {
    setMode(next);
    setSearching(false);
  }, []);

  return { mode, chooseMode, mobile, setMobile, registration, setRegistration, searching, notFound, found, search };
}

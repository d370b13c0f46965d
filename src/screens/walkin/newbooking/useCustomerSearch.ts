import { useCallback, useEffect, useRef, useState } from 'react';
import { ENDPOINTS } from '../../../backend/endpoints';
import { failureLine } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { showToast } from '../../../platform/toast';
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
  /** Searches unless this very text was the last one searched: leaving the field after Enter asks once. */
  searchIfChanged: () => void;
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
  const lastAsked = useRef<string | null>(null);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const search = useCallback(() => {
    const text = mode === 'phone' ? mobile : registration;
    if (text.trim() === '') {
      showToast(
        'error',
        mode === 'phone' ? 'Enter mobile for search customer' : 'Enter Registration number please',
      );
      return;
    }
    lastAsked.current = `${mode}:${text}`;
    setSearching(true);
    (async () => {
      const businessId = (await getData(STORAGE_KEYS.businessId)) ?? '';
      const res = await ENDPOINTS.findCustomers(
        businessId,
        mode === 'phone' ? 'mobile' : 'registration',
        text,
      );
      if (!alive.current) return;
      if (!res.ok) {
        // A failed search says nothing about whether the customer exists: no "not found", no "Add New".
        setSearching(false);
        setNotFound(false);
        showToast('error', failureLine(res));
      } else if (Array.isArray(res.data) && res.data.length > 0) {
        // The list outranks the indicator on screen, so the flag may stay set.
        setNotFound(false);
        setFound(res.data);
      } else {
        setNotFound(true);
        setSearching(false);
        setFound([]);
      }
    })();
  }, [mode, mobile, registration]);

  const searchIfChanged = useCallback(() => {
    const text = mode === 'phone' ? mobile : registration;
    if (lastAsked.current !== `${mode}:${text}`) search();
  }, [mode, mobile, registration, search]);

  const chooseMode = useCallback((next: SearchMode) => {
    setMode(next);
    setSearching(false);
  }, []);

  return {
    mode,
    chooseMode,
    mobile,
    setMobile,
    registration,
    setRegistration,
    searching,
    notFound,
    found,
    search,
    searchIfChanged,
  };
}

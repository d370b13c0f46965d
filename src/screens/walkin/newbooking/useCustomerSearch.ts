import { useCallback, useEffect, useState } from 'react';
import { failureLine } from '../../../backend/result';
import { showToast } from '../../../platform/toast';
import { useCustomerSearchQuery, type CustomerAsk } from '../../../state/queries/customers';
import { failureOf } from '../../../state/queries/view';
import { useBusinessId } from '../../shared/useBusinessId';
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

const sameAsk = (a: CustomerAsk | null, b: CustomerAsk) => !!a && a.by === b.by && a.text === b.text;

/** Search by mobile or registration; the list shown is always the answer to the latest search. */
export function useCustomerSearch(): CustomerSearch {
  const { businessId } = useBusinessId();
  const [mode, setMode] = useState<SearchMode>('phone');
  const [mobile, setMobile] = useState('');
  const [registration, setRegistration] = useState('');
  const [ask, setAsk] = useState<CustomerAsk | null>(null);
  const query = useCustomerSearchQuery(businessId, ask);
  const { refetch, error, errorUpdatedAt } = query;

  useEffect(() => {
    // A failed search says nothing about whether the customer exists: no "not found", no "Add New".
    if (error) showToast('error', failureLine(failureOf(error)));
  }, [error, errorUpdatedAt]);

  const current = useCallback(
    (): CustomerAsk => ({
      by: mode === 'phone' ? 'mobile' : 'registration',
      text: mode === 'phone' ? mobile : registration,
    }),
    [mode, mobile, registration],
  );

  const search = useCallback(() => {
    const next = current();
    if (next.text.trim() === '') {
      showToast(
        'error',
        mode === 'phone' ? 'Enter mobile for search customer' : 'Enter Registration number please',
      );
      return;
    }
    if (sameAsk(ask, next)) void refetch();
    else setAsk(next);
  }, [current, mode, ask, refetch]);

  const searchIfChanged = useCallback(() => {
    if (!sameAsk(ask, current())) search();
  }, [ask, current, search]);

  const chooseMode = useCallback((next: SearchMode) => setMode(next), []);

  // The answer to the search on screen: an earlier one is only kept while the next one is asked.
  const answered = query.isFetched && !query.isPlaceholderData && !query.error ? query.data : undefined;
  const shown = query.error ? [] : (query.data ?? []);
  const searchingThisMode = !!ask && (ask.by === 'mobile') === (mode === 'phone');
  return {
    mode,
    chooseMode,
    mobile,
    setMobile,
    registration,
    setRegistration,
    searching: query.isFetching && searchingThisMode && shown.length === 0,
    notFound: answered !== undefined && answered.length === 0,
    found: shown,
    search,
    searchIfChanged,
  };
}

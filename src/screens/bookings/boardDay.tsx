import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import { useAppDispatch } from '../../app/store/store';
import { OPERATIONS } from '../../backend/operations';
import type { Result } from '../../backend/result';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import { ensureServices } from '../shared/ensureServices';
import type { DayBookings } from '../shared/bookingTypes';
import { useLoad, type Load } from '../shared/useLoad';

/** The board's day, shared by its three lists and its tab titles: one answer feeds all of them. */
const BoardDay = createContext<Load<DayBookings> | null>(null);

/** What is typed in the board's search field: while it holds anything, every list shows the day's matches. */
type Search = { query: string; setQuery: (q: string) => void };
const BoardSearch = createContext<Search>({ query: '', setQuery: () => undefined });

export const useBoardSearch = (): Search => useContext(BoardSearch);

export function useBoardDay(): Load<DayBookings> {
  const day = useContext(BoardDay);
  if (!day) throw new Error('useBoardDay needs a BoardDayProvider');
  return day;
}

/** Loads the day of the selected service; the focused list asks for it, so nothing loads on its own. */
export function BoardDayProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const dispatch = useAppDispatch();
  const load = useCallback(async (): Promise<Result<DayBookings>> => {
    const businessId = (await getData(STORAGE_KEYS.businessId)) ?? '';
    const services = await dispatch(ensureServices(businessId));
    if (!services.ok) return services;
    return dispatch(OPERATIONS.get_service_bookings(businessId));
  }, [dispatch]);
  const day = useLoad(load, { auto: false });
  const [query, setQuery] = useState('');
  const search = useMemo(() => ({ query, setQuery }), [query]);
  return (
    <BoardDay.Provider value={day}>
      <BoardSearch.Provider value={search}>{children}</BoardSearch.Provider>
    </BoardDay.Provider>
  );
}

import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { DayBookings, PartName, Worker } from '../shared/bookingTypes';
import { useServiceDay } from '../shared/useServiceDay';
import { useBoardQuery, useServiceWorkersQuery } from '../../state/queries/board';
import { viewOf, type Loadable } from '../../state/queries/view';
import { withWaiting } from '../../state/outbox/project';
import { useOutbox } from '../../state/outbox/useOutbox';

type BoardDayValue = {
  state: Loadable<DayBookings>;
  reload: () => Promise<unknown>;
  /** The service's workers as last heard of, to pick from when a booking's own list cannot be asked for. */
  keptWorkers?: Worker[];
};

/** The board's day, shared by its three lists and its tab titles: one answer feeds all of them. */
const BoardDay = createContext<BoardDayValue | null>(null);

/** What is typed in the board's search field: while it holds anything, every list shows the day's matches. */
type Search = { query: string; setQuery: (q: string) => void };
const BoardSearch = createContext<Search>({ query: '', setQuery: () => undefined });

export const useBoardSearch = (): Search => useContext(BoardSearch);

export function useBoardDay(): BoardDayValue {
  const day = useContext(BoardDay);
  if (!day) throw new Error('useBoardDay needs a BoardDayProvider');
  return day;
}

const PARTS: PartName[] = ['Morning', 'Afternoon', 'Evening'];

/** The day of the selected service, with the steps still waiting on the device already taken. */
export function BoardDayProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const { businessId, service, day, retryServices } = useServiceDay();
  const serviceId = service.phase === 'loaded' ? service.data?.id : undefined;
  const board = useBoardQuery(businessId, serviceId, day);
  const steps = useOutbox();
  const keptWorkers = useServiceWorkersQuery(businessId, serviceId, day).data;
  const { refetch } = board;
  const boardView = viewOf(board);
  const ready = businessId !== undefined && serviceId !== undefined;
  const [query, setQuery] = useState('');
  const search = useMemo(() => ({ query, setQuery }), [query]);
  // One function for the provider's life: the lists ask again with it each time they gain focus.
  const reload = useCallback(async () => {
    if (service.phase === 'failed') retryServices();
    else if (ready) await refetch({ cancelRefetch: false });
  }, [service.phase, ready, retryServices, refetch]);

  let value: BoardDayValue;
  if (service.phase === 'failed') value = { state: service, reload: async () => retryServices() };
  else if (service.phase === 'loading') value = { state: service, reload: async () => undefined };
  else if (!service.data || businessId === undefined)
    value = { state: { phase: 'loaded', data: {} }, reload: async () => undefined };
  else {
    let state = boardView;
    if (state.phase === 'loaded') {
      const data: DayBookings = {};
      for (const part of PARTS) {
        const got = state.data[part];
        if (got) data[part] = { ...got, bookings: withWaiting(got.bookings ?? [], steps) };
      }
      state = { ...state, data };
    }
    value = { state, reload, keptWorkers };
  }
  return (
    <BoardDay.Provider value={value}>
      <BoardSearch.Provider value={search}>{children}</BoardSearch.Provider>
    </BoardDay.Provider>
  );
}

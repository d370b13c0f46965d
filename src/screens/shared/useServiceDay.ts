import { useCallback, useEffect } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { selectedService, useAppDispatch, useAppSelector } from '../../app/store/store';
import type { Service } from '../../backend/types';
import { todayIn } from '../../components/widgets/dates';
import { KEYS } from '../../state/queries/keys';
import { useServicesQuery } from '../../state/queries/services';
import { viewOf, type Loadable } from '../../state/queries/view';
import { useBusinessId } from './useBusinessId';
import { useBusinessZone } from './useBusinessZone';

export type ServiceDay = {
  businessId?: number;
  /** The selected service, or undefined when the business has none. */
  service: Loadable<Service | undefined>;
  /** The business's today, which a day's answers are kept under. */
  day: string;
  retryServices: () => void;
};

/**
 * The business, its selected service and its today, for the screens of the day. The services come
 * from the store, else from the query layer (kept on the device, so an offline launch has them too).
 */
export function useServiceDay(): ServiceDay {
  const dispatch = useAppDispatch();
  const queries = useQueryClient();
  const { businessId, known } = useBusinessId();
  const inStore = useAppSelector((s) => s.state.services);
  const selected = useAppSelector(selectedService);
  const day = todayIn(useBusinessZone());
  const services = useServicesQuery(businessId, inStore.length === 0);

  useEffect(() => {
    if (businessId === undefined) return;
    // The list another screen loaded is kept too; one loaded here becomes the store's, first selected.
    if (inStore.length > 0) queries.setQueryData(KEYS.services(businessId), inStore);
    else if (services.data?.length)
      dispatch({ type: 'SET_SERVICES', payload: services.data.map((s, i) => ({ ...s, selected: i === 0 })) });
  }, [businessId, inStore, services.data, queries, dispatch]);

  let service: Loadable<Service | undefined>;
  const view = viewOf(services);
  if (!known) service = { phase: 'loading' };
  else if (selected) service = { phase: 'loaded', data: selected };
  else if (inStore.length > 0 || businessId === undefined) service = { phase: 'loaded', data: undefined };
  // A loaded list is in the store by the next render, with its first service selected.
  else if (view.phase === 'loaded')
    service = view.data.length ? { phase: 'loading' } : { phase: 'loaded', data: undefined };
  else service = view;
  const { refetch } = services;
  const retryServices = useCallback(() => void refetch(), [refetch]);
  return { businessId, service, day, retryServices };
}

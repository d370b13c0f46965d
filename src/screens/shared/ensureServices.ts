import { OPERATIONS } from '../../backend/operations';
import { answered, type Result } from '../../backend/result';
import type { Thunk } from '../../backend/thunk';
import type { Service } from '../../backend/types';

/**
 * The business's services as the store holds them (with the selection): those in the store, or loaded again when there are none (a failed load
 * on Home would otherwise leave the board and the walk-in without a service for the whole session).
 */
export const ensureServices =
  (businessId: string | number): Thunk<Promise<Result<Service[]>>> =>
  async (dispatch, getState) => {
    const services = getState().state.services;
    if (services.length > 0) return answered(0, services);
    const res = await dispatch(OPERATIONS.get_services(businessId));
    // The store's copy carries the selection the loaded list lacks.
    return res.ok ? answered(res.status, getState().state.services) : res;
  };

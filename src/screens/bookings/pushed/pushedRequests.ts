import type { Result } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { showToast } from '../../../platform/toast';
import type { Loadable } from '../../shared/useLoad';
import type { PushedView } from './PushedFrame';

/** The operator's business, as sign-in stored it. */
export async function storedBusinessId(): Promise<string> {
  return (await getData(STORAGE_KEYS.businessId)) ?? '';
}

/** A load's state as a pushed screen shows it: a booking the server does not know is "not found". */
export function pushedView<T>(id: string | undefined, state: Loadable<T>): PushedView<T> {
  if (!id) return 'missing';
  if (state.phase === 'failed' && state.failure.status === 404) return 'missing';
  return state;
}

/** True when the server took the request; otherwise its reason shows as an error toast. */
export function tookIt<T>(res: Result<T>): res is Extract<Result<T>, { ok: true }> {
  if (!res.ok) showToast('error', res.message);
  return res.ok;
}

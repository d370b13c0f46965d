import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { todayIn } from '../../components/widgets/dates';
import { getData } from '../../backend/storage';
import { STORAGE_KEYS } from '../../backend/storageKeys';
import type { BusinessUser } from '../../backend/types';
import { KEPT_KINDS } from './keys';

const KEY = 'quorvanta.queries';

/** How long kept answers may serve a launch at most; each is also bound to its business day by its key. */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

type Kept = { day: string; client: PersistedClient };

/** The business's today, in the zone of the operator saved at sign-in. */
async function businessToday(): Promise<string> {
  const saved = await getData(STORAGE_KEYS.user);
  let zone: string | undefined;
  try {
    zone = saved ? (JSON.parse(saved) as BusinessUser).business?.timezone : undefined;
  } catch {
    zone = undefined;
  }
  return todayIn(zone);
}

/**
 * The query layer's answers kept in AsyncStorage (localStorage in a browser), with the business day
 * they were kept on: a launch on a later day finds nothing kept.
 */
export const persister: Persister = {
  persistClient: async (client: PersistedClient) => {
    const kept: Kept = { day: await businessToday(), client };
    await AsyncStorage.setItem(KEY, JSON.stringify(kept));
  },
  restoreClient: async () => {
    const text = await AsyncStorage.getItem(KEY);
    if (!text) return undefined;
    try {
      const kept = JSON.parse(text) as Kept;
      if (kept.day === (await businessToday())) return kept.client;
    } catch {
      // unreadable: dropped below
    }
    await AsyncStorage.removeItem(KEY);
    return undefined;
  },
  removeClient: () => AsyncStorage.removeItem(KEY),
};

/**
 * Only today's boards, jobs, bookings and the services they hang on are kept, once answered; an answer
 * whose reload failed since (offline) is kept all the same, as the last one seen.
 */
export function isKept(query: { queryKey: readonly unknown[]; state: { data: unknown } }): boolean {
  return query.state.data !== undefined && KEPT_KINDS.includes(String(query.queryKey[0]));
}

import AsyncStorage from '@react-native-async-storage/async-storage';
import { CLEARED_WITH_PLAIN_STORAGE, secureDelete, secureGet, secureSet } from '../platform/secureStore';
import { debugLog } from '../platform/log';
import { CREDENTIAL_KEYS } from './storageKeys';

const isCredential = (key: string) => CREDENTIAL_KEYS.includes(key);

/** Stores the text under the key; a storage failure is ignored. */
export async function storeData(key: string, value: string): Promise<void> {
  try {
    if (isCredential(key)) await secureSet(key, value);
    else await AsyncStorage.setItem(key, value);
  } catch (e) {
    debugLog('storeData failed', key, e);
  }
}

/** The stored text, or nothing when the key is absent or storage fails. */
export async function getData(key: string): Promise<string | undefined> {
  try {
    const value = isCredential(key) ? await secureGet(key) : await AsyncStorage.getItem(key);
    return value ?? undefined;
  } catch (e) {
    debugLog('getData failed', key, e);
    return undefined;
  }
}

export async function removeData(key: string): Promise<void> {
  try {
    if (isCredential(key)) await secureDelete(key);
    else await AsyncStorage.removeItem(key);
  } catch (e) {
    debugLog('removeData failed', key, e);
  }
}

/** Removes every key the app has stored, credentials included. */
export async function clearData(): Promise<void> {
  try {
    await AsyncStorage.clear();
  } catch (e) {
    debugLog('clearData failed', e);
  }
  if (CLEARED_WITH_PLAIN_STORAGE) return;
  await Promise.all(
    CREDENTIAL_KEYS.map((k) => secureDelete(k).catch((e) => debugLog('clearData failed', k, e))),
  );
}

import * as SecureStore from 'expo-secure-store';

// The phone's keychain accepts only [A-Za-z0-9._-] in key names, so "@token" is stored as "at_token".
function keyName(key: string): string {
  return key.replace(/@/g, 'at_').replace(/[^\w.-]/g, '_');
}

export async function secureSet(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(keyName(key), value);
}

export async function secureGet(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(keyName(key));
}

export async function secureDelete(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(keyName(key));
}

/** On a phone the keychain entries live apart from the plain key-value store and are removed one by one. */
export const CLEARED_WITH_PLAIN_STORAGE = false;

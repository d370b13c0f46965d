/*
 * Runs the four storage calls and then looks into both stores behind them, the plain AsyncStorage
 * and a mock of the secure one, to see where a value landed. Both stores are emptied before each
 * test, so the tests share no leftovers.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStoreMock } from '../testing/secureStoreMock';
import { clearData, getData, removeData, storeData } from './storage';

// Jest lifts this call above the imports, so the factory requires the mock itself instead of using
// the imported name, which is not ready yet.
jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);

const ALL_KEYS = [
  '@token',
  '@user',
  'BusinessId',
  'token',
  'user',
  'customer_id',
  'vehicleID',
  '@refreshToken',
];

beforeEach(async () => {
  await AsyncStorage.clear();
  secureStoreMock.items.clear();
});

describe('storage', () => {
  test('a key never written gives nothing, not an empty text', async () => {
    await expect(getData('@user')).resolves.toBeUndefined();
    await expect(getData('@token')).resolves.toBeUndefined();
  });

  test('credentials go to the protected store, other keys to the plain one', async () => {
    await storeData('@token', 'jwt-1');
    await storeData('token', 'cust-1');
    await storeData('BusinessId', '42');
    expect(await AsyncStorage.getItem('@token')).toBeNull();
    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(await AsyncStorage.getItem('BusinessId')).toBe('42');
    // Compares sorted values only, so neither the stored key names nor the order of writing
    // matters.
    expect([...secureStoreMock.items.values()].sort()).toEqual(['cust-1', 'jwt-1']);
    expect(await getData('@token')).toBe('jwt-1');
    expect(await getData('token')).toBe('cust-1');
  });

  test('clearData removes every key the app stores', async () => {
    for (const k of ALL_KEYS) await storeData(k, `v-${k}`);
    // Proves the writes took effect; without it, the check after clearing would pass on stores
    // that were never filled.
    for (const k of ALL_KEYS) expect(await getData(k)).toBe(`v-${k}`);
    await clearData();
    for (const k of ALL_KEYS) expect(await getData(k)).toBeUndefined();
    expect(secureStoreMock.items.size).toBe(0);
  });

  test('removeData removes one key; failures never reach the caller', async () => {
    await storeData('@user', '{}');
    await removeData('@user');
    expect(await getData('@user')).toBeUndefined();
    secureStoreMock.getItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(getData('@token')).resolves.toBeUndefined();
    secureStoreMock.setItemAsync.mockRejectedValueOnce(new Error('locked'));
    await expect(storeData('@token', 'x')).resolves.toBeUndefined();
  });
});

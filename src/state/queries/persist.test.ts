/*
 * Checks that what persistClient writes to AsyncStorage comes back from restoreClient only while
 * the business day, computed from the saved user's zone, is the same. A copy from another day, or
 * one that cannot be parsed, gives undefined and is removed. The closing table checks isKept,
 * which needs no storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import { isKept, persister } from './persist';

const client = { timestamp: 1, buster: '', clientState: { queries: [], mutations: [] } } as PersistedClient;
const saveUser = (timezone: string) =>
  AsyncStorage.setItem('@user', JSON.stringify({ id: 1, business: { id: 1, timezone } }));

afterEach(() => AsyncStorage.clear());

describe('kept answers', () => {
  test('a launch on the business day they were kept on gets them back', async () => {
    await saveUser('Asia/Dubai');
    await persister.persistClient(client);
    expect(await persister.restoreClient()).toEqual(client);
  });

  test('a launch on another business day finds nothing, and the stale copy is gone', async () => {
    // Kept "today" in a zone far ahead, read back in one far behind: two different business days.
    jest.useFakeTimers({ now: new Date('2027-01-05T11:00:00Z') });
    try {
      // At 11:00 UTC it is already 01:00 the next day here (UTC+14), but 00:00 the same day in
      // Pago Pago (UTC-11).
      await saveUser('Pacific/Kiritimati');
      await persister.persistClient(client);
      await saveUser('Pacific/Pago_Pago');
      expect(await persister.restoreClient()).toBeUndefined();
      expect(await AsyncStorage.getItem('quorvanta.queries')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an unreadable copy is dropped', async () => {
    await AsyncStorage.setItem('quorvanta.queries', '{not json');
    // Parsing throws before the days are compared, so no saved user is needed.
    expect(await persister.restoreClient()).toBeUndefined();
    expect(await AsyncStorage.getItem('quorvanta.queries')).toBeNull();
  });

  // Only undefined counts as unanswered, so the empty list in the last case is refused for its
  // kind.
  test.each<[string, unknown[], unknown, boolean]>([
    ['a board answered is kept', ['board', '1', '2', '2027-01-05'], {}, true],
    ['a booking answered is kept', ['booking', '1', '9'], {}, true],
    ['a board not answered yet is not', ['board', '1', '2', '2027-01-05'], undefined, false],
    ['the figures are not', ['overview', '1'], {}, false],
    ['a customer search is not', ['customers', '1', 'mobile', '50'], [], false],
  ])('%s', (_name, queryKey, data, kept) => {
    expect(isKept({ queryKey, state: { data } })).toBe(kept);
  });
});

/*
 * Pins down what the UTILS helpers return for ordinary and awkward input. The failure texts are
 * checked through a table of failure shapes, the other helpers by direct calls, and navigation by
 * a fake `dispatch` that records the action it is given.
 */
import { UTILS } from './utils';

// Failures shaped as the shared client hands them over (see client.test.ts for real ones).
const answered = (body: string, message = 'Request failed with status code 500') => ({
  message,
  response: { status: 500, data: body, request: { responseText: body } },
});

describe('_returnError', () => {
  // Each row holds a name, a failure and the expected text. A message inside the body wins over
  // the failure's own: `{"message":42}` gives '42', while HTML does not parse and leaves 'Request
  // failed with status code 500'.
  test.each([
    [
      'a JSON body with a message',
      answered('{"message":"Booking not found"}', 'Request failed with status code 404'),
      'Booking not found',
    ],
    ['an HTML body', answered('<html>Bad gateway</html>'), 'Request failed with status code 500'],
    [
      'a JSON body without a message',
      answered('{"error":"x"}', 'Request failed with status code 400'),
      'Request failed with status code 400',
    ],
    ['a numeric message', answered('{"message":42}'), '42'],
    ['no answer', { message: 'Network Error' }, 'Network Error'],
    ['the stand-in text for a broken failure', 'Hi Dude', 'Dismiss'],
    ['any other text', 'Something odd', 'Something odd'],
    [
      'an identity failure',
      Object.assign(new Error('Too many attempts'), { code: 'auth/too-many-requests' }),
      'Too many attempts',
    ],
    ['nothing', undefined, undefined],
  ])('%s', (_name, failure, expected) => {
    expect(UTILS._returnError(failure)).toBe(expected);
  });
});

describe('small helpers', () => {
  test('serialize encodes keys and values and joins pairs with single "&"', () => {
    // A literal plus must become %2B, since form decoding reads a bare one as a space; the space
    // itself becomes %20.
    expect(UTILS.serialize({ mobile: '+971 50', 'a b': 'x&y' })).toBe('mobile=%2B971%2050&a%20b=x%26y');
    expect(UTILS.serialize({})).toBe('');
  });

  test('_removeEmptyKeys drops only empty texts and changes the record in place', () => {
    const record: Record<string, unknown> = { a: '', b: 0, c: false, d: null, e: undefined, f: 'x' };
    const out = UTILS._removeEmptyKeys(record);
    // `toBe` compares identity, so returning a cleaned copy would fail here.
    expect(out).toBe(record);
    expect(Object.keys(out)).toEqual(['b', 'c', 'd', 'e', 'f']);
  });

  test('_capitalizeFirst, _returnFile and findOnlineUser', () => {
    expect(UTILS._capitalizeFirst('worker')).toBe('Worker');
    expect(UTILS._capitalizeFirst('')).toBe('');
    // The host comes from the settings, so only the address's shape is matched, with the path
    // directly after the host.
    expect(UTILS._returnFile('/uploads/a.png')).toMatch(/^https?:\/\/[^/]+\/uploads\/a\.png$/);
    expect(UTILS.findOnlineUser({ k1: { user_id: 3 }, k2: { user_id: 7 } }, 7)).toBe('k2');
    // A missing user list falls back to an empty record, so the search finds nothing instead of
    // throwing.
    expect(UTILS.findOnlineUser(undefined, 7)).toBeUndefined();
  });

  test('resetStack replaces the stack through the screen navigation, and does nothing without it', () => {
    const dispatch = jest.fn();
    UTILS.resetStack({ navigation: { dispatch } }, 'Main');
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'RESET',
        payload: expect.objectContaining({ routes: [{ name: 'Main', params: undefined }] }),
      }),
    );
    expect(() => UTILS.resetStack(undefined, 'Main')).not.toThrow();
  });
});

/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { startLocalServer, type Reply, type Seen } from '../testing/localServer';
import { loadBackend } from '../testing/loadBackend';

// The factory loads the mock by itself because babel-jest hoists this call above the imports.
jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);

/**
 * The record the detail request answers; its numeric business id 42 is what later shows up in
 * storage as the text '42'.
 */
const detail = {
  id: 3,
  name: 'Operator',
  email: 'operator@example.com',
  business: { id: 42, title: 'Marbelo' },
};

/**
 * Builds a server handler from the two replies a test wants to vary. The detail reply is given
 * only to 'Bearer id-1', so a sequence that did not send the token it had just received would get
 * a 401.
 */
function identity(signin: Reply, detailReply: Reply = { body: detail }) {
  return (req: Seen): Reply => {
    if (req.url === '/identity/signin') return signin;
    if (req.url === '/api/users/detail/business') {
      return req.headers.authorization === 'Bearer id-1'
        ? detailReply
        : { status: 401, body: { message: 'Unauthorized' } };
    }
    // This also covers /identity/refresh, so no token renewal can succeed in these tests and hide
    // a rejected request.
    return { status: 404, body: { message: 'Not Found' } };
  };
}

/**
 * The idToken has to stay equal to the one identity checks for, or the detail request is refused.
 */
const granted: Reply = {
  body: {
    idToken: 'id-1',
    refreshToken: 'r-1',
    expiresIn: 3600,
    user: { id: 3, email: 'operator@example.com' },
  },
};

/**
 * Runs one whole sign-in against its own server and closes that server even when the dispatch
 * throws. What was stored can still be read afterwards, since storage does not need the server.
 */
async function signIn(handler: (req: Seen) => Reply) {
  const server = await startLocalServer(handler);
  const backend = loadBackend(server.root);
  // Keeps every value in order, so comparing with [true, false] also catches a repeated or missing
  // call.
  const loading: boolean[] = [];
  try {
    const res = await backend.store.store.dispatch(
      backend.operations.getBusinessDetails('operator@example.com', 'pw', (v) => loading.push(v)),
    );
    await new Promise((r) => setTimeout(r, 20)); // the two record writes are not awaited by the sequence
    return { backend, res, loading, seen: server.seen };
  } finally {
    await server.close();
  }
}

beforeEach(() => {
  require('../testing/secureStoreMock').secureStoreMock.items.clear();
});

describe('sign-in sequence', () => {
  test('stores the token, the business id and the record, fills the store and answers the record', async () => {
    const { backend, res, loading } = await signIn(identity(granted));
    expect(await backend.storage.getData('@token')).toBe('id-1');
    expect(await backend.storage.getData('BusinessId')).toBe('42');
    // The 'null' fallback keeps JSON.parse from failing on an absent key; the comparison with
    // detail then reports the problem.
    expect(JSON.parse((await backend.storage.getData('@user')) ?? 'null')).toEqual(detail);
    expect(backend.store.store.getState().state.user_info).toEqual(detail);
    expect(res).toEqual({ ok: true, status: 200, data: detail });
    expect(loading).toEqual([true, false]);
  });

  // Each row holds a name, a handler and the expected text. The first three codes get the app's
  // own wording in place of the server's 'x', while the last two rows show the server's message
  // unchanged.
  test.each([
    [
      'a wrong password',
      identity({ status: 400, body: { code: 'auth/wrong-password', message: 'x' } }),
      'Email or Password is Wrong',
    ],
    [
      'an unknown user',
      identity({ status: 400, body: { code: 'auth/user-not-found', message: 'x' } }),
      'Email or Password is Wrong',
    ],
    [
      'a malformed address',
      identity({ status: 400, body: { code: 'auth/invalid-email', message: 'x' } }),
      'Email is invalid',
    ],
    [
      'a throttled account',
      identity({
        status: 429,
        body: { code: 'auth/too-many-requests', message: 'Too many attempts. Try again later.' },
      }),
      'Too many attempts. Try again later.',
    ],
    [
      'a failing detail request',
      identity(granted, { status: 500, body: { message: 'Database unavailable' } }),
      'Database unavailable',
    ],
  ])('%s fails with its text, fills nothing and clears loading', async (_n, handler, text) => {
    const { backend, res, loading } = await signIn(handler);
    expect(res).toMatchObject({ ok: false, message: text });
    expect(backend.store.store.getState().state.user_info).toBeNull();
    // In the last row sign-in itself succeeds, so this also proves that the business id is not
    // written before the detail request has succeeded.
    expect(await backend.storage.getData('BusinessId')).toBeUndefined();
    expect(loading).toEqual([true, false]);
  });
});

/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { deadRoot, startLocalServer } from '../testing/localServer';
import { loadBackend } from '../testing/loadBackend';

// babel-jest moves this call above the imports, so the factory requires the mock itself instead of
// using an imported name that would not be set yet.
jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);

// Without this, a token stored by one test could still be found by the next and change its
// authorization header.
afterEach(() => require('../testing/secureStoreMock').secureStoreMock.items.clear());

describe('direct requests', () => {
  test('send the stored bearer token, JSON bodies with their type, and read JSON or text', async () => {
    // Paths ending in /text get the bare body 17; all others get a 400 with a JSON body.
    const server = await startLocalServer((req) => (req.url.endsWith('/text') ? { raw: '17' } : { status: 400, body: { message: 'bad' } }));
    try {
      const { request, storage } = loadBackend(server.root);
      await storage.storeData('@token', 'op-token');
      const json = await request.requestJson('b/om/businesses/1/customers', { method: 'POST', body: { name: 'A' } });
      // An error status resolves with ok false instead of throwing, because the body was parsed
      // and so differs from its raw text.
      expect(json).toEqual({ status: 400, ok: false, data: { message: 'bad' } });
      const text = await request.requestText('x/text');
      // 17 is also valid JSON, so getting the text '17' and not a number shows that the body was
      // left unparsed.
      expect(text.data).toBe('17');
      expect(server.seen[0].headers.authorization).toBe('Bearer op-token');
      expect(server.seen[0].headers['content-type']).toBe('application/json');
      expect(server.seen[0].body).toBe('{"name":"A"}');
      // The second request has no body, so it must not announce a content type.
      expect(server.seen[1].headers['content-type']).toBeUndefined();
    } finally {
      await server.close();
    }
  });

  test('the customer credential is preferred when stored, else the operator token', async () => {
    const server = await startLocalServer(() => ({ body: {} }));
    try {
      const { request, storage } = loadBackend(server.root);
      await storage.storeData('@token', 'op');
      // Only the operator's token is stored at this point, so the same call sends 'Bearer op' now
      // and 'Bearer cust' once the customer's token exists.
      await request.requestJson('a', { credential: 'customer' });
      await storage.storeData('token', 'cust');
      await request.requestJson('a', { credential: 'customer' });
      expect(server.seen.map((s) => s.headers.authorization)).toEqual(['Bearer op', 'Bearer cust']);
    } finally {
      await server.close();
    }
  });

  test('a 401 renews once and repeats once; a body that is not JSON fails', async () => {
    const server = await startLocalServer((req) => {
      if (req.url === '/identity/refresh') return { body: { idToken: 'new', refreshToken: 'r2', expiresIn: 3600 } };
      // Answered ahead of the authorization check, so this path fails because of its body and not
      // through a 401.
      if (req.url === '/api/html') return { raw: '<html></html>' };
      return req.headers.authorization === 'Bearer new' ? { body: { ok: true } } : { status: 401, body: { message: 'Unauthorized' } };
    });
    try {
      const { request, storage } = loadBackend(server.root);
      await storage.storeData('@token', 'old');
      await storage.storeData('@refreshToken', 'r1');
      await expect(request.requestJson('thing')).resolves.toMatchObject({ status: 200, data: { ok: true } });
      // The exact list proves the limit: the old token gets a 401, one refresh yields 'new', and
      // the repeated call succeeds with no further request.
      expect(server.seen.map((s) => s.url)).toEqual(['/api/thing', '/identity/refresh', '/api/thing']);
      await expect(request.requestJson('html')).rejects.toThrow();
    } finally {
      await server.close();
    }
  });

  test('no answer fails with "Network Error"', async () => {
    // With nothing answering, the failure has no status, and direct turns its 'Network Error'
    // message into a NetworkFailure.
    const { request } = loadBackend(await deadRoot());
    await expect(request.requestJson('a')).rejects.toThrow('Network Error');
  });
});

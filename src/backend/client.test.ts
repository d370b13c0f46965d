/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { deadRoot, startLocalServer, type Handler, type Reply } from '../testing/localServer';
import { loadBackend } from '../testing/loadBackend';
import { at } from '../testing/at';

// Jest lifts these mock calls above the imports, so the factory has to require its mock itself and
// cannot use an imported name.
jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Modules = ReturnType<typeof loadBackend>;
type Server = Awaited<ReturnType<typeof startLocalServer>>;

/**
 * Runs one test against a real local HTTP server, with the backend modules loaded for that
 * server's root. The callback gets those modules, the list of requests the server received, and
 * the server itself. Closing in finally releases the port even when an expectation throws.
 */
async function withServer(
  handler: Handler,
  run: (m: Modules, seen: Server['seen'], server: Server) => Promise<void>,
) {
  const server = await startLocalServer(handler);
  try {
    await run(loadBackend(server.root), server.seen, server);
  } finally {
    await server.close();
  }
}

afterEach(() => {
  // Tokens kept by one test must not reach the next: the "Bearer undefined" expectation below, for
  // one, needs a start with nothing stored.
  require('../testing/secureStoreMock').secureStoreMock.items.clear();
});

describe('the shared client', () => {
  test('every request carries the cache and bearer headers, its body type, and the extra headers it names', async () => {
    await withServer(
      () => ({ body: { ok: true } }),
      async ({ client, storage }, seen) => {
        await storage.storeData('@token', 'tok-1');
        // The forged Authorization is there to lose: the client spreads the caller's headers first
        // and writes its own bearer over them, while Idempotency-Key passes through.
        const res = await client.client.request({
          method: 'POST',
          path: 'b/om/businesses/1/things',
          body: { a: 1 },
          headers: { 'Idempotency-Key': 'k-1', Authorization: 'Bearer forged' },
        });
        expect(res).toEqual({ ok: true, status: 200, data: { ok: true } });
        await client.client.request({ path: 'users/detail/business' });
        expect(seen[0]).toMatchObject({
          method: 'POST',
          url: '/api/b/om/businesses/1/things',
          body: '{"a":1}',
        });
        expect(at(seen, 0).headers).toMatchObject({
          'cache-control': 'no-cache',
          authorization: 'Bearer tok-1',
          'idempotency-key': 'k-1',
        });
        expect(at(seen, 0).headers['content-type']).toMatch(/^application\/json/);
        // The second request has no body, and the client names a content type only when it has one
        // to send.
        expect(at(seen, 1).headers['content-type']).toBeUndefined();
        expect(at(seen, 1).headers.authorization).toBe('Bearer tok-1');
      },
    );
  });

  test('a token stored later is used by the next request; the customer credential is preferred when asked for', async () => {
    await withServer(
      () => ({ body: {} }),
      async ({ client, storage }, seen) => {
        // With nothing stored the header is still sent, and the template string turns the missing
        // token into the word "undefined".
        await client.client.request({ path: 'a' });
        await storage.storeData('@token', 'fresh');
        await client.client.request({ path: 'b' });
        await client.client.request({ path: 'c', credential: 'customer' });
        await storage.storeData('token', 'cust');
        await client.client.request({ path: 'd', credential: 'customer' });
        expect(seen.map((s) => s.headers.authorization)).toEqual([
          'Bearer undefined',
          'Bearer fresh',
          'Bearer fresh',
          'Bearer cust',
        ]);
      },
    );
  });

  test('answers are read as JSON, or as text when asked; an empty answer has no data', async () => {
    await withServer(
      (req) =>
        req.url.endsWith('/text') ? { raw: '17' } : req.url.endsWith('/empty') ? {} : { body: [1, 2] },
      async ({ client }) => {
        await expect(client.client.request({ path: 'list' })).resolves.toEqual({
          ok: true,
          status: 200,
          data: [1, 2],
        });
        // Reading as text keeps the string '17'; the JSON route would have turned it into the
        // number 17.
        await expect(client.client.request({ path: 'x/text', read: 'text' })).resolves.toMatchObject({
          ok: true,
          data: '17',
        });
        // An empty body is recognised before parsing, since JSON.parse throws on an empty string
        // and the success would be reported as an unexpected answer.
        await expect(client.client.request({ path: 'x/empty' })).resolves.toEqual({
          ok: true,
          status: 200,
          data: undefined,
        });
      },
    );
  });

  test('a form body goes as multipart with its fields', async () => {
    await withServer(
      () => ({ body: 1 }),
      async ({ client }, seen) => {
        const form = new FormData();
        form.append('name', 'Sara');
        await client.client.request({ method: 'POST', path: 'f', form });
        // fetch writes this header together with the boundary that separates the fields, so the
        // client must not set a content type for forms itself.
        expect(at(seen, 0).headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
        expect(at(seen, 0).body).toContain('name="name"');
        expect(at(seen, 0).body).toContain('Sara');
      },
    );
  });

  // Each row gives a title, the server's reply, the fields expected in the failure and the text
  // _returnError makes of it. A body that is not JSON is kept as plain text in data. Without a
  // message in the body, the text falls back to the status code. A 200 that cannot be parsed
  // counts as "no-answer", not as a refusal.
  test.each<[string, Reply, object, string | undefined]>([
    [
      'a 404 with the server message',
      { status: 404, body: { message: 'Booking not found' } },
      {
        kind: 'refused',
        status: 404,
        message: 'Booking not found',
        serverMessage: 'Booking not found',
        data: { message: 'Booking not found' },
      },
      'Booking not found',
    ],
    [
      'a 500 with an HTML page',
      { status: 500, raw: '<html>Bad gateway</html>' },
      {
        kind: 'refused',
        status: 500,
        message: 'Request failed with status code 500',
        data: '<html>Bad gateway</html>',
      },
      'Request failed with status code 500',
    ],
    [
      'a 409 whose body has a code but no message',
      { status: 409, body: { code: 'vehicle required' } },
      {
        kind: 'refused',
        status: 409,
        message: 'Request failed with status code 409',
        data: { code: 'vehicle required' },
      },
      'Request failed with status code 409',
    ],
    [
      'a success that is not JSON',
      { raw: '<html>portal</html>' },
      { kind: 'no-answer', message: 'Unexpected answer (200)' },
      'Unexpected answer (200)',
    ],
  ])('%s fails with its kind, status and texts', async (_name, reply, expected, errorText) => {
    await withServer(
      () => reply,
      async ({ client, result, utils }) => {
        const res = await client.client.request({ path: 'x' });
        expect(res).toMatchObject({ ok: false, ...expected });
        // Narrows the type for the two lines below; a successful result has already failed the
        // expectation above.
        if (res.ok) return;
        expect(utils.UTILS._returnError(res)).toBe(errorText);
        // The two texts differ when the server sent no message: for the 500 row _returnError gives
        // "Request failed with status code 500", while failureLine gives the connection text.
        expect(result.failureLine(res)).toBe(res.serverMessage ?? 'No connection to the server');
      },
    );
  });

  test('no answer at all is "no-answer" with "Network Error" and no status', async () => {
    const { client, result } = loadBackend(await deadRoot());
    const res = await client.client.request({ path: 'x' });
    // toEqual, unlike toMatchObject, also fails on extra fields, which is how the absence of a
    // status is checked.
    expect(res).toEqual({ ok: false, kind: 'no-answer', message: 'Network Error' });
    if (!res.ok) expect(result.failureLine(res)).toBe('No connection to the server');
  });

  test('an answer that never comes ends as "timed-out" once the time limit passes, headers or body', async () => {
    await withServer(
      () => ({ hang: true }),
      async ({ client }, seen, server) => {
        // A separate client with a 150 ms limit spares the test the real 15 seconds. The root
        // needs its trailing slash because the client joins root and path by plain concatenation.
        const quick = client.createClient(`${server.root}/api/`, 150);
        await expect(quick.request({ path: 'x' })).resolves.toEqual({
          ok: false,
          kind: 'timed-out',
          message: 'Network Error',
        });
        // A timeout is not retried; a repeat follows a 401 and nothing else.
        expect(seen).toHaveLength(1);
        expect(client.REQUEST_TIMEOUT_MS).toBe(15_000);
      },
    );
  });

  test('a 401 renews the identity token once and repeats the request once with it', async () => {
    // One handler plays both the identity service and the API. Renewal accepts only r-1 and the
    // API accepts only tok-2, so the call can succeed in just one way: 401 with tok-1, renewal,
    // then a repeat that reads the newly stored token.
    await withServer(
      (req) => {
        if (req.url === '/identity/refresh') {
          return JSON.parse(req.body).refreshToken === 'r-1'
            ? { body: { idToken: 'tok-2', refreshToken: 'r-2', expiresIn: 3600 } }
            : { status: 401, body: { message: 'bad' } };
        }
        return req.headers.authorization === 'Bearer tok-2'
          ? { body: { ok: 1 } }
          : { status: 401, body: { message: 'Unauthorized' } };
      },
      async ({ client, storage }, seen) => {
        await storage.storeData('@token', 'tok-1');
        await storage.storeData('@refreshToken', 'r-1');
        const res = await client.client.request({
          method: 'POST',
          path: 'p/public/bookings',
          body: { a: 1 },
          headers: { 'Idempotency-Key': 'k' },
        });
        expect(res).toMatchObject({ ok: true, data: { ok: 1 } });
        expect(seen.map((s) => s.url)).toEqual([
          '/api/p/public/bookings',
          '/identity/refresh',
          '/api/p/public/bookings',
        ]);
        // The repeat is the same attempt: same key, same body.
        expect(at(seen, 2).headers['idempotency-key']).toBe('k');
        // The body is serialised again from the same call object, so the repeat matches the first
        // attempt byte for byte.
        expect(at(seen, 2).body).toBe('{"a":1}');
        expect(await storage.getData('@token')).toBe('tok-2');
        // The renewal also replaces the refresh token, and both new values must be stored for a
        // later renewal to start from r-2.
        expect(await storage.getData('@refreshToken')).toBe('r-2');
      },
    );
  });

  test('a 401 that renewal cannot mend ends as "signed-out" with the server message, and nothing is repeated', async () => {
    await withServer(
      (req) =>
        req.url === '/identity/refresh'
          ? { status: 401, body: { message: 'revoked' } }
          : { status: 401, body: { message: 'Unauthorized' } },
      async ({ client, storage }, seen) => {
        await storage.storeData('@refreshToken', 'r-old');
        const res = await client.client.request({ path: 'x' });
        // When renewal fails the client keeps the first 401, so the message is "Unauthorized" from
        // the API and not "revoked" from the identity service.
        expect(res).toMatchObject({ ok: false, kind: 'signed-out', status: 401, message: 'Unauthorized' });
        expect(seen.map((s) => s.url)).toEqual(['/api/x', '/identity/refresh']);
      },
    );
  });
});

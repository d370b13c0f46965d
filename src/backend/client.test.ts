/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import type { AxiosError } from 'axios';
import { deadRoot, startLocalServer, type Handler } from '../testing/localServer';
import { loadBackend } from '../testing/loadBackend';

jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Modules = ReturnType<typeof loadBackend>;
const load = loadBackend;

async function withServer(handler: Handler, run: (m: Modules, seen: Awaited<ReturnType<typeof startLocalServer>>['seen']) => Promise<void>) {
  const server = await startLocalServer(handler);
  try {
    await run(load(server.root), server.seen);
  } finally {
    await server.close();
  }
}

afterEach(() => {
  require('../testing/secureStoreMock').secureStoreMock.items.clear();
});

describe('shared client', () => {
  test('every request carries exactly the cache and bearer headers, plus its body type', async () => {
    await withServer(
      () => ({ body: { ok: true } }),
      async ({ client, storage }, seen) => {
        await storage.storeData('@token', 'tok-1');
        const res = await client.API.postData('b/om/businesses/1/things', { a: 1 });
        expect(res.data).toEqual({ ok: true });
        await client.API.getData('users/detail/business');
        expect(seen[0].url).toBe('/api/b/om/businesses/1/things');
        expect(seen[0].headers['cache-control']).toBe('no-cache');
        expect(seen[0].headers.authorization).toBe('Bearer tok-1');
        expect(seen[0].headers['content-type']).toMatch(/^application\/json/);
        expect(JSON.parse(seen[0].body)).toEqual({ a: 1 });
        expect(seen[1].headers['content-type']).toBeUndefined();
        expect(seen[1].headers.accept).toBeUndefined();
      },
    );
  });

  test('a token stored later is used by the next request', async () => {
    await withServer(
      () => ({ body: {} }),
      async ({ client, storage }, seen) => {
        await client.API.getData('a');
        await storage.storeData('@token', 'fresh');
        await client.API.getData('b');
        expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer undefined', 'Bearer fresh']);
      },
    );
  });

  test('a 404 fails with the status, the parsed body and the text the user sees', async () => {
    await withServer(
      () => ({ status: 404, body: { message: 'Booking not found' } }),
      async ({ client, utils }) => {
        const failure = (await client.API.getData('x').catch((e) => e)) as AxiosError;
        expect(failure.response?.status).toBe(404);
        expect(failure.response?.data).toEqual({ message: 'Booking not found' });
        expect(utils.UTILS._returnError(failure)).toBe('Booking not found');
      },
    );
  });

  test('no answer at all gives "Network Error" without a response', async () => {
    const { client, utils } = load(await deadRoot());
    const failure = (await client.API.getData('x').catch((e) => e)) as AxiosError;
    expect(failure.message).toBe('Network Error');
    expect(failure.response).toBeUndefined();
    expect(utils.UTILS._returnError(failure)).toBe('Network Error');
  });

  test('an answer that never comes fails like a lost request once the time limit passes', async () => {
    await withServer(
      () => ({ hang: true }),
      async ({ client }) => {
        const quick = client.createClient(undefined, 150);
        const failure = (await quick.get('x').catch((e) => e)) as AxiosError;
        expect(failure.message).toBe('Network Error');
        expect(failure.response).toBeUndefined();
      },
    );
  });

  test('a 401 renews the identity token once and repeats the request once with it', async () => {
    await withServer(
      (req) => {
        if (req.url === '/identity/refresh') {
          return JSON.parse(req.body).refreshToken === 'r-1'
            ? { body: { idToken: 'tok-2', refreshToken: 'r-2', expiresIn: 3600 } }
            : { status: 401, body: { message: 'bad' } };
        }
        return req.headers.authorization === 'Bearer tok-2' ? { body: { ok: 1 } } : { status: 401, body: { message: 'Unauthorized' } };
      },
      async ({ client, storage }, seen) => {
        await storage.storeData('@token', 'tok-1');
        await storage.storeData('@refreshToken', 'r-1');
        const res = await client.API.getData('users/detail/business');
        expect(res.data).toEqual({ ok: 1 });
        expect(seen.map((s) => s.url)).toEqual(['/api/users/detail/business', '/identity/refresh', '/api/users/detail/business']);
        expect(await storage.getData('@token')).toBe('tok-2');
        expect(await storage.getData('@refreshToken')).toBe('r-2');
      },
    );
  });

  test('a failed renewal ends as the original 401, and nothing is repeated', async () => {
    await withServer(
      (req) => (req.url === '/identity/refresh' ? { status: 401, body: { message: 'revoked' } } : { status: 401, body: { message: 'Unauthorized' } }),
      async ({ client, storage }, seen) => {
        await storage.storeData('@refreshToken', 'r-old');
        const failure = (await client.API.getData('x').catch((e) => e)) as AxiosError;
        expect(failure.response?.status).toBe(401);
        expect(failure.response?.data).toEqual({ message: 'Unauthorized' });
        expect(seen.map((s) => s.url)).toEqual(['/api/x', '/identity/refresh']);
      },
    );
  });
});

/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { startLocalServer, type Reply, type Seen } from '../testing/localServer';
import { loadBackend } from '../testing/loadBackend';

jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);
// The phone's push service cannot run here: it hands out a fixed token and records which stream opens.
const mockStarted = jest.fn();
/**
 * Jest lets a lifted mock factory refer to outer variables only when their names start with
 * "mock". The token sits in an object so that a test can change it after the module is mocked.
 */
const mockToken = { value: 'fcm-token-1' as string | undefined };
jest.mock('../platform/notifications', () => ({
  PUSH_PLATFORM: 'android',
  getFcmToken: async () => mockToken.value,
  // The wrapper looks up mockStarted when it is called; naming it directly could read the constant
  // before it is initialised.
  startPushDelivery: (...a: unknown[]) => mockStarted(...a),
}));

const detail = {
  id: 3,
  name: 'Operator',
  email: 'operator@example.com',
  business: { id: 42, title: 'Marbelo' },
};
const granted = { body: { idToken: 'id-1', refreshToken: 'r-1', expiresIn: 3600, user: { id: 3 } } };

/**
 * Answers the three calls of a sign-in, with only the device reply varying by test. Other paths
 * get a 404.
 */
function server(devices: Reply) {
  return (req: Seen): Reply => {
    if (req.url === '/identity/signin') return granted;
    if (req.url === '/api/users/detail/business') return { body: detail };
    if (req.url === '/api/users/3/devices') return devices;
    return { status: 404, body: { message: 'Not Found' } };
  };
}

/**
 * Signs in against a fresh server and returns the outcome with the requests seen. Sign-in does not
 * wait for registration, so the loop polls for it for up to 50 * 10 = 500 ms, the full time when
 * no registration comes.
 */
async function signIn(devices: Reply) {
  const local = await startLocalServer(server(devices));
  const backend = loadBackend(local.root);
  try {
    const res = await backend.store.store.dispatch(
      backend.operations.getBusinessDetails('operator@example.com', 'pw'),
    );
    // Registration runs behind sign-in; give it its round trip.
    for (let i = 0; i < 50 && !local.seen.some((s) => s.url.endsWith('/devices')); i++) {
      await new Promise((r) => setTimeout(r, 10));
    }
    // The server sees the request before the app has its answer, so this pause lets the stream
    // open, or shows that it does not.
    await new Promise((r) => setTimeout(r, 30));
    return { signedIn: res.ok, seen: local.seen };
  } finally {
    await local.close();
  }
}

beforeEach(() => {
  mockStarted.mockClear();
  mockToken.value = 'fcm-token-1';
  require('../testing/secureStoreMock').secureStoreMock.items.clear();
});

describe('device registration at sign-in', () => {
  test('sends the platform and token with the new bearer, then opens the device stream', async () => {
    const { signedIn, seen } = await signIn({ status: 201, body: { data: { id: 17, platform: 'android' } } });
    const registration = seen.find((s) => s.url === '/api/users/3/devices');
    expect(registration?.method).toBe('POST');
    expect(registration?.headers.authorization).toBe('Bearer id-1');
    expect(JSON.parse(registration?.body ?? '{}')).toEqual({ platform: 'android', token: 'fcm-token-1' });
    // The numeric ids 3 and 17 are passed on as strings.
    expect(mockStarted).toHaveBeenCalledWith('3', '17');
    expect(signedIn).toBe(true);
  });

  test.each<[string, Reply]>([
    ['a refused registration', { status: 500, body: { message: 'Database unavailable' } }],
    ['an answer without a device id', { status: 201, body: {} }],
  ])('%s still signs in, with no stream', async (_name, reply) => {
    const { signedIn } = await signIn(reply);
    expect(signedIn).toBe(true);
    // Registration did run here; its failure must cost only the stream, never the sign-in.
    expect(mockStarted).not.toHaveBeenCalled();
  });

  test('a device without a push token registers nothing', async () => {
    // With no token there is nothing to register, so the 201 reply prepared below is not used.
    mockToken.value = undefined;
    const { signedIn, seen } = await signIn({ status: 201, body: { data: { id: 1 } } });
    expect(seen.some((s) => s.url.endsWith('/devices'))).toBe(false);
    expect(signedIn).toBe(true);
  });
});

/*
 * Covers two parts of the phone's push layer: turning a message received in the foreground into a
 * local notification, and choosing the token that getFcmToken returns for each platform and
 * permission. The fake module writes calls into mockExpo; tests read that record, or set its
 * fields first to choose the fake's answers. Handler installation and display run through
 * promises, so those tests wait with settle before they look.
 */
import { Platform } from 'react-native';
import { getFcmToken, installForegroundHandler } from './notifications';

// The phone's push service cannot run here: expo-notifications is replaced by a recorder of what the
// push layer asks of it, and the platform is switched per test.

type Listener = (n: unknown) => void;
/**
 * The name has to start with "mock": Jest lifts jest.mock above the imports and rejects a factory
 * that uses other outside variables. The fake's functions read this object only when called, after
 * it has been assigned.
 */
const mockExpo = {
  handler: null as null | { handleNotification: (n: unknown) => Promise<Record<string, boolean>> },
  received: [] as Listener[],
  channels: [] as unknown[],
  scheduled: [] as unknown[],
  permission: { granted: false, ios: { status: 0 } } as Record<string, unknown>,
  permissionAsked: 0,
  /** What asking for the Expo push token gives: a token, or a failure (no project id). */
  expoToken: 'ExponentPushToken[phone-1]' as string | Error,
};
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: (h: typeof mockExpo.handler) => (mockExpo.handler = h),
  // Keeping the listeners lets a test deliver a message by calling them itself.
  addNotificationReceivedListener: (l: Listener) => mockExpo.received.push(l),
  setNotificationChannelAsync: async (id: string, channel: object) => {
    mockExpo.channels.push({ id, ...channel });
    return { id, ...channel };
  },
  scheduleNotificationAsync: async (request: unknown) => {
    mockExpo.scheduled.push(request);
    return 'local-id';
  },
  requestPermissionsAsync: async () => {
    mockExpo.permissionAsked += 1;
    return mockExpo.permission;
  },
  getDevicePushTokenAsync: async () => ({ type: 'fcm', data: 'device-token-1' }),
  getExpoPushTokenAsync: async () => {
    if (mockExpo.expoToken instanceof Error) throw mockExpo.expoToken;
    return { type: 'expo', data: mockExpo.expoToken };
  },
}));

/**
 * Works after the import because getFcmToken and showLocally read Platform.OS on each call;
 * restoreAllMocks puts the real value back.
 */
const on = (os: 'android' | 'ios') => jest.replaceProperty(Platform, 'OS', os);

/**
 * The trigger type "push" is what marks a message as remote for the code under test.
 */
const remote = (title: string, data: Record<string, string>) => ({
  request: { content: { title, body: `${title} body`, data }, trigger: { type: 'push' } },
});
/**
 * A zero timer fires after the promise callbacks already queued, which gives the module load and
 * the awaits in showLocally time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  // handler and received are not reset here: installation happens once, so clearing them would
  // leave the later test with no handler to ask.
  Object.assign(mockExpo, {
    channels: [],
    scheduled: [],
    permissionAsked: 0,
    expoToken: 'ExponentPushToken[phone-1]',
  });
  mockExpo.permission = { granted: false, ios: { status: 0 } };
});

// The handler is installed once per process, as the entry point does.
describe('foreground display', () => {
  test('two messages give two local notifications on the high-importance Default channel', async () => {
    on('android');
    installForegroundHandler();
    // The listener is added only after the module has loaded; without this wait received would be
    // empty and nothing would be delivered.
    await settle();
    mockExpo.received.forEach((l) => l(remote('Customer checked in', { type: 'StartJob', id: '27' })));
    mockExpo.received.forEach((l) => l(remote('Job completed', { type: 'Notifications' })));
    await settle();
    // Each message sets the channel again, so two entries are recorded and the first is checked.
    expect(mockExpo.channels[0]).toEqual({ id: 'Default', name: 'Default Channel', importance: 4 });
    expect(mockExpo.scheduled).toEqual([
      {
        content: {
          title: 'Customer checked in',
          body: 'Customer checked in body',
          data: { type: 'StartJob', id: '27' },
        },
        trigger: { channelId: 'Default' },
      },
      {
        content: { title: 'Job completed', body: 'Job completed body', data: { type: 'Notifications' } },
        trigger: { channelId: 'Default' },
      },
    ]);
  });

  test('the system shows the local copy and not the remote message itself', async () => {
    // Returns at once if the test above has run, and installs the handler when this test runs
    // alone.
    installForegroundHandler();
    await settle();
    const remoteBehaviour = await mockExpo.handler?.handleNotification(remote('x', {}));
    // This trigger has no type, so it counts as local and is let through.
    const localBehaviour = await mockExpo.handler?.handleNotification({
      request: { content: {}, trigger: { channelId: 'Default' } },
    });
    expect(remoteBehaviour).toMatchObject({ shouldShowBanner: false, shouldShowList: false });
    expect(localBehaviour).toMatchObject({ shouldShowBanner: true, shouldShowList: true });
  });
});

describe('device token', () => {
  test('on Android the Expo push token is handed back without a permission prompt', async () => {
    on('android');
    expect(await getFcmToken()).toBe('ExponentPushToken[phone-1]');
    expect(mockExpo.permissionAsked).toBe(0);
  });

  test('a build that cannot get an Expo push token hands the platform’s own', async () => {
    on('android');
    // The fake throws an Error held in expoToken, which sends getFcmToken through its catch to the
    // device token.
    mockExpo.expoToken = new Error('No "projectId" found');
    expect(await getFcmToken()).toBe('device-token-1');
  });

  // Provisional shows that status 3 is enough although granted is false. With status 1 getFcmToken
  // returns undefined before it requests a token.
  test.each<[string, Record<string, unknown>, string | undefined]>([
    ['authorised', { granted: true, ios: { status: 2 } }, 'ExponentPushToken[phone-1]'],
    ['provisional', { granted: false, ios: { status: 3 } }, 'ExponentPushToken[phone-1]'],
    ['refused', { granted: false, ios: { status: 1 } }, undefined],
  ])('on iOS, %s permission decides whether a token comes', async (_name, permission, token) => {
    mockExpo.permission = permission;
    on('ios');
    expect(await getFcmToken()).toBe(token);
    expect(mockExpo.permissionAsked).toBe(1);
  });
});

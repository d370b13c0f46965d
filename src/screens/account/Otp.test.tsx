/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Reply, Seen } from '../../testing/localServer';
import {
  expectToast,
  localServerForFile,
  renderScreen,
  shownToast,
  stackNames,
  topRoute,
} from '../../testing/renderScreen';
import { at } from '../../testing/at';

// Jest hoists this call above the imports, so the factory requires the mock itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);

/**
 * The server callback reads this when a request arrives, so a test must set it before it presses
 * Continue.
 */
let reply: Reply;
let Otp: typeof import('./Otp').default;
let getData: typeof import('../../backend/storage').getData;

/**
 * Only the login path gets the test's reply; a request to another path gets a 404, so a wrong
 * address in the screen would show up as a failed sign-in.
 */
const server = localServerForFile((req: Seen) =>
  req.url === '/api/users/login' ? reply : { status: 404, body: {} },
);
// The typeof imports above are types only, so this file first requires the screen and the storage
// inside the callback given to server.load.
beforeAll(() => {
  server.load(() => {
    Otp = require('./Otp').default;
    getData = require('../../backend/storage').getData;
  });
});

// Both stores are emptied, the plain one and the secure one, because a session left by one test
// would break the later check that nothing is stored.
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  require('../../testing/secureStoreMock').secureStoreMock.items.clear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Signin lies beneath Otp so that the outcomes can be told apart: a right code leaves just Main, a
 * refused one leaves Signin and Otp. Waiting for the heading makes sure the form is there before a
 * test types.
 */
async function open() {
  renderScreen({ Otp }, { stack: [{ name: 'Signin' }, { name: 'Otp', params: { phone: '+971501234567' } }] });
  await screen.findByText('Enter Verification Code');
}

const enter = (code: string) => fireEvent.changeText(screen.getByTestId('otp-code'), code);
/**
 * The async act lets promise work begun by the press settle, but the server's answer may come
 * later, so callers still wait for the outcome.
 */
const pressContinue = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
const routes = () => stackNames();
const toastShown = (text: string) => expectToast('error', text);
const stored = async () => ({
  token: await getData('token'),
  user: await getData('user'),
  customerId: await getData('customer_id'),
});

describe('phone verification', () => {
  test('shows the phone it was sent to; Continue without a code asks for it and sends nothing', async () => {
    await open();
    expect(screen.getByText("Enter verification code. We've sent you the PIN at +971501234567")).toBeTruthy();
    expect(screen.getByText('Code’ll be active for another 40 seconds')).toBeTruthy();
    await pressContinue();
    await toastShown('Please enter Verification Code');
    expect(server.seen).toHaveLength(0);
  });

  test('a right code stores the customer session and leaves Main as the only screen', async () => {
    reply = { body: { data: { token: 'cust-token', id: 88, name: 'Aisha' } } };
    await open();
    enter('4821');
    await pressContinue();
    await waitFor(() => expect(routes()).toEqual(['Main']));
    expect(topRoute()?.params).toEqual({ id: 88, phone: '+971501234567' });
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ phone: '+971501234567', code: '4821' });
    // Polled because the writes may end after the navigation does. The user is stored as the JSON
    // text of the whole data object, and the numeric id 88 comes back as the string '88'.
    await waitFor(async () =>
      expect(await stored()).toEqual({
        token: 'cust-token',
        user: JSON.stringify({ token: 'cust-token', id: 88, name: 'Aisha' }),
        customerId: '88',
      }),
    );
    expect(shownToast()).toBeNull();
  });

  // The second row answers with a success status but no data, which must count as a failure just
  // as the 400 does.
  test.each<[string, Reply, string]>([
    [
      'a wrong code',
      { status: 400, body: { message: 'The code is wrong or has expired' } },
      'The code is wrong or has expired',
    ],
    ['an answer without a login', { body: { ok: true } }, 'The server answered without a login'],
  ])('%s shows its message, keeps the code and stores nothing', async (_name, answer, text) => {
    reply = answer;
    await open();
    enter('1111');
    await pressContinue();
    await toastShown(text);
    expect(routes()).toEqual(['Signin', 'Otp']);
    // A key that was not stored reads back as undefined, so this shows that no part of a session
    // was written.
    expect(await stored()).toEqual({ token: undefined, user: undefined, customerId: undefined });
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeDisabled();
    expect(screen.getByTestId('otp-code').props.value).toBe('1111');
  });
});

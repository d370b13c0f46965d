/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { startLocalServer, type Reply, type Seen } from '../../testing/localServer';
import { restoreNodeFetch } from '../../testing/realFetch';

jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);
const mockShow = jest.fn();
jest.mock('react-native-toast-message', () => ({
  __esModule: true,
  default: { show: (...a: unknown[]) => mockShow(...a) },
}));

let reply: Reply;
let server: Awaited<ReturnType<typeof startLocalServer>>;
let Otp: typeof import('./Otp').default;
let getData: typeof import('../../backend/storage').getData;
const navRef = createNavigationContainerRef();
const Stack = createStackNavigator();

beforeAll(async () => {
  server = await startLocalServer((req: Seen) =>
    req.url === '/api/users/login' ? reply : { status: 404, body: {} },
  );
  // The backend root is read when the client module loads, so the app's modules come after the server.
  process.env.EXPO_PUBLIC_API_ROOT = server.root;
  Otp = require('./Otp').default;
  getData = require('../../backend/storage').getData;
  restoreNodeFetch();
});
afterAll(() => server.close());

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockShow.mockClear();
  server.seen.length = 0;
  await AsyncStorage.clear();
  require('../../testing/secureStoreMock').secureStoreMock.items.clear();
});
afterEach(() => jest.restoreAllMocks());

async function open() {
  render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} initialRouteName="Signin">
        <Stack.Screen name="Signin">{() => <>signin</>}</Stack.Screen>
        <Stack.Screen name="Main">
          {({ route }) => <>{`main ${JSON.stringify(route.params ?? {})}`}</>}
        </Stack.Screen>
        <Stack.Screen name="Otp" component={Otp} initialParams={{ phone: '+971501234567' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => navRef.navigate('Otp' as never));
  await screen.findByText('Enter Verification Code');
}

const enter = (code: string) => fireEvent.changeText(screen.getByTestId('otp-code'), code);
const pressContinue = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
const routes = () => navRef.getRootState()?.routes.map((r) => r.name);
async function toastShown(text: string) {
  await waitFor(() => expect(mockShow).toHaveBeenCalled());
  expect(mockShow).toHaveBeenCalledWith({
    type: 'error',
    text1: text,
    text2: undefined,
    position: 'top',
    visibilityTime: 3000,
  });
}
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
    expect(navRef.getRootState()?.routes[0].params).toEqual({ id: 88, phone: '+971501234567' });
    expect(JSON.parse(server.seen[0].body)).toEqual({ phone: '+971501234567', code: '4821' });
    await waitFor(async () =>
      expect(await stored()).toEqual({
        token: 'cust-token',
        user: JSON.stringify({ token: 'cust-token', id: 88, name: 'Aisha' }),
        customerId: '88',
      }),
    );
    expect(mockShow).not.toHaveBeenCalled();
  });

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
    expect(await stored()).toEqual({ token: undefined, user: undefined, customerId: undefined });
    expect(screen.getByRole('button', { name: 'Continue' })).not.toBeDisabled();
    expect(screen.getByTestId('otp-code').props.value).toBe('1111');
  });
});

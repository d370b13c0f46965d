/*
 * Checks two things: that Splash holds the logo for its fixed time while asking for the right next
 * screens, and that a screen made by lazyScreen draws from loaded code and loads it a single time.
 * The Splash cases replace laterScreens with a recorder and run on fake timers, so the saved user
 * and the clock alone decide the outcome. The lazyScreen case reaches past that mock to the real
 * module.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { STORAGE_KEYS } from '../backend/storageKeys';
import { createStore } from './store/store';

// The later screens' code is not loaded here: the test sees which of them Splash asks for.
const mockPreloaded: string[][] = [];
// Jest lifts this call above the imports and lets its factory refer to an outer variable because
// the name begins with "mock". The array is read when preloadScreens is called, not when the
// factory runs.
jest.mock('./laterScreens', () => ({
  preloadScreens: (names: string[]) => mockPreloaded.push(names),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the mocked preloadScreens pushes into this same array.
  mockPreloaded.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('Splash', () => {
  async function showSplash(savedUser?: object) {
    await AsyncStorage.clear();
    // Must be written before the render, as Splash picks its next route from what is stored.
    if (savedUser) await AsyncStorage.setItem(STORAGE_KEYS.user, JSON.stringify(savedUser));
    const { default: Splash, SPLASH_MS } = require('./Splash') as typeof import('./Splash');
    const replace = jest.fn();
    render(
      <Provider store={createStore()}>
        <NavigationContainer>
          <Splash navigation={{ replace, dispatch: jest.fn() }} />
          <Text>shown</Text>
        </NavigationContainer>
      </Provider>,
    );
    // Lets pending promises, such as the storage read, settle without moving the fake clock.
    await act(async () => undefined);
    return { replace, SPLASH_MS };
  }

  test.each([
    ['no one signed in', undefined, 'Onboarding', ['Onboarding', 'Signin']],
    ['a saved operator', { id: 4, email: 'operator@example.com' }, 'Main', ['Main']],
  ])(
    'with %s holds the logo for exactly three seconds, fetching the next screens meanwhile',
    async (_, user, next, preloaded) => {
      const { replace, SPLASH_MS } = await showSplash(user);
      expect(SPLASH_MS).toBe(3000);
      expect(screen.getByTestId('splash-logo')).toBeTruthy();
      // The outer array also proves a single preload call: two calls would give two inner lists.
      expect(mockPreloaded).toEqual([preloaded]);
      // Stops one millisecond short, so 2999 must not navigate and the next 1 must.
      await act(async () => jest.advanceTimersByTime(2999));
      expect(replace).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(replace).toHaveBeenCalledWith(next);
    },
  );
});

describe('a later screen', () => {
  function Counter({ label }: { label: string }) {
    const [n, setN] = React.useState(0);
    return <Text onPress={() => setN(n + 1)}>{`${label} ${n}`}</Text>;
  }

  test('preloaded draws at once and keeps its state; otherwise it loads when shown, once', async () => {
    // The plain import would give the mock above, which has no lazyScreen.
    const { lazyScreen } = jest.requireActual('./laterScreens') as typeof import('./laterScreens');
    const load = jest.fn(async () => ({ default: Counter }));
    const Ready = lazyScreen(load);
    await act(() => Ready.preload());
    const view = render(<Ready label="ready" />);
    expect(screen.getByText('ready 0')).toBeTruthy();
    fireEvent.press(screen.getByText('ready 0'));
    // A fresh component type on rerender would remount the counter and show "ready 0".
    view.rerender(<Ready label="ready" />);
    expect(screen.getByText('ready 1')).toBeTruthy();

    const later = jest.fn(async () => ({ default: Counter }));
    const Later = lazyScreen(later);
    render(<Later label="later" />);
    // Nothing was preloaded, so the first draw has no counter until the load settles.
    expect(screen.queryByText('later 0')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('later 0')).toBeTruthy();
    render(<Later label="again" />);
    await act(async () => undefined);
    expect(screen.getByText('again 0')).toBeTruthy();
    expect(later).toHaveBeenCalledTimes(1);
  });
});

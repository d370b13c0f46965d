/*
 * Tests the start of the app on fake timers: warming later screens in slices, how long Splash
 * holds the logo, and how a deferred screen is drawn. The real screen code is replaced by steps
 * that write their names to `mockRan`, so a test can read off what ran and in which order.
 * Promises are settled with an empty `act`, while timers move only when a test advances them,
 * which keeps the two kinds of waiting apart.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { STORAGE_KEYS } from '../backend/storageKeys';
import { createStore } from './store/store';

// The later screens' code is replaced by steps that note when they run.
const mockRan: string[] = [];
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with `mock`, hence `mockRan`.
jest.mock('./deferredScreens', () => {
  const step =
    (name: string, fail = false) =>
    () => {
      // Noted before the throw, so a failing step still shows up in the record.
      mockRan.push(name);
      if (fail) throw new Error(`${name} failed to load`);
    };
  const signedIn = {
    SIGNED_IN: {},
    WARM_UP: { Main: [step('tabs'), step('Main')], About: [step('about-parts', true), step('About')] },
  };
  return {
    SIGNED_OUT: {},
    loadFontLoader: async () => () => null,
    loadSignedIn: async () => signedIn,
    WARM_UP: { Onboarding: [step('drawings'), step('Onboarding')], Signin: [step('inputs'), step('Signin')] },
  };
});

// Runs what is due now, one slice at a time (each slice schedules the next).
const nextSlice = () => act(async () => jest.runOnlyPendingTimers());

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the steps hold on to this same array.
  mockRan.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('warming the next screens', () => {
  test('runs each step in a slice of its own, in order, once; a failing step does not stop the rest', async () => {
    const { warmUp } = require('./deferred') as typeof import('./deferred');
    warmUp(['About']);
    // The repeated request must not queue the steps a second time.
    warmUp(['About']);
    // Settles promises without firing timers; the empty record after it shows that loading the
    // code alone runs no step.
    await act(async () => undefined);
    expect(mockRan).toEqual([]);
    await nextSlice();
    expect(mockRan).toEqual(['about-parts']);
    await nextSlice();
    expect(mockRan).toEqual(['about-parts', 'About']);
    // Three spare slices would reveal a retry of the failed step or a second run from the repeated
    // request.
    for (let i = 0; i < 3; i += 1) await nextSlice();
    expect(mockRan).toEqual(['about-parts', 'About']);
  });
});

describe('Splash', () => {
  async function showSplash(savedUser?: object) {
    // Storage outlives a render, so an operator saved by one case would otherwise decide the next
    // one.
    await AsyncStorage.clear();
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
    // Lets the storage read and the mocked loads settle while the clock stays at zero, so the
    // three seconds are counted in full below.
    await act(async () => undefined);
    return { replace, SPLASH_MS };
  }

  test.each([
    ['no one signed in', undefined, 'Onboarding', ['drawings', 'Onboarding', 'inputs', 'Signin']],
    ['a saved operator', { id: 4, email: 'operator@example.com' }, 'Main', ['tabs', 'Main']],
  ])(
    'with %s holds the logo for exactly three seconds, readying the next screen meanwhile',
    async (_, user, next, warmed) => {
      const { replace, SPLASH_MS } = await showSplash(user);
      expect(SPLASH_MS).toBe(3000);
      expect(screen.getByTestId('splash-logo')).toBeTruthy();
      // One millisecond short of the limit: all warming must be done by now, yet the logo must
      // still be up. The single millisecond after it brings the total to 3000.
      await act(async () => jest.advanceTimersByTime(2999));
      expect(replace).not.toHaveBeenCalled();
      expect(mockRan).toEqual(warmed);
      await act(async () => jest.advanceTimersByTime(1));
      expect(replace).toHaveBeenCalledWith(next);
    },
  );
});

describe('a deferred screen', () => {
  // Its own count shows whether a screen was kept: a fresh mount would start again at 0.
  function Counter({ label }: { label: string }) {
    const [n, setN] = React.useState(0);
    return <Text onPress={() => setN(n + 1)}>{`${label} ${n}`}</Text>;
  }

  test('whose code has arrived draws without loading it again and keeps its state; otherwise it loads', async () => {
    const { lazyScreen } = require('./lazyScreen') as typeof import('./lazyScreen');
    const load = jest.fn(async () => ({ default: Counter }));
    const shown = jest.fn();
    const Ready = lazyScreen(load, () => Counter, shown);
    const view = render(<Ready label="ready" />);
    // Flushes the effects, among them the transition that swaps the loader for the screen, so the
    // text can be found.
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('ready 0'));
    // Renders the parent again after the press; 'ready 1' proves that the screen was not mounted
    // afresh.
    view.rerender(<Ready label="ready" />);
    expect(screen.getByText('ready 1')).toBeTruthy();

    const Later = lazyScreen(load, () => undefined);
    render(<Later label="later" />);
    await act(async () => undefined);
    // The mock is shared with `Ready`, so a total of one means that only `Later` loaded.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('later 0')).toBeTruthy();
  });
});

import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Provider } from 'react-redux';
import { QueryClientProvider } from '@tanstack/react-query';
import { NavigationContainer, type NavigationState, type PartialState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, waitFor } from '@testing-library/react-native';
// None of these load the backend client, so a test file may import this before its local server is up.
import { navigationRef } from '../app/navigation';
import { ROUTE_NAMES } from '../app/routes';
import { createStore } from '../app/store/store';
import type { Service } from '../backend/types';
import { COLORS } from '../components/theme/colors';
import { queryClient } from '../state/queries/client';
import ToastHost from '../platform/ToastHost';
import type { ToastType } from '../platform/toast';
import { startLocalServer, type Handler, type Seen } from './localServer';
import { restoreNodeFetch } from './realFetch';

export type AppStore = ReturnType<typeof createStore>;
export type StackEntry = { name: string; params?: object };

// Each screen declares its own route's props; the stack hands them over by name, as in the app.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

export type ScreenOptions = {
  /** The stack when the test starts, bottom first; the last entry shows. Default: the first screen alone. */
  stack?: StackEntry[];
  /** A store the test has filled; otherwise a fresh one. */
  store?: AppStore;
  /** The services the store holds, as after Home has loaded them. */
  services?: Service[];
};

const Stack = createStackNavigator();

// Answers left from the file's last test would keep their clean-up timers running after it.
afterAll(() => queryClient.clear());

let newsFollowed = false;
/**
 * As in the app, news from the push stream marks the answers it names stale. Installed on first render:
 * the news module reads the app's settings as it loads, which a test file sets up before rendering.
 */
function followNews(): void {
  if (newsFollowed) return;
  newsFollowed = true;
  (require('../state/queries/news') as typeof import('../state/queries/news')).followBoardNews(queryClient);
}

/** Where a screen leads when the test does not render that screen: its route name and parameters. */
export const standInText = (name: string, params?: object) => `${name} ${JSON.stringify(params ?? {})}`;

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="stand-in">{standInText(route.name, route.params)}</Text>;
}

/**
 * Renders screens as the app does: in one stack (the app's navigation ref, so its navigation helpers
 * work), under a store, with the real toast host above them. Every app route the test does not name,
 * and every other route in `stack`, is a stand-in that shows `standInText`.
 */
export function renderScreen(screens: Record<string, AnyScreen>, options: ScreenOptions = {}) {
  const store = options.store ?? createStore();
  if (options.services) store.dispatch({ type: 'SET_SERVICES', payload: options.services });
  const [firstScreen] = Object.keys(screens);
  if (!firstScreen) throw new Error('renderScreen: name at least one screen');
  const routes = options.stack ?? [{ name: firstScreen }];
  const standIns = [...new Set([...ROUTE_NAMES, ...routes.map((r) => r.name)])].filter(
    (n) => !(n in screens),
  );
  const initialState = { index: routes.length - 1, routes } as PartialState<NavigationState>;
  followNews();
  // Each render starts with nothing answered yet, as a fresh launch would.
  queryClient.clear();
  const result = render(
    <QueryClientProvider client={queryClient}>
      <Provider store={store}>
        <NavigationContainer ref={navigationRef} initialState={initialState}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {standIns.map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </Provider>
    </QueryClientProvider>,
  );
  return { ...result, store };
}

/** Waits for a stand-in to show (a screen may leave after a while: give it the time). */
export const findStandIn = (name: string, params?: object, timeout = 6000) =>
  screen.findByText(standInText(name, params), {}, { timeout });

/** The routes of the stack with their parameters, bottom first. */
export const stackRoutes = (): StackEntry[] =>
  navigationRef.getRootState()?.routes.map((r) => ({ name: r.name, params: r.params })) ?? [];

/** The route names of the stack, bottom first. */
export const stackNames = (): string[] => stackRoutes().map((r) => r.name);

/** The route on top, with its parameters. */
export function topRoute(): StackEntry | undefined {
  const state = navigationRef.getRootState();
  const route = state?.routes[state.index ?? 0];
  return route ? { name: route.name, params: route.params } : undefined;
}

/**
 * The toast on screen as the user reads it: its kind (the host's error and success colours) and its
 * text; null while none has been shown. The host shows one toast at a time, the latest.
 */
export function shownToast(): { type: ToastType; text: string } | null {
  const text = screen.queryByTestId('toastText1');
  if (!text) return null;
  const frame = screen.getByTestId('toastTouchableContainer');
  const color = StyleSheet.flatten(frame.props.style)?.borderLeftColor;
  const type: ToastType | undefined =
    color === COLORS.red ? 'error' : color === COLORS.green ? 'success' : undefined;
  if (!type) throw new Error(`a toast in an unknown colour: ${color}`);
  return { type, text: [text.props.children].flat().join('') };
}

/** Waits until the toast on screen is this one. */
export async function expectToast(type: ToastType, text: string): Promise<void> {
  await waitFor(() => expect(shownToast()).toEqual({ type, text }));
}

/**
 * A local HTTP server for the test file (see ./localServer), its record cleared before each test.
 * The app reads its server's address when its modules load, so the file loads the screens that talk
 * to it through `load`, in a `beforeAll` after this call, and Node's real fetch is put back after them.
 * Such a file runs in ./nodeEnvironment.js and mocks the phone's keychain (expo-secure-store).
 */
export function localServerForFile(handler: Handler) {
  let server: Awaited<ReturnType<typeof startLocalServer>> | undefined;
  const seen: Seen[] = [];
  beforeAll(async () => {
    server = await startLocalServer((req) => {
      seen.push(req);
      return handler(req);
    });
    process.env.EXPO_PUBLIC_API_ROOT = server.root;
  });
  beforeEach(() => {
    seen.length = 0;
  });
  afterAll(() => server?.close());
  return {
    /** What the server received since the test began. */
    seen,
    load<T>(modules: () => T): T {
      if (!server) throw new Error('load the screens in a beforeAll after localServerForFile');
      const loaded = modules();
      restoreNodeFetch();
      return loaded;
    },
  };
}

/** The text a kit text element shows, by its test id. */
export const textOf = (testID: string): string =>
  ([] as unknown[])
    .concat(screen.getByTestId(testID).props.children)
    .filter((c) => c !== undefined && c !== null)
    .join('');

/** The requests a local server saw, as "METHOD path" below the API root. */
export const requestsOf = (seen: Seen[]) => seen.map((r) => `${r.method} ${r.url.replace(/^\/api\//, '')}`);

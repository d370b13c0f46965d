/*
 * Checks which route MainNavigator starts on and how a tapped notification changes its stack. The
 * navigator and container are real, while the push module and the screens are replaced. `launch`
 * sets the lookup's answer and mounts the tree; tests then call the handler kept in
 * `mockPush.open` and compare the route names in `navigationRef` with the drawn label.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import type { PushMessage } from '../platform/pushMessage';
import { MainNavigator } from './MainNavigator';
import { navigate, navigationRef } from './navigation';

// The phone's push service cannot run here: the launch lookup and the open handler are driven by hand.
const mockPush: { launch: () => Promise<PushMessage | null>; open: ((m: PushMessage) => void) | null } = {
  launch: async () => null,
  open: null,
};
// Jest hoists this call above the imports, so the factory may run before `mockPush` has its value.
// Only the inner functions touch it, when the navigator's mount effect calls them. The `mock`
// prefix lets the hoisted factory refer to an outer variable.
jest.mock('../platform/notifications', () => ({
  getInitialNotification: () => mockPush.launch(),
  onNotificationOpenedApp: (handler: (m: PushMessage) => void) => {
    mockPush.open = handler;
    return () => undefined;
  },
}));

// Each route draws its name and parameters, so a test sees which screen is current and with what.
jest.mock('./screens', () => {
  const { ROUTE_NAMES } = jest.requireActual('./routes');
  const { Text: Label } = jest.requireActual('react-native');
  const Shown = ({ route }: { route: RouteProp<Record<string, object | undefined>> }) => (
    <Label>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Label>
  );
  // The navigator passes these values to `getComponent`, so each entry is a function returning the
  // component, not the component itself.
  return { SCREENS: Object.fromEntries(ROUTE_NAMES.map((name: string) => [name, () => Shown])) };
});

function stack(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

async function launch(lookup: () => Promise<PushMessage | null>): Promise<void> {
  // Set before rendering, because the mount effect asks for the launching notification once.
  mockPush.launch = lookup;
  render(
    <NavigationContainer ref={navigationRef}>
      <MainNavigator />
    </NavigationContainer>,
  );
  // Lets the settled lookup and the state updates after it run, so a test sees the navigator
  // already mounted unless its lookup is still pending.
  await act(async () => undefined);
}

describe('first route', () => {
  test.each<[string, () => Promise<PushMessage | null>, string]>([
    ['no launching notification', async () => null, 'Splash {}'],
    ['a notification naming no route', async () => ({ data: { type: 'Nowhere', id: '4' } }), 'Splash {}'],
    ['a notification without data', async () => ({ notification: { title: 'x' } }), 'Splash {}'],
    [
      'a lookup that fails',
      async () => {
        throw new Error('service unavailable');
      },
      'Splash {}',
    ],
    [
      'a check-in notification',
      async () => ({ data: { type: 'StartJob', id: '27' } }),
      'StartJob {"id":"27"}',
    ],
    [
      'a walk-in notification',
      async () => ({ data: { type: 'NewBookingDetails', bookingID: '5', selected: '9' } }),
      'NewBookingDetails {"bookingID":"5","selected":"9"}',
    ],
  ])('%s', async (_name, lookup, shown) => {
    await launch(lookup);
    expect(screen.getByText(shown)).toBeTruthy();
    // One entry means the notification's route replaced Splash as the initial route instead of
    // being pushed above it.
    expect(stack()).toHaveLength(1);
  });

  test('nothing shows until the lookup answers', async () => {
    // The promise's executor swaps in the real resolver when the mount effect calls the lookup, so
    // `answer` works only after `launch`.
    let answer: (m: PushMessage | null) => void = () => undefined;
    await launch(() => new Promise((resolve) => (answer = resolve)));
    expect(screen.queryByText(/Splash/)).toBeNull();
    await act(async () => answer(null));
    expect(screen.getByText('Splash {}')).toBeTruthy();
  });
});

describe('a tapped notification while the app runs', () => {
  beforeEach(async () => {
    await launch(async () => null);
    act(() => navigate('Main'));
    expect(stack()).toEqual(['Splash', 'Main']);
  });

  test.each<[string, PushMessage]>([
    ['names no route', { data: { type: 'Nowhere' } }],
    ['carries no type', { data: { id: '3' } }],
    ['carries no data', { notification: { title: 'Checked in' } }],
  ])('that %s leaves the screen unchanged', (_name, message) => {
    act(() => mockPush.open?.(message));
    expect(stack()).toEqual(['Splash', 'Main']);
    expect(screen.getByText('Main {}')).toBeTruthy();
  });

  test('opens its route above the current screen with the parameters it carries', () => {
    act(() => mockPush.open?.({ data: { type: 'StartJob', id: '27' } }));
    expect(stack()).toEqual(['Splash', 'Main', 'StartJob']);
    expect(screen.getByText('StartJob {"id":"27"}')).toBeTruthy();
  });

  test('returns to an entry of that route already in the stack', () => {
    act(() => navigate('Notifications'));
    act(() => navigate('Profile'));
    // From Splash, Main, Notifications, Profile, navigating with `pop` drops Profile and reuses
    // the earlier Notifications entry, leaving three routes instead of five.
    act(() => mockPush.open?.({ data: { type: 'Notifications' } }));
    expect(stack()).toEqual(['Splash', 'Main', 'Notifications']);
  });
});

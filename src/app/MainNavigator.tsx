import React, { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS } from '../components/theme';
import { BROWSER_HISTORY } from '../platform/browserHistory';
import { debugLog } from '../platform/log';
import { getInitialNotification, onNotificationOpenedApp } from '../platform/notifications';
import { routeOf } from '../platform/pushMessage';
import { guardBrowserSession, restoreSavedUser } from './browserSession';
import { navigationRef } from './navigation';
import { isRouteName, ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';
import { SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

/** Every screen slides in from the right: its offset runs linearly from one screen width to 0. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        {
          translateX: current.progress.interpolate({
            inputRange: [0, 1],
            outputRange: [layouts.screen.width, 0],
          }),
        },
      ],
    },
  };
}

const screenOptions = {
  headerShown: false,
  // In the browser the 'screen' mode lets a card grow past the window and scroll the page instead, which the
  // clipped root cannot show; every screen scrolls inside itself, as on a phone.
  headerMode: 'float' as const,
  gestureEnabled: true,
  gestureDirection: 'horizontal' as const,
  animation: 'default' as const,
  cardStyleInterpolator: slideFromRight,
};

/** Opens the route above the current screen, or returns to the topmost entry of it already in the stack. */
function openFromNotification(name: RouteName, params?: Record<string, string>): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate(name, params, { pop: true }));
}

type FirstEntry = { name: RouteName; params?: Record<string, string> };

export function MainNavigator(): React.JSX.Element {
  const [waiting, setWaiting] = useState(true);
  const [first, setFirst] = useState<FirstEntry>({ name: 'Splash' });

  useEffect(() => {
    // A message carries its route's parameters beside `type`; a name that is no route leaves the screen as it is.
    const unsubscribe = onNotificationOpenedApp((message) => {
      const { type, params } = routeOf(message);
      debugLog('opened from background', type);
      if (isRouteName(type)) openFromNotification(type, params);
    });
    const launch = getInitialNotification()
      .then((message) => {
        const { type, params } = routeOf(message);
        if (message) debugLog('launched by notification', type);
        if (isRouteName(type)) setFirst({ name: type, params });
      })
      .catch((e) => debugLog('launch notification lookup failed', (e as Error)?.message));
    // In a browser the first screen may be any address, not only Splash, so the session comes back first.
    const session = BROWSER_HISTORY ? restoreSavedUser() : Promise.resolve();
    // The stack's first render is a transition, which React builds in short slices instead of one long task.
    Promise.allSettled([launch, session]).then(() => startTransition(() => setWaiting(false)));
    return unsubscribe;
  }, []);

  useEffect(() => (BROWSER_HISTORY && !waiting ? guardBrowserSession() : undefined), [waiting]);

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      {waiting ? null : (
        <Stack.Navigator initialRouteName={first.name} screenOptions={screenOptions}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              getComponent={SCREENS[name]}
              initialParams={name === first.name ? first.params : undefined}
            />
          ))}
        </Stack.Navigator>
      )}
    </SafeAreaView>
  );
}

// Clipping matters in a phone browser: a card sliding in from the right edge would otherwise widen the
// layout viewport for good and push buttons and toasts off screen.
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.white, overflow: 'hidden' } });

import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { createStackNavigator, type StackCardInterpolationProps } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { COLORS } from '../components/theme';
import { debugLog } from '../platform/log';
import { getInitialNotification, onNotificationOpenedApp } from '../platform/notifications';
import { navigate } from './navigation';
import { isRouteName, ROUTE_NAMES, type RootStackParamList, type RouteName } from './routes';
import { SCREENS } from './screens';

const Stack = createStackNavigator<RootStackParamList>();

/** Every screen slides in from the right: its offset runs linearly from one screen width to 0. */
function slideFromRight({ current, layouts }: StackCardInterpolationProps) {
  return {
    cardStyle: {
      transform: [
        { translateX: current.progress.interpolate({ inputRange: [0, 1], outputRange: [layouts.screen.width, 0] }) },
      ],
    },
  };
}

const screenOptions = {
  headerShown: false,
  gestureEnabled: true,
  gestureDirection: 'horizontal' as const,
  animation: 'default' as const,
  cardStyleInterpolator: slideFromRight,
};

export function MainNavigator(): React.JSX.Element {
  const [waiting, setWaiting] = useState(true);
  const [firstRoute, setFirstRoute] = useState<RouteName>('Splash');

  useEffect(() => {
    const unsubscribe = onNotificationOpenedApp((message) => {
      debugLog('opened from background', message?.data?.type);
      const type = message?.data?.type;
      if (isRouteName(type)) navigate(type);
    });
    getInitialNotification()
      .then((message) => {
        if (message) {
          debugLog('launched by notification', message.data?.type);
          const type = message.data?.type;
          if (isRouteName(type)) setFirstRoute(type);
        }
      })
      .catch((e) => debugLog('launch notification lookup failed', e))
      .finally(() => setWaiting(false));
    return unsubscribe;
  }, []);

  return (
    <SafeAreaView style={styles.root}>
      <StatusBar style="dark" />
      {waiting ? null : (
        <Stack.Navigator initialRouteName={firstRoute} screenOptions={screenOptions}>
          {ROUTE_NAMES.map((name) => (
            <Stack.Screen key={name} name={name} component={SCREENS[name]} />
          ))}
        </Stack.Navigator>
      )}
    </SafeAreaView>
  );
}

// Clipping matters in a phone browser: a card sliding in from the right edge would otherwise widen the
// layout viewport for good and push buttons and toasts off screen.
const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: COLORS.white, overflow: 'hidden' } });

/*
 * Mounts the walk-in screens for tests in a working navigator and store, so a test can open any
 * history and check where the screens lead. The caller gives the routes from bottom to top, and
 * the last one is on screen. Services are put in the store before anything renders. The returned
 * helpers read the live navigation state on each call.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import { RegularText } from '../../../components';
import type { RootStackParamList } from '../../../app/routes';
import { createStore } from '../../../app/store/store';
import type { Service } from '../../../backend/types';
import ToastHost from '../../../platform/ToastHost';
import Congratulation from '../Congratulation';
import CustomerVehicle from '../CustomerVehicle';
import NewBooking from '../NewBooking';
import NewCustomer from '../NewCustomer';

// Test support only: the walk-in screens in a real stack and store, with stand-ins for where they lead.

const Stack = createStackNavigator<RootStackParamList>();

/** A stand-in screen that shows its route name and parameters. */
function Arrival({ route }: { route: { name: string; params?: object } }) {
  // Name and parameters go into one label, so a single text check covers both: a route without
  // parameters reads as its name followed by {}.
  return <RegularText label={`${route.name} ${JSON.stringify(route.params ?? {})}`} testID="arrival" />;
}

export type StackEntry = { name: string; params?: object };

/**
 * The default service is marked selected because useOfferings looks for one that is. Pass at least
 * one route: with Main and NewBooking the index is 1, so NewBooking is shown and going back
 * reaches Main.
 */
export function renderWalkin(routes: StackEntry[], services: Service[] = [{ id: 3, title: 'Car Wash', selected: true }]) {
  const store = createStore();
  store.dispatch({ type: 'SET_SERVICES', payload: services });
  const ref = createNavigationContainerRef<RootStackParamList>();
  const result = render(
    <Provider store={store}>
      <NavigationContainer ref={ref} initialState={{ index: routes.length - 1, routes }}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Main" component={Arrival} />
          <Stack.Screen name="NewBooking" component={NewBooking} />
          <Stack.Screen name="NewCustomer" component={NewCustomer} />
          <Stack.Screen name="CustomerVehicle" component={CustomerVehicle} />
          <Stack.Screen name="Congratulation" component={Congratulation} />
          <Stack.Screen name="ReviewSchedule" component={Arrival} />
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </Provider>,
  );
  // Names run from the bottom of the stack to the top; without a navigation state the list is
  // empty.
  const stack = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  const top = () => {
    const state = ref.getRootState();
    const route = state?.routes[state.index ?? 0];
    return route ? { name: route.name, params: route.params } : undefined;
  };
  return { ...result, store, stack, top };
}

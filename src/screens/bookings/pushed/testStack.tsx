import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import type { Seen } from '../../../testing/localServer';

export const navRef = createNavigationContainerRef();
const Stack = createStackNavigator();

type Options = {
  params?: object;
  /** Open above "Main", as a notification tapped while the app runs; otherwise the screen is alone. */
  beneath?: boolean;
};

/** Shows one pushed screen in a stack with a stand-in "Main" that names itself. */
// Each screen declares its own route's props; the stack hands them over by name, as in the app.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

export async function renderPushed(name: string, Screen: AnyScreen, { params, beneath = false }: Options = {}) {
  // The store and the kit read the backend root when it loads, so they come in after the test's server.
  const { createStore } = require('../../../app/store/store') as typeof import('../../../app/store/store');
  const { RegularText } = require('../../../components') as typeof import('../../../components');
  render(
    <Provider store={createStore()}>
      <NavigationContainer ref={navRef}>
        <Stack.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          initialRouteName={beneath ? 'Main' : name}
        >
          <Stack.Screen name="Main">{() => <RegularText label="main screen" />}</Stack.Screen>
          <Stack.Screen name={name} component={Screen} initialParams={beneath ? undefined : params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  if (beneath) await act(async () => navRef.navigate(...([name, params] as never as [never])));
}

export const routeNames = () => (navRef.getRootState()?.routes ?? []).map((r) => r.name);
export const onMain = () => screen.findByText('main screen', {}, { timeout: 6000 });

/** The requests a local server saw, as "METHOD path" below the API root. */
export const requestsOf = (seen: Seen[]) => seen.map((r) => `${r.method} ${r.url.replace(/^\/api\//, '')}`);

/** The text a kit text element shows, by its test id. */
export const textOf = (testID: string): string =>
  ([] as unknown[]).concat(screen.getByTestId(testID).props.children).filter((c) => c !== undefined && c !== null).join('');

import React, { startTransition, Suspense, useEffect, useState } from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
// The launch path imports kit modules directly: the kit's index pulls every sheet and input into the first bundle.
import { COLORS } from '../components/theme';
import '../backend/client';
import { BROWSER_HISTORY } from '../platform/browserHistory';
import { DialogHost } from '../platform/dialogs';
import { keepPageOffline } from '../platform/offlinePage';
import { PushBanner } from '../platform/PushBanner';
import { loadToastHost } from '../platform/toast';
import { QueryProvider } from '../state/QueryProvider';
import { MainNavigator } from './MainNavigator';
import { LINKING } from './linking';
import { navigationRef } from './navigation';
import { store } from './store/store';

keepPageOffline();

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: COLORS.primary, background: COLORS.white },
};

// Profile's tab title is empty; the page is then named after its route, never left untitled.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }, route?: { name: string }) =>
    options?.title || route?.name || 'Quorvanta',
};

// Code that Splash does not draw is fetched beside it, in chunks of its own.
const ToastHost = React.lazy(loadToastHost);
const FontLoader = React.lazy(() => import('./FontLoader'));

/** Mounts its children as a transition: React builds the navigation tree in short slices between frames. */
function InSlices({ children }: { children: React.ReactNode }): React.ReactNode {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}

export default function App(): React.JSX.Element {
  return (
    <>
      <SafeAreaProvider>
        <InSlices>
          <Provider store={store}>
            <QueryProvider>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                linking={BROWSER_HISTORY ? LINKING : undefined}
                documentTitle={DOCUMENT_TITLE}
              >
                <MainNavigator />
              </NavigationContainer>
            </QueryProvider>
          </Provider>
        </InSlices>
      </SafeAreaProvider>
      <Suspense fallback={null}>
        <FontLoader />
        <ToastHost />
      </Suspense>
      <PushBanner />
      <DialogHost />
    </>
  );
}

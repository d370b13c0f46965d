import React from 'react';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { useFonts } from 'expo-font';
import { COLORS, fontAssets } from '../components';
import '../backend/client';
import { DialogHost } from '../platform/dialogs';
import { ToastHost } from '../platform/toast';
import { MainNavigator } from './MainNavigator';
import { navigationRef } from './navigation';
import { store } from './store/store';

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: COLORS.primary, background: COLORS.white },
};

export default function App(): React.JSX.Element {
  // Fonts load beside the first screen: Splash shows only the logo, so nothing waits for them.
  useFonts(fontAssets);
  return (
    <>
      <SafeAreaProvider>
        <Provider store={store}>
          <NavigationContainer ref={navigationRef} theme={theme}>
            <MainNavigator />
          </NavigationContainer>
        </Provider>
      </SafeAreaProvider>
      <ToastHost />
      <DialogHost />
    </>
  );
}

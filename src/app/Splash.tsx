import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme, type NavigationProp } from '@react-navigation/native';
import { getData } from '../backend/storage';
import { STORAGE_KEYS } from '../backend/storageKeys';
import type { BusinessUser } from '../backend/types';
import { loadPageFonts } from '../platform/pageFonts';
import { preloadScreens } from './laterScreens';
import { SplashLogo } from './SplashLogo';
import { setUserInfo, useAppDispatch } from './store/store';

// Splash always holds this long. Only the start-up benchmark builds the app without the hold (to time
// the start itself, in a Metro cache of its own); no other build sets it.
export const SPLASH_MS = process.env.EXPO_PUBLIC_BENCH_NO_SPLASH_HOLD === '1' ? 0 : 3000;

type Props = {
  navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'dispatch'> & {
    replace: (name: string) => void;
  };
};

function parseUser(text: string | undefined): BusinessUser | undefined {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as BusinessUser;
  } catch {
    return undefined;
  }
}

export default function Splash({ navigation }: Props): React.JSX.Element {
  const dispatch = useAppDispatch();
  const { colors } = useTheme();

  useEffect(() => {
    // After the logo's first frame, so that they never compete with it.
    const frame = requestAnimationFrame(() => setTimeout(loadPageFonts, 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    getData(STORAGE_KEYS.user).then((saved) => {
      if (gone) return;
      const user = parseUser(saved);
      // The wait is the time to fetch the next screens' code, so that after it only drawing is left:
      // Main, or Onboarding and the sign-in form its one button opens.
      preloadScreens(user ? ['Main'] : ['Onboarding', 'Signin']);
      timer = setTimeout(() => {
        if (user) {
          dispatch(setUserInfo(user));
          navigation.replace('Main');
        } else {
          navigation.replace('Onboarding');
        }
      }, SPLASH_MS);
    });
    return () => {
      gone = true;
      if (timer) clearTimeout(timer);
    };
  }, [dispatch, navigation]);

  return (
    <View style={[styles.root, { backgroundColor: colors.background }]} testID="splash">
      <View testID="splash-logo">
        <SplashLogo />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, alignItems: 'center', justifyContent: 'center' } });

import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme, type NavigationProp } from '@react-navigation/native';
import { getData } from '../backend/storage';
import { STORAGE_KEYS } from '../backend/storageKeys';
import type { BusinessUser } from '../backend/types';
import { startDeferred } from './deferred';
import { SplashLogo } from './SplashLogo';
import { setUserInfo, useAppDispatch } from './store/store';

const SPLASH_MS = 3000;

type Props = { navigation: Pick<NavigationProp<ReactNavigation.RootParamList>, 'dispatch'> & { replace: (name: string) => void } };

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
    // After the logo's first frame, fetch everything that follows it.
    const frame = requestAnimationFrame(() => setTimeout(startDeferred, 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gone = false;
    getData(STORAGE_KEYS.user).then((saved) => {
      if (gone) return;
      timer = setTimeout(() => {
        const user = parseUser(saved);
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

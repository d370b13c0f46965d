// What follows Splash before anyone signs in, as ONE chunk of the web build, loaded while the logo shows:
// Onboarding, the sign-in screens and the font loader. The signed-in screens are a chunk of their own
// that only this one imports, so the signed-out path never downloads them; the build folds the code the
// two share into this chunk (see metro.config.js) instead of a file that would load before Splash.
// Each screen's code runs when the stack first asks for it (or in idle slices before, see WARM_UP), not
// when the chunk arrives, so the chunk's arrival is no long task.
import type React from 'react';
import type { SIGNED_OUT_ROUTES } from './deferred';
import { runStartupSteps } from '../platform/startupSteps';
import type { RouteName } from './routes';

type Step = () => unknown;

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen declares its own route's props
type AnyScreen = React.ComponentType<any>;

/**
 * The font loader, its libraries first, each in a task of its own (see runStartupSteps): in the chunk's
 * arrival task together they were one long task.
 */
export const loadFontLoader = (): Promise<AnyScreen> =>
  new Promise((resolve, reject) =>
    runStartupSteps([
      () => require('expo-modules-core'),
      () => require('expo-font'),
      () => {
        try {
          resolve(require('./FontLoader').default);
        } catch (error) {
          reject(error);
        }
      },
    ]),
  );

export const loadSignedIn = () => import('./signedInScreens');

export const SIGNED_OUT = {
  Onboarding: () => require('../screens/account/Onboarding').default,
  Otp: () => require('../screens/account/Otp').default,
  Signin: () => require('../screens/account/Signin').default,
} satisfies Record<(typeof SIGNED_OUT_ROUTES)[number], () => AnyScreen>;

// The module code each screen likely to come next runs, split into slices that each stay short: the
// libraries and shared modules first, each drawing group on its own, then the screen itself.
export const WARM_UP: Partial<Record<RouteName, readonly Step[]>> = {
  Onboarding: [
    () => require('../assets/drawings/lineIcon'),
    () => require('../assets/drawings/lineIcons'),
    () => require('../assets/drawings/illustrations'),
    () => [require('../assets/drawings/marks'), require('../assets/drawings/tabIcons')],
    () => [require('../assets/drawings/brand'), require('../assets/drawings/extraTables')],
    () => require('../components/images/tables'),
    () => require('react-native-web/dist/exports/ScrollView'),
    () => require('../components/buttons/ButtonPrimary'),
    SIGNED_OUT.Onboarding,
  ],
  Signin: [
    () => require('react-native-web/dist/exports/TextInput'),
    () => require('@expo/vector-icons/Entypo'),
    () => require('../components/inputs/InputSecondary'),
    () => require('../backend/operations'),
    SIGNED_OUT.Signin,
  ],
};

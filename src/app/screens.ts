import type React from 'react';
import { LATER_SCREENS } from './laterScreens';
import type { RouteName } from './routes';
import Splash from './Splash';

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

/** Each route's screen, as the stack's `getComponent`; every screen but Splash loads when first shown. */
export const SCREENS: Record<RouteName, () => AnyScreen> = { Splash: () => Splash, ...LATER_SCREENS };

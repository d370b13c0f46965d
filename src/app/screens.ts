import type React from 'react';
import { LATER_SCREENS } from './laterScreens';
import type { RouteName } from './routes';
import Splash from './Splash';

// Each screen declares its own route's props; the stack hands them over by name.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyScreen = React.ComponentType<any>;

/** Splash is part of the first bundle; every other screen loads when first shown or preloaded. */
export const SCREENS: Record<RouteName, AnyScreen> = { Splash, ...LATER_SCREENS };

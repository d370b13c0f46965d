import { lazyScreen } from './lazyScreen';

/** The signed-in frame; Splash starts fetching its code while the logo shows. */
export const Main = lazyScreen(() => import('../screens/bookings/MainTabs'));

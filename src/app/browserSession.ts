import { getData } from '../backend/storage';
import { STORAGE_KEYS } from '../backend/storageKeys';
import type { BusinessUser } from '../backend/types';
import { debugLog } from '../platform/log';
import { onShownFromPageCache } from '../platform/pageCache';
import { beforeHistoryStep, currentAddress, onHistoryStep, replaceAddress } from '../platform/browserHistory';
import { keepStateForPath, pathForState, stateForPath } from './linking';
import { navigationRef, resetStack } from './navigation';
import type { RouteName } from './routes';
import { setUserInfo, store } from './store/store';

// Screens a browser may show without a signed-in operator.
const OPEN_ROUTES: readonly RouteName[] = ['Splash', 'Onboarding', 'Signin', 'Otp'];

/**
 * A page reloaded on a screen skips Splash, so the saved operator is put back into the store here, as
 * Splash would have done.
 */
export async function restoreSavedUser(): Promise<void> {
  const saved = await getData(STORAGE_KEYS.user);
  if (!saved) return;
  try {
    store.dispatch(setUserInfo(JSON.parse(saved) as BusinessUser));
  } catch {
    debugLog('saved user record unreadable');
  }
}

const isOpen = (name: string | undefined) => !!name && OPEN_ROUTES.includes(name as RouteName);

function signedOutOnClosedScreen(): boolean {
  const name = navigationRef.isReady() ? navigationRef.getRootState()?.routes.at(-1)?.name : undefined;
  return !!name && !isOpen(name) && !store.getState().state.user_info;
}

/**
 * A step through the history without a signed-in operator that leads to a closed screen never reaches
 * the stack: the entry's address becomes that of the open screens on show (Signin if there are none),
 * and the stack is handed those very screens, so it draws nothing new and no signed-in screen flashes.
 */
function holdSignedOutStep(): void {
  if (store.getState().state.user_info || !navigationRef.isReady()) return;
  const target = stateForPath(currentAddress());
  if (isOpen(target?.routes[target.index ?? target.routes.length - 1]?.name)) return;
  const current = navigationRef.getRootState();
  const state = current?.routes.every((route) => isOpen(route.name))
    ? current
    : { routes: [{ name: 'Signin' }] };
  const path = pathForState(state);
  keepStateForPath(path, state);
  replaceAddress(path);
}

/**
 * A signed-in operator's step back past Main to the walkthrough or the sign-in screen (the entries
 * before signing in) stays where it is: the entry takes the address of the screens on show.
 */
function holdSignedInStep(): void {
  if (!store.getState().state.user_info || !navigationRef.isReady()) return;
  const target = stateForPath(currentAddress());
  const name = target?.routes[target.index ?? target.routes.length - 1]?.name;
  if (!isOpen(name)) return;
  const current = navigationRef.getRootState();
  if (!current || current.routes.every((route) => isOpen(route.name))) return;
  const path = pathForState(current);
  keepStateForPath(path, current);
  replaceAddress(path);
}

/**
 * A page the browser shows again from its Back-button cache is as it was left, signed in; when the
 * session has ended since (Logout here or in another tab), it goes to Signin before anything shows.
 */
async function recheckShownPage(): Promise<void> {
  const [user, token] = await Promise.all([getData(STORAGE_KEYS.user), getData(STORAGE_KEYS.token)]);
  if (user && token) return;
  store.dispatch({ type: 'SET_LOGOUT' });
  if (navigationRef.isReady() && !isOpen(navigationRef.getRootState()?.routes.at(-1)?.name))
    resetStack('Signin');
}

/**
 * An address opened or stepped back to without a signed-in operator (a reload after sign-out, browser
 * back past Logout) lands on Signin instead of a screen that would only fail.
 */
export function guardBrowserSession(): () => void {
  // Checked once the stack is up and after each history step, never on the app's own navigation.
  let pending = true;
  const run = () => {
    if (!pending || !navigationRef.isReady()) return;
    pending = false;
    if (signedOutOnClosedScreen()) resetStack('Signin');
  };
  const offState = navigationRef.addListener('state', run);
  const offHold = beforeHistoryStep(() => {
    holdSignedOutStep();
    holdSignedInStep();
  });
  // The stack may already have taken the step when the page hears of it, so look again afterwards too.
  let later: ReturnType<typeof setTimeout> | undefined;
  const offStep = onHistoryStep(() => {
    pending = true;
    later = setTimeout(run, 0);
  });
  const offShown = onShownFromPageCache(recheckShownPage);
  run();
  return () => {
    if (later) clearTimeout(later);
    offShown();
    offState();
    offHold();
    offStep();
  };
}

import { debugLog } from './log';
import { IS_DEV } from './settings';

/**
 * Registers the build's service worker, which keeps the page and its bundles so that the page opens
 * without a connection. Only a built page has one; it is registered once the page has loaded, so it
 * never competes with the launch for the network.
 */
export function keepPageOffline(): void {
  if (IS_DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((e) => debugLog('service worker not registered', e));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}

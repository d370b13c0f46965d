// In the browser the push service is the server itself: this browser registers as a device, reads its
// event stream while the page is open, and shows each message with the Notification API when the user
// allowed it, else as an in-app banner. A launch from a notification link arrives as the page address's
// query (for example /?type=StartJob&id=27).
import { debugLog } from './log';
import { textsOf, type PushMessage } from './pushMessage';
import { boardNews, forBanner, opened, type BoardNews } from './webPush/events';
import { browserToken, forgetDevice, rememberDevice } from './webPush/device';
import { deviceChanged, shareStream, stopShared } from './webPush/sharedStream';

export type { PushMessage } from './pushMessage';

export const PUSH_PLATFORM = 'web' as const;

type Listener = (message: PushMessage) => void;

const notificationsAllowed = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

function show(message: PushMessage): void {
  const { title, body } = textsOf(message);
  if (notificationsAllowed()) {
    try {
      const shown = new Notification(title, { body, data: message.data ?? {} });
      shown.onclick = () => {
        window.focus();
        shown.close();
        opened.emit(message);
      };
      return;
    } catch (e) {
      // Some browsers allow notifications only from a service worker; the banner still shows it.
      debugLog('notification not shown', (e as Error)?.message);
    }
  }
  forBanner.emit(message);
}

function share(): void {
  shareStream({
    // Only the tab holding the stream shows a system notification, so one message is shown once.
    onMessage: (message, held) => (held || !notificationsAllowed() ? show(message) : undefined),
    onBoard: (news) => boardNews.emit(news),
  });
}

/** Reads the stream of the registered device (through whichever tab holds the browser's stream). */
export function startPushDelivery(userId: string, deviceId: string): void {
  rememberDevice({ userId, deviceId });
  share();
  deviceChanged();
}

/** Signed out: the browser stops reading the device's stream and forgets the device. */
export function stopPushDelivery(): void {
  stopShared();
  forgetDevice();
}

/** A page opened joins the browser's stream; with a session already stored its device's stream runs. */
export function installForegroundHandler(): void {
  share();
}

/** The notification the page was opened from, read from its query, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  if (typeof window === 'undefined' || !window.location) return null;
  const query = new URLSearchParams(window.location.search);
  if (!query.get('type')) return null;
  const data: Record<string, string> = {};
  query.forEach((value, key) => {
    data[key] = value;
  });
  // Take the query off the address, so a reload starts the app normally.
  window.history.replaceState(null, '', window.location.pathname);
  return { data };
}

/**
 * Quiet news that a booking of the business changed elsewhere, for the open lists to reload. Never
 * shown: a push is a separate frame on the same stream.
 */
export function onBoardNews(listener: (news: BoardNews) => void): () => void {
  return boardNews.listen(listener);
}

export function onNotificationOpenedApp(handler: Listener): () => void {
  return opened.listen(handler);
}

/** Asks to show notifications; true when the browser allows them. */
export async function requestUserPermission(): Promise<boolean> {
  if (typeof Notification === 'undefined') return false;
  if (Notification.permission !== 'default') return Notification.permission === 'granted';
  return (await Notification.requestPermission()) === 'granted';
}

/**
 * This browser's device token for the server's registry. Permission is asked on the way but not
 * waited for: a refusal only means messages show as banners.
 */
export async function getFcmToken(): Promise<string | undefined> {
  requestUserPermission().catch(() => undefined);
  return browserToken();
}

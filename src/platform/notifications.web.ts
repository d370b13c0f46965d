// In the browser the push service is the server itself: this browser registers as a device, reads its
// event stream while the page is open, and shows each message with the Notification API when the user
// allowed it, else as an in-app banner. A launch from a notification link arrives as the page address's
// query (for example /?type=StartJob&id=27).
import { debugLog } from './log';
import { textsOf, type PushMessage } from './pushMessage';
import { boardNews, forBanner, opened, type BoardNews } from './webPush/events';
import { browserToken, forgetDevice, rememberDevice, rememberedDevice } from './webPush/device';
import { openStream } from './webPush/stream';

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

let stopStream: (() => void) | null = null;

/** Reads the stream of the registered device, replacing any stream already open. */
export function startPushDelivery(userId: string, deviceId: string): void {
  rememberDevice({ userId, deviceId });
  stopStream?.();
  const stop = openStream(
    { userId, deviceId },
    {
      onMessage: show,
      onBoard: (news) => boardNews.emit(news),
      onGone: () => {
        // A stream replaced meanwhile (another sign-in) must not forget its successor's device.
        if (stopStream !== stop) return;
        forgetDevice();
        stopStream = null;
      },
    },
  );
  stopStream = stop;
}

/** A page opened with a session already stored picks its device's stream up again. */
export function installForegroundHandler(): void {
  const device = rememberedDevice();
  if (device && !stopStream) startPushDelivery(device.userId, device.deviceId);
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

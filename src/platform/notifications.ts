import { Platform } from 'react-native';
import type * as NotificationsModule from 'expo-notifications';
import { debugLog } from './log';
import type { PushMessage } from './pushMessage';
import type { BoardNews } from './webPush/events';

type Notification = NotificationsModule.Notification;

// Loaded on first use: it registers token listeners as it loads, which code that never pushes does not need.
const load = () => import('expo-notifications');

export type { PushMessage } from './pushMessage';

/** What the server's device registry calls this kind of device. */
export const PUSH_PLATFORM: 'android' | 'ios' | undefined =
  Platform.OS === 'android' ? 'android' : Platform.OS === 'ios' ? 'ios' : undefined;

const CHANNEL = { id: 'Default', name: 'Default Channel' } as const;

function messageOf(notification: Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const texts: Record<string, string> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value !== undefined && value !== null) texts[key] = String(value);
  }
  return { notification: { title: title ?? '', body: body ?? '' }, data: texts };
}

const isRemote = (notification: Notification) =>
  (notification.request.trigger as { type?: string } | null)?.type === 'push';

/** Shows a foreground message itself, on the high-importance channel; failures stay silent. */
async function showLocally(message: PushMessage): Promise<void> {
  const Notifications = await load();
  const channelId =
    Platform.OS === 'android'
      ? ((
          await Notifications.setNotificationChannelAsync(CHANNEL.id, {
            name: CHANNEL.name,
            importance: Notifications.AndroidImportance.HIGH,
          })
        )?.id ?? CHANNEL.id)
      : CHANNEL.id;
  await Notifications.scheduleNotificationAsync({
    content: {
      title: message.notification?.title ?? '',
      body: message.notification?.body ?? '',
      data: message.data ?? {},
    },
    trigger: Platform.OS === 'android' ? { channelId } : null,
  });
}

let installed = false;

/**
 * Remote messages arriving in the foreground are not shown by the system; each is shown again as a
 * local notification on the "Default" channel, which the handler then lets through.
 */
export function installForegroundHandler(): void {
  if (installed) return;
  installed = true;
  load()
    .then(installWith)
    .catch((e) => debugLog('foreground handler not installed', (e as Error)?.message));
}

function installWith(Notifications: typeof NotificationsModule): void {
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  Notifications.addNotificationReceivedListener((notification) => {
    if (!isRemote(notification)) return;
    showLocally(messageOf(notification)).catch(() => undefined);
  });
}

/** The notification that launched the app from the closed state, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  const Notifications = await load();
  const response = await Notifications.getLastNotificationResponseAsync();
  return response ? messageOf(response.notification) : null;
}

/** Calls the handler when a tapped notification brings the app forward; returns the unsubscribe. */
export function onNotificationOpenedApp(handler: (message: PushMessage) => void): () => void {
  let subscription: { remove(): void } | null = null;
  let removed = false;
  load()
    .then((Notifications) => {
      if (removed) return;
      subscription = Notifications.addNotificationResponseReceivedListener((response) =>
        handler(messageOf(response.notification)),
      );
    })
    .catch((e) => debugLog('open handler not installed', (e as Error)?.message));
  return () => {
    removed = true;
    subscription?.remove();
  };
}

// IosAuthorizationStatus: AUTHORIZED = 2, PROVISIONAL = 3.
const allowed = (p: NotificationsModule.NotificationPermissionsStatus) =>
  p.granted || p.ios?.status === 2 || p.ios?.status === 3;

/** Asks to show notifications; true when authorised or provisional. */
export async function requestUserPermission(): Promise<boolean> {
  const Notifications = await load();
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: true },
  });
  return allowed(answer);
}

/**
 * The device's push token: on Android without asking, on iOS only once permission is given. The
 * Expo push token, which Expo's push service takes; a build without an Expo project id (or a phone
 * that cannot reach Expo for it) hands the platform's own token instead, for a site's gateway.
 */
export async function getFcmToken(): Promise<string | undefined> {
  if (Platform.OS === 'ios') {
    if (!(await requestUserPermission())) return undefined;
  } else if (Platform.OS !== 'android') {
    return undefined;
  }
  const Notifications = await load();
  try {
    const expo = await Notifications.getExpoPushTokenAsync();
    if (expo.data) {
      debugLog('push token obtained', 'expo');
      return expo.data;
    }
  } catch (e) {
    debugLog('no Expo push token', (e as Error)?.message);
  }
  const token = await Notifications.getDevicePushTokenAsync();
  debugLog('push token obtained', token.type);
  return typeof token.data === 'string' ? token.data : undefined;
}

/** Phones get their messages from the push service; nothing to open once registered. */
export function startPushDelivery(_userId: string, _deviceId: string): void {}

/** Signing out on a phone leaves the device to the registry; nothing is held open here. */
export function stopPushDelivery(): void {}

/** Phones hold no stream to hear board news on; their lists reload when they gain focus. */
export function onBoardNews(_listener: (news: BoardNews) => void): () => void {
  return () => undefined;
}

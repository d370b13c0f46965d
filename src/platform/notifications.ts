// Push messages arrive with their own issue; until then the app starts normally and sign-in gets no device token.
export type PushMessage = { notification?: { title?: string; body?: string }; data?: Record<string, string> };

export function installForegroundHandler(): void {}

/** The notification that launched the app from the closed state, if any. */
export async function getInitialNotification(): Promise<PushMessage | null> {
  return null;
}

/** Calls the handler when a notification brings the app back from the background; returns the unsubscribe. */
export function onNotificationOpenedApp(_handler: (message: PushMessage) => void): () => void {
  return () => undefined;
}

/** The device's push token, or nothing. */
export async function getFcmToken(): Promise<string | undefined> {
  return undefined;
}

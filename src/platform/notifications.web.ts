// In the browser a notification that launches the app arrives as the page address's query
// (for example /?type=StartJob&id=27); the live push stream arrives with its own issue.
export type PushMessage = { notification?: { title?: string; body?: string }; data?: Record<string, string> };

export function installForegroundHandler(): void {}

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

export function onNotificationOpenedApp(_handler: (message: PushMessage) => void): () => void {
  return () => undefined;
}

/** The browser has no device push token until it registers with the server's stream. */
export async function getFcmToken(): Promise<string | undefined> {
  return undefined;
}

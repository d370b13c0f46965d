// This browser's identity with the server's push registry. It is plain page storage on purpose: the
// token names the browser, not the user, and is useless without the user's bearer token.
const TOKEN_KEY = 'quorvanta.push.token';
const DEVICE_KEY = 'quorvanta.push.device';

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function randomToken(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function')
    return `web-${crypto.randomUUID()}`;
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** The token this browser registers with; made once and kept, so registering again replaces. */
export function browserToken(): string | undefined {
  const store = storage();
  if (!store) return undefined;
  const existing = store.getItem(TOKEN_KEY);
  if (existing) return existing;
  const made = randomToken();
  store.setItem(TOKEN_KEY, made);
  return made;
}

export type RememberedDevice = { userId: string; deviceId: string };

export function rememberDevice(device: RememberedDevice): void {
  storage()?.setItem(DEVICE_KEY, JSON.stringify(device));
}

export function rememberedDevice(): RememberedDevice | undefined {
  try {
    const value = JSON.parse(storage()?.getItem(DEVICE_KEY) ?? 'null') as Partial<RememberedDevice> | null;
    return value && typeof value.userId === 'string' && typeof value.deviceId === 'string'
      ? { userId: value.userId, deviceId: value.deviceId }
      : undefined;
  } catch {
    return undefined;
  }
}

export function forgetDevice(): void {
  storage()?.removeItem(DEVICE_KEY);
}

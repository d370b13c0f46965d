import { API_ROOT } from './settings';
import { secureDelete, secureGet, secureSet } from './secureStore';

/** A failure of the identity service; `code` is one of its "auth/…" codes when it answered with one. */
export class IdentityError extends Error {
  code?: string;
  constructor(message: string, code?: string) {
    super(message);
    this.name = 'IdentityError';
    this.code = code;
  }
}

export type IdentityUser = { uid: number; email: string };

type TokenAnswer = {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
  user?: { id: number; email: string };
};

const TOKEN_KEY = '@token';
const REFRESH_KEY = '@refreshToken';
// The same limit as every other request of the app.
const TIMEOUT_MS = 15_000;

let current: { user: IdentityUser; idToken: string } | null = null;
let refreshing: Promise<string | null> | null = null;

async function call(
  path: string,
  body: unknown,
): Promise<{ status: number; data: Record<string, unknown> | null }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await fetch(`${API_ROOT}/identity/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    const text = await res.text();
    let data: Record<string, unknown> | null = null;
    try {
      data = text ? JSON.parse(text) : null;
    } catch {
      data = null;
    }
    return { status: res.status, data };
  } catch {
    throw new IdentityError('Network Error');
  } finally {
    clearTimeout(timer);
  }
}

/** E-mail and password sign-in; keeps the refresh token sealed for later renewals. */
export async function signInWithEmailAndPassword(email: string, password: string): Promise<IdentityUser> {
  const { status, data } = await call('signin', { email, password });
  if (status !== 200 || !data || typeof data.idToken !== 'string') {
    throw new IdentityError(String(data?.message ?? 'Sign-in failed'), data?.code as string | undefined);
  }
  const answer = data as unknown as TokenAnswer;
  const user = { uid: Number(answer.user?.id), email: String(answer.user?.email ?? email) };
  current = { user, idToken: answer.idToken };
  await secureSet(REFRESH_KEY, answer.refreshToken);
  return user;
}

/** The signed-in user's identity token. */
export async function getIdToken(): Promise<string> {
  if (!current) throw new IdentityError('No user is signed in', 'auth/no-current-user');
  return current.idToken;
}

async function renew(): Promise<string | null> {
  const refreshToken = await secureGet(REFRESH_KEY).catch(() => null);
  if (!refreshToken) return null;
  try {
    const { status, data } = await call('refresh', { refreshToken });
    if (status !== 200 || !data || typeof data.idToken !== 'string') return null;
    const answer = data as unknown as TokenAnswer;
    await secureSet(TOKEN_KEY, answer.idToken);
    await secureSet(REFRESH_KEY, answer.refreshToken);
    if (current) current = { ...current, idToken: answer.idToken };
    return answer.idToken;
  } catch {
    return null;
  }
}

/**
 * A fresh identity token stored under "@token", or null when renewal is impossible.
 * Requests that fail together share one renewal, so a rotated refresh token is never spent twice.
 */
export function refreshIdToken(): Promise<string | null> {
  if (!refreshing) {
    refreshing = renew().finally(() => {
      refreshing = null;
    });
  }
  return refreshing;
}

/** Forgets the session and revokes its refresh token on the server without waiting for the answer. */
export async function signOut(): Promise<void> {
  current = null;
  const refreshToken = await secureGet(REFRESH_KEY).catch(() => null);
  await secureDelete(REFRESH_KEY).catch(() => undefined);
  if (refreshToken) call('signout', { refreshToken }).catch(() => undefined);
}

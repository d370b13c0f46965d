import { client, type Method } from './client';

// The older answer-or-throw form of the client, kept while the walk-in and pushed screens move onto
// ENDPOINTS; new code calls an endpoint and reads its result instead.

export type DirectMethod = Method;

export type DirectOptions = {
  method?: DirectMethod;
  body?: unknown;
  credential?: 'operator' | 'customer';
  headers?: Record<string, string>;
};

export type DirectAnswer<T> = { status: number; ok: boolean; data: T };

/** Thrown when no answer came (or none in time). */
export class NetworkFailure extends Error {
  constructor() {
    super('Network Error');
    this.name = 'NetworkFailure';
  }
}

async function direct<T>(path: string, options: DirectOptions, read: 'json' | 'text'): Promise<DirectAnswer<T>> {
  const res = await client.request<T>({ path, ...options, read });
  if (res.ok) return { status: res.status, ok: true, data: res.data };
  if (res.status === undefined) {
    if (res.message === 'Network Error') throw new NetworkFailure();
    throw new Error(res.message);
  }
  const raw = res.response?.request.responseText ?? '';
  if (read === 'text') return { status: res.status, ok: false, data: raw as T };
  if (raw !== '' && res.data === raw) throw new Error(`Unexpected answer (${res.status})`);
  return { status: res.status, ok: false, data: res.data as T };
}

/** A direct request whose answer is read as JSON; a body that is not JSON fails like a lost answer. */
export function requestJson<T = unknown>(path: string, options: DirectOptions = {}): Promise<DirectAnswer<T>> {
  return direct<T>(path, options, 'json');
}

/** A direct request whose answer is read as plain text. */
export function requestText(path: string, options: DirectOptions = {}): Promise<DirectAnswer<string>> {
  return direct<string>(path, options, 'text');
}

import { refreshIdToken } from '../platform/identity';
import { debugLog } from '../platform/log';
import { REQUEST_TIMEOUT_MS } from './client';
import { getData } from './storage';
import { STORAGE_KEYS } from './storageKeys';
import { BaseURL } from './urls';

export type DirectMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type DirectOptions = {
  method?: DirectMethod;
  body?: unknown;
  /** Which stored credential goes in the bearer header: the operator's, or the customer's when it exists. */
  credential?: 'operator' | 'customer';
  /** Extra headers (such as "Idempotency-Key"); they cannot replace the bearer or the body's type. */
  headers?: Record<string, string>;
};

export type DirectAnswer<T> = { status: number; ok: boolean; data: T };

/** Thrown when no answer came (or none in time): the same shape the shared client gives. */
export class NetworkFailure extends Error {
  constructor() {
    super('Network Error');
    this.name = 'NetworkFailure';
  }
}

async function bearer(credential: DirectOptions['credential']): Promise<string | undefined> {
  if (credential === 'customer') {
    return (await getData(STORAGE_KEYS.customerToken)) ?? (await getData(STORAGE_KEYS.token));
  }
  return getData(STORAGE_KEYS.token);
}

async function send(url: string, options: DirectOptions): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers, Authorization: `Bearer ${await bearer(options.credential)}` };
  const init: RequestInit = { method: options.method ?? 'GET', headers, redirect: 'follow' };
  if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body);
  }
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  init.signal = controller.signal;
  try {
    return await fetch(url, init);
  } catch {
    throw new NetworkFailure();
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(path: string, options: DirectOptions): Promise<Response> {
  const url = BaseURL + path;
  debugLog(options.method ?? 'GET', url);
  const first = await send(url, options);
  if (first.status !== 401) return first;
  const renewed = await refreshIdToken();
  return renewed ? send(url, options) : first;
}

/** A direct request whose answer is read as JSON; a body that is not JSON fails like a lost answer. */
export async function requestJson<T = unknown>(path: string, options: DirectOptions = {}): Promise<DirectAnswer<T>> {
  const res = await exchange(path, options);
  const text = await res.text();
  let data: T;
  try {
    data = JSON.parse(text) as T;
  } catch {
    throw new Error(`Unexpected answer (${res.status})`);
  }
  debugLog('answer', res.status, data);
  return { status: res.status, ok: res.ok, data };
}

/** A direct request whose answer is read as plain text. */
export async function requestText(path: string, options: DirectOptions = {}): Promise<DirectAnswer<string>> {
  const res = await exchange(path, options);
  const data = await res.text();
  debugLog('answer', res.status, data);
  return { status: res.status, ok: res.ok, data };
}

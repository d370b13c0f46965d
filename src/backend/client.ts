import { refreshIdToken } from '../platform/identity';
import { debugLog } from '../platform/log';
import { answered, refused, failed, type Result } from './result';
import { getData } from './storage';
import { STORAGE_KEYS } from './storageKeys';
import { BaseURL } from './urls';

/** A request without an answer after this long is abandoned and reported as timed out. */
export const REQUEST_TIMEOUT_MS = 15_000;

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Call = {
  method?: Method;
  /** Relative to the backend base address; built only by the endpoint table. */
  path: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as a multipart form instead of a JSON body. */
  form?: FormData;
  /** How a successful answer's body is read. */
  read?: 'json' | 'text';
  /** Whose bearer token goes along: the operator's, or the customer's when one is stored. */
  credential?: 'operator' | 'customer';
  /** Extra headers (such as "Idempotency-Key"); they cannot replace the bearer or the body's type. */
  headers?: Record<string, string>;
};

async function bearer(credential: Call['credential']): Promise<string | undefined> {
  if (credential === 'customer') {
    return (await getData(STORAGE_KEYS.customerToken)) ?? (await getData(STORAGE_KEYS.token));
  }
  return getData(STORAGE_KEYS.token);
}

type Exchange = { status: number; raw: string } | { failed: 'no-answer' | 'timed-out' };

export function createClient(root: string = BaseURL, timeoutMs: number = REQUEST_TIMEOUT_MS) {
  async function exchange(call: Call): Promise<Exchange> {
    // Read afresh for every request, so a token stored by sign-in or renewal is used at once.
    const headers: Record<string, string> = {
      ...call.headers,
      'Cache-Control': 'no-cache',
      Authorization: `Bearer ${await bearer(call.credential)}`,
    };
    const init: RequestInit = { method: call.method ?? 'GET', headers, redirect: 'follow' };
    if (call.form) {
      init.body = call.form; // fetch writes the multipart type with its boundary
    } else if (call.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(call.body);
    }
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, timeoutMs);
    init.signal = controller.signal;
    try {
      const res = await fetch(root + call.path, init);
      // The body can stall as well as the headers, so the time limit covers reading it.
      return { status: res.status, raw: await res.text() };
    } catch {
      return { failed: timedOut ? 'timed-out' : 'no-answer' };
    } finally {
      clearTimeout(timer);
    }
  }

  /** Sends one request and shapes whatever happens into a result; it never throws. */
  async function request<T>(call: Call): Promise<Result<T>> {
    debugLog(call.method ?? 'GET', root + call.path);
    let got = await exchange(call);
    if ('status' in got && got.status === 401) {
      // One renewal and one repeat; a second 401 means the session is over.
      const renewed = await refreshIdToken().catch(() => null);
      if (renewed !== null) got = await exchange(call);
    }
    if ('failed' in got) {
      debugLog('no answer', call.path, got.failed);
      return failed(got.failed);
    }
    const { status, raw } = got;
    const ok = status >= 200 && status < 300;
    if (!ok) {
      const data = parsed(raw) ?? raw;
      debugLog('refused', status, data);
      return refused(status, raw, data, status === 401 ? 'signed-out' : 'refused');
    }
    if (call.read === 'text') return answered(status, raw as T);
    if (raw === '') return answered(status, undefined as T);
    const data = parsed(raw);
    if (data === undefined) return failed('no-answer', `Unexpected answer (${status})`);
    debugLog('answer', status, data);
    return answered(status, data as T);
  }

  return { request };
}

function parsed(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return undefined;
  }
}

/** The one shared client of the app. */
export const client = createClient();

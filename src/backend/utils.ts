/*
 * Collects helpers that screens reach through the single `UTILS` object: failure texts, file
 * addresses, navigation reset, sharing and small record and text operations. They keep no state
 * between calls. `_removeEmptyKeys` changes the record it is given, while `_returnError` and
 * `_share` catch their own errors, so callers need no guard around them.
 */
import { Share } from 'react-native';
import { debugLog } from '../platform/log';
import { getFormData } from './formData';
import { URLS } from './urls';

// The navigator's own reset action, written out so this layer needs no navigation library.
type ResetAction = { type: 'RESET'; payload: { index: number; routes: { name: string; params?: object }[] } };
type Navigable = { navigation?: { dispatch: (action: ResetAction) => void } };

type FailureLike = {
  message?: unknown;
  response?: { data?: unknown; request?: { responseText?: unknown; response?: unknown } };
};

/**
 * Prefers the raw text, then falls back to `data`. A parsed object is turned back into JSON so
 * that `_returnError` can parse every case alike; no data gives an empty text, which fails to
 * parse and leads to the failure's own message.
 */
function rawBody(response: NonNullable<FailureLike['response']>): string {
  const req = response.request;
  if (req && typeof req.responseText === 'string') return req.responseText;
  if (req && typeof req.response === 'string') return req.response;
  const data = response.data;
  if (typeof data === 'string') return data;
  return data === undefined ? '' : JSON.stringify(data);
}

/** The text to show the user for any failure. Never fails itself. */
function _returnError(failure: unknown): string | undefined {
  try {
    const f = failure as FailureLike | null | undefined;
    // Requires `request` too: a failure with a `response` but no `request` skips the body and is
    // read by its own `message` further down.
    if (f && typeof f === 'object' && f.response && f.response.request) {
      const text = rawBody(f.response);
      debugLog('failure body', text);
      try {
        const parsed = JSON.parse(text) as { message?: unknown } | null;
        // JSON such as `null`, `5` or `"x"` parses without error, so the type is checked before
        // `message` is read.
        if (parsed && typeof parsed === 'object' && parsed.message !== undefined && parsed.message !== null) {
          return String(parsed.message);
        }
      } catch {
        // not JSON: the failure's own message below
      }
      return String(f.message);
    }
    if (failure === 'Hi Dude') return 'Dismiss';
    if (f && typeof f === 'object' && 'message' in f && f.message !== undefined) return String(f.message);
    return failure === undefined || failure === null ? undefined : String(failure);
  } catch {
    // Reached when the conversion itself throws, for example `String()` on an object without a
    // prototype.
    return undefined;
  }
}

function _returnFile(path: string | null | undefined): string {
  // Adds no slash between the two parts, so `path` must bring its own; a null path gives the bare
  // base address.
  return `${URLS.image_url}${path ?? ''}`;
}

function resetStack(props: Navigable | undefined, routeName: string, params?: object): void {
  if (!props?.navigation) return;
  // The new stack holds one route and index 0 points at it, so no earlier screen is left to go
  // back to.
  props.navigation.dispatch({ type: 'RESET', payload: { index: 0, routes: [{ name: routeName, params }] } });
}

async function _share(message = '', url?: string): Promise<void> {
  try {
    await Share.share({ message, url });
  } catch (e) {
    debugLog('share failed', e);
  }
}

function serialize(record: Record<string, unknown>): string {
  // Null and undefined are sent as the words: `{ a: null }` gives `a=null`.
  return Object.keys(record)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(String(record[k]))}`)
    .join('&');
}

function _removeEmptyKeys<T extends Record<string, unknown>>(record: T): T {
  // `Object.keys` lists the keys before the loop starts, so deleting along the way skips none.
  Object.keys(record).forEach((k) => {
    if (record[k] === '') delete record[k];
  });
  return record;
}

function _capitalizeFirst(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

function _returnStringify(value: unknown): string {
  return JSON.stringify(value);
}

function findOnlineUser(
  users: Record<string, { user_id?: unknown }> = {},
  userId: unknown,
): string | undefined {
  // Gives the key of the first match, not the user record. The comparison is strict, so a
  // `user_id` of '7' does not match 7.
  return Object.keys(users).find((k) => users[k]?.user_id === userId);
}

export const UTILS = {
  getFormData,
  resetStack,
  _returnError,
  _returnFile,
  _share,
  serialize,
  _removeEmptyKeys,
  _capitalizeFirst,
  _returnStringify,
  findOnlineUser,
};

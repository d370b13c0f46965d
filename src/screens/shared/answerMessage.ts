import { UTILS } from '../../backend/utils';

/** The server's own `message` in an answer body (parsed JSON or raw text), if it gave one. */
export function answerMessage(body: unknown): string | undefined {
  let record = body;
  if (typeof body === 'string') {
    try {
      record = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  if (record && typeof record === 'object' && 'message' in record) {
    const message = (record as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}

/** The text for a request that threw (no answer, unreadable body): the usual failure text. */
export function thrownMessage(failure: unknown): string {
  return UTILS._returnError(failure) ?? 'Network Error';
}

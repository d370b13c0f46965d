import { requestJson, requestText, type DirectOptions } from '../../../backend/request';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { debugLog } from '../../../platform/log';
import { answerMessage, thrownMessage } from '../../shared/answerMessage';

/** What a request of these screens came to: the answer's body, or the text to show for its failure. */
export type Outcome<T> = { ok: true; data: T } | { ok: false; status?: number; message: string };

const statusText = (status: number) => `Request failed with status code ${status}`;

/**
 * Sends one direct request and reads an error status as a failure, with the server's own message when
 * it gave one: these screens report success only for what the server actually did.
 */
export async function attempt<T>(path: string, options: DirectOptions = {}, read: 'json' | 'text' = 'json'): Promise<Outcome<T>> {
  try {
    const answer = read === 'json' ? await requestJson<T>(path, options) : await requestText(path, options);
    if (answer.ok) return { ok: true, data: answer.data as T };
    return { ok: false, status: answer.status, message: answerMessage(answer.data) ?? statusText(answer.status) };
  } catch (e) {
    debugLog('request failed', path, (e as Error)?.message);
    return { ok: false, message: thrownMessage(e) };
  }
}

/** The operator's business-scoped path of one booking. */
export async function businessBookingPath(bookingId: string): Promise<string> {
  const businessId = (await getData(STORAGE_KEYS.businessId)) ?? '';
  return `b/om/businesses/${businessId}/bookings/${bookingId}`;
}

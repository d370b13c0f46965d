import { requestJson } from '../../../backend/request';
import { URLS } from '../../../backend/urls';
import { debugLog } from '../../../platform/log';
import { answerMessage } from '../../shared/answerMessage';
import { newIdempotencyKey } from '../../../backend/idempotencyKey';

export type CreateOutcome =
  | { kind: 'created'; bookingId: number | string }
  | { kind: 'vehicle required' }
  | { kind: 'failed'; message?: string };

function isVehicleRequired(data: unknown): boolean {
  return !!data && typeof data === 'object' && (data as { code?: unknown }).code === 'vehicle required';
}

function isBookingId(data: unknown): data is number | string {
  return (typeof data === 'number' && data > 0) || (typeof data === 'string' && data !== '');
}

/**
 * Creates a walk-in booking. Each call carries its own Idempotency-Key, so the repeat that follows a
 * token renewal cannot make a second booking, while a new tap on "Continue" is a new attempt.
 */
export async function createBooking(customerId: number, offeringId: number): Promise<CreateOutcome> {
  try {
    const res = await requestJson<unknown>(URLS.booking.create_booking, {
      method: 'POST',
      body: { customerId, offeringId, byCustomer: 0 },
      headers: { 'Idempotency-Key': newIdempotencyKey() },
    });
    if (isVehicleRequired(res.data)) return { kind: 'vehicle required' };
    if (res.ok && isBookingId(res.data)) return { kind: 'created', bookingId: res.data };
    return { kind: 'failed', message: answerMessage(res.data) };
  } catch (e) {
    debugLog('create booking failed', e);
    return { kind: 'failed' };
  }
}

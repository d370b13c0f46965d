import { ENDPOINTS } from '../../../backend/endpoints';
import { newIdempotencyKey } from '../../../backend/idempotencyKey';
import type { CreatedBooking } from '../../../backend/records';
import type { Result } from '../../../backend/result';

/** The server needs a vehicle of the customer before it books; it says so with a code, on any status. */
export function needsVehicle(res: Result<CreatedBooking>): boolean {
  const body: unknown = res.data;
  return !!body && typeof body === 'object' && (body as { code?: unknown }).code === 'vehicle required';
}

/** The new booking's id in a creation's answer, if that is what it holds. */
export function createdId(res: Result<CreatedBooking>): number | string | undefined {
  if (!res.ok) return undefined;
  const data = res.data;
  return (typeof data === 'number' && data > 0) || (typeof data === 'string' && data !== '')
    ? data
    : undefined;
}

/**
 * Creates a walk-in booking. Each call carries its own Idempotency-Key, so the repeat that follows a
 * token renewal cannot make a second booking, while a new tap on "Continue" is a new attempt.
 */
export function createBooking(customerId: number, offeringId: number): Promise<Result<CreatedBooking>> {
  return ENDPOINTS.createBooking(customerId, offeringId, newIdempotencyKey(), 0);
}

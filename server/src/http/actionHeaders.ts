import type { IncomingHttpHeaders } from 'node:http';
import { z } from 'zod';
import { parse } from './validate.ts';

/** Headers a write may carry so that a retried or queued tap is applied once, at its own time. */
export const IDEMPOTENCY_KEY = 'idempotency-key';
export const TAPPED_AT = 'x-tapped-at';

const keyHeader = z
  .string('Idempotency-Key must be given once')
  .min(1, 'Idempotency-Key must not be empty')
  .max(200, 'Idempotency-Key must be at most 200 characters')
  .regex(/^[\x21-\x7e]+$/, 'Idempotency-Key must be printable ASCII without spaces')
  .optional();

const tapHeader = z
  .string('X-Tapped-At must be given once')
  .pipe(
    z.iso.datetime({
      offset: true,
      message: 'X-Tapped-At must be an ISO 8601 time with its zone, such as 2026-12-22T09:55:00.000Z',
    }),
  )
  .optional();

/** The client's key for this write, if it sent one; 400 for a malformed one. */
export function idempotencyKeyOf(headers: IncomingHttpHeaders): string | undefined {
  return parse(keyHeader, headers[IDEMPOTENCY_KEY]);
}

/** The moment of the tap that made this request, in epoch ms, if sent; 400 for one not a time. */
export function tappedAtOf(headers: IncomingHttpHeaders): number | undefined {
  const text = parse(tapHeader, headers[TAPPED_AT]);
  return text === undefined ? undefined : Date.parse(text);
}

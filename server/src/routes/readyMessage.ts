import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { queueAgain, readyState } from '../db/readyMessageRows.ts';
import type { Database } from '../db/schema.ts';
import { isoInZone } from '../domain/localTime.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import type { ReadySender } from '../services/readySender.ts';

const bookingParams = z.object({ businessId: id, bookingId: id });

/**
 * The booking's ready message as the booking screens show it: `status` "sending", "sent", "failed"
 * or "optedOut", when it was sent and why it failed, and from when "Send again" may be asked for
 * (times in the business's zone) with how many seconds that is from now by the server's clock, which
 * a phone's own clock may not agree with; null before the job is completed.
 */
export async function readyMessageJson(
  db: Kysely<Database>,
  bookingId: number,
  timezone: string,
  now: number,
) {
  const state = await readyState(db, bookingId);
  if (!state) return null;
  const at = (ms: number | null) => (ms === null ? null : isoInZone(ms, timezone));
  return {
    status: state.status,
    sentAt: at(state.sentAt),
    reason: state.reason,
    sendAgainAt: at(state.sendAgainAt),
    sendAgainIn: state.sendAgainAt === null ? null : Math.max(0, Math.ceil((state.sendAgainAt - now) / 1000)),
  };
}

/** "Send again": one more ready message to the customer, at most one every 5 minutes per booking. */
export function readyMessageRoutes(app: FastifyInstance, ctx: AppContext, sender: ReadySender): void {
  const { db, dialect, directory, now } = ctx;
  app.post('/b/om/businesses/:businessId/bookings/:bookingId/readyMessage', async (request) => {
    const { businessId, bookingId } = parse(bookingParams, request.params);
    requireBusiness(request, businessId);
    await queueAgain(db, dialect, businessId, bookingId, now());
    sender.wake();
    const business = await directory.business(businessId);
    return readyMessageJson(db, bookingId, business.timezone, now());
  });
}

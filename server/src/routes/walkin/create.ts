/*
 * Registers the endpoint that creates a walk-in booking for the signed-in operator's business. The
 * body and the idempotency key are checked first, then the customer, offering and vehicle are
 * looked up, and a missing one ends the request before the write begins. Today's slot times come
 * from a per-business memo and lose those already started. The rest is a callback handed to
 * `keyedWrite`, which gives it a transaction and may answer from a stored result instead of
 * running it.
 */
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import { operatorOf } from '../../auth/access.ts';
import type { AppContext } from '../../context.ts';
import { walkinParts } from '../../db/customerRows.ts';
import type { Database } from '../../db/schema.ts';
import { firstRoomySlot } from '../../db/slotRows.ts';
import { localDay } from '../../domain/localTime.ts';
import { type SlotTime, slotTimesOn } from '../../domain/slotTimes.ts';
import { HttpError, notFound } from '../../http/errors.ts';
import { idempotencyKeyOf } from '../../http/actionHeaders.ts';
import { bodyId } from '../../http/params.ts';
import { parse } from '../../http/validate.ts';
import type { BusinessInfo } from '../../services/directory.ts';
import { keyedWrite, sendAnswer, type StoredAnswer } from '../keyedWrite.ts';

/**
 * The transform follows `optional`, so a missing `byCustomer` becomes 0, as false does; true
 * becomes 1.
 */
const createBody = z.object({
  customerId: bodyId,
  offeringId: bodyId,
  byCustomer: z
    .union([z.boolean(), z.literal(0), z.literal(1)])
    .optional()
    .transform((v) => (v === true || v === 1 ? 1 : 0)),
});

export const VEHICLE_REQUIRED = 'vehicle required';

// Today's slot times of each business, worked out once a day; a business whose settings change is
// a new record from the directory, and so starts afresh.
const slotDays = new WeakMap<BusinessInfo, { date: string; times: SlotTime[] }>();

/**
 * The memo keeps the full day, started slots included, so the caller must filter by time itself.
 * When the local date turns, the entry is replaced.
 */
function todaysSlotTimes(business: BusinessInfo, at: number): SlotTime[] {
  const today = localDay(at, business.timezone);
  const known = slotDays.get(business);
  if (known?.date === today.date) return known.times;
  const times = slotTimesOn(business, today);
  slotDays.set(business, { date: today.date, times });
  return times;
}

/** A new walk-in: Pending, for the customer's newest vehicle, with today's first free slot suggested. */
export function walkinCreateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dialect, directory, now, writes } = ctx;

  app.post('/p/public/bookings', async (request, reply) => {
    const operator = operatorOf(request);
    const { businessId } = operator;
    const body = parse(createBody, request.body);
    // A malformed key is refused before anything is read.
    idempotencyKeyOf(request.headers);
    const parts = await walkinParts(db, businessId, body.customerId, body.offeringId);
    const customerId = parts.customer_id;
    if (customerId === null) throw notFound('Customer not found');
    const serviceId = parts.service_id;
    if (serviceId === null) throw notFound('Offering not found');
    const vehicleId = parts.vehicle_id;
    if (vehicleId === null)
      throw new HttpError(422, 'Add a vehicle for this customer first', VEHICLE_REQUIRED);

    const business = await directory.business(businessId);
    // One reading of the clock sets the local day, the cut-off and the creation time, so they
    // can't disagree around midnight.
    const at = now();
    // At 10:00 sharp the 10:00 slot is already out.
    const times = todaysSlotTimes(business, at).filter((t) => t.startsAt > at);
    const create = async (trx: Transaction<Database>): Promise<StoredAnswer> => {
      // Finding the slot and inserting the booking share one transaction, so they are kept or
      // undone together.
      const slotId = await firstRoomySlot(trx, dialect, serviceId, times, business.bays);
      const bookingId = await writes.insertWalkin(
        {
          businessId,
          serviceId,
          customerId,
          vehicleId,
          offeringId: body.offeringId,
          slotId,
          byCustomer: body.byCustomer,
          createdAt: at,
          actor: operator.session,
        },
        trx,
      );
      return { status: 201, body: JSON.stringify(bookingId) };
    };
    // A retry that replays the stored answer made nothing, so it announces nothing either.
    return sendAnswer(reply, await keyedWrite(ctx, request, body, create));
  });
}

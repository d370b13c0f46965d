import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import { operatorOf } from '../../auth/access.ts';
import type { AppContext } from '../../context.ts';
import { walkinParts } from '../../db/customerRows.ts';
import { isUnavailable } from '../../db/errors.ts';
import {
  type KeyedRequest,
  type KeyRow,
  once,
  onceWithKeyRow,
  type StoredAnswer,
} from '../../db/idempotency.ts';
import type { Database } from '../../db/schema.ts';
import { firstRoomySlot } from '../../db/slotRows.ts';
import { localDay } from '../../domain/localTime.ts';
import { type SlotTime, slotTimesOn } from '../../domain/slotTimes.ts';
import { HttpError, notFound } from '../../http/errors.ts';
import { bodyId } from '../../http/params.ts';
import { parse } from '../../http/validate.ts';
import type { BusinessInfo } from '../../services/directory.ts';

const createBody = z.object({
  customerId: bodyId,
  offeringId: bodyId,
  byCustomer: z
    .union([z.boolean(), z.literal(0), z.literal(1)])
    .optional()
    .transform((v) => (v === true || v === 1 ? 1 : 0)),
});
const idempotencyKey = z
  .string()
  .min(1)
  .max(200)
  .regex(/^[\x21-\x7e]+$/, 'must be printable ASCII without spaces')
  .optional();

export const VEHICLE_REQUIRED = 'vehicle required';

// Today's slot times of each business, worked out once a day; a business whose settings change is
// a new record from the directory, and so starts afresh.
const slotDays = new WeakMap<BusinessInfo, { date: string; times: SlotTime[] }>();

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
  const { db, dialect, directory, now, bookings } = ctx;

  app.post('/p/public/bookings', async (request, reply) => {
    const operator = operatorOf(request);
    const { businessId } = operator;
    const body = parse(createBody, request.body);
    const key = parse(idempotencyKey, request.headers['idempotency-key']);
    const parts = await walkinParts(db, dialect, businessId, body.customerId, body.offeringId);
    const customerId = parts.customer_id;
    if (customerId === null) throw notFound('Customer not found');
    const serviceId = parts.service_id;
    if (serviceId === null) throw notFound('Offering not found');
    const vehicleId = parts.vehicle_id;
    if (vehicleId === null)
      throw new HttpError(422, 'Add a vehicle for this customer first', VEHICLE_REQUIRED);

    const business = await directory.business(businessId);
    const at = now();
    const times = todaysSlotTimes(business, at).filter((t) => t.startsAt > at);
    const walkin = {
      businessId,
      serviceId,
      customerId,
      vehicleId,
      offeringId: body.offeringId,
      byCustomer: body.byCustomer,
      createdAt: at,
      actor: operator.session,
      customerName: parts.customer_name ?? '',
      offeringTitle: parts.offering_title ?? '',
    };
    const answer = (id: number): StoredAnswer => ({ status: 201, body: JSON.stringify(id) });

    const stepByStep = async (trx: Transaction<Database>): Promise<StoredAnswer> => {
      const slotId = await firstRoomySlot(trx, dialect, serviceId, times, business.bays);
      return answer(await bookings.insertWalkin({ ...walkin, slotId }, trx));
    };
    const bookingId = parts.booking_id;
    const together =
      bookingId === null
        ? null
        : (keyRow?: KeyRow) =>
            bookings
              .insertWalkinTogether({ ...walkin, bookingId, times, bays: business.bays }, undefined, keyRow)
              .then(answer);
    const keyedRequest = (): KeyedRequest => ({
      key: key!,
      userId: operator.userId,
      request: { create: 'booking', ...body },
      now: at,
    });
    const keyed = (create: (trx: Transaction<Database>) => Promise<StoredAnswer>) =>
      once(db, keyedRequest(), create, (work) => bookings.inTransaction(work));
    const run = (): Promise<StoredAnswer> => {
      if (key === undefined) return together ? together() : bookings.inTransaction(stepByStep);
      // The key row and its answer go with the booking's own statement.
      return together ? onceWithKeyRow(db, keyedRequest(), together) : keyed(stepByStep);
    };
    // A retry that replays the stored answer made nothing, so it announces nothing either.
    let result: StoredAnswer;
    try {
      result = await run();
    } catch (error) {
      // The one-statement way failed as a whole, its notices with it: the step-by-step way
      // stores the booking even when its notices cannot be. What could not reach the database,
      // or was refused for the request's own sake, fails as it is.
      if (!together || isUnavailable(error) || error instanceof HttpError) throw error;
      result = key === undefined ? await bookings.inTransaction(stepByStep) : await keyed(stepByStep);
    }
    return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
  });
}

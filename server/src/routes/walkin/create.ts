import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import { operatorOf } from '../../auth/access.ts';
import type { AppContext } from '../../context.ts';
import { offeringInBusiness } from '../../db/catalogueRows.ts';
import { customerInBusiness, newestVehicle } from '../../db/customerRows.ts';
import { once, type StoredAnswer } from '../../db/idempotency.ts';
import type { Database } from '../../db/schema.ts';
import { firstRoomySlot, slotsAt } from '../../db/slotRows.ts';
import { localDay } from '../../domain/localTime.ts';
import { slotTimesOn } from '../../domain/slotTimes.ts';
import { HttpError, notFound } from '../../http/errors.ts';
import { bodyId } from '../../http/params.ts';
import { parse } from '../../http/validate.ts';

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

/** A new walk-in: Pending, for the customer's newest vehicle, with today's first free slot suggested. */
export function walkinCreateRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dialect, directory, now, bookings } = ctx;

  app.post('/p/public/bookings', async (request, reply) => {
    const operator = operatorOf(request);
    const { businessId } = operator;
    const body = parse(createBody, request.body);
    const key = parse(idempotencyKey, request.headers['idempotency-key']);
    const customer = await customerInBusiness(db, businessId, body.customerId);
    if (!customer) throw notFound('Customer not found');
    const offering = await offeringInBusiness(db, businessId, body.offeringId);
    if (!offering) throw notFound('Offering not found');
    const vehicle = await newestVehicle(db, customer.id);
    if (!vehicle) throw new HttpError(422, 'Add a vehicle for this customer first', VEHICLE_REQUIRED);

    const business = await directory.business(businessId);
    const at = now();
    const today = localDay(at, business.timezone);
    const times = slotTimesOn(business, today).filter((t) => t.startsAt > at);
    const free = (await slotsAt(db, offering.service_id, times, null)).filter((s) => s.taken < business.bays);

    // Set only when this request made the booking, not when a retry replays the stored answer.
    let created: number | null = null;
    const create = async (trx: Transaction<Database>): Promise<StoredAnswer> => {
      const slotId = await firstRoomySlot(trx, dialect, free, business.bays);
      created = await bookings.insertWalkin(
        {
          businessId,
          serviceId: offering.service_id,
          customerId: customer.id,
          vehicleId: vehicle.id,
          offeringId: offering.id,
          slotId,
          byCustomer: body.byCustomer,
          createdAt: at,
        },
        trx,
      );
      return { status: 201, body: JSON.stringify(created) };
    };
    const result =
      key === undefined
        ? await db.transaction().execute(create)
        : await once(
            db,
            { key, userId: operator.userId, request: { create: 'booking', ...body }, now: at },
            create,
          );
    if (created !== null)
      await bookings.announce({
        businessId,
        serviceId: offering.service_id,
        bookingId: created,
        event: 'walkin',
        actor: operator.session,
      });
    return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
  });
}

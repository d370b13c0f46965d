/*
 * Registers the HTTP handlers that take a booking from creation to confirmation. Handlers for an
 * existing booking first look it up within the operator's business, and those that write answer
 * with the review read back afterwards. Confirming relies on what the earlier steps left in the
 * row: a slot in state `confirmed` and a payment method. Writes to an existing booking raise its
 * `version`, and handlers that change its slot or confirm it also invalidate the service's boards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { z } from 'zod';
import { operatorOf } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { bookingDetail } from '../db/bookingRows.ts';
import { once, type StoredAnswer } from '../db/idempotency.ts';
import { appliedReduction } from '../db/reductions.ts';
import type { BookingStatus, Database } from '../db/schema.ts';
import { hasRoom, slotsAt } from '../db/slotRows.ts';
import { type DayPartName, dayPartOf, dayPartTimings, DAY_PARTS, hoursOn } from '../domain/dayParts.ts';
import { decide } from '../domain/lifecycle.ts';
import { clockText, localDay, localParts } from '../domain/localTime.ts';
import { price } from '../domain/pricing.ts';
import { canPay, isBeforeCheckin, isOpen, PAYMENT_METHODS } from '../domain/reviewBlocks.ts';
import { dayOf, isClosedOn, slotTimesOn } from '../domain/slotTimes.ts';
import { STATUS_LABEL } from '../domain/status.ts';
import { badRequest, conflict, HttpError, notFound } from '../http/errors.ts';
import { bodyId, id } from '../http/params.ts';
import { text } from '../http/text.ts';
import { parse } from '../http/validate.ts';
import { reviewJson } from './reviewJson.ts';

const bookingParams = z.object({ bookingId: id });

const createBody = z.object({
  customerId: bodyId,
  offeringId: bodyId,
  byCustomer: z
    .union([z.boolean(), z.literal(0), z.literal(1)])
    .optional()
    .transform((v) => (v === true || v === 1 ? 1 : 0)),
});
/**
 * A missing header means no replay protection, while an empty one is refused. A header sent twice
 * arrives joined by a comma and a space, so the rule against spaces refuses that too.
 */
const idempotencyKey = z
  .string()
  .min(1)
  .max(200)
  .regex(/^[\x21-\x7e]+$/, 'must be printable ASCII without spaces')
  .optional();

/**
 * Both fields are optional here, but the handler refuses a body that has neither.
 */
const slotsBody = z.object({
  date: text().max(10).optional(),
  walkinOnly: z.union([z.boolean(), z.literal(0), z.literal(1)]).optional(),
});
const slotBody = z.object({ slotId: bodyId });
const paymentBody = z.object({
  method: z.enum(PAYMENT_METHODS, 'method: choose cash, card or balance'),
  reference: text().trim().max(100).nullish(),
});

/** How far ahead the slot sheet may look; slots are stored on first look, so this bounds them. */
const BOOKABLE_DAYS = 180;
const DAY_MS = 24 * 3600_000;

/**
 * Sent as the `code` of the 422 answer, so changing the text changes the API.
 */
export const VEHICLE_REQUIRED = 'vehicle required';

const EMPTY: Record<DayPartName, string> = {
  Morning: 'No slots left this morning',
  Afternoon: 'No slots left this afternoon',
  Evening: 'No slots left this evening',
};

/** The walk-in's own steps: create, pick a slot, pay and confirm. */
export function walkinRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dialect, directory, now, boards } = ctx;
  const base = '/p/public/bookings/:bookingId';

  /** The booking of the path, if it belongs to the operator's business. */
  async function owned(request: FastifyRequest) {
    const { bookingId } = parse(bookingParams, request.params);
    const { businessId } = operatorOf(request);
    const row = await db
      .selectFrom('booking')
      .select(['id', 'status', 'service_id', 'slot_id', 'customer_id', 'payment_method'])
      .where('id', '=', bookingId)
      .where('business_id', '=', businessId)
      .executeTakeFirst();
    // A booking of another business gets the same 404 as one that does not exist. The returned row
    // is a snapshot, so handlers must check the status again when they write.
    if (!row) throw notFound();
    return { businessId, bookingId, row };
  }

  // Reads the booking back, so call it only after the change has been committed.
  const answer = (businessId: number, bookingId: number) => reviewJson(ctx, businessId, bookingId);

  app.post('/p/public/bookings', async (request, reply) => {
    const operator = operatorOf(request);
    const { businessId } = operator;
    const body = parse(createBody, request.body);
    const key = parse(idempotencyKey, request.headers['idempotency-key']);
    // The customer, offering and vehicle checks run before the key is used, so a refusal here
    // stores no answer under it. A retry has to pass them again before its stored answer is
    // replayed.
    const customer = await db
      .selectFrom('customer')
      .select('id')
      .where('id', '=', body.customerId)
      .where('business_id', '=', businessId)
      .executeTakeFirst();
    if (!customer) throw notFound('Customer not found');
    const offering = await db
      .selectFrom('offering as o')
      .innerJoin('service as s', 's.id', 'o.service_id')
      .select(['o.id', 'o.service_id'])
      .where('o.id', '=', body.offeringId)
      .where('s.business_id', '=', businessId)
      .executeTakeFirst();
    if (!offering) throw notFound('Offering not found');
    // The highest id is the vehicle added last.
    const vehicle = await db
      .selectFrom('vehicle')
      .select('id')
      .where('customer_id', '=', customer.id)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!vehicle) throw new HttpError(422, 'Add a vehicle for this customer first', VEHICLE_REQUIRED);

    const business = await directory.business(businessId);
    const at = now();
    const today = localDay(at, business.timezone);
    // Strictly later than now: at 10:00 the 10:00 slot is out and 10:30 is the first candidate.
    const times = slotTimesOn(business, today).filter((t) => t.startsAt > at);
    // Counted outside the transaction, so this is only a first selection. Places may be gone by
    // the time the booking is written.
    const free = (await slotsAt(db, offering.service_id, times, null)).filter((s) => s.taken < business.bays);

    // Set only when this request made the booking, not when a retry replays the stored answer.
    let created: number | null = null;
    const create = async (trx: Transaction<Database>): Promise<StoredAnswer> => {
      let slotId: number | null = null;
      // Checks each candidate again inside the transaction. If two walk-ins both saw the last
      // place at 10:30, the one that finds it gone moves on to 11:00. With no room left anywhere,
      // the booking is still made, without a slot.
      for (const slot of free) {
        if (await hasRoom(trx, dialect, slot.id, business.bays, null)) {
          slotId = slot.id;
          break;
        }
      }
      const { id: bookingId } = await trx
        .insertInto('booking')
        .values({
          business_id: businessId,
          service_id: offering.service_id,
          customer_id: customer.id,
          vehicle_id: vehicle.id,
          offering_id: offering.id,
          slot_id: slotId,
          slot_state: slotId === null ? null : 'suggested',
          worker_id: null,
          status: 'pending',
          coupon_id: null,
          discount_id: null,
          payment_method: null,
          payment_reference: null,
          by_customer: body.byCustomer,
          created_at: at,
          confirmed_at: null,
          checked_in_at: null,
          started_at: null,
          completed_at: null,
          no_show_at: null,
          cancelled_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      created = bookingId;
      // The answer is kept as finished JSON text, here a bare number, so that a replay sends the
      // same body.
      return { status: 201, body: JSON.stringify(bookingId) };
    };
    // Without a key each request makes a booking. With one, `once` decides whether `create` runs
    // or the stored answer is returned.
    const result =
      key === undefined
        ? await db.transaction().execute(create)
        : await once(
            db,
            { key, userId: operator.userId, request: { create: 'booking', ...body }, now: at },
            create,
          );
    // Runs after the transaction, so a board that is rebuilt now can see the new booking.
    boards.invalidate(offering.service_id);
    if (created !== null) await ctx.push.bookingEvent('walkin', businessId, created);
    // The body is already a JSON string, which Fastify would otherwise send as plain text.
    return reply.code(result.status).type('application/json; charset=utf-8').send(result.body);
  });

  app.post(`${base}/slots`, async (request) => {
    const { bookingId, businessId, row } = await owned(request);
    // A request without a body is treated as an empty object, so it gets the message about the
    // date below.
    const body = parse(slotsBody, request.body ?? {});
    const business = await directory.business(businessId);
    const tz = business.timezone;
    const at = now();
    const today = localDay(at, tz);
    let day = today;
    // A date wins over `walkinOnly` when both are sent.
    if (body.date !== undefined) {
      const asked = dayOf(body.date, tz);
      if (!asked) throw badRequest('date: must be a calendar day written YYYY-MM-DD');
      day = asked;
    } else if (body.walkinOnly === undefined) {
      // The walk-in details screen sends `walkinOnly: 0` and means today all the same.
      throw badRequest('date: send a day, or walkinOnly for today');
    }
    // Dates written YYYY-MM-DD sort as text in calendar order, so a string comparison is enough.
    // The three early answers come before the slots are looked up, so no slots are stored for such
    // days.
    if (day.date < today.date) return { date: day.date, closedMessage: 'This day has passed' };
    // The limit itself is excluded. Where clocks do not change, the last day offered is today +
    // 179: from 22 December 2026 that is 19 June 2027.
    if (day.start >= today.start + BOOKABLE_DAYS * DAY_MS)
      return { date: day.date, closedMessage: `Bookings open ${BOOKABLE_DAYS} days ahead` };
    if (isClosedOn(business, day)) return { date: day.date, closedMessage: 'We are closed on this day' };

    const [opens, closes] = hoursOn(business.hours, day.weekday);
    const timings = dayPartTimings(opens, closes);
    // Built anew for each request because the loop below fills the arrays. Each part of the day is
    // present even if it stays empty.
    const groups = Object.fromEntries(
      DAY_PARTS.map((part) => [part, { timing: timings[part], slots: [] as unknown[] }]),
    ) as Record<DayPartName, { timing: string; slots: unknown[]; emptyMessage?: string }>;
    for (const slot of await slotsAt(db, row.service_id, slotTimesOn(business, day), bookingId)) {
      // The booking's own slot stays listed even after it has started or filled up, so the current
      // choice remains visible. Any other slot needs a future start and a free bay.
      const own = slot.id === row.slot_id;
      if (!own && (slot.starts_at <= at || slot.taken >= business.bays)) continue;
      const start = localParts(slot.starts_at, tz);
      const end = localParts(slot.ends_at, tz);
      // Only the start decides the group, in the business's local time.
      groups[dayPartOf(start.hour, start.minute)].slots.push({
        id: slot.id,
        date: day.date,
        from: [start.hour, start.minute],
        to: [end.hour, end.minute],
        view: {
          title: `${clockText(start.hour, start.minute)} - ${clockText(end.hour, end.minute)}`,
          selected: own,
        },
      });
    }
    for (const part of DAY_PARTS)
      if (groups[part].slots.length === 0) groups[part].emptyMessage = EMPTY[part];
    return { date: day.date, ...groups };
  });

  /** Refuses slot changes once the customer is checked in (or the booking is closed). */
  function slotChangeable(status: BookingStatus) {
    // Tested first so that a closed booking is refused with its status. In the other order, a
    // completed one would be told that it is locked after check-in.
    if (!isOpen(status))
      throw conflict(`Cannot change the slot of a booking that is ${STATUS_LABEL[status]}`);
    if (!isBeforeCheckin(status)) throw conflict('Slot is locked after check-in');
  }

  app.put(`${base}/slot`, async (request) => {
    const { bookingId, businessId } = await owned(request);
    const { slotId } = parse(slotBody, request.body);
    const business = await directory.business(businessId);
    const serviceId = await db.transaction().execute(async (trx) => {
      // The status is read again because it may have changed since `owned`. On Postgres the row
      // stays locked until the commit, so a check-in at the same moment has to wait.
      const booking = await trx
        .selectFrom('booking')
        .select(['status', 'service_id', 'slot_id'])
        .where('id', '=', bookingId)
        .$if(dialect === 'postgres', (q) => q.forUpdate())
        .executeTakeFirstOrThrow();
      slotChangeable(booking.status);
      const slot = await trx
        .selectFrom('slot')
        .select(['id', 'service_id', 'starts_at'])
        .where('id', '=', slotId)
        .executeTakeFirst();
      // A slot of another service gets the same answer as one that does not exist.
      if (!slot || slot.service_id !== booking.service_id) throw notFound('Slot not found');
      // Accepting the slot it already holds needs no place of its own.
      if (slot.id !== booking.slot_id) {
        if (slot.starts_at <= now()) throw conflict('This slot has already started');
        // Must stay in the same transaction as the update below. Otherwise two requests could both
        // find the last place free and both take it.
        if (!(await hasRoom(trx, dialect, slot.id, business.bays, bookingId)))
          throw conflict('This slot is fully booked');
      }
      // Also turns an accepted suggestion into a confirmed slot. The version is raised in SQL
      // rather than from a value read earlier, so concurrent changes are each counted.
      await trx
        .updateTable('booking')
        .set({ slot_id: slot.id, slot_state: 'confirmed', version: sql<number>`version + 1` })
        .where('id', '=', bookingId)
        .execute();
      return booking.service_id;
    });
    // Waits until the transaction has committed, which is why the service id is returned from it.
    boards.invalidate(serviceId);
    return answer(businessId, bookingId);
  });

  app.delete(`${base}/slot`, async (request) => {
    const { bookingId, businessId, row } = await owned(request);
    slotChangeable(row.status);
    // Matching on the status read earlier takes the place of a lock. If the customer is checked in
    // meanwhile, no row matches and the slot stays.
    const result = await db
      .updateTable('booking')
      .set({ slot_id: null, slot_state: null, version: sql<number>`version + 1` })
      .where('id', '=', bookingId)
      .where('status', '=', row.status)
      .executeTakeFirst();
    // Kysely returns the count as a bigint, which never strictly equals the number 0, so it is
    // converted first.
    if (Number(result.numUpdatedRows) === 0)
      throw conflict('The booking changed meanwhile; reload and try again');
    boards.invalidate(row.service_id);
    return answer(businessId, bookingId);
  });

  /** Paying from the balance needs a balance that covers the booking's total as priced now. */
  async function requireBalance(businessId: number, bookingId: number) {
    const detail = await bookingDetail(db, businessId, bookingId);
    if (!detail) throw notFound();
    const customer = await db
      .selectFrom('customer')
      .select('balance_fils')
      .where('id', '=', detail.customer_id)
      .executeTakeFirstOrThrow();
    const business = await directory.business(businessId);
    const applied = await appliedReduction(db, detail.coupon_id, detail.discount_id);
    // Priced afresh, so a reduction removed since the method was chosen counts. For 5000 fils with
    // 5 % VAT and no reduction the total is 5250, and a balance of 5249 is refused. Nothing is
    // deducted or set aside here.
    const total = price(detail.price_fils, business.vatRateBp, applied).total;
    if (!canPay('balance', customer.balance_fils, total))
      throw conflict('The customer’s balance does not cover the total');
  }

  app.put(`${base}/payment`, async (request) => {
    const { bookingId, businessId, row } = await owned(request);
    const body = parse(paymentBody, request.body);
    if (!isOpen(row.status))
      throw conflict(`Cannot change the payment of a booking that is ${STATUS_LABEL[row.status]}`);
    // Must come before the update, so that a balance which is too small leaves the earlier payment
    // method in place.
    if (body.method === 'balance') await requireBalance(businessId, bookingId);
    // A request without a reference clears the one stored before, so a card reference does not
    // outlive a switch to cash.
    const result = await db
      .updateTable('booking')
      .set({
        payment_method: body.method,
        payment_reference: body.reference ?? null,
        version: sql<number>`version + 1`,
      })
      .where('id', '=', bookingId)
      .where('status', '=', row.status)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0)
      throw conflict('The booking changed meanwhile; reload and try again');
    return answer(businessId, bookingId);
  });

  app.put(`${base}/complete`, async (request) => {
    const { bookingId, businessId, row } = await owned(request);
    // A discount removed after choosing the balance may have raised the total above it.
    if (row.status === 'pending' && row.payment_method === 'balance')
      await requireBalance(businessId, bookingId);
    // The conditions are part of the update itself, so nothing can change between checking and
    // confirming. Of two simultaneous confirmations only one finds the booking still pending.
    const result = await db
      .updateTable('booking')
      .set({ status: 'booked', confirmed_at: now(), version: sql<number>`version + 1` })
      .where('id', '=', bookingId)
      .where('status', '=', 'pending')
      .where('slot_id', 'is not', null)
      .where('slot_state', '=', 'confirmed')
      .where('payment_method', 'is not', null)
      .executeTakeFirst();
    // The update does not say which condition failed, so the row is read again to find the reason.
    // The status is reported first, then the slot, then the payment method.
    if (Number(result.numUpdatedRows) === 0) {
      const latest = await db
        .selectFrom('booking')
        .select(['status', 'slot_id', 'slot_state', 'payment_method'])
        .where('id', '=', bookingId)
        .executeTakeFirstOrThrow();
      const decision = decide('confirm', { status: latest.status, workerId: null });
      if (!decision.ok) throw conflict(decision.message);
      if (latest.slot_id === null || latest.slot_state !== 'confirmed')
        throw conflict('Confirm a slot before confirming the booking');
      throw conflict('Choose a payment method before confirming the booking');
    }
    boards.invalidate(row.service_id);
    return answer(businessId, bookingId);
  });
}

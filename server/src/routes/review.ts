import type { FastifyInstance } from 'fastify';
import { sql, type Transaction } from 'kysely';
import { z } from 'zod';
import { operatorOf, requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { liveDiscounts, type ReductionRow, usableCoupons } from '../db/reductions.ts';
import type { BookingStatus, Database } from '../db/schema.ts';
import { RELEASED } from '../db/slotRows.ts';
import { isOpen, stampText } from '../domain/reviewBlocks.ts';
import { STATUS_LABEL } from '../domain/status.ts';
import { conflict, notFound } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import { reviewJson } from './reviewJson.ts';

const businessBooking = z.object({ businessId: id, bookingId: id });
const customerBooking = z.object({ customerId: id, bookingId: id });
const couponParams = z.object({ customerId: id, bookingId: id, couponId: id });
const discountParams = z.object({ businessId: id, bookingId: id, discountId: id });

/** Offers ending within this time carry their status line as a warning. */
const EXPIRING_MS = 3 * 24 * 3600_000;

function closedFor(status: BookingStatus) {
  return conflict(`Cannot change the price of a booking that is ${STATUS_LABEL[status]}`);
}

/** The review screen's own reads and the price changes it makes: coupons and business discounts. */
export function reviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dialect, directory, now } = ctx;

  /** One coupon or discount as the sheet lists it. */
  function entry(r: ReductionRow, selected: boolean, timeZone: string) {
    const at = now();
    const expiring = r.expires_at !== null && r.expires_at - at < EXPIRING_MS;
    return {
      id: r.id,
      cover: r.cover,
      title: r.title,
      subTitle: r.sub_title,
      statusLine: r.expires_at === null ? 'No expiry' : `Valid until ${stampText(r.expires_at, timeZone)}`,
      remove: expiring,
      selected,
      applyCoupon: !selected,
      highlight: selected,
      change: false,
    };
  }

  async function operatorBooking(businessId: number, bookingId: number) {
    const row = await db
      .selectFrom('booking')
      .select(['id', 'status', 'customer_id', 'coupon_id', 'discount_id'])
      .where('id', '=', bookingId)
      .where('business_id', '=', businessId)
      .executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  /** A customer path: the booking must be that customer's, in the operator's business. */
  async function customerBookingOf(businessId: number, customerId: number, bookingId: number) {
    const row = await operatorBooking(businessId, bookingId);
    if (row.customer_id !== customerId) throw notFound();
    return row;
  }

  /** Sets the booking's reduction while it is open; a closed or changed booking answers 409. */
  async function setReduction(
    trx: Transaction<Database>,
    bookingId: number,
    status: BookingStatus,
    values: { coupon_id: number | null; discount_id: number | null },
  ) {
    if (!isOpen(status)) throw closedFor(status);
    const result = await trx
      .updateTable('booking')
      .set({ ...values, version: sql<number>`version + 1` })
      .where('id', '=', bookingId)
      .where('status', '=', status)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0)
      throw conflict('The booking changed meanwhile; reload and try again');
  }

  app.get('/b/om/businesses/:businessId/bookings/:bookingId/byBusiness', async (request) => {
    const { businessId, bookingId } = parse(businessBooking, request.params);
    requireBusiness(request, businessId);
    return reviewJson(ctx, businessId, bookingId);
  });

  app.get('/c/cus/customers/:customerId/bookings/:bookingId/coupons', async (request) => {
    const { customerId, bookingId } = parse(customerBooking, request.params);
    const { businessId } = operatorOf(request);
    const booking = await customerBookingOf(businessId, customerId, bookingId);
    const { timezone } = await directory.business(businessId);
    const coupons = await usableCoupons(db, customerId, bookingId, now());
    return coupons.map((c) => entry(c, c.id === booking.coupon_id, timezone));
  });

  app.get('/b/om/businesses/:businessId/bookings/:bookingId/discounts', async (request) => {
    const { businessId, bookingId } = parse(businessBooking, request.params);
    requireBusiness(request, businessId);
    const booking = await operatorBooking(businessId, bookingId);
    const { timezone } = await directory.business(businessId);
    const discounts = await liveDiscounts(db, businessId, now());
    return discounts.map((d) => entry(d, d.id === booking.discount_id, timezone));
  });

  app.put('/c/cus/customers/:customerId/bookings/:bookingId/coupon/:couponId', async (request) => {
    const { customerId, bookingId, couponId } = parse(couponParams, request.params);
    const { businessId } = operatorOf(request);
    const booking = await customerBookingOf(businessId, customerId, bookingId);
    await db.transaction().execute(async (trx) => {
      // Locked so that two bookings cannot spend the same coupon at once.
      const coupon = await trx
        .selectFrom('coupon')
        .select(['id', 'expires_at'])
        .where('id', '=', couponId)
        .where('customer_id', '=', customerId)
        .$if(dialect === 'postgres', (q) => q.forUpdate())
        .executeTakeFirst();
      if (!coupon) throw notFound('Coupon not found');
      if (coupon.expires_at !== null && coupon.expires_at <= now()) throw conflict('This coupon has expired');
      const spent = await trx
        .selectFrom('booking')
        .select('id')
        .where('coupon_id', '=', couponId)
        .where('id', '!=', bookingId)
        .where('status', 'not in', RELEASED)
        .executeTakeFirst();
      if (spent) throw conflict('This coupon is already used on another booking');
      await setReduction(trx, bookingId, booking.status, { coupon_id: couponId, discount_id: null });
    });
    return reviewJson(ctx, businessId, bookingId);
  });

  app.put('/b/om/businesses/:businessId/bookings/:bookingId/discount/:discountId', async (request) => {
    const { businessId, bookingId, discountId } = parse(discountParams, request.params);
    requireBusiness(request, businessId);
    const booking = await operatorBooking(businessId, bookingId);
    const discount = await db
      .selectFrom('discount')
      .select(['id', 'expires_at'])
      .where('id', '=', discountId)
      .where('business_id', '=', businessId)
      .executeTakeFirst();
    if (!discount) throw notFound('Discount not found');
    if (discount.expires_at !== null && discount.expires_at <= now())
      throw conflict('This discount has expired');
    await db
      .transaction()
      .execute((trx) =>
        setReduction(trx, bookingId, booking.status, { coupon_id: null, discount_id: discountId }),
      );
    return reviewJson(ctx, businessId, bookingId);
  });

  app.delete('/b/om/businesses/:businessId/bookings/:bookingId/discount', async (request) => {
    const { businessId, bookingId } = parse(businessBooking, request.params);
    requireBusiness(request, businessId);
    const booking = await operatorBooking(businessId, bookingId);
    await db
      .transaction()
      .execute((trx) => setReduction(trx, bookingId, booking.status, { coupon_id: null, discount_id: null }));
    return reviewJson(ctx, businessId, bookingId);
  });
}

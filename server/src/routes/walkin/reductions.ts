/*
 * Lists the coupons and discounts a booking may carry, and applies or removes them. Coupon routes
 * are addressed by customer and discount routes by business, but both check whose booking it is
 * first, build list rows through `entry` and write through `setReduction`. A booking holds one
 * reduction at a time: the writes here set both id columns, with at least one of them null. The
 * writing routes finish with the booking's review, read after the transaction has ended.
 */
import type { FastifyInstance } from 'fastify';
import type { Transaction } from 'kysely';
import { z } from 'zod';
import { operatorOf, requireBusiness } from '../../auth/access.ts';
import type { AppContext } from '../../context.ts';
import type { BookingState } from '../../db/bookingRepository.ts';
import {
  couponSpentElsewhere,
  discountOf,
  liveDiscounts,
  lockCoupon,
  type ReductionRow,
  usableCoupons,
} from '../../db/reductions.ts';
import type { Database } from '../../db/schema.ts';
import { isOpen, stampText } from '../../domain/reviewBlocks.ts';
import { STATUS_LABEL } from '../../domain/status.ts';
import { conflict, notFound } from '../../http/errors.ts';
import { id } from '../../http/params.ts';
import { parse } from '../../http/validate.ts';
import { reviewAnswer } from './shared.ts';

const businessBooking = z.object({ businessId: id, bookingId: id });
const customerBooking = z.object({ customerId: id, bookingId: id });
const couponParams = z.object({ customerId: id, bookingId: id, couponId: id });
const discountParams = z.object({ businessId: id, bookingId: id, discountId: id });

/** Offers ending within this time carry their status line as a warning. */
const EXPIRING_MS = 3 * 24 * 3600_000;

/** The coupons and business discounts a booking may carry: the sheets' lists, applying and removing. */
export function walkinReductionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, dialect, directory, now, bookings, writes } = ctx;

  /** One coupon or discount as the sheet lists it. */
  function entry(r: ReductionRow, selected: boolean, timeZone: string) {
    // The warning also covers an offer already past its end, since the difference is then
    // negative. Two days left gives true, exactly three days gives false, and no expiry gives
    // false.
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

  /** A customer path: the booking must be that customer's, in the operator's business. */
  async function customerBookingOf(businessId: number, customerId: number, bookingId: number) {
    const row = await bookings.require(businessId, bookingId);
    // A booking of another customer in the same business gets a 404, so the two ids in the path
    // have to belong together.
    if (row.customer_id !== customerId) throw notFound();
    return row;
  }

  /** Sets the booking's reduction while it is open; a closed or changed booking answers 409. */
  async function setReduction(
    trx: Transaction<Database>,
    businessId: number,
    booking: BookingState,
    actor: string | null,
    values: { coupon_id: number | null; discount_id: number | null },
  ) {
    if (!isOpen(booking.status))
      throw conflict(`Cannot change the price of a booking that is ${STATUS_LABEL[booking.status]}`);
    // The tested status goes along as `from`, which ties the write to the state the caller read
    // before the transaction began.
    await writes.edit(
      {
        businessId,
        bookingId: booking.id,
        serviceId: booking.service_id,
        from: booking.status,
        set: values,
        actor,
      },
      trx,
    );
  }

  app.get('/c/cus/customers/:customerId/bookings/:bookingId/coupons', async (request) => {
    const { customerId, bookingId } = parse(customerBooking, request.params);
    // The path names no business, so it comes from the operator.
    const { businessId } = operatorOf(request);
    const booking = await customerBookingOf(businessId, customerId, bookingId);
    const { timezone } = await directory.business(businessId);
    const coupons = await usableCoupons(db, customerId, bookingId, now());
    // At most one row is marked selected, the one whose id the booking holds; with a null
    // `coupon_id` none is.
    return coupons.map((c) => entry(c, c.id === booking.coupon_id, timezone));
  });

  app.get('/b/om/businesses/:businessId/bookings/:bookingId/discounts', async (request) => {
    const { businessId, bookingId } = parse(businessBooking, request.params);
    // Here the business id comes from the path, so it is matched to the operator before it is used
    // in a query.
    requireBusiness(request, businessId);
    const booking = await bookings.require(businessId, bookingId);
    const { timezone } = await directory.business(businessId);
    const discounts = await liveDiscounts(db, businessId, now());
    return discounts.map((d) => entry(d, d.id === booking.discount_id, timezone));
  });

  app.put('/c/cus/customers/:customerId/bookings/:bookingId/coupon/:couponId', async (request) => {
    const { customerId, bookingId, couponId } = parse(couponParams, request.params);
    const { businessId, session } = operatorOf(request);
    const booking = await customerBookingOf(businessId, customerId, bookingId);
    await writes.transaction(async (trx) => {
      // The coupon is locked before it is checked, and the write follows in the same transaction.
      // Otherwise two bookings could both find it unspent and both take it.
      const coupon = await lockCoupon(trx, dialect, customerId, couponId);
      if (!coupon) throw notFound('Coupon not found');
      // An offer ending at this very millisecond counts as expired.
      if (coupon.expires_at !== null && coupon.expires_at <= now()) throw conflict('This coupon has expired');
      if (await couponSpentElsewhere(trx, couponId, bookingId))
        throw conflict('This coupon is already used on another booking');
      // Taking a coupon drops the booking's discount in the same write.
      await setReduction(trx, businessId, booking, session, { coupon_id: couponId, discount_id: null });
    });
    return reviewAnswer(ctx, businessId, bookingId);
  });

  app.put('/b/om/businesses/:businessId/bookings/:bookingId/discount/:discountId', async (request) => {
    const { businessId, bookingId, discountId } = parse(discountParams, request.params);
    const { session } = requireBusiness(request, businessId);
    const booking = await bookings.require(businessId, bookingId);
    const discount = await discountOf(db, businessId, discountId);
    if (!discount) throw notFound('Discount not found');
    if (discount.expires_at !== null && discount.expires_at <= now())
      throw conflict('This discount has expired');
    // A discount may sit on several bookings, so there is no lock and no spent check as there is
    // for a coupon.
    await writes.transaction((trx) =>
      setReduction(trx, businessId, booking, session, { coupon_id: null, discount_id: discountId }),
    );
    return reviewAnswer(ctx, businessId, bookingId);
  });

  app.delete('/b/om/businesses/:businessId/bookings/:bookingId/discount', async (request) => {
    const { businessId, bookingId } = parse(businessBooking, request.params);
    const { session } = requireBusiness(request, businessId);
    const booking = await bookings.require(businessId, bookingId);
    // Both columns are cleared, so this takes off a coupon as well as a discount.
    await writes.transaction((trx) =>
      setReduction(trx, businessId, booking, session, { coupon_id: null, discount_id: null }),
    );
    return reviewAnswer(ctx, businessId, bookingId);
  });
}

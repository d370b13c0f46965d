/*
 * Sets how a booking is paid, after checking that the booking is open and, for the balance, that
 * enough of it is free. A refusal comes before the write, so the earlier method and reference stay
 * as they were.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../../context.ts';
import { isOpen, PAYMENT_METHODS } from '../../domain/reviewBlocks.ts';
import { STATUS_LABEL } from '../../domain/status.ts';
import { conflict } from '../../http/errors.ts';
import { text } from '../../http/text.ts';
import { parse } from '../../http/validate.ts';
import { ownedBooking, reviewAnswer, WALKIN_BASE } from './shared.ts';

/**
 * Trimming comes before the length check, so outer spaces don't count towards the 100.
 */
const paymentBody = z.object({
  method: z.enum(PAYMENT_METHODS, 'method: choose cash, card or balance'),
  reference: text().trim().max(100).nullish(),
});

/** How the customer pays. */
export function walkinPaymentRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put(`${WALKIN_BASE}/payment`, async (request) => {
    const { bookingId, businessId, actor, row } = await ownedBooking(ctx, request);
    const body = parse(paymentBody, request.body);
    if (!isOpen(row.status))
      throw conflict(`Cannot change the payment of a booking that is ${STATUS_LABEL[row.status]}`);
    // The balance must cover the booking beside those already promised it; it is debited only when
    // the job is completed.
    if (body.method === 'balance') {
      const business = await ctx.directory.business(businessId);
      await ctx.bookings.requireFreeBalance(row, business.vatRateBp);
    }
    // An omitted reference is stored as null, which clears one kept from an earlier choice.
    await ctx.writes.edit({
      businessId,
      bookingId,
      serviceId: row.service_id,
      from: row.status,
      set: { payment_method: body.method, payment_reference: body.reference ?? null },
      actor,
    });
    return reviewAnswer(ctx, businessId, bookingId);
  });
}

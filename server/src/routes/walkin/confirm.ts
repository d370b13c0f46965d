/*
 * Moves a walk-in from pending to booked. The booking is loaded, a balance payment is checked
 * again, and the transition is given the remaining conditions along with a way to explain a
 * refusal.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { decide } from '../../domain/lifecycle.ts';
import { requireBalance } from './payment.ts';
import { ownedBooking, reviewAnswer, WALKIN_BASE } from './shared.ts';

/** Confirming a walk-in: Pending to Booked, once its slot is confirmed and a payment chosen. */
export function walkinConfirmRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { bookings, now } = ctx;

  app.put(`${WALKIN_BASE}/complete`, async (request) => {
    const { bookingId, businessId, actor, row } = await ownedBooking(ctx, request);
    // A discount removed after choosing the balance may have raised the total above it.
    if (row.status === 'pending' && row.payment_method === 'balance')
      await requireBalance(ctx, businessId, row);
    await bookings.transition({
      businessId,
      bookingId,
      serviceId: row.service_id,
      from: 'pending',
      to: 'booked',
      set: { confirmed_at: now() },
      // Slot and payment are conditions of the transition's query, not tests on row, which was
      // read earlier and may be out of date by now.
      where: (q) =>
        q
          .where('slot_id', 'is not', null)
          .where('slot_state', '=', 'confirmed')
          .where('payment_method', 'is not', null),
      // Reads the booking again and tests the causes in order: status, then slot. The payment
      // message is what remains once those two are ruled out.
      explain: async (trx) => {
        const latest = await bookings.require(businessId, bookingId, trx);
        const decision = decide('confirm', { status: latest.status, workerId: null });
        if (!decision.ok) return decision.message;
        if (latest.slot_id === null || latest.slot_state !== 'confirmed')
          return 'Confirm a slot before confirming the booking';
        return 'Choose a payment method before confirming the booking';
      },
      actor,
    });
    return reviewAnswer(ctx, businessId, bookingId);
  });
}

import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { ownedBooking, reviewAnswer, WALKIN_BASE } from './shared.ts';

/** Confirming a walk-in: Pending to Booked, once its slot is confirmed and a payment chosen. */
export function walkinConfirmRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put(`${WALKIN_BASE}/complete`, async (request) => {
    const { bookingId, businessId, actor } = await ownedBooking(ctx, request);
    const business = await ctx.directory.business(businessId);
    await ctx.writes.step({
      businessId,
      bookingId,
      action: 'confirm',
      timeZone: business.timezone,
      vatRateBp: business.vatRateBp,
      actor,
    });
    return reviewAnswer(ctx, businessId, bookingId);
  });
}

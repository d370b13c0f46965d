import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AppContext } from '../context.ts';
import { bookingDetail } from '../db/bookingRows.ts';
import { customerInBusiness } from '../db/customerRows.ts';
import { notFound, unauthorized } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import { detailJson } from './bookings.ts';

const params = z.object({ customerId: id, bookingId: id });

/**
 * The business a caller may read this customer's bookings in: an operator's own business when the
 * customer is one of its customers, or the customer's own after phone login.
 */
async function readerBusiness(ctx: AppContext, request: FastifyRequest, customerId: number): Promise<number> {
  if (request.customer) {
    if (request.customer.customerId !== customerId) throw notFound();
    return request.customer.businessId;
  }
  if (!request.operator) throw unauthorized();
  const { businessId } = request.operator;
  if (!(await customerInBusiness(ctx.db, businessId, customerId))) throw notFound();
  return businessId;
}

/** One booking of a customer, as the walk-in details screen reads it. */
export function customerBookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/c/cus/customers/:customerId/bookings/:bookingId', async (request) => {
    const { customerId, bookingId } = parse(params, request.params);
    const businessId = await readerBusiness(ctx, request, customerId);
    const row = await bookingDetail(ctx.db, businessId, bookingId);
    if (!row || row.customer_id !== customerId) throw notFound();
    return detailJson(
      ctx.db,
      await ctx.directory.business(businessId),
      row,
      ctx.now(),
      ctx.settings.checkinGraceMinutes * 60_000,
    );
  });
}

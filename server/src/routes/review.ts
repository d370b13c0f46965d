/*
 * Serves one booking to the review screen: the path ids are parsed, the operator is checked
 * against the business, and reviewJson builds the answer.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import { reviewJson } from './reviewJson.ts';

const businessBooking = z.object({ businessId: id, bookingId: id });

/** The review screen's read of one booking; its changes are the walk-in routes (routes/walkin/). */
export function reviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/b/om/businesses/:businessId/bookings/:bookingId/byBusiness', async (request) => {
    const { businessId, bookingId } = parse(businessBooking, request.params);
    // The return value is ignored, so a refusal has to arrive as a throw, before anything is
    // queried.
    requireBusiness(request, businessId);
    return reviewJson(ctx, businessId, bookingId);
  });
}

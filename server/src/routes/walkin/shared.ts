import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { operatorOf } from '../../auth/access.ts';
import type { AppContext } from '../../context.ts';
import type { BookingState } from '../../db/bookingRepository.ts';
import { id } from '../../http/params.ts';
import { parse } from '../../http/validate.ts';
import { reviewJson } from '../reviewJson.ts';

export const WALKIN_BASE = '/p/public/bookings/:bookingId';

const bookingParams = z.object({ bookingId: id });

export interface OwnedBooking {
  businessId: number;
  bookingId: number;
  /** The operator's sign-in session, for the change it makes. */
  actor: string | null;
  row: BookingState;
}

/** The booking of the path, if it belongs to the operator's business (else 404). */
export async function ownedBooking(ctx: AppContext, request: FastifyRequest): Promise<OwnedBooking> {
  const { bookingId } = parse(bookingParams, request.params);
  const { businessId, session } = operatorOf(request);
  const row = await ctx.bookings.require(businessId, bookingId);
  return { businessId, bookingId, actor: session, row };
}

/** Every walk-in step answers with the booking as the review screen reads it. */
export const reviewAnswer = (ctx: AppContext, businessId: number, bookingId: number) =>
  reviewJson(ctx, businessId, bookingId);

/*
 * Serves the routes of a single booking: reading it, listing the workers free for it, and moving
 * it through its lifecycle. Reads go through `load`, which checks the ids and the operator's
 * access before it fetches the row. Changes go through `step`, which does the worker check, the
 * write and the reading of the answer in one transaction run by `keyedWrite`. Both paths end in
 * `detailJson`, so a step answers with the same shape as a plain read.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import type { StepInput } from '../db/bookingRepository.ts';
import { bookingDetail, type DetailRow } from '../db/bookingRows.ts';
import { appliedReduction } from '../db/reductions.ts';
import type { Database } from '../db/schema.ts';
import { freeWorkers, workerFit } from '../db/workerRows.ts';
import { price } from '../domain/pricing.ts';
import { idempotencyKeyOf, tappedAtOf } from '../http/actionHeaders.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import type { BusinessInfo } from '../services/directory.ts';
import { cardJson, moneyJson } from './bookingJson.ts';
import { keyedWrite, sendAnswer } from './keyedWrite.ts';
import { readyMessageJson } from './readyMessage.ts';
import { jobFacts } from './jobFacts.ts';

const bookingParams = z.object({ businessId: id, bookingId: id });
const workerParams = z.object({ businessId: id, bookingId: id, workerId: id });

/** The booking as the card reads it, plus the coupon and money blocks the booking screens show. */
export async function detailJson(
  db: Kysely<Database>,
  business: BusinessInfo,
  row: DetailRow,
  now: number,
  graceMs: number,
) {
  // The same reduction feeds the price, the coupon block and the discount title, so the three
  // cannot disagree.
  const reduction = await appliedReduction(db, row.coupon_id, row.discount_id);
  const amounts = price(row.price_fils, business.vatRateBp, reduction);
  // The coupon block is filled only when the row names a coupon. A reduction that comes from a
  // discount alone leaves it null, yet still lowers the price and gives the invoice its discount
  // title.
  return {
    ...cardJson(row, business.timezone, now, row.queue, graceMs),
    ...(await jobFacts(db, business, row, now)),
    coupon: row.coupon_id !== null && reduction ? { id: reduction.id, title: reduction.title } : null,
    ...moneyJson(amounts, row.payment_method, reduction?.title ?? null),
    readyMessage: await readyMessageJson(db, row.id, business.timezone, now),
  };
}

/** Routes of one booking of a business: read it, list workers for it, move it along its lifecycle. */
export function bookingRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, bookings, directory, now, writes, settings } = ctx;
  const base = '/b/om/businesses/:businessId/bookings/:bookingId';
  const graceMs = settings.checkinGraceMinutes * 60_000;

  async function load(request: FastifyRequest) {
    const { businessId, bookingId } = parse(bookingParams, request.params);
    requireBusiness(request, businessId);
    // Looked up by business and booking together, after the access check; a missing row answers as
    // not found.
    const row = await bookingDetail(db, businessId, bookingId);
    if (!row) throw notFound();
    return { businessId, bookingId, row };
  }

  /**
   * A lifecycle step, answered with the booking as it then is. The answer is read inside the step's
   * transaction, so that a keyed step stores exactly what it answered. A tap that reached us late
   * carries its own time (`X-Tapped-At`), which the step is judged and stamped at when recent.
   */
  async function step(
    request: FastifyRequest,
    reply: FastifyReply,
    action: StepInput['action'],
    workerId?: number,
  ) {
    const { businessId, bookingId } = parse(bookingParams, request.params);
    const operator = requireBusiness(request, businessId);
    // Malformed headers are refused before anything is read or written.
    idempotencyKeyOf(request.headers);
    const tappedAt = tappedAtOf(request.headers);
    const business = await directory.business(businessId);
    // Everything inside the callback must use `trx`, not `db`: the worker check, the step and the
    // reading back belong to one transaction, and a throw on the way leaves no half-made step.
    const answer = await keyedWrite(ctx, request, null, async (trx) => {
      // Only assigning a worker passes an id. The booking is read first because the fit is judged
      // against its service: an unknown worker is a 404, one of another service a 400.
      if (workerId !== undefined) {
        const booking = await bookings.require(businessId, bookingId, trx);
        const fit = await workerFit(trx, businessId, workerId, booking.service_id);
        if (fit === 'missing') throw notFound();
        if (fit === 'other-service') throw badRequest('This worker does not serve the booking’s service');
      }
      await writes.step(
        {
          businessId,
          bookingId,
          action,
          workerId,
          tappedAt,
          timeZone: business.timezone,
          vatRateBp: business.vatRateBp,
          actor: operator.session,
        },
        trx,
      );
      // Read after the step and through `trx`, which sees the step's changes before they are
      // committed.
      const row = await bookingDetail(trx, businessId, bookingId);
      if (!row) throw notFound();
      return { status: 200, body: JSON.stringify(await detailJson(trx, business, row, now(), graceMs)) };
    });
    return sendAnswer(reply, answer);
  }

  app.get(base, async (request) => {
    const { businessId, row } = await load(request);
    return detailJson(db, await directory.business(businessId), row, now(), graceMs);
  });

  app.get(`${base}/workers`, async (request) => {
    const { businessId, bookingId, row } = await load(request);
    return freeWorkers(db, businessId, row.service_id, bookingId);
  });

  // Pairs of URL part and action, so that the path could differ from the action's name without
  // touching `step`.
  const lifecycle: [string, StepInput['action']][] = [
    ['checkin', 'checkin'],
    ['start', 'start'],
    ['noshow', 'noshow'],
    ['completeJob', 'completeJob'],
  ];
  for (const [path, action] of lifecycle) {
    app.put(`${base}/${path}`, (request, reply) => step(request, reply, action));
  }

  // The worker id is parsed here, before `step` runs, so a malformed one is refused ahead of the
  // access check.
  app.put(`${base}/worker/:workerId`, (request, reply) =>
    step(request, reply, 'assignWorker', parse(workerParams, request.params).workerId),
  );
}

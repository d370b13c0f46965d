import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Kysely, sql } from 'kysely';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { bookingDetail, type DetailRow } from '../db/bookingRows.ts';
import { appliedReduction } from '../db/reductions.ts';
import type { Database } from '../db/schema.ts';
import { freeWorkers, workerFit } from '../db/workerRows.ts';
import { decide, type LifecycleAction } from '../domain/lifecycle.ts';
import { price } from '../domain/pricing.ts';
import { badRequest, conflict, notFound } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import { cardJson, moneyJson } from './bookingJson.ts';
import type { BusinessInfo } from './directory.ts';

const bookingParams = z.object({ businessId: id, bookingId: id });
const workerParams = z.object({ businessId: id, bookingId: id, workerId: id });

/** The booking as the card reads it, plus the coupon and money blocks the booking screens show. */
export async function detailJson(db: Kysely<Database>, business: BusinessInfo, row: DetailRow, now: number) {
  const reduction = await appliedReduction(db, row.coupon_id, row.discount_id);
  const amounts = price(row.price_fils, business.vatRateBp, reduction);
  return {
    ...cardJson(row, business.timezone, now, row.queue),
    coupon: row.coupon_id !== null && reduction ? { id: reduction.id, title: reduction.title } : null,
    ...moneyJson(amounts, row.payment_method, reduction?.title ?? null),
  };
}

/** Routes of one booking of a business: read it, list workers for it, move it along its lifecycle. */
export function bookingRoutes(app: FastifyInstance, { db, directory, now, boards, push }: AppContext): void {
  const base = '/b/om/businesses/:businessId/bookings/:bookingId';

  async function load(request: FastifyRequest) {
    const { businessId, bookingId } = parse(bookingParams, request.params);
    requireBusiness(request, businessId);
    const row = await bookingDetail(db, businessId, bookingId);
    if (!row) throw notFound();
    return { businessId, bookingId, row };
  }

  async function answer(businessId: number, bookingId: number) {
    const row = await bookingDetail(db, businessId, bookingId);
    if (!row) throw notFound();
    return detailJson(db, await directory.business(businessId), row, now());
  }

  /**
   * One step as one conditional update: it applies only while the booking still has the status it
   * was decided on, so a double tap or a second operator gets 409 instead of a second step.
   */
  async function step(businessId: number, bookingId: number, action: LifecycleAction, workerId?: number) {
    const serviceId = await db.transaction().execute(async (trx) => {
      const current = await trx
        .selectFrom('booking')
        .select(['status', 'worker_id', 'service_id'])
        .where('id', '=', bookingId)
        .where('business_id', '=', businessId)
        .executeTakeFirst();
      if (!current) throw notFound();
      const decision = decide(action, { status: current.status, workerId: current.worker_id });
      if (!decision.ok) throw conflict(decision.message);
      let update = trx
        .updateTable('booking')
        .set({ status: decision.to, version: sql<number>`version + 1` })
        .where('id', '=', bookingId)
        .where('status', '=', decision.from);
      if (decision.stamp) update = update.set({ [decision.stamp]: now() });
      if (workerId !== undefined) update = update.set({ worker_id: workerId });
      if (action === 'start') update = update.where('worker_id', 'is not', null);
      const result = await update.executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        const latest = await trx
          .selectFrom('booking')
          .select(['status', 'worker_id'])
          .where('id', '=', bookingId)
          .executeTakeFirstOrThrow();
        const again = decide(action, { status: latest.status, workerId: latest.worker_id });
        throw conflict(again.ok ? 'The booking changed meanwhile; reload and try again' : again.message);
      }
      return current.service_id;
    });
    boards.invalidate(serviceId);
    if (action === 'checkin' || action === 'start' || action === 'completeJob')
      await push.bookingEvent(action, businessId, bookingId);
    return answer(businessId, bookingId);
  }

  app.get(base, async (request) => {
    const { businessId, row } = await load(request);
    return detailJson(db, await directory.business(businessId), row, now());
  });

  app.get(`${base}/workers`, async (request) => {
    const { businessId, bookingId, row } = await load(request);
    return freeWorkers(db, businessId, row.service_id, bookingId);
  });

  const lifecycle: [string, LifecycleAction][] = [
    ['checkin', 'checkin'],
    ['start', 'start'],
    ['noshow', 'noshow'],
    ['completeJob', 'completeJob'],
  ];
  for (const [path, action] of lifecycle) {
    app.put(`${base}/${path}`, async (request) => {
      const { businessId, bookingId } = parse(bookingParams, request.params);
      requireBusiness(request, businessId);
      return step(businessId, bookingId, action);
    });
  }

  app.put(`${base}/worker/:workerId`, async (request) => {
    const { businessId, bookingId, workerId } = parse(workerParams, request.params);
    const { row } = await load(request);
    const fit = await workerFit(db, businessId, workerId, row.service_id);
    if (fit === 'missing') throw notFound();
    if (fit === 'other-service') throw badRequest('This worker does not serve the booking’s service');
    return step(businessId, bookingId, 'assignWorker', workerId);
  });
}

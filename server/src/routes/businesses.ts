import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { type CardRow, dayCards, runningCards } from '../db/bookingRows.ts';
import { servicesOf } from '../db/catalogueRows.ts';
import { type DayPartName, dayPartOf, dayPartTimings, hoursOn } from '../domain/dayParts.ts';
import { type LocalDay, localDay, localParts } from '../domain/localTime.ts';
import { pathIds } from '../http/params.ts';
import { type CardJson, cardJson } from './bookingJson.ts';
import { dayBookingsSchema, jobsSchema } from './bookingSchemas.ts';
import { serviceWorkers } from '../db/workerRows.ts';
import type { BusinessInfo } from '../services/directory.ts';

const BUSINESS_PARAMS = ['businessId'] as const;
const SERVICE_PARAMS = ['businessId', 'serviceId'] as const;

export interface DayPartJson {
  timing: string;
  bookings: CardJson[];
}

/** Routes of one business's services: the service list, the day board, running jobs, workers. */
export function businessRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, directory, now, boards } = ctx;
  const base = '/b/om/businesses/:businessId';
  const graceMs = ctx.settings.checkinGraceMinutes * 60_000;

  async function service(request: FastifyRequest) {
    const { businessId, serviceId } = pathIds(request.params, SERVICE_PARAMS);
    requireBusiness(request, businessId);
    await directory.requireService(businessId, serviceId);
    return { businessId, serviceId, business: await directory.business(businessId) };
  }

  app.get(`${base}/services`, async (request) => {
    const { businessId } = pathIds(request.params, BUSINESS_PARAMS);
    requireBusiness(request, businessId);
    return servicesOf(db, businessId);
  });

  // The parts' timings follow from the hours' text and the weekday alone; each board would
  // otherwise parse the business's week of hours again.
  const timingsKnown = new Map<string, Record<DayPartName, string>[]>();
  function timingsOn(hours: string, weekday: number): Record<DayPartName, string> {
    let week = timingsKnown.get(hours);
    if (!week) {
      if (timingsKnown.size >= 1000) timingsKnown.clear();
      week = [];
      timingsKnown.set(hours, week);
    }
    let timings = week[weekday];
    if (!timings) {
      const [opens, closes] = hoursOn(hours, weekday);
      timings = dayPartTimings(opens, closes);
      week[weekday] = timings;
    }
    return timings;
  }

  /** Today's bookings of a service in its business's day, grouped by part of day. */
  function dayBookings(rows: CardRow[], business: BusinessInfo, at: number, day: LocalDay) {
    const timings = timingsOn(business.hours, day.weekday);
    const parts: Record<DayPartName, DayPartJson> = {
      Morning: { timing: timings.Morning, bookings: [] },
      Afternoon: { timing: timings.Afternoon, bookings: [] },
      Evening: { timing: timings.Evening, bookings: [] },
    };
    let queue = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      queue = i > 0 && rows[i - 1]!.slot_id === row.slot_id ? queue + 1 : 1;
      const start = localParts(row.starts_at!, business.timezone);
      parts[dayPartOf(start.hour, start.minute)].bookings.push(
        cardJson(row, business.timezone, at, queue, graceMs),
      );
    }
    return parts;
  }

  app.get(
    `${base}/services/:serviceId/bookings`,
    { schema: { response: { 200: dayBookingsSchema } } },
    async (request, reply) => {
      const { serviceId, business } = await service(request);
      const at = now();
      const day = localDay(at, business.timezone);
      // Kept as the text the schema's serialiser makes, so a board read again costs no work.
      const body = await boards.get(serviceId, day.start, async () => {
        const rows = await dayCards(db, serviceId, day.start, day.end);
        return String(reply.serialize(dayBookings(rows, business, at, day)));
      });
      return reply.type('application/json; charset=utf-8').send(body);
    },
  );

  app.get(
    `${base}/services/:serviceId/jobs`,
    { schema: { response: { 200: jobsSchema } } },
    async (request) => {
      const { serviceId, business } = await service(request);
      const at = now();
      const rows = await runningCards(db, serviceId);
      return rows.map((row) => cardJson(row, business.timezone, at, row.queue, graceMs));
    },
  );

  app.get(`${base}/services/:serviceId/workers`, async (request) => {
    const { businessId, serviceId } = await service(request);
    return serviceWorkers(db, businessId, serviceId);
  });
}

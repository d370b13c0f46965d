import { brotliCompressSync, brotliDecompressSync, constants } from 'node:zlib';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { type CardRow, NO_DRAWING, cardsOf, dayBoardRead, runningCards } from '../db/bookingRows.ts';
import { servicesOf } from '../db/catalogueRows.ts';
import { type DayPartName, dayPartOf, dayPartTimings, hoursOn } from '../domain/dayParts.ts';
import { type LocalDay, localDay, localParts } from '../domain/localTime.ts';
import { pathIds } from '../http/params.ts';
import { type CardJson, cardHoldsUntil, cardJson } from './bookingJson.ts';
import { dayBookingsSchema, jobsSchema } from './bookingSchemas.ts';
import { serviceWorkers } from '../db/workerRows.ts';
import type { CachedBoard, CodedForms } from '../services/boardCache.ts';
import { codeIdentity } from '../services/codeIdentity.ts';
import { DrawingKeeper } from '../services/drawingKeeper.ts';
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

  /**
   * Today's bookings of a service in its business's day, grouped by part of day, and until when
   * they stay so drawn.
   */
  function dayBookings(rows: CardRow[], business: BusinessInfo, at: number, day: LocalDay) {
    const timings = timingsOn(business.hours, day.weekday);
    const parts: Record<DayPartName, DayPartJson> = {
      Morning: { timing: timings.Morning, bookings: [] },
      Afternoon: { timing: timings.Afternoon, bookings: [] },
      Evening: { timing: timings.Evening, bookings: [] },
    };
    let holdsUntil = day.end;
    let queue = 0;
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i]!;
      queue = i > 0 && rows[i - 1]!.slot_id === row.slot_id ? queue + 1 : 1;
      const start = localParts(row.starts_at!, business.timezone);
      parts[dayPartOf(start.hour, start.minute)].bookings.push(
        cardJson(row, business.timezone, at, queue, graceMs),
      );
      holdsUntil = Math.min(holdsUntil, cardHoldsUntil(row, business.timezone, at, graceMs));
    }
    return { parts, holdsUntil };
  }

  // Instances share their drawings through PostgreSQL (bookingRows.ts). Beside the rows, a drawing is
  // made from what every instance of this code and these settings has alike.
  const sharing = ctx.dialect === 'postgres';
  const drawnBy = sharing ? `${codeIdentity()}|${graceMs}` : '';
  const keeper = sharing ? new DrawingKeeper(db) : null;

  /**
   * The board drawn afresh, or `previous` again when it was drawn from the same rows, zone and hours
   * and the clock has not reached a change of its cards' views, or another instance's drawing of the
   * same. The database is asked every time; while the board's version is the one `previous` was read
   * at, it sends no rows and those kept are used, and most boards read again are unchanged.
   */
  async function dayBoard(
    serviceId: number,
    business: BusinessInfo,
    at: number,
    day: LocalDay,
    previous: CachedBoard | undefined,
    serialize: (parts: Record<DayPartName, DayPartJson>) => string,
  ): Promise<CachedBoard> {
    const { timezone, hours } = business;
    // Rows kept are for the day they were read for: the same start in the same zone.
    const kept = previous?.timezone === timezone ? previous : undefined;
    const holds = kept !== undefined && kept.hours === hours && at >= kept.drawnAt && at < kept.holdsUntil;
    // A drawing taken from another instance came without its rows: at its own version it can only be
    // sent again as it is.
    const known = kept && (holds || kept.rows !== null) ? kept.version : NO_DRAWING;
    // Alone, an instance has nobody's drawings to take, nor anyone to keep its own for.
    const match =
      sharing && ctx.othersAround() ? { at, drawnFrom: `${drawnBy}|${timezone}|${hours}` } : undefined;
    const read = await dayBoardRead(db, serviceId, day.start, day.end, known, match);
    const { version, drawing } = read;
    if (drawing) {
      const forms = { br: drawing.bodyBr };
      const { drawnAt, holdsUntil } = drawing;
      return { body: null, forms, rows: null, version, timezone, hours, drawnAt, holdsUntil };
    }
    if (kept && holds && (read.cards === null || read.cards === kept.rows))
      return kept.version === version ? kept : { ...kept, version };
    const rows = read.cards ?? kept?.rows ?? '[]';
    const { parts, holdsUntil } = dayBookings(cardsOf(rows), business, at, day);
    const body = serialize(parts);
    // An unchanged answer keeps its compressed forms.
    const forms: CodedForms = previous?.body === body ? previous.forms : {};
    if (match && keeper) {
      const bodyBr = (forms.br ??= brotliCompressSync(body, {
        // Made on the request's path: Brotli's default quality would take milliseconds.
        params: { [constants.BROTLI_PARAM_QUALITY]: 1, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }));
      // For the other instances, without holding up the answer.
      const { drawnFrom } = match;
      keeper.keep({ serviceId, version, dayStart: day.start, drawnFrom, drawnAt: at, holdsUntil, bodyBr });
    }
    return { body, forms, rows, version, timezone, hours, drawnAt: at, holdsUntil };
  }

  app.get(
    `${base}/services/:serviceId/bookings`,
    { schema: { response: { 200: dayBookingsSchema } } },
    async (request, reply) => {
      const { serviceId, business } = await service(request);
      const at = now();
      const day = localDay(at, business.timezone);
      // The schema's compiled serialiser always yields text.
      const board = await boards.get(serviceId, day.start, (previous) =>
        dayBoard(serviceId, business, at, day, previous, (parts) => String(reply.serialize(parts))),
      );
      reply.type('application/json; charset=utf-8');
      return reply.send(board.body ?? brotliDecompressSync(board.forms.br!).toString());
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

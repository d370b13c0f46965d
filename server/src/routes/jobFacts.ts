/*
 * Gathers two facts about one booking for the moment the caller passes as now, so that the queue's
 * day and the job's clock are worked out from the same instant.
 */
import type { Kysely } from 'kysely';
import type { DetailRow } from '../db/bookingRows.ts';
import { queuePlace } from '../db/queueRows.ts';
import type { Database } from '../db/schema.ts';
import { jobClock, queueTitle } from '../domain/jobClock.ts';
import { localDay } from '../domain/localTime.ts';
import type { BusinessInfo } from '../services/directory.ts';

/** What the booking screens show beside the ring: the job's clock and the booking's place today. */
export async function jobFacts(db: Kysely<Database>, business: BusinessInfo, row: DetailRow, now: number) {
  // The day is taken in the business's time zone, and its bounds limit the queue lookup.
  const day = localDay(now, business.timezone);
  const place = await queuePlace(db, row.service_id, row.id, day.start, day.end);
  return {
    queue: queueTitle(place),
    clock: jobClock({
      status: row.status,
      startedAt: row.started_at,
      minutes: row.minutes,
      now,
      timeZone: business.timezone,
    }),
  };
}

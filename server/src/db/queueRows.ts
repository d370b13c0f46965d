import type { Kysely } from 'kysely';
import { UNFINISHED } from '../domain/jobClock.ts';
import type { Database } from './schema.ts';

/**
 * The booking's place (1 first) among its service's unfinished bookings whose slot starts inside
 * [from, to), in slot order; null when it is not one of them (done, or on another day).
 */
export async function queuePlace(
  db: Kysely<Database>,
  serviceId: number,
  bookingId: number,
  from: number,
  to: number,
): Promise<number | null> {
  const rows = await db
    .selectFrom('booking as b')
    .innerJoin('slot as s', 's.id', 'b.slot_id')
    .select('b.id')
    .where('b.service_id', '=', serviceId)
    .where('b.status', 'in', UNFINISHED)
    .where('s.starts_at', '>=', from)
    .where('s.starts_at', '<', to)
    .orderBy('s.starts_at')
    .orderBy('b.id')
    .execute();
  const at = rows.findIndex((r) => Number(r.id) === bookingId);
  return at < 0 ? null : at + 1;
}

import type { Kysely, Transaction } from 'kysely';
import type { SlotTime } from '../domain/slotTimes.ts';
import type { Dialect } from './connect.ts';
import type { BookingStatus, Database } from './schema.ts';

/** Bookings in these states give their place in the slot back. */
export const RELEASED: BookingStatus[] = ['cancelled', 'no_show'];

export interface SlotRow {
  id: number;
  starts_at: number;
  ends_at: number;
  /** Bookings of the slot that hold a place, the asking booking left out. */
  taken: number;
}

/**
 * The service's slots at those times with their occupancy. Slots are stored on first use, so a
 * day nobody has looked at yet costs one insert; a concurrent first look inserts nothing twice.
 */
export async function slotsAt(
  db: Kysely<Database>,
  serviceId: number,
  times: SlotTime[],
  bookingId: number | null,
): Promise<SlotRow[]> {
  if (times.length === 0) return [];
  await db
    .insertInto('slot')
    .values(times.map((t) => ({ service_id: serviceId, starts_at: t.startsAt, ends_at: t.endsAt })))
    .onConflict((oc) => oc.columns(['service_id', 'starts_at']).doNothing())
    .execute();
  const wanted = new Set(times.map((t) => t.startsAt));
  const rows = await db
    .selectFrom('slot as s')
    .leftJoin('booking as b', (join) =>
      join
        .onRef('b.slot_id', '=', 's.id')
        .on('b.status', 'not in', RELEASED)
        .on('b.id', '!=', bookingId ?? 0),
    )
    .select(['s.id', 's.starts_at', 's.ends_at'])
    .select((eb) => eb.fn.count<number>('b.id').as('taken'))
    .where('s.service_id', '=', serviceId)
    .where('s.starts_at', '>=', times[0]!.startsAt)
    .where('s.starts_at', '<=', times[times.length - 1]!.startsAt)
    .groupBy(['s.id', 's.starts_at', 's.ends_at'])
    .orderBy('s.starts_at')
    .execute();
  return rows.filter((r) => wanted.has(r.starts_at)).map((r) => ({ ...r, taken: Number(r.taken) }));
}

/**
 * Whether the slot still has a place for the booking, asked inside the transaction that then takes
 * it. PostgreSQL locks the slot row so that concurrent takers count one after another; SQLite runs
 * one transaction at a time anyway.
 */
export async function hasRoom(
  trx: Transaction<Database>,
  dialect: Dialect,
  slotId: number,
  bays: number,
  bookingId: number | null,
): Promise<boolean> {
  await trx
    .selectFrom('slot')
    .select('id')
    .where('id', '=', slotId)
    .$if(dialect === 'postgres', (q) => q.forUpdate())
    .execute();
  const row = await trx
    .selectFrom('booking')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('slot_id', '=', slotId)
    .where('status', 'not in', RELEASED)
    .where('id', '!=', bookingId ?? 0)
    .executeTakeFirstOrThrow();
  return Number(row.n) < bays;
}

/** The first of the slots that still has a place, asked inside the transaction that takes it. */
export async function firstRoomySlot(
  trx: Transaction<Database>,
  dialect: Dialect,
  slots: readonly { id: number }[],
  bays: number,
): Promise<number | null> {
  for (const slot of slots) if (await hasRoom(trx, dialect, slot.id, bays, null)) return slot.id;
  return null;
}

export function slotById(db: Kysely<Database>, slotId: number) {
  return db
    .selectFrom('slot')
    .select(['id', 'service_id', 'starts_at'])
    .where('id', '=', slotId)
    .executeTakeFirst();
}

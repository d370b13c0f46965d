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

const occupancyQuery = (
  db: Kysely<Database>,
  serviceId: number,
  bookingId: number,
  from: number,
  to: number,
) =>
  db
    .selectFrom('slot as s')
    .leftJoin('booking as b', (join) =>
      join.onRef('b.slot_id', '=', 's.id').on('b.status', 'not in', RELEASED).on('b.id', '!=', bookingId),
    )
    .select(['s.id', 's.starts_at', 's.ends_at'])
    .select((eb) => eb.fn.count<number>('b.id').as('taken'))
    .where('s.service_id', '=', serviceId)
    .where('s.starts_at', '>=', from)
    .where('s.starts_at', '<=', to)
    .groupBy(['s.id', 's.starts_at', 's.ends_at'])
    .orderBy('s.starts_at');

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
  const wanted = new Set(times.map((t) => t.startsAt));
  const read = async () => {
    const rows = await occupancyQuery(
      db,
      serviceId,
      bookingId ?? 0,
      times[0]!.startsAt,
      times.at(-1)!.startsAt,
    ).execute();
    return rows.filter((r) => wanted.has(r.starts_at)).map((r) => ({ ...r, taken: Number(r.taken) }));
  };
  const stored = await read();
  if (stored.length === wanted.size) return stored;
  await db
    .insertInto('slot')
    .values(times.map((t) => ({ service_id: serviceId, starts_at: t.startsAt, ends_at: t.endsAt })))
    .onConflict((oc) => oc.columns(['service_id', 'starts_at']).doNothing())
    .execute();
  return read();
}

const placesQuery = (db: Kysely<Database>, slotId: number, bookingId: number) =>
  db
    .selectFrom('booking')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('slot_id', '=', slotId)
    .where('status', 'not in', RELEASED)
    .where('id', '!=', bookingId);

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
  if (dialect === 'postgres')
    await trx.selectFrom('slot').select('id').where('id', '=', slotId).forUpdate().execute();
  const [row] = await placesQuery(trx, slotId, bookingId ?? 0).execute();
  return Number(row?.n ?? 0) < bays;
}

/**
 * The first slot at those times that still has a place, asked inside the transaction that takes it.
 * On SQLite, whose transactions run one at a time, the counts read here hold until it commits; on
 * PostgreSQL each candidate is counted again under its lock.
 */
export async function firstRoomySlot(
  trx: Transaction<Database>,
  dialect: Dialect,
  serviceId: number,
  times: SlotTime[],
  bays: number,
): Promise<number | null> {
  const free = (await slotsAt(trx, serviceId, times, null)).filter((s) => s.taken < bays);
  if (dialect === 'sqlite') return free[0]?.id ?? null;
  for (const slot of free) if (await hasRoom(trx, dialect, slot.id, bays, null)) return slot.id;
  return null;
}

export function slotById(db: Kysely<Database>, slotId: number) {
  return db
    .selectFrom('slot')
    .select(['id', 'service_id', 'starts_at'])
    .where('id', '=', slotId)
    .executeTakeFirst();
}

import { CompiledQuery, type Kysely } from 'kysely';
import type { NewWalkin } from './bookingRepository.ts';
import { EVENT_CHANNEL } from '../push/bus.ts';
import type { Database } from './schema.ts';
import { RELEASED } from './slotRows.ts';

// PostgreSQL only. Each text is fixed, so each connection parses and plans it once (connect.ts).

const HOLDS_PLACE = `status not in (${RELEASED.map((s) => `'${s}'`).join(', ')})`;

// The times are checked row by row over the day's range: as an index condition, each time would be
// a descent of its own.
const FIRST_FREE = `select
  (select count(*) filter (where starts_at = any($2::bigint[])) from slot
    where service_id = $1 and starts_at >= $3 and starts_at <= $4) as stored,
  (select s.id from slot s
    where s.service_id = $1 and s.starts_at >= $3 and s.starts_at <= $4
      and coalesce(s.starts_at = any($2::bigint[]), false)
      and (select count(*) from booking b where b.slot_id = s.id and b.${HOLDS_PLACE}) < $5
    order by s.starts_at
    limit 1
    for update of s) as free`;

export interface FirstFree {
  /** How many of the asked start times have their slot stored. */
  stored: number;
  /** The earliest of them that looked free, now locked; its count must be taken again. */
  free: number | null;
}

/**
 * The first slot at those start times that has a place, locked until the transaction ends, in one
 * round trip. Its count was read before the lock was granted, so a booking committed meanwhile is
 * not in it: the insert counts again under the lock (`insertWalkinWithNotices`).
 */
export async function lockFirstFree(
  trx: Kysely<Database>,
  serviceId: number,
  startTimes: number[],
  bays: number,
): Promise<FirstFree> {
  const { rows } = await trx.executeQuery<{ stored: number; free: number | null }>(
    CompiledQuery.raw(FIRST_FREE, [serviceId, startTimes, startTimes[0], startTimes.at(-1), bays]),
  );
  return { stored: Number(rows[0]?.stored ?? 0), free: rows[0]?.free ?? null };
}

const INSERT_WITH_NOTICES = `with made as (
  insert into booking (id, business_id, service_id, customer_id, vehicle_id, offering_id, slot_id,
    slot_state, status, by_customer, created_at)
  select $1, $2, $3, $4, $5, $6, $7::integer,
    case when $7::integer is null then null else 'suggested' end, 'pending', $8, $9
  where $7::integer is null
    or (select count(*) from booking x where x.slot_id = $7::integer and x.${HOLDS_PLACE}) < $10
  returning id
), told as (
  insert into notification (user_id, title, body, type, params, created_at, updated_at)
  select u.id, $11::text, $12::text, $13::text, $14::text, $9::bigint, $9::bigint
  from app_user u cross join made
  where u.business_id = $2
), kept as (
  insert into idempotency_key (key, user_id, request_hash, status, body, created_at)
  select $15::text, $16::integer, $17::text, 201, $18::text, $9::bigint
  from made
  where $15::text is not null
)
select id, pg_notify('${EVENT_CHANNEL}', $19::text) as news from made`;

/** What the statement writes: the walk-in's own columns, its id taken beforehand, its slot's bays. */
export type WalkinRow = Omit<NewWalkin, 'actor' | 'customerName' | 'offeringTitle'> & {
  id: number;
  bays: number;
};

export interface NoticeRow {
  title: string;
  body: string;
  type: string;
  /** JSON text. */
  params: string;
}

/** An idempotent request's key row, kept with the booking's answer (its id as JSON). */
export interface KeptAnswer {
  key: string;
  userId: number;
  hash: string;
  body: string;
}

/**
 * A new walk-in with its id given, a notification for every operator of its business, its board
 * news (`news`, sent over the bus once committed) and, for an idempotent request, its key row with
 * the answer, in one statement. With a slot, the slot must be locked by this transaction; the
 * slot's places are counted here again, and a slot found full makes nothing (null) rather than one
 * booking too many.
 */
export async function insertWalkinWithNotices(
  db: Kysely<Database>,
  w: WalkinRow,
  notice: NoticeRow,
  news: string,
  kept: KeptAnswer | null = null,
): Promise<number | null> {
  const { rows } = await db.executeQuery<{ id: number }>(
    CompiledQuery.raw(INSERT_WITH_NOTICES, [
      w.id,
      w.businessId,
      w.serviceId,
      w.customerId,
      w.vehicleId,
      w.offeringId,
      w.slotId,
      w.byCustomer,
      w.createdAt,
      w.bays,
      notice.title,
      notice.body,
      notice.type,
      notice.params,
      kept?.key ?? null,
      kept?.userId ?? null,
      kept?.hash ?? null,
      kept?.body ?? null,
      news,
    ]),
  );
  return rows[0]?.id ?? null;
}

/** The columns a step may stamp; a fixed list, so the statement text is one of a few known ones. */
export type StepStamp = 'checked_in_at' | 'no_show_at' | 'completed_at';
const STAMPS: readonly StepStamp[] = ['checked_in_at', 'no_show_at', 'completed_at'];

const stepTexts = new Map<string, string>();

function stepText(stamp: StepStamp, notify: boolean): string {
  const key = `${stamp}:${notify}`;
  let text = stepTexts.get(key);
  if (text === undefined) {
    if (!STAMPS.includes(stamp)) throw new Error(`no step stamps ${stamp}`);
    const moved = `update booking set status = $1, ${stamp} = $2, version = version + 1
    where id = $3 and business_id = $4 and status = $5 and slot_id is not distinct from $6::integer
      and payment_method is not distinct from $7::text
    returning id`;
    // The board news is the statement's last parameter; in the select list it goes out only with a
    // row that moved.
    const told = notify
      ? `, told as (
  insert into notification (user_id, title, body, type, params, created_at, updated_at)
  select u.id, $8::text, $9::text, $10::text, $11::text, $2::bigint, $2::bigint
  from app_user u cross join moved
  where u.business_id = $4
)`
      : '';
    text = `with moved as (${moved})${told}
select id, pg_notify('${EVENT_CHANNEL}', $${notify ? 12 : 8}::text) as news from moved`;
    stepTexts.set(key, text);
  }
  return text;
}

export interface StepMove {
  bookingId: number;
  businessId: number;
  from: string;
  to: string;
  stamp: StepStamp;
  at: number;
  /** The slot and payment the step was decided on; the booking must still have them. */
  slotId: number | null;
  paymentMethod: string | null;
}

/**
 * A step as one conditional update, with the notifications it makes and its board news (sent over
 * the bus once committed), in one statement: it applies only while the booking still has the
 * status, slot and payment it was decided on (else false).
 */
export async function moveWithNotices(
  db: Kysely<Database>,
  m: StepMove,
  notice: NoticeRow | null,
  news: string,
): Promise<boolean> {
  const values: unknown[] = [m.to, m.at, m.bookingId, m.businessId, m.from, m.slotId, m.paymentMethod];
  if (notice) values.push(notice.title, notice.body, notice.type, notice.params);
  values.push(news);
  const { rows } = await db.executeQuery(CompiledQuery.raw(stepText(m.stamp, notice !== null), values));
  return rows.length > 0;
}

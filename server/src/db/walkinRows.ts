import { CompiledQuery, type Kysely } from 'kysely';
import type { NewWalkin } from './bookingRepository.ts';
import { EVENT_CHANNEL } from '../push/bus.ts';
import { businessDevicesColumn, type Device, devicesOfColumn } from '../push/devices.ts';
import type { SlotTime } from '../domain/slotTimes.ts';
import type { SendTogether, Statement } from './connect.ts';
import type { Database } from './schema.ts';
import { RELEASED } from './slotRows.ts';

// PostgreSQL only. Each text is fixed, so each connection parses and plans it once (connect.ts).

const HOLDS_PLACE = `status not in (${RELEASED.map((s) => `'${s}'`).join(', ')})`;

/**
 * Where the lock statement leaves its choice for the rest of its transaction (which ends it): the
 * slot's id; 'none' when no slot has a place; 'ask' when it cannot tell (slots stored meanwhile by
 * another transaction), and then a walk-in that follows it in one round trip makes nothing.
 */
const PLANNED_SLOT = 'quorvanta.walkin_slot';

// The times are checked row by row over the day's range: as an index condition, each time would be
// a descent of its own. Slots are stored on first use: the times not stored yet are inserted here,
// only after the first free stored slot is locked (the insert waits for that lock through `free`),
// so that two first bookings of a service take their locks in one order and never deadlock.
const DAY_RANGE = `s.service_id = $1 and s.starts_at >= $3 and s.starts_at <= $4
    and coalesce(s.starts_at = any($2::bigint[]), false)`;
const FIRST_FREE = `with stored as (
  select s.starts_at from slot s where ${DAY_RANGE}
), free as (
  select s.id, s.starts_at from slot s
  where ${DAY_RANGE}
    and (select count(*) from booking b where b.slot_id = s.id and b.${HOLDS_PLACE}) < $5
  order by s.starts_at
  limit 1
  for update of s
), made as (
  insert into slot (service_id, starts_at, ends_at)
  select $1, w.starts_at, w.ends_at from unnest($2::bigint[], $6::bigint[]) as w(starts_at, ends_at)
  where (select count(*) from free) >= 0
    and not exists (select 1 from stored s where s.starts_at = w.starts_at)
  on conflict (service_id, starts_at) do nothing
  returning id, starts_at
)
select x.stored, x.free,
  set_config('${PLANNED_SLOT}',
    case when x.stored < cardinality($2::bigint[]) then 'ask' else coalesce(x.free::text, 'none') end,
    true) as plan
from (select (select count(*) from stored) + (select count(*) from made) as stored,
  (select c.id from (select id, starts_at from free union all select id, starts_at from made) c
    order by c.starts_at limit 1) as free) x`;

export interface FirstFree {
  /**
   * How many of the asked times have their slot stored, counting those stored here; fewer than
   * asked when another transaction stored some meanwhile, which this statement cannot see.
   */
  stored: number;
  /**
   * The earliest of them that looked free, now this transaction's: a stored one locked (its count
   * must be taken again), or one stored here, which nobody else sees before the commit.
   */
  free: number | null;
}

/**
 * The first slot at those times that has a place, the times' slots stored first where they are
 * not yet, in one round trip. A stored slot's count was read before its lock was granted, so a
 * booking committed meanwhile is not in it: the insert counts again under the lock
 * (`insertWalkinWithNotices`).
 */
export async function lockFirstFree(
  trx: Kysely<Database>,
  serviceId: number,
  times: SlotTime[],
  bays: number,
): Promise<FirstFree> {
  const { rows } = await trx.executeQuery<FirstFreeRow>(
    CompiledQuery.raw(FIRST_FREE, firstFreeValues(serviceId, times, bays)),
  );
  return firstFreeOf(rows);
}

interface FirstFreeRow {
  stored: number;
  free: number | null;
}

function firstFreeValues(serviceId: number, times: SlotTime[], bays: number): unknown[] {
  const starts = times.map((t) => t.startsAt);
  const ends = times.map((t) => t.endsAt);
  return [serviceId, starts, starts[0], starts.at(-1), bays, ends];
}

function firstFreeOf(rows: FirstFreeRow[]): FirstFree {
  return { stored: Number(rows[0]?.stored ?? 0), free: rows[0]?.free ?? null };
}

// The slot is given ($7), or in the planned form the one the lock statement before it chose in
// this transaction (see PLANNED_SLOT); the planned form has no slot parameter, so the later ones
// come one place earlier.
const insertWithNotices = (planned: boolean) => {
  const pick = planned
    ? `select case when v ~ '^[0-9]+$' then v::integer end as slot_id,
      coalesce(v = 'none' or v ~ '^[0-9]+$', false) as go
    from (select current_setting('${PLANNED_SLOT}', true) as v) plan`
    : `select $7::integer as slot_id, true as go`;
  const text = `with pick as (
  ${pick}
), made as (
  insert into booking (id, business_id, service_id, customer_id, vehicle_id, offering_id, slot_id,
    slot_state, status, by_customer, created_at)
  select $1, $2, $3, $4, $5, $6, p.slot_id,
    case when p.slot_id is null then null else 'suggested' end, 'pending', $8, $9
  from pick p
  where p.go and (p.slot_id is null
    or (select count(*) from booking x where x.slot_id = p.slot_id and x.${HOLDS_PLACE}) < $10)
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
select id, pg_notify('${EVENT_CHANNEL}', $19::text) as news, ${businessDevicesColumn('$2')} as devices
from made`;
  return planned ? text.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) > 7 ? Number(n) - 1 : n}`) : text;
};
const INSERT_WITH_NOTICES = insertWithNotices(false);
const INSERT_PLANNED = insertWithNotices(true);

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

/** What a write answers: the business's devices, as they were when it wrote, for its push. */
export interface Written {
  devices: Device[];
}

/**
 * A new walk-in with its id given, a notification for every operator of its business, its board
 * news (`news`, sent over the bus once committed) and, for an idempotent request, its key row with
 * the answer, in one statement that answers with the business's devices. With a slot, the slot
 * must be locked by this transaction; the slot's places are counted here again, and a slot found
 * full makes nothing (null) rather than one booking too many.
 */
export async function insertWalkinWithNotices(
  db: Kysely<Database>,
  w: WalkinRow,
  notice: NoticeRow,
  news: string,
  kept: KeptAnswer | null = null,
): Promise<(Written & { id: number }) | null> {
  const { rows } = await db.executeQuery<WrittenRow>(
    CompiledQuery.raw(INSERT_WITH_NOTICES, walkinValues(w, notice, news, kept)),
  );
  return writtenOf(rows);
}

interface WrittenRow {
  id: number;
  devices: unknown;
}

function walkinValues(w: WalkinRow, notice: NoticeRow, news: string, kept: KeptAnswer | null): unknown[] {
  return [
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
  ];
}

function writtenOf(rows: WrittenRow[]): (Written & { id: number }) | null {
  const row = rows[0];
  return row ? { id: row.id, devices: devicesOfColumn(row.devices) } : null;
}

/**
 * The lock statement and the walk-in, in one transaction sent as one round trip: the walk-in takes
 * the slot the lock statement chose, its place counted again under the lock. The walk-in is made
 * (`written`) unless its slot filled meanwhile or `first` tells of slots stored meanwhile by
 * another transaction; then only the missing slots may have been stored, and the caller decides
 * again. `w.slotId` is not used.
 */
export async function insertWalkinInOneTrip(
  send: SendTogether,
  w: WalkinRow,
  times: SlotTime[],
  notice: NoticeRow,
  news: string,
  kept: KeptAnswer | null = null,
): Promise<{ first: FirstFree; written: (Written & { id: number }) | null }> {
  const insert = walkinValues(w, notice, news, kept);
  insert.splice(6, 1);
  const [, lock, made] = await send([
    { sql: 'begin', parameters: [] },
    { sql: FIRST_FREE, parameters: firstFreeValues(w.serviceId, times, w.bays) },
    { sql: INSERT_PLANNED, parameters: insert },
    { sql: 'commit', parameters: [] },
  ]);
  return { first: firstFreeOf(lock as FirstFreeRow[]), written: writtenOf(made as WrittenRow[]) };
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
select id, pg_notify('${EVENT_CHANNEL}', $${notify ? 12 : 8}::text) as news,
  ${businessDevicesColumn('$4')} as devices
from moved`;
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

function moveStatement(m: StepMove, notice: NoticeRow | null, news: string): Statement {
  const values: unknown[] = [m.to, m.at, m.bookingId, m.businessId, m.from, m.slotId, m.paymentMethod];
  if (notice) values.push(notice.title, notice.body, notice.type, notice.params);
  values.push(news);
  return { sql: stepText(m.stamp, notice !== null), parameters: values };
}

function movedOf(rows: readonly unknown[]): Written | null {
  const row = rows[0] as { devices: unknown } | undefined;
  return row ? { devices: devicesOfColumn(row.devices) } : null;
}

/**
 * A step as one conditional update, with the notifications it makes and its board news (sent over
 * the bus once committed), in one statement that answers with the business's devices: it applies
 * only while the booking still has the status, slot and payment it was decided on (else null).
 * `then` (a read) goes behind it in the same round trip and runs once the step has committed, or
 * has found nothing to change. Answers the step's outcome and the read's rows.
 */
export async function moveThenRead(
  send: SendTogether,
  m: StepMove,
  notice: NoticeRow | null,
  news: string,
  then: Statement,
): Promise<{ written: Written | null; read: unknown[] }> {
  const [moved, read] = await send([moveStatement(m, notice, news), then]);
  return { written: movedOf(moved!), read: read! };
}

// SQLite: the same step as a conditional update and, once it moved the booking, its notifications.
const sqliteStepTexts = new Map<StepStamp, string>();

function sqliteStepText(stamp: StepStamp): string {
  let text = sqliteStepTexts.get(stamp);
  if (text === undefined) {
    if (!STAMPS.includes(stamp)) throw new Error(`no step stamps ${stamp}`);
    text = `update booking set status = ?, ${stamp} = ?, version = version + 1
    where id = ? and business_id = ? and status = ? and slot_id is ? and payment_method is ?`;
    sqliteStepTexts.set(stamp, text);
  }
  return text;
}

const SQLITE_NOTICES = `insert into notification (user_id, title, body, type, params, created_at, updated_at)
select id, ?, ?, ?, ?, ?, ? from app_user where business_id = ?`;

/**
 * SQLite: a step decided on the booking as read just before, in a transaction of its own that
 * holds nothing but its two fixed statements: it applies only while the booking still has the
 * status, slot and payment it was decided on, and answers whether it did.
 */
export function moveOnSqlite(db: Kysely<Database>, m: StepMove, notice: NoticeRow | null): Promise<boolean> {
  const move = CompiledQuery.raw(sqliteStepText(m.stamp), [
    m.to,
    m.at,
    m.bookingId,
    m.businessId,
    m.from,
    m.slotId,
    m.paymentMethod,
  ]);
  const told =
    notice &&
    CompiledQuery.raw(SQLITE_NOTICES, [
      notice.title,
      notice.body,
      notice.type,
      notice.params,
      m.at,
      m.at,
      m.businessId,
    ]);
  return db.transaction().execute(async (trx) => {
    const { numAffectedRows } = await trx.executeQuery(move);
    if (Number(numAffectedRows ?? 0) === 0) return false;
    if (told) await trx.executeQuery(told);
    return true;
  });
}

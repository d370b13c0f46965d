import { type Kysely, type RawBuilder, sql } from 'kysely';
import type { BookingStatus, Database } from './schema.ts';

/** A count of bookings and what they come to, in fils with VAT. */
export interface Tally {
  count: number;
  fils: number;
}

export interface Range {
  from: number;
  to: number;
}

/**
 * A booking's total in fils, with VAT, priced in SQL exactly as the price rule does in code: the
 * coupon wins over a business discount, a percent is rounded half up to the fil, a reduction never
 * exceeds the price, VAT is rounded half up. Needs the aliases b (booking), o (offering), c
 * (coupon) and d (discount). bigint throughout: fils × basis points × 2 leaves a 32-bit integer.
 */
export function totalFils(vatRateBp: number): RawBuilder<number> {
  const price = sql`CAST(o.price_fils AS bigint)`;
  const withVat = (before: RawBuilder<unknown>) => vatIncluded(vatRateBp, before);
  const kind = sql`(CASE WHEN b.coupon_id IS NOT NULL THEN c.kind ELSE d.kind END)`;
  const value = sql`(CASE WHEN b.coupon_id IS NOT NULL THEN c.value ELSE d.value END)`;
  const percent = sql`(CASE WHEN ${value} < 0 THEN 0 WHEN ${value} > 100 THEN 100 ELSE ${value} END)`;
  const raw = sql`(CASE WHEN ${kind} IS NULL THEN 0
    WHEN ${kind} = 'percent' THEN (${price} * ${percent} * 2 + 100) / 200
    WHEN ${value} < 0 THEN 0 ELSE CAST(${value} AS bigint) END)`;
  const reduced = sql`(${price} - (CASE WHEN ${raw} > ${price} THEN ${price} ELSE ${raw} END))`;
  // Most bookings carry no reduction: their total skips the reduction's arithmetic.
  return sql<number>`(CASE WHEN b.coupon_id IS NULL AND b.discount_id IS NULL
    THEN ${withVat(price)} ELSE ${withVat(reduced)} END)`;
}

/** An amount before VAT with VAT added, rounded half up to the fil, as the price rule does. */
function vatIncluded(vatRateBp: number, before: RawBuilder<unknown>): RawBuilder<number> {
  const bp = sql.lit(Math.max(0, Math.trunc(vatRateBp)));
  return sql<number>`(${before} + (${before} * ${bp} * 2 + 10000) / 20000)`;
}

function priced(db: Kysely<Database>) {
  return db
    .selectFrom('booking as b')
    .innerJoin('offering as o', 'o.id', 'b.offering_id')
    .leftJoin('coupon as c', 'c.id', 'b.coupon_id')
    .leftJoin('discount as d', 'd.id', 'b.discount_id');
}

/** How many rows, and their total with VAT: the figure every tally selects. */
function tallyColumns(total: RawBuilder<number>) {
  return [sql<number>`COUNT(*)`.as('count'), sql<number>`COALESCE(SUM(${total}), 0)`.as('fils')] as const;
}

// Completed but not yet money in hand: nothing chosen to pay with, or cash without a receipt reference.
const UNCLEARED = sql<boolean>`(b.payment_method IS NULL OR (b.payment_method = 'cash' AND b.payment_reference IS NULL))`;

/** The tally of completed jobs, and of those the ones still pending clearance. */
function earnedColumns(total: RawBuilder<number>) {
  return [
    ...tallyColumns(total),
    sql<number>`COALESCE(SUM(CASE WHEN ${UNCLEARED} THEN 1 ELSE 0 END), 0)`.as('pending_count'),
    sql<number>`COALESCE(SUM(CASE WHEN ${UNCLEARED} THEN ${total} ELSE 0 END), 0)`.as('pending_fils'),
  ] as const;
}

const tallyOf = (row: { count: unknown; fils: unknown } | undefined): Tally => ({
  count: Number(row?.count ?? 0),
  fils: Number(row?.fils ?? 0),
});

type EarnedRow = { count: unknown; fils: unknown; pending_count: unknown; pending_fils: unknown };
const earnedOf = (row: EarnedRow | undefined): { earned: Tally; pendingClearance: Tally } => ({
  earned: tallyOf(row),
  pendingClearance: { count: Number(row?.pending_count ?? 0), fils: Number(row?.pending_fils ?? 0) },
});

// Most bookings carry neither coupon nor discount: their total is their offering's price with VAT.
// Those are counted per offering by index seeks (no row is read, nothing is priced row by row) and
// priced once per offering; the few with a reduction are found through indexes of their own and
// priced row by row. The conditions, and the status as a literal, match those partial indexes'
// own (see db/migrations/0006_partial_tallies.ts): a database uses a partial index only where a query states its condition.
const PLAIN = sql<boolean>`b.coupon_id IS NULL AND b.discount_id IS NULL`;
const REDUCED = sql<boolean>`(b.coupon_id IS NOT NULL OR b.discount_id IS NOT NULL)`;

// The same test as one expression: PostgreSQL would split the OR into two bitmap scans that visit
// the table, where a filter on the index's own columns reads the index alone.
const UNCLEARED_AS_FILTER = sql<boolean>`(CASE WHEN ${UNCLEARED} THEN 1 ELSE 0 END) = 1`;

/** A count of the business's bookings whose `at` falls in [from, to), only those of `status` if named. */
interface Window {
  at: 'created_at' | 'completed_at' | 'cancelled_at';
  status?: BookingStatus;
  from: number;
  to: number;
  /** Also count those still pending clearance. */
  pending?: boolean;
}

/** The plain bookings of each window (and of those the ones pending clearance), priced. */
async function plainTallies(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  windows: Window[],
): Promise<{ all: Tally; pending: Tally }[]> {
  const seek = (w: Window, extra?: RawBuilder<boolean>) =>
    sql`(SELECT COUNT(*) FROM booking b WHERE b.business_id = ${businessId} AND b.offering_id = o.id
      AND ${PLAIN} ${w.status === undefined ? sql`` : sql`AND b.status = ${sql.lit(w.status)}`}
      AND b.${sql.ref(w.at)} >= ${w.from} AND b.${sql.ref(w.at)} < ${w.to}
      ${extra ? sql`AND ${extra}` : sql``})`;
  const columns = windows.flatMap((w, i) => [
    sql`${seek(w)} AS ${sql.ref(`n${i}`)}`,
    ...(w.pending ? [sql`${seek(w, UNCLEARED_AS_FILTER)} AS ${sql.ref(`p${i}`)}`] : []),
  ]);
  const { rows } = await sql<Record<string, unknown>>`SELECT
      ${vatIncluded(vatRateBp, sql`CAST(o.price_fils AS bigint)`)} AS unit, ${sql.join(columns)}
    FROM offering o INNER JOIN service s ON s.id = o.service_id
    WHERE s.business_id = ${businessId}`.execute(db);
  return windows.map((w, i) => {
    const all = { count: 0, fils: 0 };
    const pending = { count: 0, fils: 0 };
    for (const row of rows) {
      const unit = Number(row.unit);
      const n = Number(row[`n${i}`] ?? 0);
      all.count += n;
      all.fils += n * unit;
      if (w.pending) {
        const p = Number(row[`p${i}`] ?? 0);
        pending.count += p;
        pending.fils += p * unit;
      }
    }
    return { all, pending };
  });
}

const plus = (a: Tally, b: Tally): Tally => ({ count: a.count + b.count, fils: a.fils + b.fils });

/** Completed inside the range (earned), and of those the ones still pending clearance. */
export async function completedIn(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  range: Range,
): Promise<{ earned: Tally; pendingClearance: Tally }> {
  const [[plain], reduced] = await Promise.all([
    plainTallies(db, businessId, vatRateBp, [
      { at: 'completed_at', status: 'completed', from: range.from, to: range.to, pending: true },
    ]),
    priced(db)
      .select(earnedColumns(totalFils(vatRateBp)))
      .where('b.business_id', '=', businessId)
      .where('b.status', '=', 'completed')
      .where('b.completed_at', '>=', range.from)
      .where('b.completed_at', '<', range.to)
      .where(REDUCED)
      .executeTakeFirst(),
  ]);
  const { earned, pendingClearance } = earnedOf(reduced);
  return { earned: plus(plain!.all, earned), pendingClearance: plus(plain!.pending, pendingClearance) };
}

/** The business's bookings whose `at` falls inside the range, only those of `status` if one is named. */
async function tallyAt(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  range: Range,
  at: 'created_at' | 'cancelled_at',
  status?: BookingStatus,
): Promise<Tally> {
  const [[plain], reduced] = await Promise.all([
    plainTallies(db, businessId, vatRateBp, [{ at, status, from: range.from, to: range.to }]),
    priced(db)
      .select(tallyColumns(totalFils(vatRateBp)))
      .where('b.business_id', '=', businessId)
      .$if(status !== undefined, (q) => q.where('b.status', '=', status!))
      .where(`b.${at}`, '>=', range.from)
      .where(`b.${at}`, '<', range.to)
      .where(REDUCED)
      .executeTakeFirst(),
  ]);
  return plus(plain!.all, tallyOf(reduced));
}

/** Bookings created inside the range, whatever has become of them. */
export function createdIn(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  range: Range,
): Promise<Tally> {
  return tallyAt(db, businessId, vatRateBp, range, 'created_at');
}

export function cancelledIn(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  range: Range,
): Promise<Tally> {
  return tallyAt(db, businessId, vatRateBp, range, 'cancelled_at', 'cancelled');
}

const ACTIVE: BookingStatus[] = ['booked', 'checked_in', 'in_progress'];

/** Booked, checked in or in progress, with a slot inside the range. */
export async function activeIn(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  range: Range,
): Promise<Tally> {
  const row = await priced(db)
    .innerJoin('slot as s', 's.id', 'b.slot_id')
    .select(tallyColumns(totalFils(vatRateBp)))
    .where('b.business_id', '=', businessId)
    // As a literal list: the partial index of active bookings is used only where its own list is named.
    .where(sql<boolean>`b.status IN (${sql.join(ACTIVE.map((s) => sql.lit(s)))})`)
    .where('s.starts_at', '>=', range.from)
    .where('s.starts_at', '<', range.to)
    .executeTakeFirst();
  return tallyOf(row);
}

export interface SlottedRow {
  id: number;
  status: BookingStatus;
  service_id: number;
  starts_at: number;
}

/** The bookings on the business's boards in the range (by slot start), through each service's slots. */
export function slottedIn(db: Kysely<Database>, businessId: number, range: Range): Promise<SlottedRow[]> {
  return db
    .selectFrom('slot as s')
    .innerJoin('booking as b', 'b.slot_id', 's.id')
    .select(['b.id', 'b.status', 'b.service_id', 's.starts_at'])
    .where('s.service_id', 'in', (eb) =>
      eb.selectFrom('service').select('service.id').where('service.business_id', '=', businessId),
    )
    .where('s.starts_at', '>=', range.from)
    .where('s.starts_at', '<', range.to)
    .orderBy('s.starts_at')
    .orderBy('b.id')
    .execute();
}

export interface PendingRow {
  id: number;
  service_id: number;
  created_at: number;
  starts_at: number | null;
}

/** Walk-ins and bookings created in the range that are not booked yet. */
export function pendingCreatedIn(
  db: Kysely<Database>,
  businessId: number,
  range: Range,
): Promise<PendingRow[]> {
  return db
    .selectFrom('booking as b')
    .leftJoin('slot as s', 's.id', 'b.slot_id')
    .select(['b.id', 'b.service_id', 'b.created_at', 's.starts_at'])
    .where('b.business_id', '=', businessId)
    .where('b.status', '=', 'pending')
    .where('b.created_at', '>=', range.from)
    .where('b.created_at', '<', range.to)
    .orderBy('b.created_at')
    .orderBy('b.id')
    .execute();
}

export interface ServiceHalves {
  service_id: number;
  current: number;
  previous: number;
}

/** Per service: bookings (not cancelled) with a slot in the later and the earlier half of the range. */
export async function bookingsByService(
  db: Kysely<Database>,
  businessId: number,
  range: Range,
  middle: number,
): Promise<ServiceHalves[]> {
  const rows = await db
    .selectFrom('slot as s')
    .innerJoin('booking as b', 'b.slot_id', 's.id')
    .select([
      'b.service_id',
      sql<number>`SUM(CASE WHEN s.starts_at >= ${middle} THEN 1 ELSE 0 END)`.as('current'),
      sql<number>`SUM(CASE WHEN s.starts_at < ${middle} THEN 1 ELSE 0 END)`.as('previous'),
    ])
    .where('s.service_id', 'in', (eb) =>
      eb.selectFrom('service').select('service.id').where('service.business_id', '=', businessId),
    )
    .where('s.starts_at', '>=', range.from)
    .where('s.starts_at', '<', range.to)
    .where('b.status', '!=', 'cancelled')
    .groupBy('b.service_id')
    .execute();
  return rows.map((r) => ({
    service_id: r.service_id,
    current: Number(r.current),
    previous: Number(r.previous),
  }));
}

/** Per service: revenue in fils of the jobs completed in the later and the earlier half of the range. */
export async function revenueByService(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  range: Range,
  middle: number,
): Promise<ServiceHalves[]> {
  const total = totalFils(vatRateBp);
  // Asked per service, each half seeks the service's completed jobs by time: grouped over the whole
  // business, SQLite walked every job the business ever completed to spare itself a sort.
  const half = (from: number, to: number) =>
    sql<number>`(${priced(db)
      .select(sql<number>`COALESCE(SUM(${total}), 0)`.as('fils'))
      .where(sql<boolean>`b.service_id = s.id`)
      .where(sql<boolean>`b.status = 'completed'`)
      .where('b.completed_at', '>=', from)
      .where('b.completed_at', '<', to)})`;
  const rows = await db
    .selectFrom('service as s')
    .select([
      's.id as service_id',
      half(middle, range.to).as('current'),
      half(range.from, middle).as('previous'),
    ])
    .where('s.business_id', '=', businessId)
    .execute();
  return rows.map((r) => ({
    service_id: r.service_id,
    current: Number(r.current),
    previous: Number(r.previous),
  }));
}

export interface Bucket {
  earned: Tally;
  pendingClearance: Tally;
}

/**
 * Earnings of completed jobs per bucket, and of those the ones pending clearance: `bounds` are the
 * buckets' starts and the end of the last, ascending. One range scan; each row finds its bucket in
 * a CASE chain.
 */
export async function earningsByBucket(
  db: Kysely<Database>,
  businessId: number,
  vatRateBp: number,
  bounds: number[],
): Promise<Bucket[]> {
  const buckets = bounds.length - 1;
  const empty = (): Bucket => ({ earned: { count: 0, fils: 0 }, pendingClearance: { count: 0, fils: 0 } });
  const out: Bucket[] = Array.from({ length: Math.max(buckets, 0) }, empty);
  if (buckets <= 0) return out;
  const whens = bounds.slice(1, -1).map((bound, i) => sql`WHEN b.completed_at < ${bound} THEN ${sql.lit(i)}`);
  const bucket =
    whens.length > 0
      ? sql<number>`(CASE ${sql.join(whens, sql` `)} ELSE ${sql.lit(buckets - 1)} END)`
      : sql<number>`0`;
  const total = totalFils(vatRateBp);
  const [plain, rows] = await Promise.all([
    plainTallies(
      db,
      businessId,
      vatRateBp,
      out.map((_, i) => ({
        at: 'completed_at' as const,
        status: 'completed' as const,
        from: bounds[i]!,
        to: bounds[i + 1]!,
        pending: true,
      })),
    ),
    priced(db)
      .select([bucket.as('bucket'), ...earnedColumns(total)])
      .where('b.business_id', '=', businessId)
      .where('b.status', '=', 'completed')
      .where('b.completed_at', '>=', bounds[0]!)
      .where('b.completed_at', '<', bounds[buckets]!)
      .where(REDUCED)
      .groupBy(sql`1`)
      .execute(),
  ]);
  for (const [i, p] of plain.entries()) out[i] = { earned: p.all, pendingClearance: p.pending };
  for (const row of rows) {
    const i = Number(row.bucket);
    const reduced = out[i];
    if (!reduced) continue;
    const { earned, pendingClearance } = earnedOf(row);
    out[i] = {
      earned: plus(reduced.earned, earned),
      pendingClearance: plus(reduced.pendingClearance, pendingClearance),
    };
  }
  return out;
}

export interface NewestReview {
  id: number;
  booking_id: number;
  rate: number;
  remark: string | null;
  pics: string;
  created_at: number;
  customer_name: string;
  customer_image: string | null;
  offering_title: string;
}

export function newestReview(db: Kysely<Database>, businessId: number): Promise<NewestReview | undefined> {
  return db
    .selectFrom('review as r')
    .innerJoin('booking as b', 'b.id', 'r.booking_id')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .innerJoin('offering as o', 'o.id', 'b.offering_id')
    .select([
      'r.id',
      'r.booking_id',
      'r.rate',
      'r.remark',
      'r.pics',
      'r.created_at',
      'c.name as customer_name',
      'c.image as customer_image',
      'o.title as offering_title',
    ])
    .where('b.business_id', '=', businessId)
    .orderBy('r.created_at', 'desc')
    .orderBy('r.id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

import { type ExpressionBuilder, type Kysely, PostgresAdapter, type RawBuilder, sql } from 'kysely';
import { compiledOnce, rowMaker } from './compiled.ts';
import type { BookingStatus, Database } from './schema.ts';

/** Everything a booking card shows, in one flat row. */
export interface CardRow {
  id: number;
  status: BookingStatus;
  created_at: number;
  started_at: number | null;
  worker_id: number | null;
  slot_id: number | null;
  starts_at: number | null;
  ends_at: number | null;
  customer_id: number;
  customer_name: string;
  customer_mobile: string;
  customer_image: string | null;
  vehicle_id: number | null;
  make: string | null;
  model: string | null;
  registration: string | null;
  offering_id: number;
  offering_title: string;
  offering_sub_title: string | null;
  offering_cover: string | null;
  price_fils: number;
  minutes: number;
  worker_title: string | null;
  worker_image: string | null;
  worker_phone: string | null;
}

// Kysely's "table.column as name" forms: the select lists below, and the board's packed rows. The
// board versions' triggers (migrations.ts) watch the columns named here of customer, vehicle,
// offering and worker: a new one needs a migration that watches it too.
const CARD_COLUMNS = [
  'b.id',
  'b.status',
  'b.created_at',
  'b.started_at',
  'b.worker_id',
  'b.customer_id',
  'c.name as customer_name',
  'c.mobile as customer_mobile',
  'c.image as customer_image',
  'v.id as vehicle_id',
  'v.make',
  'v.model',
  'v.registration',
  'o.id as offering_id',
  'o.title as offering_title',
  'o.sub_title as offering_sub_title',
  'o.cover as offering_cover',
  'o.price_fils',
  'o.minutes',
  'w.title as worker_title',
  'w.image as worker_image',
  'w.phone as worker_phone',
] as const;

const SLOT_COLUMNS = ['s.id as slot_id', 's.starts_at', 's.ends_at'] as const;

function cardSources(db: Kysely<Database>) {
  return db
    .selectFrom('booking as b')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .innerJoin('offering as o', 'o.id', 'b.offering_id')
    .leftJoin('vehicle as v', 'v.id', 'b.vehicle_id')
    .leftJoin('worker as w', 'w.id', 'b.worker_id');
}

function cardQuery(db: Kysely<Database>) {
  return cardSources(db).select(CARD_COLUMNS);
}

function dayBookingsOf(db: Kysely<Database>, serviceId: number, from: number, to: number) {
  return cardSources(db)
    .innerJoin('slot as s', 's.id', 'b.slot_id')
    .where('s.service_id', '=', serviceId)
    .where('s.starts_at', '>=', from)
    .where('s.starts_at', '<', to);
}

/** The day board's rows one by one, as every other card list reads them (not yet compiled). */
export function dayCardsQuery(db: Kysely<Database>, serviceId: number, from: number, to: number) {
  return dayBookingsOf(db, serviceId, from, to)
    .select(CARD_COLUMNS)
    .select(SLOT_COLUMNS)
    .orderBy('s.starts_at')
    .orderBy('b.id');
}

const BOARD_FIELDS = [...CARD_COLUMNS, ...SLOT_COLUMNS].map((column) => {
  const [ref, alias] = column.split(' as ') as [string, string | undefined];
  return { ref, name: alias ?? ref.slice(ref.indexOf('.') + 1) };
});
const boardRow = rowMaker(BOARD_FIELDS.map((f) => f.name)) as unknown as (values: unknown[]) => CardRow;

/**
 * The same rows packed by the database into one JSON array of value arrays, in no set order. Each
 * column value handed to JS costs about as much as the query's joins (21 cards of 25 columns take
 * ~90 µs on SQLite, one text ~55 µs with its parse), and PostgreSQL's rows each come as 25 texts.
 * The columns are integers, texts and nulls, which JSON carries exactly.
 */
export function dayCardsPackedQuery(db: Kysely<Database>, serviceId: number, from: number, to: number) {
  const values = sql.join(BOARD_FIELDS.map((f) => sql.ref(f.ref)));
  // As text on both databases, so that a board can tell unchanged rows by comparing it.
  const cards: RawBuilder<string | null> =
    db.getExecutor().adapter instanceof PostgresAdapter
      ? sql`coalesce(json_agg(json_build_array(${values}))::text, '[]')`
      : sql`json_group_array(json_array(${values}))`;
  return dayBookingsOf(db, serviceId, from, to).select(cards.as('cards'));
}

const STARTS_AT = BOARD_FIELDS.findIndex((f) => f.name === 'starts_at');
const ID = BOARD_FIELDS.findIndex((f) => f.name === 'id');
const boardOrder = (a: unknown[], b: unknown[]) =>
  (a[STARTS_AT] as number) - (b[STARTS_AT] as number) || (a[ID] as number) - (b[ID] as number);

/** Another instance's drawing of a board: the answer as it sends it, and the times it holds for. */
export interface SharedDrawing {
  bodyBr: Buffer;
  drawnAt: number;
  holdsUntil: number;
}

/** A service's board read with what its drawing was made from: the board's version and rows. */
export interface BoardRead {
  /** Moved on by the database at every write that changes one of the service's boards. */
  version: number;
  /**
   * The packed rows (see `cardsOf`), or null when the version is still the one the reader holds, or
   * when `drawing` comes instead.
   */
  cards: string | null;
  /** Another instance's drawing of this version that the reader may send as its own. */
  drawing: SharedDrawing | null;
}

/** What, beside the version, a shared drawing must have been made from for a reader to send it. */
export interface DrawingMatch {
  /** The reader's time, which the drawing must hold at. */
  at: number;
  drawnFrom: string;
}

/** A version no board has: the reader holds no drawing. */
export const NO_DRAWING = -1;

/**
 * The board's version and, unless it equals `known`, its packed rows, in one statement so that both
 * come from one snapshot. The rows' joins are skipped when the version is unchanged (PostgreSQL runs
 * an uncorrelated subquery only when reached, SQLite alike); a service never written since the
 * versions began is version 0.
 */
export function dayBoardQuery(
  db: Kysely<Database>,
  serviceId: number,
  from: number,
  to: number,
  known: number,
) {
  const version = sql<number>`coalesce((select version from board_version where service_id = ${serviceId}), 0)`;
  const cards = sql<
    string | null
  >`case when ${version} = ${known} then null else (${dayCardsPackedQuery(db, serviceId, from, to)}) end`;
  return db.selectNoFrom([version.as('version'), cards.as('cards')]);
}

/**
 * The same on PostgreSQL with the drawing another instance keeps of the same version, day and
 * inputs, if it holds at `at`: then that comes instead of the rows, ~1 KB instead of ~15 and no
 * JSON packing. With several instances each change of a board is then drawn about once, not once
 * by each of them.
 */
export function sharedBoardQuery(
  db: Kysely<Database>,
  serviceId: number,
  from: number,
  to: number,
  known: number,
  at: number,
  drawnFrom: string,
) {
  const rows = dayCardsPackedQuery(db, serviceId, from, to);
  return db
    .selectFrom(
      sql<{
        version: number;
      }>`(select coalesce((select version from board_version where service_id = ${serviceId}), 0) as version)`.as(
        'v',
      ),
    )
    .leftJoin('board_drawing as d', (join) =>
      join
        .on('d.service_id', '=', serviceId)
        .onRef('d.version', '=', 'v.version')
        .on('d.day_start', '=', from)
        .on('d.drawn_from', '=', drawnFrom)
        .on('d.drawn_at', '<=', at)
        .on('d.holds_until', '>', at),
    )
    .select([
      'v.version',
      sql<
        string | null
      >`case when v.version = ${known} or d.body_br is not null then null else (${rows}) end`.as('cards'),
      sql<Buffer | null>`case when v.version = ${known} then null else d.body_br end`.as('body_br'),
      'd.drawn_at',
      'd.holds_until',
    ]);
}

const dayBoardOnce = compiledOnce(dayBoardQuery, [-9_000_001, -9_000_002, -9_000_003, -9_000_004]);
const sharedBoardOnce = compiledOnce(sharedBoardQuery, [
  -9_000_001,
  -9_000_002,
  -9_000_003,
  -9_000_004,
  -9_000_005,
  '\u0000drawn-from',
]);

/**
 * A service's board as of now, its rows left out when its version is still `known`. Given `match`,
 * on PostgreSQL another instance's drawing may come in their place.
 */
export async function dayBoardRead(
  db: Kysely<Database>,
  serviceId: number,
  from: number,
  to: number,
  known: number,
  match?: DrawingMatch,
): Promise<BoardRead> {
  // Every board asks this same query; it is built once, not on each request.
  if (match && db.getExecutor().adapter instanceof PostgresAdapter) {
    const [row] = await sharedBoardOnce(db, serviceId, from, to, known, match.at, match.drawnFrom);
    const { body_br: bodyBr, drawn_at: drawnAt, holds_until: holdsUntil } = row!;
    return {
      version: Number(row!.version),
      cards: row!.cards,
      drawing: bodyBr ? { bodyBr, drawnAt: Number(drawnAt), holdsUntil: Number(holdsUntil) } : null,
    };
  }
  const [row] = await dayBoardOnce(db, serviceId, from, to, known);
  return { version: Number(row!.version), cards: row!.cards, drawing: null };
}

/** A drawing as one instance keeps it for the others (see `sharedBoardQuery`). */
export interface KeptDrawing extends SharedDrawing {
  serviceId: number;
  version: number;
  dayStart: number;
  drawnFrom: string;
}

/** Whether `next` takes the place of `kept`, as the table's rule has it (see `keepDrawings`). */
function replacesDrawing(next: KeptDrawing, kept: KeptDrawing): boolean {
  if (next.drawnFrom !== kept.drawnFrom) return true;
  if (next.dayStart !== kept.dayStart) return next.dayStart > kept.dayStart;
  if (next.version !== kept.version) return next.version > kept.version;
  return next.holdsUntil > kept.holdsUntil;
}

/**
 * Keeps drawings for the other instances (PostgreSQL only), in one statement however many. One
 * statement may touch a service's row once only, so of several drawings of one service the one
 * that the table would keep last is sent.
 */
export async function keepDrawings(db: Kysely<Database>, drawings: readonly KeptDrawing[]): Promise<void> {
  const latest = new Map<number, KeptDrawing>();
  for (const d of drawings) {
    const kept = latest.get(d.serviceId);
    if (!kept || replacesDrawing(d, kept)) latest.set(d.serviceId, d);
  }
  if (latest.size === 0) return;
  const rows = [...latest.values()];
  const column = <T>(pick: (d: KeptDrawing) => T) => sql.val(rows.map(pick));
  // A later day, version or hold replaces what is there; an instance that draws from other inputs
  // (other code while a new release rolls out) takes the place over.
  await sql`
    insert into board_drawing (service_id, version, day_start, drawn_from, drawn_at, holds_until, body_br)
    select * from unnest(
      ${column((d) => d.serviceId)}::integer[], ${column((d) => d.version)}::bigint[],
      ${column((d) => d.dayStart)}::bigint[], ${column((d) => d.drawnFrom)}::text[],
      ${column((d) => d.drawnAt)}::bigint[], ${column((d) => d.holdsUntil)}::bigint[],
      ${column((d) => d.bodyBr)}::bytea[]
    ) as d(service_id)
    -- A service removed since its drawing would fail the others' with it.
    where exists (select 1 from service where service.id = d.service_id)
    on conflict (service_id) do update set
      version = excluded.version, day_start = excluded.day_start, drawn_from = excluded.drawn_from,
      drawn_at = excluded.drawn_at, holds_until = excluded.holds_until, body_br = excluded.body_br
    where (excluded.day_start, excluded.version, excluded.holds_until)
        > (board_drawing.day_start, board_drawing.version, board_drawing.holds_until)
      or excluded.drawn_from <> board_drawing.drawn_from`.execute(db);
}

/**
 * A service's bookings whose slot starts inside [from, to) as the database packs them (see
 * `cardsOf`). The same rows give the same text as long as the query runs the same way.
 */
export async function dayCardsText(
  db: Kysely<Database>,
  serviceId: number,
  from: number,
  to: number,
): Promise<string> {
  return (await dayBoardRead(db, serviceId, from, to, NO_DRAWING)).cards ?? '[]';
}

/** The rows of a `dayCardsText`, in board order. */
export function cardsOf(text: string): CardRow[] {
  // Board order is put here rather than in the aggregate: SQLite sorts an ordered aggregate's whole
  // rows through a temporary b-tree (~10 µs of a 21-card board), these few arrays sort in ~1.
  return (JSON.parse(text) as unknown[][]).sort(boardOrder).map(boardRow);
}

/** A service's bookings whose slot starts inside [from, to), in board order. */
export async function dayCards(
  db: Kysely<Database>,
  serviceId: number,
  from: number,
  to: number,
): Promise<CardRow[]> {
  return cardsOf(await dayCardsText(db, serviceId, from, to));
}

/** Bookings of the same slot made before this one: its place in the slot's queue, less one. */
function earlierInSlot(eb: ExpressionBuilder<QueryDb, 'b'>) {
  return eb
    .selectFrom('booking as q')
    .select((qb) => qb.fn.countAll<number>().as('n'))
    .whereRef('q.slot_id', '=', 'b.slot_id')
    .whereRef('q.id', '<', 'b.id')
    .as('earlier');
}

type QueryDb = Database & { b: Database['booking'] };

export interface QueuedRow extends CardRow {
  queue: number;
}

function queued<T extends { earlier: number | null }>(row: T): Omit<T, 'earlier'> & { queue: number } {
  const { earlier, ...rest } = row;
  return { ...rest, queue: Number(earlier ?? 0) + 1 };
}

/** A service's running jobs, oldest start first. */
export async function runningCards(db: Kysely<Database>, serviceId: number): Promise<QueuedRow[]> {
  const rows = await cardQuery(db)
    .leftJoin('slot as s', 's.id', 'b.slot_id')
    .select(['s.id as slot_id', 's.starts_at', 's.ends_at'])
    .select(earlierInSlot)
    .where('b.service_id', '=', serviceId)
    .where('b.status', '=', 'in_progress')
    .orderBy('b.started_at')
    .orderBy('b.id')
    .execute();
  return rows.map(queued);
}

export interface DetailRow extends QueuedRow {
  business_id: number;
  service_id: number;
  coupon_id: number | null;
  discount_id: number | null;
  payment_method: string | null;
}

const detailQuery = (db: Kysely<Database>, businessId: number, bookingId: number) =>
  cardQuery(db)
    .leftJoin('slot as s', 's.id', 'b.slot_id')
    .select([
      's.id as slot_id',
      's.starts_at',
      's.ends_at',
      'b.business_id',
      'b.service_id',
      'b.coupon_id',
      'b.discount_id',
      'b.payment_method',
    ])
    .select(earlierInSlot)
    .where('b.id', '=', bookingId)
    .where('b.business_id', '=', businessId);
// Read after every step and on every detail screen: built once, not on each request.
const detailOnce = compiledOnce(detailQuery, [-9_100_001, -9_100_002]);

/** One booking of a business, with what the detail screens add to the card. */
export async function bookingDetail(
  db: Kysely<Database>,
  businessId: number,
  bookingId: number,
): Promise<DetailRow | undefined> {
  return detailOf(await detailOnce(db, businessId, bookingId));
}

type DetailRaw = Awaited<ReturnType<typeof detailOnce>>[number];

/** The statement `bookingDetail` runs, for a caller that sends it along with other work. */
export function bookingDetailStatement(db: Kysely<Database>, businessId: number, bookingId: number) {
  return detailOnce.compiled(db, businessId, bookingId);
}

/** The booking of that statement's rows, or undefined. */
export function detailOf(rows: readonly unknown[]): DetailRow | undefined {
  const row = rows[0] as DetailRaw | undefined;
  return row ? queued(row) : undefined;
}

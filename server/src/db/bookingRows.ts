import { type ExpressionBuilder, type Kysely, sql } from 'kysely';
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

// A column a card shows is named here once (and in `CardRow`); every card list reads it from here.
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

// The day board's query as one text: every board read runs it, and building it through the query
// builder costs more than running it. Its columns are the cards' own list above.
const DAY_CARDS_SELECT = sql.raw([...CARD_COLUMNS, ...SLOT_COLUMNS].join(', '));
const DAY_CARDS_FROM = sql.raw(`booking b
  join customer c on c.id = b.customer_id
  join offering o on o.id = b.offering_id
  left join vehicle v on v.id = b.vehicle_id
  left join worker w on w.id = b.worker_id
  join slot s on s.id = b.slot_id`);

/** A service's bookings whose slot starts inside [from, to), in board order. */
export async function dayCards(
  db: Kysely<Database>,
  serviceId: number,
  from: number,
  to: number,
): Promise<CardRow[]> {
  const { rows } = await sql<CardRow>`select ${DAY_CARDS_SELECT} from ${DAY_CARDS_FROM}
    where s.service_id = ${serviceId} and s.starts_at >= ${from} and s.starts_at < ${to}
    order by s.starts_at, b.id`.execute(db);
  return rows;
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
/** One booking of a business, with what the detail screens add to the card. */
export async function bookingDetail(
  db: Kysely<Database>,
  businessId: number,
  bookingId: number,
): Promise<DetailRow | undefined> {
  const row = await detailQuery(db, businessId, bookingId).executeTakeFirst();
  return row ? queued(row) : undefined;
}

import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** What the review screen needs of a booking beyond its card. */
export function reviewExtras(db: Kysely<Database>, bookingId: number) {
  return db
    .selectFrom('booking as b')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .select([
      'b.slot_state',
      'b.payment_reference',
      'b.confirmed_at',
      'b.checked_in_at',
      'b.started_at',
      'b.completed_at',
      'b.no_show_at',
      'b.cancelled_at',
      'c.balance_fils',
      'c.email as customer_email',
    ])
    .where('b.id', '=', bookingId)
    .executeTakeFirstOrThrow();
}

/** The customer's feedback on the booking, as the review card reads it. */
export async function bookingFeedback(db: Kysely<Database>, bookingId: number) {
  const row = await db
    .selectFrom('review as r')
    .innerJoin('booking as b', 'b.id', 'r.booking_id')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .select(['r.id', 'r.rate', 'r.remark', 'r.pics', 'r.created_at', 'c.name', 'c.image'])
    .where('r.booking_id', '=', bookingId)
    .executeTakeFirst();
  if (!row) return null;
  let pics: string[] = [];
  try {
    const list: unknown = JSON.parse(row.pics);
    if (Array.isArray(list)) pics = list.filter((p): p is string => typeof p === 'string');
  } catch {
    // A damaged list shows no pictures.
  }
  return { ...row, pics };
}

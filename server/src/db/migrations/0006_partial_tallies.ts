import { type Migration, sql } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb } from './shared.ts';
import { WIDE_PLAIN } from './0005_offering_tallies.ts';

/**
 * The per-offering counts' indexes hold only the rows they count (a status, no reduction), so that
 * a lifecycle step writes no index entry it does not need: most steps touch none of them, a
 * completion or a cancellation one. Cancellations were counted through the last of these only.
 */
export default function partialTallies(_dialect: Dialect): Migration {
  const plain = sql<boolean>`coupon_id IS NULL AND discount_id IS NULL`;
  // Each ends with the columns of its own condition, constant in it: SQLite reads a partial index
  // alone only when it holds every column the query names, and PostgreSQL seeks the time range
  // only when the time comes straight after the offering.
  const narrow = [
    [
      'booking_plain_created',
      ['business_id', 'offering_id', 'created_at', 'coupon_id', 'discount_id'],
      plain,
    ],
    [
      'booking_plain_completed',
      [
        'business_id',
        'offering_id',
        'completed_at',
        'payment_method',
        'payment_reference',
        'status',
        'coupon_id',
        'discount_id',
      ],
      sql<boolean>`status = 'completed' AND ${plain}`,
    ],
    [
      'booking_plain_cancelled',
      ['business_id', 'offering_id', 'cancelled_at', 'status', 'coupon_id', 'discount_id'],
      sql<boolean>`status = 'cancelled' AND ${plain}`,
    ],
  ] as const;
  // The business's completed jobs by time (a fortnight's revenue) and its active bookings (by slot):
  // a full index over every status was written on every step, and led SQLite away from the above.
  const byBusiness = [
    ['booking_business_completed', ['business_id', 'completed_at'], sql<boolean>`status = 'completed'`],
    [
      'booking_business_active',
      ['business_id', 'slot_id', 'status'],
      sql<boolean>`status IN ('booked', 'checked_in', 'in_progress')`,
    ],
  ] as const;
  return {
    async up(db: AnyDb) {
      for (const [name] of narrow) await db.schema.dropIndex(name).execute();
      await db.schema.dropIndex('booking_business_cancelled').execute();
      await db.schema.dropIndex('booking_business_completed').execute();
      for (const [name, columns, where] of byBusiness)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .where(where)
          .execute();
      for (const [name, columns, where] of narrow)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .where(where)
          .execute();
    },
    async down(db: AnyDb) {
      for (const [name] of [...narrow, ...byBusiness]) await db.schema.dropIndex(name).execute();
      await db.schema
        .createIndex('booking_business_completed')
        .on('booking')
        .columns(['business_id', 'status', 'completed_at'])
        .execute();
      await db.schema
        .createIndex('booking_business_cancelled')
        .on('booking')
        .columns(['business_id', 'status', 'cancelled_at'])
        .execute();
      for (const [name, columns] of WIDE_PLAIN)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .execute();
    },
  };
}

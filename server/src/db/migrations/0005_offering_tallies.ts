import { type Migration, sql } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb } from './shared.ts';

const REDUCED = sql<boolean>`coupon_id IS NOT NULL OR discount_id IS NOT NULL`;

export const WIDE_PLAIN = [
  ['booking_plain_created', ['business_id', 'offering_id', 'coupon_id', 'discount_id', 'created_at']],
  [
    'booking_plain_completed',
    [
      'business_id',
      'status',
      'offering_id',
      'coupon_id',
      'discount_id',
      'completed_at',
      'payment_method',
      'payment_reference',
    ],
  ],
  [
    'booking_plain_cancelled',
    ['business_id', 'status', 'offering_id', 'coupon_id', 'discount_id', 'cancelled_at'],
  ],
] as const;

/**
 * Year-long counts: bookings without a coupon or discount are counted per offering straight from
 * an index (the offering's price is their total), those with one are found through indexes of
 * their own and priced row by row.
 */
export default function offeringTallies(_dialect: Dialect): Migration {
  const plain = WIDE_PLAIN;
  const reduced = [
    ['booking_reduced_created', ['business_id', 'created_at']],
    ['booking_reduced_completed', ['business_id', 'status', 'completed_at']],
    ['booking_reduced_cancelled', ['business_id', 'status', 'cancelled_at']],
  ] as const;
  return {
    async up(db: AnyDb) {
      for (const [name, columns] of plain)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .execute();
      for (const [name, columns] of reduced)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .where(REDUCED)
          .execute();
    },
    async down(db: AnyDb) {
      for (const [name] of [...plain, ...reduced]) await db.schema.dropIndex(name).ifExists().execute();
    },
  };
}

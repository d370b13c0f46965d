import { type Migration, sql } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb } from './shared.ts';

/**
 * Whether a coupon is spent is asked whenever a review lists coupons and when one is applied;
 * without an index of its own that scanned every booking carrying a coupon or a discount.
 */
export default function couponUse(_dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createIndex('booking_coupon')
        .on('booking')
        .column('coupon_id')
        .where(sql<boolean>`coupon_id IS NOT NULL`)
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropIndex('booking_coupon').execute();
    },
  };
}

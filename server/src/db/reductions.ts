import type { Kysely, Transaction } from 'kysely';
import type { AppliedReduction } from '../domain/reviewBlocks.ts';
import type { Reduction } from '../domain/pricing.ts';
import type { Dialect } from './connect.ts';
import { RELEASED } from './slotRows.ts';
import type { Database, DiscountKind } from './schema.ts';

export interface ReductionRow {
  id: number;
  title: string;
  sub_title: string | null;
  cover: string | null;
  kind: DiscountKind;
  value: number;
  expires_at: number | null;
}

const COLUMNS = ['id', 'title', 'sub_title', 'cover', 'kind', 'value', 'expires_at'] as const;

export type Applied = AppliedReduction & Reduction;

/** The coupon or business discount a booking carries, priced and shown the same way. */
export async function appliedReduction(
  db: Kysely<Database>,
  couponId: number | null,
  discountId: number | null,
): Promise<Applied | null> {
  const applied = (type: Applied['type'], r: ReductionRow | undefined): Applied | null =>
    r
      ? {
          type,
          id: r.id,
          title: r.title,
          subTitle: r.sub_title,
          cover: r.cover,
          kind: r.kind,
          value: r.value,
        }
      : null;
  if (couponId !== null) {
    const c = await db.selectFrom('coupon').select(COLUMNS).where('id', '=', couponId).executeTakeFirst();
    return applied('coupon', c);
  }
  if (discountId !== null) {
    const d = await db.selectFrom('discount').select(COLUMNS).where('id', '=', discountId).executeTakeFirst();
    return applied('discount', d);
  }
  return null;
}

/**
 * The customer's coupons that this booking could use: not expired, and not already spent on
 * another booking that still stands. The booking's own coupon stays in the list.
 */
export function usableCoupons(
  db: Kysely<Database>,
  customerId: number,
  bookingId: number,
  now: number,
): Promise<ReductionRow[]> {
  return db
    .selectFrom('coupon as c')
    .select(COLUMNS.map((c) => `c.${c}` as const))
    .where('c.customer_id', '=', customerId)
    .where((eb) => eb.or([eb('c.expires_at', 'is', null), eb('c.expires_at', '>', now)]))
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('booking as b')
            .select('b.id')
            .whereRef('b.coupon_id', '=', 'c.id')
            .where('b.id', '!=', bookingId)
            .where('b.status', 'not in', RELEASED),
        ),
      ),
    )
    .orderBy('c.id')
    .execute();
}

/** The business's discounts that have not expired. */
export function liveDiscounts(
  db: Kysely<Database>,
  businessId: number,
  now: number,
): Promise<ReductionRow[]> {
  return db
    .selectFrom('discount')
    .select(COLUMNS)
    .where('business_id', '=', businessId)
    .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
    .orderBy('id')
    .execute();
}

/**
 * The customer's coupon, locked on PostgreSQL until the transaction ends so that two bookings
 * cannot spend it at once.
 */
export function lockCoupon(
  trx: Transaction<Database>,
  dialect: Dialect,
  customerId: number,
  couponId: number,
) {
  return trx
    .selectFrom('coupon')
    .select(['id', 'expires_at'])
    .where('id', '=', couponId)
    .where('customer_id', '=', customerId)
    .$if(dialect === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
}

/** Whether another booking that still stands carries the coupon. */
export async function couponSpentElsewhere(
  db: Kysely<Database>,
  couponId: number,
  bookingId: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('booking')
    .select('id')
    .where('coupon_id', '=', couponId)
    .where('id', '!=', bookingId)
    .where('status', 'not in', RELEASED)
    .executeTakeFirst();
  return row !== undefined;
}

export function discountOf(db: Kysely<Database>, businessId: number, discountId: number) {
  return db
    .selectFrom('discount')
    .select(['id', 'expires_at'])
    .where('id', '=', discountId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
}

/*
 * Reads a business's services and a service's offerings as lists of explicitly chosen columns,
 * sorted by id so the order stays stable; an id with no rows gives an empty array.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The business's services, in the order they were set up. */
export function servicesOf(db: Kysely<Database>, businessId: number) {
  return db
    .selectFrom('service')
    .select(['id', 'title', 'icon'])
    .where('business_id', '=', businessId)
    .orderBy('id')
    .execute();
}

export function offeringsOf(db: Kysely<Database>, serviceId: number) {
  return db
    .selectFrom('offering')
    .select(['id', 'title', 'sub_title', 'cover', 'price_fils', 'minutes'])
    .where('service_id', '=', serviceId)
    .orderBy('id')
    .execute();
}

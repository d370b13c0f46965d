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

/** The offering, if one of the business's services offers it. */
export function offeringInBusiness(db: Kysely<Database>, businessId: number, offeringId: number) {
  return db
    .selectFrom('offering as o')
    .innerJoin('service as s', 's.id', 'o.service_id')
    .select(['o.id', 'o.service_id'])
    .where('o.id', '=', offeringId)
    .where('s.business_id', '=', businessId)
    .executeTakeFirst();
}

/*
 * Looks up and inserts customers and their vehicles, running each query on the Kysely handle it is
 * given, so a caller may pass an open transaction. Lookups that take a business id put it in the
 * query, which makes another business's customer look the same as a missing one. Vehicle inserts
 * and balance reads go by customer id alone, so ownership has to be settled before them. The
 * newest vehicle is the one with the highest id.
 */
import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface CustomerJson {
  id: number;
  name: string;
  mobile: string;
  email: string | null;
  image: string | null;
  registration: string | null;
}

/** The customer, if they are one of the business's. */
export function customerInBusiness(db: Kysely<Database>, businessId: number, customerId: number) {
  return db
    .selectFrom('customer')
    .select('id')
    .where('id', '=', customerId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
}

export interface WalkinParts {
  /** Null unless the customer is one of the business's. */
  customer_id: number | null;
  customer_name: string | null;
  /** The customer's newest vehicle. */
  vehicle_id: number | null;
  /** The offering's service; null unless one of the business's services offers it. */
  service_id: number | null;
  /**
   * Null together with `service_id`, since both come from the same joined offering row.
   */
  offering_title: string | null;
}

const walkinPartsQuery = (db: Kysely<Database>, businessId: number, customerId: number, offeringId: number) =>
  db.selectNoFrom((eb) => {
    // A scalar subquery per column keeps the answer one row when a part is missing.
    const customer = () =>
      eb.selectFrom('customer').where('id', '=', customerId).where('business_id', '=', businessId);
    // An offering has no business column, so the join to its service is what ties it to the
    // business. Another business's offering gives no row, and both columns taken from it become
    // null.
    const offering = () =>
      eb
        .selectFrom('offering as o')
        .innerJoin('service as s', 's.id', 'o.service_id')
        .where('o.id', '=', offeringId)
        .where('s.business_id', '=', businessId);
    // The id filters and the `limit 1` hold each subquery to at most one row, as a scalar subquery
    // must be on PostgreSQL. The vehicle subquery knows only the customer id, not the business.
    return [
      customer().select('id').as('customer_id'),
      customer().select('name').as('customer_name'),
      eb
        .selectFrom('vehicle')
        .select('id')
        .where('customer_id', '=', customerId)
        .orderBy('id', 'desc')
        .limit(1)
        .as('vehicle_id'),
      offering().select('o.service_id').as('service_id'),
      offering().select('o.title').as('offering_title'),
    ];
  });
/** Everything a new walk-in is made of, asked in one round trip. */
export async function walkinParts(
  db: Kysely<Database>,
  businessId: number,
  customerId: number,
  offeringId: number,
): Promise<WalkinParts> {
  const [row] = await walkinPartsQuery(db, businessId, customerId, offeringId).execute();
  // The vehicle is dropped when the customer was not found: for a customer 7 of another business
  // the row may hold `customer_id` null and `vehicle_id` 31, and 31 must not get out.
  return {
    customer_id: row?.customer_id ?? null,
    customer_name: row?.customer_name ?? null,
    vehicle_id: row?.customer_id == null ? null : (row.vehicle_id ?? null),
    service_id: row?.service_id ?? null,
    offering_title: row?.offering_title ?? null,
  };
}

/** Each customer once whose mobile is one of `mobiles`, with their newest vehicle's registration. */
export function customersByMobile(
  db: Kysely<Database>,
  businessId: number,
  mobiles: string[],
): Promise<CustomerJson[]> {
  // The registration comes from a correlated subquery rather than a join, so a customer with three
  // vehicles stays one row and one with none gets null. `mobiles` needs at least one entry, as
  // PostgreSQL does not accept an empty IN list.
  return db
    .selectFrom('customer as c')
    .select(['c.id', 'c.name', 'c.mobile', 'c.email', 'c.image'])
    .select((eb) =>
      eb
        .selectFrom('vehicle as v')
        .select('v.registration')
        .whereRef('v.customer_id', '=', 'c.id')
        .orderBy('v.id', 'desc')
        .limit(1)
        .as('registration'),
    )
    .where('c.business_id', '=', businessId)
    .where('c.mobile', 'in', mobiles)
    .orderBy('c.id')
    .execute();
}

/** Each customer once who has a vehicle with that (normalised) registration. */
export function customersByRegistration(
  db: Kysely<Database>,
  businessId: number,
  registration: string,
): Promise<CustomerJson[]> {
  // `exists` keeps a customer single even if two of their vehicles carry the registration. The
  // answer shows the registration searched for, which need not be that of the newest vehicle.
  return db
    .selectFrom('customer as c')
    .select(['c.id', 'c.name', 'c.mobile', 'c.email', 'c.image'])
    .select((eb) => eb.val(registration).as('registration'))
    .where('c.business_id', '=', businessId)
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('vehicle as v')
          .select('v.id')
          .whereRef('v.customer_id', '=', 'c.id')
          .where('v.registration', '=', registration),
      ),
    )
    .orderBy('c.id')
    .execute();
}

/**
 * Only an early check: two requests may both see false, and then the unique key on business and
 * mobile makes the second `insertCustomer` throw.
 */
export async function mobileTaken(
  db: Kysely<Database>,
  businessId: number,
  mobile: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('customer')
    .select('id')
    .where('business_id', '=', businessId)
    .where('mobile', '=', mobile)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertCustomer(
  db: Kysely<Database>,
  c: { businessId: number; name: string; mobile: string; email: string | null; sendUpdates?: boolean },
): Promise<number> {
  // Updates are off only for an explicit false; left out, `sendUpdates` stores 1. The balance is
  // not named here and starts from the column's default of 0.
  const { id } = await db
    .insertInto('customer')
    .values({
      business_id: c.businessId,
      name: c.name,
      mobile: c.mobile,
      email: c.email,
      image: null,
      send_updates: c.sendUpdates === false ? 0 : 1,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The field names are the column names, because `insertVehicle` spreads the object straight into
 * the row.
 */
export interface NewVehicle {
  emirate: string;
  type: string;
  registration: string;
  make: string | null;
  model: string | null;
  year: number | null;
  color: string | null;
  vin: string | null;
}

export async function insertVehicle(
  db: Kysely<Database>,
  customerId: number,
  v: NewVehicle,
): Promise<number> {
  const { id } = await db
    .insertInto('vehicle')
    .values({ customer_id: customerId, ...v })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Throws when there is no such customer, so a missing one is never read as a balance of 0.
 */
export async function balanceOf(db: Kysely<Database>, customerId: number): Promise<number> {
  const row = await db
    .selectFrom('customer')
    .select('balance_fils')
    .where('id', '=', customerId)
    .executeTakeFirstOrThrow();
  return row.balance_fils;
}

/*
 * Inserts ready-made rows straight into the database so a test can start from a known state. The
 * usual path is to create a business first, then pass the returned ids to the helpers that add
 * bookings, vehicles, reductions, further customers or a colleague. Each helper awaits its inserts
 * and answers an id or e-mail, except the first, which answers the whole set. The rows skip the
 * app's own request handling, so a test can set up combinations of status and times directly.
 */
import type { Kysely } from 'kysely';
import type { BookingStatus, Database } from '../src/db/schema.ts';
import { hashPassword } from '../src/identity/passwords.ts';
import { PASSWORD } from './harness.ts';

/** A minimal business for tests that need exact times: one service, offering, customer, workers. */
export interface SmallBusiness {
  businessId: number;
  serviceId: number;
  otherServiceId: number;
  /**
   * Belongs to `serviceId`, as does every booking made by `addBooking`; `otherServiceId` has no
   * offering.
   */
  offeringId: number;
  customerId: number;
  /**
   * Both serve `serviceId`, in creation order: Worker A, then Worker B.
   */
  workerIds: number[];
  /**
   * Linked to `otherServiceId` alone, for cases where a worker does not serve the booked service.
   */
  outsiderWorkerId: number;
  email: string;
}

/**
 * Shared by all calls within one load of this module, so businesses put in the same database
 * differ in title, operator e-mail and customer mobile.
 */
let serial = 0;

export async function smallBusiness(
  db: Kysely<Database>,
  timezone: string,
  minutes = 60,
): Promise<SmallBusiness> {
  const n = ++serial;
  const { id: businessId } = await db
    .insertInto('business')
    .values({ title: `Test Wash ${n}`, logo: null, address: null, timezone })
    .returning('id')
    .executeTakeFirstOrThrow();
  const email = `op${n}@testwash.com`;
  await db
    .insertInto('app_user')
    .values({
      business_id: businessId,
      name: `Operator ${n}`,
      email,
      password_hash: await hashPassword(PASSWORD),
      phone: null,
    })
    .execute();
  const service = async (title: string) =>
    (
      await db
        .insertInto('service')
        .values({ business_id: businessId, title, icon: null })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  const serviceId = await service('Wash');
  const otherServiceId = await service('Polish');
  const { id: offeringId } = await db
    .insertInto('offering')
    .values({ service_id: serviceId, title: 'Wash', sub_title: null, cover: null, price_fils: 5000, minutes })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: customerId } = await db
    .insertInto('customer')
    .values({
      business_id: businessId,
      name: 'Test Customer',
      mobile: `+97150000${String(n).padStart(4, '0')}`,
      email: null,
      image: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The worker row must exist first, because the link to its service needs the new id.
  const worker = async (title: string, serves: number) => {
    const { id } = await db
      .insertInto('worker')
      .values({ business_id: businessId, title, phone: null, image: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db.insertInto('worker_service').values({ worker_id: id, service_id: serves }).execute();
    return id;
  };
  const workerIds = [await worker('Worker A', serviceId), await worker('Worker B', serviceId)];
  const outsiderWorkerId = await worker('Polisher', otherServiceId);
  return {
    businessId,
    serviceId,
    otherServiceId,
    offeringId,
    customerId,
    workerIds,
    outsiderWorkerId,
    email,
  };
}

export interface BookingFixture {
  /**
   * Epoch milliseconds. Omitted or null gives a booking without a slot; 0 still counts as a time.
   */
  startsAt?: number | null;
  status: BookingStatus;
  workerId?: number | null;
  startedAt?: number | null;
  /**
   * Length of a newly made slot, 30 by default. It is independent of the offering's `minutes` and
   * ignored when a slot already exists at that start.
   */
  slotMinutes?: number;
  customerId?: number;
  vehicleId?: number | null;
  /**
   * Used only together with `startsAt`; defaults to confirmed.
   */
  slotState?: 'suggested' | 'confirmed';
  paymentMethod?: string | null;
  couponId?: number | null;
  discountId?: number | null;
  /**
   * The time fields are stored as given and not derived from `status`, so a test that needs both
   * to agree must set both.
   */
  confirmedAt?: number | null;
  checkedInAt?: number | null;
}

export async function addBooking(db: Kysely<Database>, b: SmallBusiness, f: BookingFixture): Promise<number> {
  let slotId: number | null = null;
  if (f.startsAt !== undefined && f.startsAt !== null) {
    // Bookings at the same start share one slot row, which lets a test fill a slot with several
    // bookings.
    const existing = await db
      .selectFrom('slot')
      .select('id')
      .where('service_id', '=', b.serviceId)
      .where('starts_at', '=', f.startsAt)
      .executeTakeFirst();
    // A new slot from 0 with the default 30 minutes ends at 30 * 60,000 = 1,800,000.
    slotId =
      existing?.id ??
      (
        await db
          .insertInto('slot')
          .values({
            service_id: b.serviceId,
            starts_at: f.startsAt,
            ends_at: f.startsAt + (f.slotMinutes ?? 30) * 60_000,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
  }
  // Service and offering always come from `b`, while another `customerId` replaces the default
  // customer. The completed, no-show and cancelled times stay null whatever the status.
  const { id } = await db
    .insertInto('booking')
    .values({
      business_id: b.businessId,
      service_id: b.serviceId,
      customer_id: f.customerId ?? b.customerId,
      vehicle_id: f.vehicleId ?? null,
      offering_id: b.offeringId,
      slot_id: slotId,
      slot_state: slotId === null ? null : (f.slotState ?? 'confirmed'),
      worker_id: f.workerId ?? null,
      status: f.status,
      coupon_id: f.couponId ?? null,
      discount_id: f.discountId ?? null,
      payment_method: f.paymentMethod ?? null,
      payment_reference: null,
      created_at: 0,
      confirmed_at: f.confirmedAt ?? null,
      checked_in_at: f.checkedInAt ?? null,
      started_at: f.startedAt ?? null,
      completed_at: null,
      no_show_at: null,
      cancelled_at: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addVehicle(
  db: Kysely<Database>,
  customerId: number,
  registration = 'A12345',
): Promise<number> {
  const { id } = await db
    .insertInto('vehicle')
    .values({
      customer_id: customerId,
      emirate: 'Dubai',
      type: 'Sedan',
      registration,
      make: 'Toyota',
      model: 'Camry',
      year: 2022,
      color: 'White',
      vin: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export interface ReductionFixture {
  kind: 'percent' | 'amount';
  /**
   * Stored unchanged for either kind; `kind` tells whether it is a percentage or an amount.
   */
  value: number;
  title?: string;
  /**
   * Omitted or null stores no expiry.
   */
  expiresAt?: number | null;
}

export async function addCoupon(
  db: Kysely<Database>,
  customerId: number,
  r: ReductionFixture,
): Promise<number> {
  // A coupon hangs on one customer, whereas a discount hangs on the business.
  const { id } = await db
    .insertInto('coupon')
    .values({
      customer_id: customerId,
      title: r.title ?? `Coupon ${r.value}`,
      sub_title: null,
      cover: null,
      kind: r.kind,
      value: r.value,
      expires_at: r.expiresAt ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addDiscount(
  db: Kysely<Database>,
  businessId: number,
  r: ReductionFixture,
): Promise<number> {
  const { id } = await db
    .insertInto('discount')
    .values({
      business_id: businessId,
      title: r.title ?? `Discount ${r.value}`,
      sub_title: null,
      cover: null,
      kind: r.kind,
      value: r.value,
      expires_at: r.expiresAt ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A further customer of the business, with a vehicle unless told otherwise. */
export async function addCustomer(
  db: Kysely<Database>,
  businessId: number,
  mobile: string,
  withVehicle = true,
  balanceFils = 0,
): Promise<number> {
  const { id } = await db
    .insertInto('customer')
    .values({
      business_id: businessId,
      name: `Customer ${mobile}`,
      mobile,
      email: null,
      image: null,
      balance_fils: balanceFils,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The registration takes the mobile's last six characters, so `+971500000007` gives `V000007`
  // and customers whose mobiles end differently get different plates.
  if (withVehicle) await addVehicle(db, id, `V${mobile.slice(-6)}`);
  return id;
}

/** A second operator of the business, signing in with the tests' password; answers the e-mail. */
export async function addColleague(db: Kysely<Database>, b: SmallBusiness): Promise<string> {
  const email = `colleague.${b.email}`;
  await db
    .insertInto('app_user')
    .values({
      business_id: b.businessId,
      name: 'Colleague',
      email,
      password_hash: await hashPassword(PASSWORD),
      phone: null,
    })
    .execute();
  return email;
}

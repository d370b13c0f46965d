/*
 * Builds a complete demo data set in one transaction, business by business, with every time
 * derived from a single `now`. Parents are inserted before children because the generated ids feed
 * the later rows: operators, services with offerings, workers, customers with vehicles and
 * coupons, then slots, bookings, reviews and notifications. Bookings find their slot through a map
 * keyed by service and start time, so both sides must compute the start the same way. Choices
 * rotate by index and running counters instead of chance, so equal inputs give the same spread of
 * data.
 */
import type { Kysely, Transaction } from 'kysely';
import { localDay, localParts, minutesOf, zonedTime } from '../../domain/localTime.ts';
import { todayAround } from './todayAround.ts';
import { hashPassword } from '../../identity/passwords.ts';
import type { BookingStatus, Database, NewBooking } from '../schema.ts';
import {
  BUSINESSES,
  type BusinessSeed,
  COUPONS,
  EMIRATES,
  LATER_PLAN,
  type PlanEntry,
  REVIEW_REMARKS,
  TODAY_PLAN,
  VEHICLES,
} from './content.ts';

/**
 * `now` is the one clock reading behind all dates written here. `demoEmail` replaces the seed
 * address 'demo', and `demoPassword` becomes the password of every seeded operator, not just that
 * one.
 */
export interface DemoOptions {
  now: number;
  demoEmail: string;
  demoPassword: string;
}

const MINUTE = 60_000;
const DAYS = 7;
const OPEN = '07:00';
const CLOSE = '22:00';
const SLOT_MINUTES = 30;

/**
 * Looks at the business table alone; rows in other tables do not count. One row is enough to
 * answer, hence the limit.
 */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db.selectFrom('business').select('id').limit(1).executeTakeFirst();
  return row === undefined;
}

/** Fills an empty database with the two demo businesses; "today" is the day the seed runs. */
export async function seedDemo(db: Kysely<Database>, options: DemoOptions): Promise<void> {
  // Hashed once, before the transaction opens, so all operators share one hash and the transaction
  // does not stay open while it is computed.
  const passwordHash = await hashPassword(options.demoPassword);
  // One transaction for all businesses: if any insert fails nothing remains, and `isEmpty` still
  // answers true for a new attempt.
  await db.transaction().execute(async (trx) => {
    for (const [index, business] of BUSINESSES.entries()) {
      await seedBusiness(trx, business, index, passwordHash, options);
    }
  });
}

async function seedBusiness(
  trx: Transaction<Database>,
  seed: BusinessSeed,
  businessIndex: number,
  passwordHash: string,
  { now, demoEmail }: DemoOptions,
): Promise<void> {
  const { id: businessId } = await trx
    .insertInto('business')
    .values({
      title: seed.title,
      logo: null,
      address: seed.address,
      timezone: seed.timezone,
      hours: JSON.stringify(Array(7).fill([OPEN, CLOSE])),
      slot_minutes: SLOT_MINUTES,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const userIds: number[] = [];
  for (const op of seed.operators) {
    const { id } = await trx
      .insertInto('app_user')
      .values({
        business_id: businessId,
        name: op.name,
        email: op.email === 'demo' ? demoEmail : op.email,
        password_hash: passwordHash,
        phone: op.phone,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.push(id);
  }

  // Ids and minutes are kept in memory because the bookings later pick offerings by position and
  // by length without reading them back.
  const services: { id: number; offerings: { id: number; minutes: number }[] }[] = [];
  for (const service of seed.services) {
    const { id } = await trx
      .insertInto('service')
      .values({ business_id: businessId, title: service.title, icon: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    const offerings = [];
    for (const o of service.offerings) {
      const row = await trx
        .insertInto('offering')
        .values({
          service_id: id,
          title: o.title,
          sub_title: o.subTitle,
          cover: null,
          price_fils: o.priceFils,
          minutes: o.minutes,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      offerings.push({ id: row.id, minutes: o.minutes });
    }
    services.push({ id, offerings });
  }

  // Worker i works on service i % 3 (four per service); the first three also help on the previous
  // service. Running jobs take a service's first two workers, other assignments the last two, so
  // the worker sheet always has free workers to offer.
  const workerIds: number[] = [];
  for (const [i, title] of seed.workers.entries()) {
    const { id } = await trx
      .insertInto('worker')
      .values({
        business_id: businessId,
        title,
        phone: `+97152${String(3000000 + businessIndex * 1000 + i).padStart(7, '0')}`,
        image: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    workerIds.push(id);
    // With three services, worker 1 is linked to service 1 and also to service 0, worker 0 to
    // services 0 and 2, and worker 4 to service 1 only.
    const links = [i % services.length];
    if (i < services.length) links.push((i + services.length - 1) % services.length);
    for (const s of links)
      await trx.insertInto('worker_service').values({ worker_id: id, service_id: services[s]!.id }).execute();
  }
  // Selects by the same modulo as the first link, leaving out the extra helpers: with three
  // services, service 1 gets workers 1, 4, 7 and 10. The booking step indexes up to position 3, so
  // each service needs at least four primary workers.
  const primaryWorkers = (s: number) => workerIds.filter((_, i) => i % services.length === s);

  const customers: { id: number; vehicles: number[] }[] = [];
  for (const [i, c] of seed.customers.entries()) {
    const { id } = await trx
      .insertInto('customer')
      .values({
        business_id: businessId,
        name: c.name,
        mobile: c.mobile,
        email: c.email,
        image: null,
        balance_fils: c.balanceFils,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const vehicles: number[] = [];
    // Customers 0, 3, 6 and so on own two vehicles and the others one, unless the seed marks them
    // as having none.
    const count = c.noVehicle ? 0 : i % 3 === 0 ? 2 : 1;
    for (let v = 0; v < count; v++) {
      const model = VEHICLES[(i + v * 3 + businessIndex) % VEHICLES.length]!;
      // Letter and number both shift with customer and vehicle, so plates vary. In business 0,
      // customer 3 gets D10111 for the first vehicle and E10122 for the second.
      const letter = String.fromCharCode(65 + ((i + v) % 26));
      const row = await trx
        .insertInto('vehicle')
        .values({
          customer_id: id,
          emirate: EMIRATES[(i + businessIndex) % EMIRATES.length]!,
          type: model.type,
          registration: `${letter}${10000 + businessIndex * 5000 + i * 37 + v * 11}`,
          make: model.make,
          model: model.model,
          year: 2016 + ((i + v) % 9),
          color: model.color,
          vin: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      vehicles.push(row.id);
    }
    // Every second customer gets a coupon. The even test also keeps `i / 2` a whole index:
    // customer 4 takes coupon 2, before wrapping round the list.
    if (i % 2 === 0) {
      const coupon = COUPONS[(i / 2) % COUPONS.length]!;
      await trx
        .insertInto('coupon')
        .values({
          customer_id: id,
          title: coupon.title,
          sub_title: coupon.subTitle,
          cover: null,
          kind: coupon.kind,
          value: coupon.value,
          expires_at: now + 30 * 24 * 60 * MINUTE,
        })
        .execute();
    }
    customers.push({ id, vehicles });
  }

  for (const d of seed.discounts) {
    await trx
      .insertInto('discount')
      .values({
        business_id: businessId,
        title: d.title,
        sub_title: d.subTitle,
        cover: null,
        kind: d.kind,
        value: d.value,
        expires_at: null,
      })
      .execute();
  }

  // Slots of every service for the seven days, materialised up front.
  const slotIds = new Map<string, number>();
  const dayStarts: number[] = [];
  for (let day = 0; day < DAYS; day++) {
    const local = localDay(now, seed.timezone, day);
    dayStarts.push(local.start);
    for (const service of services) {
      const rows = [];
      // The bound is on the slot's end, so none runs past closing: 07:00 to 22:00 in steps of 30
      // minutes gives 30 slots, the last starting at 21:30.
      for (let m = minutesOf(OPEN); m + SLOT_MINUTES <= minutesOf(CLOSE); m += SLOT_MINUTES) {
        // Converted from the local wall clock for each slot instead of adding minutes to the day's
        // start, so a clock change in the zone does not move the opening hours.
        const startsAt = zonedTime(
          local.year,
          local.month,
          local.day,
          Math.floor(m / 60),
          m % 60,
          seed.timezone,
        );
        rows.push({ service_id: service.id, starts_at: startsAt, ends_at: startsAt + SLOT_MINUTES * MINUTE });
      }
      await trx.insertInto('slot').values(rows).execute();
    }
  }
  // The bulk inserts returned no ids, so the slots are read back, limited to this business's
  // services.
  const allSlots = await trx
    .selectFrom('slot')
    .select(['id', 'service_id', 'starts_at'])
    .where(
      'service_id',
      'in',
      services.map((s) => s.id),
    )
    .execute();
  for (const s of allSlots) slotIds.set(`${s.service_id}:${s.starts_at}`, s.id);

  // Each booking needs a vehicle, so customers without one are passed over. At least one must
  // remain, or the modulo below has nothing to pick from.
  const withVehicles = customers.filter((c) => c.vehicles.length > 0);
  // Today is laid around the moment of seeding, so the demo looks like a day under way at any hour.
  const seeded = localParts(now, seed.timezone);
  const today = todayAround(TODAY_PLAN, seeded.hour * 60 + seeded.minute);
  // Runs on across services and days to rotate customers, vehicles, offerings and payment methods;
  // the offset makes the second business start elsewhere in the rotation.
  let serial = businessIndex * 7;
  const completed: number[] = [];
  for (let day = 0; day < DAYS; day++) {
    const local = localDay(now, seed.timezone, day);
    for (const [s, service] of services.entries()) {
      // Later days drop every fourth entry, shifted by day and service so they differ: on day 1,
      // service 0 skips entries 3 and 7, service 1 skips 2 and 6.
      const plan = day === 0 ? today : LATER_PLAN.filter((_, i) => (i + day + s) % 4 !== 0);
      let inProgress = 0;
      for (const entry of plan) {
        serial++;
        const startsAt = zonedTime(
          local.year,
          local.month,
          local.day,
          ...hourMinute(entry.at),
          seed.timezone,
        );
        const customer = withVehicles[serial % withVehicles.length]!;
        const running = entry.status === 'in_progress';
        // Running jobs get the longest offering so their progress rings read well below 100 %.
        const offering = running
          ? service.offerings.reduce((a, b) => (b.minutes > a.minutes ? b : a))
          : service.offerings[serial % service.offerings.length]!;
        const workers = primaryWorkers(s);
        // Running jobs alternate between positions 0 and 1, other bookings between 2 and 3. The
        // increment happens here, so `booking` below receives 1 for the first running job, not 0.
        const worker = running ? workers[inProgress++ % 2]! : workers[2 + (serial % 2)]!;
        // A start that matches no slot gives a null `slot_id`, and `booking` then leaves the slot
        // state null too.
        const row = booking(
          entry,
          {
            business_id: businessId,
            service_id: service.id,
            customer_id: customer.id,
            vehicle_id: customer.vehicles[serial % customer.vehicles.length]!,
            offering_id: offering.id,
            slot_id: slotIds.get(`${service.id}:${startsAt}`) ?? null,
            worker_id: entry.worker ? worker : null,
            payment_method: entry.status === 'pending' ? null : serial % 2 === 0 ? 'cash' : 'card',
          },
          now,
          inProgress,
        );
        const { id } = await trx.insertInto('booking').values(row).returning('id').executeTakeFirstOrThrow();
        if (entry.status === 'completed') completed.push(id);
      }
    }
  }

  // Each completed booking gets one review, rated 4 and 5 in turn.
  for (const [i, bookingId] of completed.entries()) {
    await trx
      .insertInto('review')
      .values({
        booking_id: bookingId,
        rate: 4 + (i % 2),
        remark: REVIEW_REMARKS[i % REVIEW_REMARKS.length]!,
        pics: '[]',
        created_at: now - (i + 1) * 5 * MINUTE,
      })
      .execute();
  }

  for (const userId of userIds) {
    const notes = [
      {
        title: 'New walk-in booking',
        body: 'A walk-in booking was created for Exterior Wash. Review and schedule it.',
        type: 'NewBookingDetails',
      },
      {
        title: 'Customer checked in',
        body: 'Your 09:00 customer has checked in and is waiting for a worker.',
        type: 'StartJob',
      },
      { title: 'Job started', body: 'Premium Wash has started in bay 1.', type: 'BookingDetails' },
      {
        title: 'Job completed',
        body: 'Deep Interior Clean is completed and ready for pick-up.',
        type: 'Notifications',
      },
      {
        title: 'Daily summary',
        body: `Yesterday you served ${12 + businessIndex * 3} customers. Keep it up!`,
        type: 'Notifications',
      },
    ];
    for (const [i, n] of notes.entries()) {
      // Spaces the notes 47 minutes apart, newest first: 3, 50, 97, 144 and 191 minutes before
      // `now`.
      const at = now - (i * 47 + 3) * MINUTE;
      await trx
        .insertInto('notification')
        .values({
          user_id: userId,
          title: n.title,
          body: n.body,
          type: n.type,
          params: JSON.stringify({ buisnessId: businessId, offeringId: services[0]!.offerings[0]!.id }),
          image: null,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
  }
}

/**
 * Returns a pair so that the call to `zonedTime` can spread it into its hour and minute arguments:
 * "09:30" is minute 570, giving [9, 30].
 */
function hourMinute(at: string): [number, number] {
  const m = minutesOf(at);
  return [Math.floor(m / 60), m % 60];
}

/**
 * The columns the caller chooses. Status, slot state and timestamps are left out because `booking`
 * derives them from the plan entry.
 */
type BookingBase = Pick<
  NewBooking,
  | 'business_id'
  | 'service_id'
  | 'customer_id'
  | 'vehicle_id'
  | 'offering_id'
  | 'slot_id'
  | 'worker_id'
  | 'payment_method'
>;

/** Lifecycle timestamps that fit the status, relative to the moment of seeding. */
function booking(entry: PlanEntry, base: BookingBase, now: number, inProgressIndex: number): NewBooking {
  // Later states also fill the stamps of the steps before them, and the offsets keep these in
  // order: a completed job was created 1440 minutes ago, confirmed 1380, checked in 50, started 45
  // and completed 5. A cancelled booking has no confirmation time. `inProgressIndex` counts from
  // 1; a value above 3 would put the start in the future.
  const status: BookingStatus = entry.status;
  const reached = (s: BookingStatus[]) => s.includes(status);
  const at = (minutesAgo: number) => now - minutesAgo * MINUTE;
  return {
    ...base,
    status,
    slot_state: base.slot_id === null ? null : entry.suggested ? 'suggested' : 'confirmed',
    by_customer: status === 'pending' ? 0 : 1,
    created_at: at(24 * 60),
    confirmed_at: reached(['booked', 'checked_in', 'in_progress', 'completed', 'no_show'])
      ? at(23 * 60)
      : null,
    checked_in_at: reached(['checked_in', 'in_progress', 'completed']) ? at(50) : null,
    // The morning job started 20 minutes ago, the afternoon one 10, so their rings differ.
    started_at:
      status === 'in_progress' ? at(30 - inProgressIndex * 10) : status === 'completed' ? at(45) : null,
    completed_at: status === 'completed' ? at(5) : null,
    no_show_at: status === 'no_show' ? at(30) : null,
    cancelled_at: status === 'cancelled' ? at(120) : null,
  };
}

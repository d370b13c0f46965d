/*
 * Checks the demo data both by direct queries and through the HTTP API, on one server shared by
 * all the tests. The first three tests read the tables for row counts, the spread of statuses over
 * the days, and links that stay within one business. The last two sign in and follow the seeded
 * bookings and customers through the endpoints. The final test creates a booking, so a test added
 * after it would see that row too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_NOW, signIn, startServer, type TestServer } from '../../../test/harness.ts';
import { localDay } from '../../domain/localTime.ts';

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('demo seed', () => {
  it('creates two businesses with three services, workers, customers and operators each', async () => {
    const db = server.db.db;
    // Ordered by id, so the titles must come back in the order of insertion.
    const businesses = await db.selectFrom('business').select(['id', 'title']).orderBy('id').execute();
    expect(businesses.map((b) => b.title)).toEqual(['Marbelo Car Wash', 'Corniche Auto Spa']);
    for (const { id } of businesses) {
      // The tables listed all have a business_id column, which lets one query serve them all.
      const count = async (table: 'service' | 'worker' | 'customer' | 'app_user' | 'discount') =>
        (
          await db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .where('business_id', '=', id)
            .executeTakeFirstOrThrow()
        ).n;
      // Three is exact, while the counts below are lower bounds that leave room for more content.
      expect(await count('service')).toBe(3);
      expect(await count('worker')).toBeGreaterThanOrEqual(3);
      expect(await count('customer')).toBeGreaterThanOrEqual(5);
      expect(await count('app_user')).toBeGreaterThanOrEqual(1);
      expect(await count('discount')).toBeGreaterThanOrEqual(1);
    }
    const emails = (await db.selectFrom('app_user').select('email').execute()).map((u) => u.email);
    // The first address is stored where the content has the 'demo' marker, so this also proves the
    // swap.
    expect(emails).toEqual(expect.arrayContaining(['operator@example.com', 'manager@example.org']));
  });

  it('puts every status on today’s board of each business, and bookings on each of the seven days', async () => {
    const db = server.db.db;
    // The inner join drops bookings without a slot, so a plan time off the slot grid would be
    // missing here.
    const rows = await db
      .selectFrom('booking as b')
      .innerJoin('slot as s', 's.id', 'b.slot_id')
      .select(['b.business_id', 'b.status', 'b.worker_id', 's.starts_at'])
      .execute();
    const today = localDay(DEFAULT_NOW, 'Asia/Dubai');
    // Ids 1 and 2 presume a database seeded from empty. Both businesses are in the same zone, so
    // one day window serves both.
    for (const businessId of [1, 2]) {
      const mine = rows.filter((r) => r.business_id === businessId);
      const todays = mine.filter((r) => r.starts_at >= today.start && r.starts_at < today.end);
      expect(new Set(todays.map((r) => r.status))).toEqual(
        new Set(['pending', 'booked', 'checked_in', 'in_progress', 'completed', 'no_show', 'cancelled']),
      );
      const checkedIn = todays.filter((r) => r.status === 'checked_in');
      expect(checkedIn.some((r) => r.worker_id === null)).toBe(true);
      expect(checkedIn.some((r) => r.worker_id !== null)).toBe(true);
      for (let day = 0; day < 7; day++) {
        const { start, end } = localDay(DEFAULT_NOW, 'Asia/Dubai', day);
        expect(mine.some((r) => r.starts_at >= start && r.starts_at < end)).toBe(true);
      }
    }
  });

  it('keeps every booking inside its own business', async () => {
    // Looks for links that cross a business or service. The left join keeps bookings without a
    // worker; their comparison with null is not true in SQL, so they do not count as mismatches.
    const mismatched = await server.db.db
      .selectFrom('booking as b')
      .innerJoin('service as s', 's.id', 'b.service_id')
      .innerJoin('customer as c', 'c.id', 'b.customer_id')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .leftJoin('worker as w', 'w.id', 'b.worker_id')
      .select('b.id')
      .where((eb) =>
        eb.or([
          eb('s.business_id', '!=', eb.ref('b.business_id')),
          eb('c.business_id', '!=', eb.ref('b.business_id')),
          eb('o.service_id', '!=', eb.ref('b.service_id')),
          eb('w.business_id', '!=', eb.ref('b.business_id')),
        ]),
      )
      .execute();
    expect(mismatched).toEqual([]);
  });

  it('offers a choice of free workers on every checked-in card and running jobs well under way', async () => {
    const { idToken } = await signIn(server);
    const get = async <T>(url: string) =>
      (await server.request({ method: 'GET', url, token: idToken })).json<T>();
    type Card = { id: number; isCheckin: boolean; worker: { id: number } | null; view: { progress: number } };
    const services = await get<{ id: number }[]>('/api/b/om/businesses/1/services');
    for (const { id: serviceId } of services) {
      const day = await get<Record<string, { bookings: Card[] }>>(
        `/api/b/om/businesses/1/services/${serviceId}/bookings`,
      );
      const cards = Object.values(day).flatMap((part) => part.bookings);
      for (const card of cards.filter((c) => c.isCheckin)) {
        const workers = await get<{ id: number }[]>(`/api/b/om/businesses/1/bookings/${card.id}/workers`);
        expect(workers.length).toBeGreaterThanOrEqual(2);
        // A worker who is already assigned must still be among those offered.
        if (card.worker) expect(workers.map((w) => w.id)).toContain(card.worker.id);
      }
      const jobs = await get<Card[]>(`/api/b/om/businesses/1/services/${serviceId}/jobs`);
      // One for each of the two in_progress entries of today's plan.
      expect(jobs).toHaveLength(2);
      const progress = jobs.map((j) => j.view.progress);
      // The seeded jobs started 20 and 10 minutes ago on the service's longest offering. For the
      // exterior service that takes 45 minutes, and 20 of 45 is about 44 %, below the limit of 60.
      expect(progress.every((p) => p > 0 && p < 60)).toBe(true);
    }
  });

  it('gives the walk-in flow customers with and without a vehicle, coupons, discounts and a full slot today', async () => {
    const { idToken: token } = await signIn(server);
    const call = (method: 'GET' | 'POST', url: string, payload?: object) =>
      server.request({ method, url: `/api/${url}`, token, payload });
    const find = async (mobile: string) =>
      (await call('GET', `b/om/businesses/1/customers/find?mobile=${mobile}`)).json<{ id: number }[]>()[0]!
        .id;
    const offerings = (await call('GET', 'b/om/businesses/1/services/1/offerings')).json<{ id: number }[]>();
    const offeringId = offerings[0]!.id;

    // This customer is seeded with noVehicle, so the booking is refused.
    const walkIn = await call('POST', 'p/public/bookings', {
      customerId: await find('554567890'),
      offeringId,
      byCustomer: 0,
    });
    expect(walkIn.json()).toMatchObject({ code: 'vehicle required' });

    // The first customer has vehicles and, being at even position 0, a coupon, which the
    // applyCoupon check below needs.
    const created = await call('POST', 'p/public/bookings', {
      customerId: await find('501234567'),
      offeringId,
      byCustomer: 0,
    });
    expect(created.statusCode).toBe(201);
    // The creation answer is the bare booking id, used directly in the paths.
    const review = (await call('GET', `b/om/businesses/1/bookings/${created.json()}/byBusiness`)).json();
    expect(review.slot.view).toMatchObject({ accept: true, change: true });
    expect(review.discount.view).toMatchObject({ applyCoupon: true, applyDiscount: true });

    const day = (await call('POST', `p/public/bookings/${created.json()}/slots`, { walkinOnly: true })).json<
      Record<string, { slots: { view: { title: string } }[] }>
    >();
    // Two seeded bookings sit at 12:00 and none at 12:30, so the first slot must be missing and
    // the second offered.
    expect(day.Afternoon!.slots.map((s) => s.view.title)).not.toContain('12:00 PM - 12:30 PM');
    expect(day.Afternoon!.slots.map((s) => s.view.title)).toContain('12:30 PM - 01:00 PM');
  });
});

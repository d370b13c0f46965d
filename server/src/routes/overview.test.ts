/*
 * Tests the Home overview, the analytics periods and the notification read state over HTTP,
 * against one server started for the whole run. A test makes its own business and signs in through
 * `business()`, writes bookings straight into the database with `book()`, then compares the JSON
 * answer with figures worked out by hand. Times are moments in Dubai around a clock that stands at
 * `DEFAULT_NOW`, and an ordinary Wash costs 52.50 with VAT. The figures are kept between requests,
 * so bookings go in before the figures that count them are first read; the later tests check what
 * ends that keeping: a booking step, the turn of the local day, or news from another instance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import type { BookingStatus } from '../db/schema.ts';
import {
  addBooking,
  addCoupon,
  addDiscount,
  addVehicle,
  smallBusiness,
  type SmallBusiness,
} from '../../test/fixtures.ts';
import { DEFAULT_NOW, dialectUnderTest, signIn, startServer, type TestServer } from '../../test/harness.ts';

/**
 * Assigned in `beforeAll`, so it can be used inside tests and helpers but not while the `describe`
 * blocks are being collected.
 */
let server: TestServer;

// One server is shared by the tests, clock included, so a test that moves the clock must put it
// back. The seed is off; the tests add the businesses they need.
beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

/**
 * Milliseconds. These spans only serve to step back from `DEFAULT_NOW`; the edges of local days
 * are written out as dates instead.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** Dubai is UTC+4: local 10:00 on Tuesday 22 December 2026 is "now". */
const dubai = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour - 4, minute);

/**
 * What a test can say about a booking; whatever it leaves out gets the default in `book()`. Times
 * are epoch milliseconds, and the status is not derived from them: a completed booking needs its
 * own `completedAt` to land in a period's earnings.
 */
interface Booked {
  status: BookingStatus;
  /**
   * Null or left out means a booking without a slot, which the day's gauges do not count.
   */
  startsAt?: number | null;
  createdAt?: number;
  completedAt?: number;
  cancelledAt?: number;
  paymentMethod?: string | null;
  /**
   * Decides clearance for cash: with a reference the money counts as cleared, without one it is
   * earned but still pending.
   */
  paymentReference?: string | null;
  couponId?: number | null;
  discountId?: number | null;
  /**
   * Falls back to the shop's Wash at 50.00 before VAT.
   */
  offeringId?: number;
}

/**
 * Inserts a booking in two steps and returns its id: `addBooking` makes the row, then an update
 * sets the moments and the payment reference that are not passed to it. This goes past the app's
 * own booking steps, so no rule about allowed status changes applies and any mix of state and time
 * can be set up.
 */
async function book(shop: SmallBusiness, b: Booked): Promise<number> {
  const id = await addBooking(
    server.db.db,
    { ...shop, offeringId: b.offeringId ?? shop.offeringId },
    {
      status: b.status,
      startsAt: b.startsAt ?? null,
      paymentMethod: b.paymentMethod ?? null,
      couponId: b.couponId ?? null,
      discountId: b.discountId ?? null,
    },
  );
  // All four columns are written each time, null where the test gave nothing. Creation defaults to
  // 30 days before now, 22 November, so a booking stays out of December's "new" figure unless a
  // test sets `createdAt`, yet it still falls inside the year 2026.
  await server.db.db
    .updateTable('booking')
    .set({
      created_at: b.createdAt ?? DEFAULT_NOW - 30 * DAY,
      completed_at: b.completedAt ?? null,
      cancelled_at: b.cancelledAt ?? null,
      payment_reference: b.paymentReference ?? null,
    })
    .where('id', '=', id)
    .execute();
  return id;
}

/** A business of its own per test, so no figure sees another test's bookings. */
async function business(timezone = 'Asia/Dubai') {
  const shop = await smallBusiness(server.db.db, timezone);
  // Signs in with the shop's own e-mail, so the token belongs to the operator of this business and
  // of no other one made here.
  const { idToken, user } = await signIn(server, shop.email);
  // Leaving out the token sends the owner's. Null has to be passed to send none, since undefined
  // would bring the default back.
  const get = (path: string, token: string | null = idToken) =>
    server.request({
      method: 'GET',
      url: `/api/b/om/businesses/${shop.businessId}/${path}`,
      token: token ?? undefined,
    });
  // Checks the status first, so a refused request shows up as a wrong code and not as a missing
  // field further on.
  const overview = async () => {
    const res = await get('overview');
    expect(res.statusCode).toBe(200);
    return res.json<Overview>();
  };
  // `userId` is the signed-in operator's id, needed for the notification paths, which go by user
  // and not by business.
  return { shop, idToken, userId: user.id, get, overview };
}

/**
 * A number of bookings and their worth in dirhams, VAT included, as a plain number: 52.5 stands
 * for 52.50.
 */
interface TallyJson {
  count: number;
  amount: number;
}
/**
 * Just the analytics fields that several tests read; the route answers with more. `labels` and
 * `values` run side by side, one entry for each bucket.
 */
interface AnalyticsJson {
  series: { labels: string[]; values: number[] };
  earned: TallyJson;
  pendingClearance: TallyJson;
  new: TallyJson;
}

/**
 * The part of day and the service come from the first booking counted, so both are null when the
 * count is 0.
 */
interface TodoJson {
  count: number;
  partOfDay: string | null;
  serviceId: number | null;
}
/**
 * The parts of the overview answer that the tests look at. It is a cast for the compiler and
 * checks nothing at run time; the expectations do that.
 */
interface Overview {
  timezone: string;
  date: string;
  gauges: { total: number; items: { key: string; caption: string; count: number; percent: number }[] };
  month: Record<'earned' | 'active' | 'new' | 'pendingClearance' | 'cancelled', TallyJson> & { name: string };
  todos: Record<'upcoming' | 'delayed' | 'new', TodoJson>;
  services: {
    id: number;
    title: string;
    bookings: { current: number; previous: number; trend: string };
    revenue: { current: number; previous: number; trend: string };
  }[];
  review: null | {
    bookingId: number;
    rate: number;
    remark: string | null;
    createdAt: string;
    customer: { name: string };
  };
  unreadNotifications: number;
}

describe("today's gauges", () => {
  // Six of the eight bookings on the 22nd count towards the total. Shares are rounded one by one:
  // 1 of 6 gives 17 and 2 of 6 gives 33. The booked one is in the total but has no gauge, so the
  // four shares add up to 84 and not to 100.
  it('share the booked-or-later bookings of today by state, in the business zone', async () => {
    const { shop, overview } = await business();
    for (const [status, hour] of [
      ['booked', 15],
      ['checked_in', 9],
      ['in_progress', 8],
      ['in_progress', 8],
      ['completed', 7],
      ['no_show', 7],
      // Neither pending nor cancelled bookings are on today's board as booked.
      ['pending', 11],
      ['cancelled', 12],
    ] as const)
      await book(shop, { status, startsAt: dubai(22, hour) });
    // Yesterday's and tomorrow's bookings have states that do have a gauge, so a day range that is
    // too wide would raise those counts.
    await book(shop, { status: 'completed', startsAt: dubai(21, 12) });
    await book(shop, { status: 'checked_in', startsAt: dubai(23, 9) });

    const body = await overview();
    expect(body.timezone).toBe('Asia/Dubai');
    expect(body.date).toBe('2026-12-22');
    expect(body.gauges).toEqual({
      total: 6,
      items: [
        { key: 'checkedIn', caption: 'Checked in', count: 1, percent: 17 },
        { key: 'inProgress', caption: 'In progress', count: 2, percent: 33 },
        { key: 'completed', caption: 'Completed', count: 1, percent: 17 },
        { key: 'noShow', caption: 'No show', count: 1, percent: 17 },
      ],
    });
  });

  it("take the day of the business's zone, not the server's", async () => {
    // 06:00 UTC is 01:00 in New York: its "today" runs from 05:00 UTC on the 22nd to 05:00 on the 23rd.
    const { shop, overview } = await business('America/New_York');
    // 04:00 UTC on the 22nd is 23:00 on the 21st in New York, so it must not count, although its
    // UTC date is the 22nd.
    await book(shop, { status: 'checked_in', startsAt: Date.UTC(2026, 11, 22, 4, 0) });
    // 04:30 UTC on the 23rd is still 23:30 on the 22nd in New York, so this is the one booking of
    // the day and makes up 100 percent of it.
    await book(shop, { status: 'completed', startsAt: Date.UTC(2026, 11, 23, 4, 30) });
    const body = await overview();
    expect(body.date).toBe('2026-12-22');
    expect(body.gauges.total).toBe(1);
    expect(body.gauges.items.find((g) => g.key === 'completed')?.percent).toBe(100);
  });

  // Without its guard the share would be 0 divided by 0, which is NaN and turns into null in JSON.
  // The four gauges are still listed on an empty day.
  it('read zero, not a division by zero, on a day without bookings', async () => {
    const { overview } = await business();
    const body = await overview();
    expect(body.gauges.total).toBe(0);
    expect(body.gauges.items.map((g) => g.percent)).toEqual([0, 0, 0, 0]);
  });
});

describe("the month's overview", () => {
  it('counts and prices the month in the business zone, with VAT and reductions', async () => {
    const { shop, overview } = await business();
    // Takes 10 percent off before VAT: 50.00 becomes 45.00, and 2.25 VAT makes 47.25.
    const tenOff = await addCoupon(server.db.db, shop.customerId, { kind: 'percent', value: 10 });
    // Earned: 52.50 (50 + 5 % VAT), the coupon one 47.25; the first completes at 01:00 on 1 December in Dubai.
    await book(shop, {
      status: 'completed',
      completedAt: Date.UTC(2026, 10, 30, 21, 0),
      paymentMethod: 'card',
    });
    // Cash without a receipt reference: this is the one booking that ends up in
    // `pendingClearance`.
    await book(shop, {
      status: 'completed',
      completedAt: dubai(20, 12),
      paymentMethod: 'cash',
      couponId: tenOff,
    });
    // Also cash, but its reference clears it, so it adds to the earnings and not to the pending
    // amount.
    await book(shop, {
      status: 'completed',
      completedAt: dubai(21, 12),
      paymentMethod: 'cash',
      paymentReference: 'R-17',
    });
    // November in Dubai (23:00 on the 30th): not this month.
    await book(shop, {
      status: 'completed',
      completedAt: Date.UTC(2026, 10, 30, 19, 0),
      paymentMethod: null,
    });
    // Has no slot and was created in November; its `cancelledAt` alone places it in December.
    await book(shop, { status: 'cancelled', cancelledAt: dubai(3, 9) });
    // Counts twice, as new because it was created on the 22nd and as active because its slot is on
    // the 28th.
    await book(shop, { status: 'booked', startsAt: dubai(28, 9), createdAt: dubai(22, 8) });
    // Active by its slot, but created on 22 November by default, so it is not new this month.
    await book(shop, { status: 'in_progress', startsAt: dubai(22, 9) });
    // Active, but its slot is in January.
    await book(shop, { status: 'booked', startsAt: Date.UTC(2027, 0, 2, 6, 0) });

    // Earned is 52.50 + 47.25 + 52.50 = 152.25. Active is the two bookings with December slots, 2
    // × 52.50 = 105.
    const { month } = await overview();
    expect(month).toEqual({
      name: 'December',
      earned: { count: 3, amount: 152.25 },
      pendingClearance: { count: 1, amount: 47.25 },
      cancelled: { count: 1, amount: 52.5 },
      active: { count: 2, amount: 105 },
      new: { count: 1, amount: 52.5 },
    });
  });
});

describe('the To-Dos', () => {
  // The clock stands at 10:00, which splits today's slots: 14:00 and 18:00 are still to come,
  // 08:30 and 09:00 are late.
  it('count upcoming, delayed and new bookings of today and name the part of day of the first', async () => {
    const { shop, overview } = await business();
    // The 18:00 booking goes in before the 14:00 one, so "Afternoon" can only come from rows
    // ordered by slot, not by insertion.
    await book(shop, { status: 'booked', startsAt: dubai(22, 18) });
    await book(shop, { status: 'booked', startsAt: dubai(22, 14) });
    await book(shop, { status: 'booked', startsAt: dubai(22, 8, 30) });
    // A customer who has checked in but whose job has not started by the slot is still counted as
    // delayed.
    await book(shop, { status: 'checked_in', startsAt: dubai(22, 9) });
    // Started as a job: neither upcoming nor delayed.
    await book(shop, { status: 'in_progress', startsAt: dubai(22, 9, 30) });
    // Tomorrow's booking is not today's To-Do.
    await book(shop, { status: 'booked', startsAt: dubai(23, 8) });
    // Pending bookings count by the day they were created. This one is the older of the two from
    // today, so it names the part of day by its 17:30 slot: Evening. Sorting by slot or creation
    // time mixed together would put the 09:40 one first and give Morning.
    await book(shop, { status: 'pending', startsAt: dubai(22, 17, 30), createdAt: dubai(22, 9) });
    await book(shop, { status: 'pending', startsAt: null, createdAt: dubai(22, 9, 40) });
    // Created yesterday, so it is left out even though it is still pending.
    await book(shop, { status: 'pending', startsAt: null, createdAt: dubai(21, 9) });

    const { todos } = await overview();
    expect(todos).toEqual({
      upcoming: { count: 2, partOfDay: 'Afternoon', serviceId: shop.serviceId },
      delayed: { count: 2, partOfDay: 'Morning', serviceId: shop.serviceId },
      new: { count: 2, partOfDay: 'Evening', serviceId: shop.serviceId },
    });
  });

  // With no first booking to read from, both names must be null rather than missing or taken from
  // the current time.
  it('are empty and name no part of day when there is nothing to do', async () => {
    const { overview } = await business();
    const empty = { count: 0, partOfDay: null, serviceId: null };
    expect((await overview()).todos).toEqual({ upcoming: empty, delayed: empty, new: empty });
  });
});

describe('my services', () => {
  it('compare bookings and revenue of the last seven days with the seven before', async () => {
    const { shop, overview } = await business();
    // Last seven days: 16 to 22 December (today); the seven before: 9 to 15 December.
    await book(shop, { status: 'booked', startsAt: dubai(22, 15) });
    // On the first day of the current seven, so it checks the near side of the split between the
    // two weeks.
    await book(shop, { status: 'completed', startsAt: dubai(16, 9), completedAt: dubai(16, 10) });
    // Inside the current week, but a cancelled booking does not count; otherwise `current` would
    // be 3.
    await book(shop, { status: 'cancelled', startsAt: dubai(17, 9) });
    // On the last day of the earlier seven, and the one on the 9th is on their first day; both
    // must land in `previous`.
    await book(shop, { status: 'completed', startsAt: dubai(15, 9), completedAt: dubai(15, 10) });
    await book(shop, { status: 'completed', startsAt: dubai(9, 9), completedAt: dubai(9, 10) });
    // One day too early for either week, so it must change no figure.
    await book(shop, { status: 'completed', startsAt: dubai(8, 9), completedAt: dubai(8, 10) });

    const { services } = await overview();
    // Both weeks have two bookings, hence "same". Revenue counts completed work alone: one job of
    // 52.50 now against two before, 105, hence "down". The Polish service has no bookings and is
    // still listed, with zeros.
    expect(services).toEqual([
      {
        id: shop.serviceId,
        title: 'Wash',
        icon: null,
        bookings: { current: 2, previous: 2, trend: 'same' },
        revenue: { current: 52.5, previous: 105, trend: 'down' },
      },
      {
        id: shop.otherServiceId,
        title: 'Polish',
        icon: null,
        bookings: { current: 0, previous: 0, trend: 'same' },
        revenue: { current: 0, previous: 0, trend: 'same' },
      },
    ]);
  });
});

describe('the newest review', () => {
  it('is null without reviews, then the latest one of the business only', async () => {
    const { shop, overview } = await business();
    // A second business whose review is the newest of all, to show that the answer is limited to
    // the business asked for.
    const rival = await business();
    // Reads the overview before the bookings are written. That does no harm here because only the
    // review is checked, and the route fetches it afresh on each request.
    expect((await overview()).review).toBeNull();
    // Makes a completed booking and a review of it at the same moment, then returns the booking's
    // id, by which the answer names the review.
    const review = async (owner: SmallBusiness, rate: number, at: number) => {
      const bookingId = await book(owner, { status: 'completed', completedAt: at });
      await server.db.db
        .insertInto('review')
        .values({ booking_id: bookingId, rate, remark: `rated ${rate}`, created_at: at })
        .execute();
      return bookingId;
    };
    await review(shop, 3, dubai(20, 9));
    const newest = await review(shop, 5, dubai(21, 9));
    // A day later than the newest review of `shop`; without the filter by business this one would
    // win, with a rate of 1.
    await review(rival.shop, 1, dubai(22, 9));
    // The time comes back in the business's zone: 09:00 with the offset +04:00, not 05:00 UTC.
    expect((await overview()).review).toMatchObject({
      bookingId: newest,
      rate: 5,
      remark: 'rated 5',
      createdAt: '2026-12-21T09:00:00+04:00',
      customer: { name: 'Test Customer' },
    });
  });
});

describe('analytics', () => {
  // Each row gives the period, its labels and two `[index, value]` pairs to check: the bucket that
  // holds today and an earlier one. For the week, index 6 is Tuesday the 22nd with two jobs, 105,
  // and index 0 is Wednesday the 16th with one, 52.50. For the year, index 11 is December with
  // four jobs, 210, and index 10 is November with one.
  it.each([
    ['week', ['Wed', 'Thu', 'Fri', 'Sat', 'Sun', 'Mon', 'Tue'], [6, 105], [0, 52.5]],
    ['month', Array.from({ length: 31 }, (_, i) => String(i + 1)), [21, 105], [0, 52.5]],
    [
      'year',
      ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
      [11, 210],
      [10, 52.5],
    ],
  ] as const)(
    'series the earnings of the %s in the business zone',
    async (period, labels, [lastIndex, last], [firstIndex, first]) => {
      const { shop, get } = await business();
      // 22 Dec twice, 16 Dec (first day of the week), 1 Dec at 01:00 Dubai (30 Nov UTC), 15 Nov.
      for (const at of [
        dubai(22, 9),
        dubai(22, 9, 30),
        dubai(16, 12),
        Date.UTC(2026, 10, 30, 21, 0),
        Date.UTC(2026, 10, 15, 8),
      ])
        await book(shop, { status: 'completed', completedAt: at, paymentMethod: 'card' });
      // A job from 31 December of the year before. Matching on the month alone would add it to
      // this December and make 262.50 out of 210.
      await book(shop, {
        status: 'completed',
        completedAt: Date.UTC(2025, 11, 31, 8),
        paymentMethod: 'card',
      });
      const res = await get(`analytics?period=${period}`);
      expect(res.statusCode).toBe(200);
      const body = res.json<{
        series: { labels: string[]; values: number[] };
        earned: TallyJson;
        cleared: TallyJson;
      }>();
      expect(body.series.labels).toEqual(labels);
      // Guards the pairing of labels and values, so no bucket lacks its label and none is left
      // over.
      expect(body.series.values).toHaveLength(labels.length);
      expect(body.series.values[lastIndex]).toBe(last);
      expect(body.series.values[firstIndex]).toBe(first);
      // The values are fractions of dirhams, so adding them can leave a tiny floating-point error;
      // rounding to two places takes it off before the comparison with the total.
      const sum = body.series.values.reduce((a, v) => a + v, 0);
      expect(Math.round(sum * 100) / 100).toBe(body.earned.amount);
      // The jobs are paid by card, which needs no receipt, so nothing is pending and cleared
      // equals earned.
      expect(body.cleared).toEqual(body.earned);
    },
  );

  it('prices bookings with and without a reduction alike, to the fil, at the edges of the zone', async () => {
    const { shop, get, overview } = await business();
    const db = server.db.db;
    // 33.31 + 5 % VAT is 34.98 (1.6655 rounded half up); the test business's Wash is 50.00 (52.50).
    const { id: cheap } = await db
      .insertInto('offering')
      .values({
        service_id: shop.serviceId,
        title: 'Rinse',
        sub_title: null,
        cover: null,
        price_fils: 3331,
        minutes: 30,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const tenOff = await addCoupon(db, shop.customerId, { kind: 'percent', value: 10 });
    // 9999 fils is 99.99, more than the 50.00 it is taken from, so the price must stop at 0 and
    // not go negative.
    const tooMuch = await addCoupon(db, shop.customerId, { kind: 'amount', value: 9999 });
    const fixed = await addDiscount(db, shop.businessId, { kind: 'amount', value: 1234 });
    // Midnight on 1 December in Dubai is 20:00 UTC on 30 November. The first booking sits exactly
    // on this moment and the second one millisecond before it, so they must fall into different
    // months.
    const decemberStarts = Date.UTC(2026, 10, 30, 20, 0);
    // Midnight on 1 January 2026 in Dubai, used the same way for the edge of the year.
    const yearStarts = Date.UTC(2025, 11, 31, 20, 0);
    const done = (b: Omit<Booked, 'status'>) => book(shop, { ...b, status: 'completed' });
    // 52.50, cleared, at the first moment of December in Dubai.
    await done({ completedAt: decemberStarts, paymentMethod: 'card' });
    // 34.98, cash without a receipt: pending, at the last moment of November.
    await done({ offeringId: cheap, completedAt: decemberStarts - 1, paymentMethod: 'cash' });
    // The coupon wins over the discount: 45.00 + VAT = 47.25, cleared by its receipt.
    await done({
      completedAt: dubai(15, 12),
      paymentMethod: 'cash',
      paymentReference: 'R-1',
      couponId: tenOff,
      discountId: fixed,
    });
    // 33.31 - 12.34 = 20.97, + 1.05 VAT = 22.02, nothing chosen to pay with: pending.
    await done({ offeringId: cheap, completedAt: dubai(2, 12), discountId: fixed });
    // A reduction above the price leaves nothing to pay, and still a completed job.
    await done({ completedAt: dubai(3, 12), paymentMethod: 'card', couponId: tooMuch });
    // Neither a no-show nor a cancellation earns; they count where they were created or cancelled.
    await book(shop, { status: 'no_show', createdAt: dubai(5, 9) });
    // Cancelled at the very first moment of the year, so it counts in the year's cancellations
    // with its own price, 34.98, but not in December's.
    await book(shop, { status: 'cancelled', offeringId: cheap, cancelledAt: yearStarts });
    // Created and cancelled before the year began, the cancellation by a single millisecond, so it
    // is in none of the figures below.
    await book(shop, {
      status: 'cancelled',
      couponId: tenOff,
      createdAt: Date.UTC(2025, 11, 20, 8),
      cancelledAt: yearStarts - 1,
    });

    const year = (await get('analytics?period=year')).json<AnalyticsJson & Record<string, TallyJson>>();
    // November holds the one job of 34.98. December is 52.50 + 47.25 + 22.02 + 0 = 121.77.
    expect(year.series.values.slice(10)).toEqual([34.98, 121.77]);
    expect(year.series.values.slice(0, 10)).toEqual(Array(10).fill(0));
    // The job reduced to nothing adds 1 to the count and 0 to the amount: five jobs, 156.75. Of
    // these, 34.98 + 22.02 = 57 is pending, which leaves three jobs and 99.75 cleared.
    expect(year.earned).toEqual({ count: 5, amount: 156.75 });
    expect(year.pendingClearance).toEqual({ count: 2, amount: 57 });
    expect(year.cleared).toEqual({ count: 3, amount: 99.75 });
    expect(year.cancelled).toEqual({ count: 1, amount: 34.98 });
    // Created this year: all but the cancellation from December 2025.
    expect(year.new).toEqual({ count: 7, amount: 244.23 });
    expect(year.active).toEqual({ count: 0, amount: 0 });

    const month = (await get('analytics?period=month')).json<AnalyticsJson>();
    // Index 0 is the 1st, so the job at 00:00 shows there, the pending one on the 2nd, and the
    // free one leaves the 3rd at 0. The 15th is index 14.
    expect(month.series.values.slice(0, 3)).toEqual([52.5, 22.02, 0]);
    expect(month.series.values[14]).toBe(47.25);
    // Home must agree with Analytics for the same month. The only booking created in December is
    // the no-show, as the jobs keep the default creation date of 22 November.
    expect((await overview()).month).toMatchObject({
      earned: { count: 4, amount: 121.77 },
      pendingClearance: { count: 1, amount: 22.02 },
      cancelled: { count: 0, amount: 0 },
      new: { count: 1, amount: 52.5 },
    });
  });

  // The message has to name the field, and `toEqual` makes sure the answer holds nothing besides
  // the message.
  it('refuses an unknown period', async () => {
    const { get } = await business();
    const res = await get('analytics?period=decade');
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message: expect.stringContaining('period') });
  });
});

describe('access', () => {
  // Both businesses exist, so the 404 comes from the token's owner being someone else and not from
  // an unknown id. The second request asks for the caller's own business, so the missing token is
  // the sole cause of the 401.
  it.each(['overview', 'analytics'])(
    "answers 404 for another business's %s and 401 without a token",
    async (path) => {
      const mine = await business();
      const theirs = await business();
      const res = await server.request({
        method: 'GET',
        url: `/api/b/om/businesses/${theirs.shop.businessId}/${path}`,
        token: mine.idToken,
      });
      expect(res.statusCode).toBe(404);
      expect((await mine.get(path, null)).statusCode).toBe(401);
    },
  );
});

describe('notifications read state', () => {
  it('marks what the list showed as read, leaves later arrivals unread, and keeps users apart', async () => {
    const { userId, idToken, overview } = await business();
    const other = await business();
    // Writes a notification straight into the table and returns its id. The rows share one
    // creation time, so only the ids can tell which arrived later.
    const add = async (user: number, title: string) =>
      (
        await server.db.db
          .insertInto('notification')
          .values({
            user_id: user,
            title,
            body: '',
            type: 'StartJob',
            params: '{}',
            image: null,
            created_at: DEFAULT_NOW,
            updated_at: DEFAULT_NOW,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
    // The path keeps pointing at the first user while the token can be swapped, which is how the
    // test asks for someone else's list.
    const req = (method: 'GET' | 'POST', path: string, token = idToken, payload?: object) =>
      server.request({ method, url: `/api/users/${userId}/notifications${path}`, token, payload });

    await add(userId, 'first');
    // The newest id the user has seen; it is sent back below as the mark up to which the list was
    // read.
    const shown = await add(userId, 'second');
    await add(other.userId, 'theirs');
    expect((await req('GET', '/unread')).json()).toEqual({ unread: 2 });
    const list = (await req('GET', '')).json<{ id: number; read: boolean }[]>();
    // Fetching the list does not mark anything as read by itself; that takes the separate POST.
    expect(list.map((n) => n.read)).toEqual([false, false]);

    const later = await add(userId, 'after the list was shown');
    // The mark includes the id it names: "first" and "second" become read, and the one that came
    // after the list stays unread, so 1 is left.
    const marked = await req('POST', '/read', idToken, { upTo: shown });
    expect(marked.json()).toEqual({ unread: 1 });
    const after = (await req('GET', '')).json<{ id: number; read: boolean }[]>();
    // Newest first. "first" was inserted right before "second", so its id is expected to be `shown
    // - 1`.
    expect(after.map((n) => [n.id, n.read])).toEqual([
      [later, false],
      [shown, true],
      [shown - 1, true],
    ]);
    expect((await overview()).unreadNotifications).toBe(1);
    // Without `upTo` the whole list is marked, including the late arrival.
    expect((await req('POST', '/read')).json()).toEqual({ unread: 0 });
    // The other user's stay unread, and nobody reads or marks another user's list.
    expect((await req('GET', '/unread', other.idToken)).statusCode).toBe(404);
    // The other user's token is valid, yet for this user's list it gets a 404 when reading and
    // when marking.
    expect((await req('POST', '/read', other.idToken)).statusCode).toBe(404);
    const theirs = await server.request({
      method: 'GET',
      url: `/api/users/${other.userId}/notifications/unread`,
      token: other.idToken,
    });
    expect(theirs.json()).toEqual({ unread: 1 });
  });
});

describe('figures after a change', () => {
  // Moves a booking on through the app's own route, unlike `book()`, so the app learns that the
  // booking changed.
  const step = (shop: SmallBusiness, token: string, bookingId: number, action: string) =>
    server.request({
      method: 'PUT',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/${action}`,
      token,
    });

  it('count a step made in the app at once, on Home and in every period of Analytics', async () => {
    const { shop, idToken, get, overview } = await business();
    const job = await book(shop, { status: 'in_progress', startsAt: dubai(22, 8), paymentMethod: 'cash' });
    // Its slot was an hour ago and nobody has checked in, so it starts out as delayed.
    const late = await book(shop, { status: 'booked', startsAt: dubai(22, 9) });
    const analytics = async (period: string) =>
      (await get(`analytics?period=${period}`)).json<AnalyticsJson>();
    const none = { count: 0, amount: 0 };
    // These first reads matter beyond their values: they fill the kept figures for Home and the
    // three periods, so a stale answer would show up after the steps.
    const before = await overview();
    expect(before.month.earned).toEqual(none);
    expect(before.todos.delayed.count).toBe(1);
    for (const period of ['week', 'month', 'year']) expect((await analytics(period)).earned).toEqual(none);
    // Both were made a month ago, inside the year.
    expect((await analytics('year')).new).toEqual({ count: 2, amount: 105 });

    expect((await step(shop, idToken, job, 'completeJob')).statusCode).toBe(200);
    expect((await step(shop, idToken, late, 'noshow')).statusCode).toBe(200);
    await addVehicle(server.db.db, shop.customerId);
    // A new booking made through the API is another kind of change. It adds 1 to the pending To-Do
    // and to the month's new bookings.
    const walkin = await server.request({
      method: 'POST',
      url: '/api/p/public/bookings',
      token: idToken,
      payload: { customerId: shop.customerId, offeringId: shop.offeringId, byCustomer: 0 },
    });
    expect(walkin.statusCode).toBe(201);

    const after = await overview();
    // Cash without a receipt reference: earned, and still pending clearance.
    expect(after.month.earned).toEqual({ count: 1, amount: 52.5 });
    expect(after.month.pendingClearance).toEqual({ count: 1, amount: 52.5 });
    expect(after.gauges.items.map((g) => [g.key, g.count])).toEqual([
      ['checkedIn', 0],
      ['inProgress', 0],
      ['completed', 1],
      ['noShow', 1],
    ]);
    // The late booking is now a no-show, so it has moved from the To-Do to its gauge.
    expect(after.todos.delayed.count).toBe(0);
    expect(after.todos.new.count).toBe(1);
    expect(after.month.new).toEqual({ count: 1, amount: 52.5 });
    expect(after.services[0]?.revenue.current).toBe(52.5);
    const week = await analytics('week');
    // The job is completed at the test's current time, so it lands in today's bucket: index 6 of
    // the week and index 21, the 22nd, of the month.
    expect(week.series.values[6]).toBe(52.5);
    expect(week.pendingClearance).toEqual({ count: 1, amount: 52.5 });
    expect((await analytics('month')).series.values[21]).toBe(52.5);
    const year = await analytics('year');
    expect(year.earned).toEqual({ count: 1, amount: 52.5 });
    // The two bookings from November and the new one from today: 3 × 52.50 = 157.50.
    expect(year.new).toEqual({ count: 3, amount: 157.5 });
  });

  it("start afresh when the business's day turns, not the server's", async () => {
    try {
      // Two seconds before midnight in Dubai; the server's (UTC) day turns four hours later.
      server.clock.now = dubai(22, 23, 59) + 58_000;
      // Made after the clock was moved, so that the sign-in happens at the new time as well.
      const { shop, get, overview } = await business();
      await book(shop, { status: 'completed', completedAt: dubai(22, 12), paymentMethod: 'card' });
      const week = async () => (await get('analytics?period=week')).json<AnalyticsJson>();
      const tuesday = await week();
      expect(tuesday.series.labels[6]).toBe('Tue');
      // The last two buckets are Monday with nothing and Tuesday with the job completed at noon.
      expect(tuesday.series.values.slice(5)).toEqual([0, 52.5]);
      expect((await overview()).month.earned.count).toBe(1);
      // The job has a completion time but no slot, so it is in the month's earnings and not on
      // today's board.
      expect((await overview()).gauges.total).toBe(0);

      // From 23:59:58 to 00:00:02 on Wednesday. No booking changes in between, so a new answer can
      // only come from the day having turned.
      server.clock.advance(4000);
      const wednesday = await week();
      expect(wednesday.series.labels[6]).toBe('Wed');
      // The same job has moved one place to the left, because the seven days now end on Wednesday.
      expect(wednesday.series.values.slice(5)).toEqual([52.5, 0]);
      expect((await overview()).date).toBe('2026-12-23');
    } finally {
      // The clock belongs to the shared server, so it is put back even when an expectation fails;
      // the other tests count on `DEFAULT_NOW`.
      server.clock.now = DEFAULT_NOW;
    }
  });

  // Runs when the tests use PostgreSQL and is skipped for other databases.
  it.runIf(dialectUnderTest === 'postgres')(
    'are dropped on another instance when a booking changes here',
    async () => {
      // A second app built from the same settings in this process, standing in for another
      // instance on the same database. It accepts the token issued by the first.
      const other = await buildApp(server.settings);
      try {
        const { shop, idToken } = await business();
        const job = await book(shop, {
          status: 'in_progress',
          startsAt: dubai(22, 8),
          paymentMethod: 'card',
        });
        // Asks the second app directly with `inject`, while the step below goes to the first one.
        const earnedThere = async () => {
          const res = await other.inject({
            method: 'GET',
            url: `/api/b/om/businesses/${shop.businessId}/analytics?period=year`,
            headers: { authorization: `Bearer ${idToken}` },
          });
          return res.json<AnalyticsJson>().earned.count;
        };
        // The other instance now keeps the year; the test clock stands still, so only news ends it.
        expect(await earnedThere()).toBe(0);
        expect((await step(shop, idToken, job, 'completeJob')).statusCode).toBe(200);
        // The news reaches the other app some time after the step has been answered, so the
        // question is repeated until the count is 1 or the polling times out.
        await expect.poll(earnedThere).toBe(1);
      } finally {
        // Closed on failure too, so the second app does not outlive the test.
        await other.close();
      }
    },
  );
});

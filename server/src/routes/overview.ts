/*
 * Answers two GET routes for one business: a snapshot of today, this month and the last fourteen
 * days, and an analysis of a week, month or year cut into buckets. Both check the operator against
 * the business id, load the business for its time zone and VAT rate, and read the clock once, so
 * the ranges of an answer are cut from the same instant. The helpers turn that instant into local
 * day and month bounds for the counting queries. Amounts stay in fils until the answer is built.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { servicesOf } from '../db/catalogueRows.ts';
import type { BookingStatus, Database } from '../db/schema.ts';
import { unreadCount } from '../db/userRows.ts';
import { type DayPartName, dayPartOf } from '../domain/dayParts.ts';
import { isoInZone, localDay, localParts, MONTHS, zonedTime } from '../domain/localTime.ts';
import { aed } from '../domain/pricing.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';
import {
  activeIn,
  type Bucket,
  bookingsByService,
  cancelledIn,
  completedIn,
  createdIn,
  earningsByBucket,
  newestReview,
  pendingCreatedIn,
  type Range,
  revenueByService,
  slottedIn,
  type Tally,
} from '../db/overviewRows.ts';

const businessParams = z.object({ businessId: id });
/**
 * A missing period counts as month; a value outside the three is refused with this message.
 */
const analyticsQuery = z.object({
  period: z.enum(['week', 'month', 'year'], 'period: choose week, month or year').default('month'),
});

const tallyJson = (t: Tally) => ({ count: t.count, amount: aed(t.fils) });

// The zone's month by the cached offsets: a date formatter made per answer cost more than its queries.
function monthName(ms: number, timeZone: string): string {
  // Months are numbered from 1 and the list from 0, so December, month 12, reads index 11.
  return MONTHS[localParts(ms, timeZone).month - 1]!;
}

const MONTHS_SHORT = MONTHS.map((m) => m.slice(0, 3));
/**
 * Looked up by the weekday number of localDay in buckets, so Sunday has to stay at index 0.
 */
const WEEKDAYS_SHORT = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/**
 * The local month that holds `ms`. `to` is the first midnight of the next month, not the last
 * moment of this one, so neighbouring months meet without a gap.
 */
function monthRange(ms: number, timeZone: string): Range {
  const p = localParts(ms, timeZone);
  // December 2026 gives year 2027, month 1; adding one to the month alone would ask for month 13.
  const next = p.month === 12 ? { y: p.year + 1, m: 1 } : { y: p.year, m: p.month + 1 };
  return {
    from: zonedTime(p.year, p.month, 1, 0, 0, timeZone),
    to: zonedTime(next.y, next.m, 1, 0, 0, timeZone),
  };
}

/**
 * A row without a time has no part of day, so null passes through.
 */
function partOfDay(ms: number | null, timeZone: string): DayPartName | null {
  if (ms === null) return null;
  const p = localParts(ms, timeZone);
  return dayPartOf(p.hour, p.minute);
}

/**
 * The gauges appear in this order. A status listed here must be in ON_BOARD too, because the
 * counts are taken from the list already filtered by it; otherwise its gauge would stay at 0.
 */
const GAUGES: { status: BookingStatus; key: string; caption: string }[] = [
  { status: 'checked_in', key: 'checkedIn', caption: 'Checked in' },
  { status: 'in_progress', key: 'inProgress', caption: 'In progress' },
  { status: 'completed', key: 'completed', caption: 'Completed' },
  { status: 'no_show', key: 'noShow', caption: 'No show' },
];
// What a day's share is taken of: the bookings that are on the board as booked or beyond.
const ON_BOARD: BookingStatus[] = ['booked', 'checked_in', 'in_progress', 'completed', 'no_show'];

/**
 * Equal values, 0 and 0 included, give 'same'. Revenue is compared in fils, before conversion for
 * display.
 */
const trend = (current: number, previous: number) =>
  current > previous ? 'up' : current < previous ? 'down' : 'same';

interface Todo {
  count: number;
  /** Where the board opens for it: the part of day of its first booking. */
  partOfDay: DayPartName | null;
  /**
   * The service of that same first booking; null when the list is empty.
   */
  serviceId: number | null;
}

/**
 * Nothing is sorted here: the first row decides the part of day and the service, so the order of
 * the query behind `rows` matters. An empty list gives count 0 and two nulls.
 */
function todo(rows: { service_id: number; at: number | null }[], timeZone: string): Todo {
  const first = rows[0];
  return {
    count: rows.length,
    partOfDay: first ? partOfDay(first.at, timeZone) : null,
    serviceId: first?.service_id ?? null,
  };
}

/**
 * The signed-in business's figures for Home and Analytics, counted from its bookings in its own
 * time zone. Each figure is one indexed query, so Home can load them on every focus.
 */
export function overviewRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, directory, now } = ctx;
  // On SQLite the whole of `work` runs on one reserved connection, elsewhere on the ordinary
  // handle. `work` has to query through the handle it is given, since queries on the outer `db`
  // would not use that connection.
  const together = <T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T> =>
    ctx.dialect === 'sqlite' ? db.connection().execute(work) : work(db);

  app.get('/b/om/businesses/:businessId/overview', async (request) => {
    const { businessId } = parse(businessParams, request.params);
    // Checked before the business is loaded; the operator it returns also supplies the user id for
    // the unread count.
    const operator = requireBusiness(request, businessId);
    const business = await directory.business(businessId);
    const zone = business.timezone;
    const bp = business.vatRateBp;
    // One reading serves the whole answer. With two, a request around midnight could take its day
    // from one date and its month from another.
    const at = now();
    const today = localDay(at, zone);
    const month = monthRange(at, zone);
    // Fourteen local days with today as the last: on 22 December it runs from the start of the 9th
    // to the end of the 22nd.
    const fortnight = { from: localDay(at, zone, -13).start, to: today.end };
    // Cuts the fortnight into two halves of seven days. On 22 December the current one is the 16th
    // to the 22nd, the previous one the 9th to the 15th.
    const weekStart = localDay(at, zone, -6).start;

    // Each figure reads only its own period's rows, so they are counted afresh on every ask.
    const counted = together(async (k) => {
      // Results are matched to names by position. Several of them are tallies of the same shape,
      // so a swap between the names and the calls would pass the type check and show wrong
      // figures.
      const [board, pending, completed, created, cancelled, active, counts, revenue] = await Promise.all([
        slottedIn(k, businessId, { from: today.start, to: today.end }),
        pendingCreatedIn(k, businessId, { from: today.start, to: today.end }),
        completedIn(k, businessId, bp, month),
        createdIn(k, businessId, bp, month),
        cancelledIn(k, businessId, bp, month),
        activeIn(k, businessId, bp, month),
        bookingsByService(k, businessId, fortnight, weekStart),
        revenueByService(k, businessId, bp, fortnight, weekStart),
      ]);
      return { board, pending, completed, created, cancelled, active, counts, revenue };
    });
    // `counted` is already under way, so the other three reads run beside it. If one of the four
    // fails, the whole request fails.
    const [
      { board, pending, completed, created, cancelled, active, counts, revenue },
      services,
      review,
      unread,
    ] = await Promise.all([
      counted,
      servicesOf(db, businessId),
      newestReview(db, businessId),
      unreadCount(db, operator.userId),
    ]);

    const onBoard = board.filter((b) => ON_BOARD.includes(b.status));
    // Shares are rounded one by one, 3 of 8 giving 38, and booked has no gauge, so they need not
    // add up to 100. The check for an empty board avoids dividing by zero.
    const gauges = GAUGES.map((g) => {
      const count = onBoard.filter((b) => b.status === g.status).length;
      return {
        key: g.key,
        caption: g.caption,
        count,
        percent: onBoard.length === 0 ? 0 : Math.round((count / onBoard.length) * 100),
      };
    });
    // A booking that starts exactly now is not upcoming but delayed, so no booking is in both
    // lists. One checked in ahead of its start is in neither.
    const upcoming = board.filter((b) => b.status === 'booked' && b.starts_at > at);
    const delayed = board.filter(
      (b) => (b.status === 'booked' || b.status === 'checked_in') && b.starts_at <= at,
    );
    // Keyed by service because the answer walks the list of services: one without bookings still
    // appears, with zeros, trend 'same'.
    const countsOf = new Map(counts.map((c) => [c.service_id, c]));
    const revenueOf = new Map(revenue.map((r) => [r.service_id, r]));

    return {
      timezone: zone,
      date: today.date,
      now: isoInZone(at, zone),
      gauges: { total: onBoard.length, items: gauges },
      month: {
        name: monthName(at, zone),
        earned: tallyJson(completed.earned),
        active: tallyJson(active),
        new: tallyJson(created),
        pendingClearance: tallyJson(completed.pendingClearance),
        cancelled: tallyJson(cancelled),
      },
      todos: {
        upcoming: todo(
          upcoming.map((b) => ({ service_id: b.service_id, at: b.starts_at })),
          zone,
        ),
        delayed: todo(
          delayed.map((b) => ({ service_id: b.service_id, at: b.starts_at })),
          zone,
        ),
        new: todo(
          pending.map((b) => ({ service_id: b.service_id, at: b.starts_at ?? b.created_at })),
          zone,
        ),
      },
      services: services.map((s) => {
        const c = countsOf.get(s.id) ?? { current: 0, previous: 0 };
        const r = revenueOf.get(s.id) ?? { current: 0, previous: 0 };
        return {
          id: s.id,
          title: s.title,
          icon: s.icon,
          bookings: { current: c.current, previous: c.previous, trend: trend(c.current, c.previous) },
          revenue: {
            current: aed(r.current),
            previous: aed(r.previous),
            trend: trend(r.current, r.previous),
          },
        };
      }),
      review: review
        ? {
            id: review.id,
            bookingId: review.booking_id,
            rate: review.rate,
            remark: review.remark,
            pics: jsonList(review.pics),
            createdAt: isoInZone(review.created_at, zone),
            customer: { name: review.customer_name, image: review.customer_image },
            offeringTitle: review.offering_title,
          }
        : null,
      unreadNotifications: unread,
    };
  });

  app.get('/b/om/businesses/:businessId/analytics', async (request) => {
    const { businessId } = parse(businessParams, request.params);
    requireBusiness(request, businessId);
    const { period } = parse(analyticsQuery, request.query);
    const business = await directory.business(businessId);
    const zone = business.timezone;
    const bp = business.vatRateBp;
    const at = now();
    return together((k) => analyticsOf(k, businessId, bp, period, at, zone));
  });
}

/**
 * Runs its four queries on the handle from `together`. Completed figures are read per bucket and
 * added up here, while the other three are asked for the whole range.
 */
async function analyticsOf(
  db: Kysely<Database>,
  businessId: number,
  bp: number,
  period: 'week' | 'month' | 'year',
  at: number,
  zone: string,
) {
  const { labels, bounds } = buckets(period, at, zone);
  // `bounds` has one entry more than there are buckets, eight for a week, so first and last exist
  // and span the period.
  const range = { from: bounds[0]!, to: bounds[bounds.length - 1]! };
  const [series, created, cancelled, active] = await Promise.all([
    earningsByBucket(db, businessId, bp, bounds),
    createdIn(db, businessId, bp, range),
    cancelledIn(db, businessId, bp, range),
    activeIn(db, businessId, bp, range),
  ]);
  // Adds one tally over the series, so the totals agree with the fils and counts behind the chart.
  const sum = (pick: (b: Bucket) => Tally): Tally =>
    series.reduce((acc, b) => ({ count: acc.count + pick(b).count, fils: acc.fils + pick(b).fils }), {
      count: 0,
      fils: 0,
    });
  const completed = { earned: sum((b) => b.earned), pendingClearance: sum((b) => b.pendingClearance) };
  // Pending clearance is treated as a part of earned: 5 bookings with 50000 fils earned, 2 of them
  // with 20000 pending, leave 3 with 30000 cleared.
  const cleared = {
    count: completed.earned.count - completed.pendingClearance.count,
    fils: completed.earned.fils - completed.pendingClearance.fils,
  };
  // `earned` and `completed` carry the same tally under two keys. Labels, values and counts belong
  // together by index.
  return {
    period,
    timezone: zone,
    from: isoInZone(range.from, zone),
    to: isoInZone(range.to, zone),
    monthName: monthName(at, zone),
    series: {
      labels,
      values: series.map((b) => aed(b.earned.fils)),
      counts: series.map((b) => b.earned.count),
    },
    earned: tallyJson(completed.earned),
    completed: tallyJson(completed.earned),
    pendingClearance: tallyJson(completed.pendingClearance),
    cleared: tallyJson(cleared),
    active: tallyJson(active),
    new: tallyJson(created),
    cancelled: tallyJson(cancelled),
  };
}

/**
 * Broken JSON and JSON that is not a list both become an empty list, so one bad `pics` value
 * cannot fail the whole overview.
 */
function jsonList(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The period's buckets in the business's zone: the last seven days (today last), the days of this
 * month, or the months of this year. `bounds` holds each bucket's start and the end of the last.
 */
function buckets(
  period: 'week' | 'month' | 'year',
  at: number,
  zone: string,
): { labels: string[]; bounds: number[] } {
  if (period === 'week') {
    // Index 0 is six days ago and index 6 today, so on a Tuesday the labels run from Wed to Tue.
    const days = Array.from({ length: 7 }, (_, i) => localDay(at, zone, i - 6));
    return {
      labels: days.map((d) => WEEKDAYS_SHORT[d.weekday]!),
      bounds: [...days.map((d) => d.start), days[6]!.end],
    };
  }
  const p = localParts(at, zone);
  if (period === 'month') {
    // Day 0 of the following month is the last day of this one: for February 2028 `Date.UTC(2028,
    // 2, 0)` is the 29th. Using UTC keeps the server's own zone out of it.
    const daysInMonth = new Date(Date.UTC(p.year, p.month, 0)).getUTCDate();
    const labels = Array.from({ length: daysInMonth }, (_, i) => String(i + 1));
    // Each midnight is worked out in the zone, not by adding 24 hours, since a day with a clock
    // change is shorter or longer.
    const bounds = Array.from({ length: daysInMonth }, (_, i) =>
      zonedTime(p.year, p.month, i + 1, 0, 0, zone),
    );
    bounds.push(monthRange(at, zone).to);
    return { labels, bounds };
  }
  // Month and year cover their full length, including days still to come. Here twelve month starts
  // and next January make thirteen bounds.
  const bounds = Array.from({ length: 12 }, (_, i) => zonedTime(p.year, i + 1, 1, 0, 0, zone));
  bounds.push(zonedTime(p.year + 1, 1, 1, 0, 0, zone));
  return { labels: MONTHS_SHORT, bounds };
}

/*
 * Checks the booking routes from outside: requests go to a running app while fixtures and direct
 * updates change its database. The suites cover the day board and its cache, compressed answers,
 * boards shared by two instances, the action hints, and the job, worker and booking reads. Most
 * suites share one server and its hand-moved clock, so a test that moves the clock far puts it
 * back for the next. Suites that need the cache off start a server of their own. Within a suite,
 * bookings stay in the database from test to test, and some later tests build on them.
 */
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addVehicle, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { buildApp } from '../app.ts';
import { DEFAULT_NOW, dialectUnderTest, signIn, startServer, type TestServer } from '../../test/harness.ts';
import { zonedTime } from '../domain/localTime.ts';

let server: TestServer;

const MINUTE = 60_000;
/**
 * Wall-clock time in Dubai on a day of December 2026, as an instant; `dubai(22, 10, 0)` is the
 * moment of `DEFAULT_NOW`.
 */
const dubai = (day: number, h: number, m: number) => zonedTime(2026, 12, day, h, m, 'Asia/Dubai');

beforeAll(async () => {
  // Starts without seed data; each suite creates its own business, so their boards do not mix.
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

interface Card {
  id: number;
  status: string;
  date: string;
  slot: { from: number[]; to: number[]; view: { time: string } } | null;
  view: Record<string, boolean | number>;
  worker: { id: number } | null;
  queue: { title: string };
}
type Day = Record<'Morning' | 'Afternoon' | 'Evening', { timing: string; bookings: Card[] }>;

/**
 * Reads the board of the shop's main service. A cache entry lives 1000 ms, so the default step of
 * 1001 ms is just enough to outlive it. Pass `fresh = false` to leave the clock alone and see what
 * the cache itself does. Each fresh read moves the shared clock, which matters to tests that count
 * in seconds.
 */
async function board(shop: SmallBusiness, token: string, fresh = true): Promise<Day> {
  // Fixtures write to the database behind the server's back; the board may be a second old.
  if (fresh) server.clock.advance(1001);
  const res = await server.request({
    method: 'GET',
    url: `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
    token,
  });
  expect(res.statusCode).toBe(200);
  return res.json<Day>();
}

/**
 * Names the part of the day that holds the booking, or `absent`, so that one comparison covers
 * both being in the wrong part and being missing.
 */
const where = (day: Day, id: number) =>
  (Object.keys(day) as (keyof Day)[]).find((part) => day[part].bookings.some((b) => b.id === id)) ?? 'absent';

describe('the day board', () => {
  let shop: SmallBusiness;
  let token: string;

  beforeAll(async () => {
    shop = await smallBusiness(server.db.db, 'Asia/Dubai');
    token = (await signIn(server, shop.email)).idToken;
  });

  it('cuts the business’s local day at 12:00 and 17:00 and leaves out other days', async () => {
    server.clock.now = DEFAULT_NOW; // 10:00 on 22 Dec in Dubai
    // Each border is tried from both sides: 11:59 is still Morning and 12:00 already Afternoon,
    // 16:59 and 17:00 likewise. The last two cases lie one minute before the local day and exactly
    // at its end, so the day includes its first midnight and excludes the next.
    const cases: [string, number, keyof Day | 'absent'][] = [
      ['00:00', dubai(22, 0, 0), 'Morning'],
      ['11:59', dubai(22, 11, 59), 'Morning'],
      ['12:00', dubai(22, 12, 0), 'Afternoon'],
      ['16:59', dubai(22, 16, 59), 'Afternoon'],
      ['17:00', dubai(22, 17, 0), 'Evening'],
      ['23:59', dubai(22, 23, 59), 'Evening'],
      ['23:59 the day before', dubai(21, 23, 59), 'absent'],
      ['00:00 the next day', dubai(23, 0, 0), 'absent'],
    ];
    const ids: number[] = [];
    // Added one after another, so `ids[i]` belongs to `cases[i]` when the results are compared
    // below.
    for (const [, startsAt] of cases)
      ids.push(await addBooking(server.db.db, shop, { startsAt, status: 'booked' }));
    const day = await board(shop, token);
    // The label is kept in both lists so that a failure shows which time went to the wrong part.
    expect(cases.map(([label], i) => [label, where(day, ids[i]!)])).toEqual(
      cases.map(([label, , part]) => [label, part]),
    );
    // The outer ends are the opening and closing hours, here 07:00 and 22:00; only the cuts at
    // 12:00 and 17:00 are fixed. A booking at 00:00 or 23:59 is still listed although it lies
    // outside those hours.
    expect(day.Morning.timing).toBe('07:00 AM - 12:00 PM');
    expect(day.Afternoon.timing).toBe('12:00 PM - 05:00 PM');
    expect(day.Evening.timing).toBe('05:00 PM - 10:00 PM');
  });

  it('follows the clock across local midnight', async () => {
    // 00:30 on 23 Dec in Dubai is still 22 Dec in UTC.
    server.clock.now = dubai(23, 0, 30);
    try {
      // Only two hours before the clock's 00:30, but on the local day before. A board cut by the
      // UTC day would show it, since 22:30 in Dubai is 18:30 UTC on 22 Dec, the same UTC date as
      // now.
      const late = await addBooking(server.db.db, shop, { startsAt: dubai(22, 22, 30), status: 'booked' });
      const early = await addBooking(server.db.db, shop, { startsAt: dubai(23, 1, 0), status: 'booked' });
      // A new sign-in, because the clock has jumped more than fourteen hours past the one made in
      // `beforeAll`.
      const day = await board(shop, (await signIn(server, shop.email)).idToken);
      expect([where(day, late), where(day, early)]).toEqual(['absent', 'Morning']);
    } finally {
      // Other tests read the same clock, so it goes back even when an expectation fails.
      server.clock.now = DEFAULT_NOW;
    }
  });

  it('keeps bookings without a slot and other services’ bookings off, and orders by slot then id', async () => {
    // One minute past the first test's time, and the minute matters. That test cached its board at
    // `DEFAULT_NOW` + 1001 ms; starting from `DEFAULT_NOW` again, `board` would land on that same
    // reading, find the entry valid and miss the bookings added below.
    server.clock.now = DEFAULT_NOW + 60_000;
    const other = await smallBusiness(server.db.db, 'Asia/Dubai');
    const foreign = await addBooking(server.db.db, other, { startsAt: dubai(22, 14, 0), status: 'booked' });
    const noSlot = await addBooking(server.db.db, shop, { startsAt: null, status: 'pending' });
    // Created before the two 14:00 bookings, so it has the lowest id of the three. Ordering by id
    // alone would put it first; the expected order puts it last.
    const later = await addBooking(server.db.db, shop, { startsAt: dubai(22, 14, 30), status: 'booked' });
    const firstInSlot = await addBooking(server.db.db, shop, {
      startsAt: dubai(22, 14, 0),
      status: 'booked',
    });
    const secondInSlot = await addBooking(server.db.db, shop, {
      startsAt: dubai(22, 14, 0),
      status: 'booked',
    });
    const day = await board(shop, token);
    expect([where(day, foreign), where(day, noSlot)]).toEqual(['absent', 'absent']);
    const afternoon = day.Afternoon.bookings.map((b) => b.id);
    // The shop still holds the 12:00 and 16:59 bookings of the first test, so only the three made
    // here are compared.
    const mine = afternoon.filter((id) => [later, firstInSlot, secondInSlot].includes(id));
    expect(mine).toEqual([firstInSlot, secondInSlot, later]);
    const byId = new Map(day.Afternoon.bookings.map((b) => [b.id, b]));
    // Queue numbers start again in each slot: the 12:00 booking left from the first test does not
    // push the first 14:00 one to Queue 2.
    expect([firstInSlot, secondInSlot].map((id) => byId.get(id)!.queue.title)).toEqual([
      'Queue 1',
      'Queue 2',
    ]);
    // The slot gives its ends twice, as hour and minute pairs and as a ready text, both in the
    // business's zone.
    expect(byId.get(later)!.slot).toEqual({
      id: expect.any(Number),
      from: [14, 30],
      to: [15, 0],
      view: { time: '02:30 PM - 03:00 PM' },
    });
    // The date carries the zone's offset instead of being turned into UTC.
    expect(byId.get(later)!.date).toBe('2026-12-22T14:30:00+04:00');
  });

  it('times its parts by the day’s own opening hours, and by new hours once the business has them', async () => {
    const own = await smallBusiness(server.db.db, 'Asia/Dubai');
    // The week is a list of seven pairs of opening and closing time that starts on Sunday, so
    // index 2 is Tuesday. The other days get different hours, which makes a wrong day visible in
    // the timings.
    const week = (tuesday: [string, string]) =>
      JSON.stringify(Array.from({ length: 7 }, (_, d) => (d === 2 ? tuesday : ['09:00', '16:00'])));
    const setHours = (tuesday: [string, string]) =>
      server.db.db
        .updateTable('business')
        .set({ hours: week(tuesday) })
        .where('id', '=', own.businessId)
        .execute();
    // Signed in afresh each time, as the clock moves past a token's life.
    const timings = async () => {
      const day = await board(own, (await signIn(server, own.email)).idToken);
      return [day.Morning.timing, day.Afternoon.timing, day.Evening.timing];
    };
    try {
      await setHours(['08:00', '23:30']);
      server.clock.now = DEFAULT_NOW; // Tuesday
      expect(await timings()).toEqual(['08:00 AM - 12:00 PM', '12:00 PM - 05:00 PM', '05:00 PM - 11:30 PM']);
      server.clock.now = DEFAULT_NOW + 86_400_000; // Wednesday
      // Wednesday closes at 16:00, before Evening begins. Its end is held at 17:00, so the part
      // shows as empty rather than running backwards.
      expect(await timings()).toEqual(['09:00 AM - 12:00 PM', '12:00 PM - 05:00 PM', '05:00 PM - 05:00 PM']);
      // A Tuesday later, with the business's hours changed meanwhile (and its details read again).
      await setHours(['06:30', '21:00']);
      // Seven days on is again a Tuesday, so the change in the timings comes from the new hours
      // and not from another weekday.
      server.clock.now = DEFAULT_NOW + 7 * 86_400_000;
      expect(await timings()).toEqual(['06:30 AM - 12:00 PM', '12:00 PM - 05:00 PM', '05:00 PM - 09:00 PM']);
    } finally {
      server.clock.now = DEFAULT_NOW;
    }
  });
});

describe('the board after a step', () => {
  it('shows the next action at once, and a change made elsewhere within a second', async () => {
    server.clock.now = DEFAULT_NOW;
    const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
    const token = (await signIn(server, shop.email)).idToken;
    const id = await addBooking(server.db.db, shop, { startsAt: dubai(22, 11, 0), status: 'booked' });
    const card = (day: Day) => day.Morning.bookings.find((b) => b.id === id)!;
    // This read also fills the cache, which the following steps rely on.
    expect(card(await board(shop, token)).view.checkinAction).toBe(true);
    const put = await server.request({
      method: 'PUT',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${id}/checkin`,
      token,
    });
    expect(put.statusCode).toBe(200);
    // The clock has not moved since the last read, so age alone would still allow the old board.
    // The new hints can only show because the check-in dropped the cached entry.
    expect(card(await board(shop, token, false)).view).toMatchObject({
      checkinAction: false,
      assignWorkerAction: true,
    });

    // Written straight to the database, past the server, so nothing tells the cache about it.
    await server.db.db
      .updateTable('booking')
      .set({ worker_id: shop.workerIds[0]! })
      .where('id', '=', id)
      .execute();
    // Still the cached board: the worker is already set in the database, but the answer does not
    // know it yet.
    expect(card(await board(shop, token, false)).view.startAction).toBe(false);
    server.clock.advance(1001);
    // With the entry now 1001 ms old the board is built again, and a checked-in booking with a
    // worker offers the start.
    expect(card(await board(shop, token, false)).view.startAction).toBe(true);
  });
});

describe('the board with its cache off', () => {
  it('shows a change made elsewhere at the next ask', async () => {
    // A lifetime of 0 ms means that no entry is ever fresh, even when the clock stands still
    // between two reads, as it does here.
    const uncached = await startServer({ seed: false, boardCacheMs: 0 });
    try {
      const shop = await smallBusiness(uncached.db.db, 'Asia/Dubai');
      const token = (await signIn(uncached, shop.email)).idToken;
      const id = await addBooking(uncached.db.db, shop, { startsAt: dubai(22, 11, 0), status: 'booked' });
      const status = async () => {
        const res = await uncached.request({
          method: 'GET',
          url: `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
          token,
        });
        return res.json<Day>().Morning.bookings.find((b) => b.id === id)?.status;
      };
      expect(await status()).toBe('Booked');
      // The clock is not advanced after this update, so the second read shows the new status only
      // if the board looks at the rows each time.
      await uncached.db.db
        .updateTable('booking')
        .set({ status: 'checked_in' })
        .where('id', '=', id)
        .execute();
      expect(await status()).toBe('Checked In');
    } finally {
      await uncached.close();
    }
  });

  it('shows at the next ask an edit of anything a card shows, made in the database alone', async () => {
    const uncached = await startServer({ seed: false, boardCacheMs: 0 });
    try {
      const db = uncached.db.db;
      const shop = await smallBusiness(db, 'Asia/Dubai');
      const token = (await signIn(uncached, shop.email)).idToken;
      const vehicleId = await addVehicle(db, shop.customerId);
      // Given a vehicle and a worker, so that each block the edits below touch is present and not
      // null.
      const id = await addBooking(db, shop, {
        startsAt: dubai(22, 11, 0),
        status: 'checked_in',
        vehicleId,
        workerId: shop.workerIds[0]!,
      });
      // The fixture returns only the booking's id, and the slot edit needs the id of the slot row.
      const { slot_id: slotId } = await db
        .selectFrom('booking')
        .select('slot_id')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // This shop has a single booking, so the first Morning card is the one under test. The slot
      // edit keeps it there, because 11:30 still starts before noon.
      const card = async () => {
        const res = await uncached.request({
          method: 'GET',
          url: `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
          token,
        });
        return res.json<Record<string, { bookings: Record<string, unknown>[] }>>().Morning!.bookings[0]!;
      };
      // Each entry holds a table's name, an edit of one of its rows, a reader for the field on the
      // card, and the value expected afterwards. The booking row itself is left alone, so a board
      // that watched only bookings for changes would fail here.
      const edits: [string, () => Promise<unknown>, (c: Record<string, unknown>) => unknown, unknown][] = [
        [
          'customer',
          () => db.updateTable('customer').set({ name: 'Noor' }).where('id', '=', shop.customerId).execute(),
          (c) => (c.customer as { name: string }).name,
          'Noor',
        ],
        [
          'vehicle',
          () => db.updateTable('vehicle').set({ registration: 'K 42' }).where('id', '=', vehicleId).execute(),
          (c) => (c.vehicle as { registration: string }).registration,
          'K 42',
        ],
        [
          'worker',
          () =>
            db.updateTable('worker').set({ title: 'Sami' }).where('id', '=', shop.workerIds[0]!).execute(),
          (c) => (c.worker as { title: string }).title,
          'Sami',
        ],
        [
          'offering',
          () => db.updateTable('offering').set({ title: 'Foam' }).where('id', '=', shop.offeringId).execute(),
          (c) => (c.offering as { title: string }).title,
          'Foam',
        ],
        [
          'slot',
          () =>
            db
              .updateTable('slot')
              .set({ starts_at: dubai(22, 11, 30), ends_at: dubai(22, 12, 0) })
              .where('id', '=', slotId!)
              .execute(),
          (c) => (c.slot as { view: { time: string } }).view.time,
          '11:30 AM - 12:00 PM',
        ],
      ];
      for (const [table, edit, shown, expected] of edits) {
        // Read before the edit to prove that the expected value was not already on the card;
        // without it, a fixture that happened to use the same text would let the check pass for
        // nothing.
        const before = shown(await card());
        await edit();
        expect(shown(await card()), table).toEqual(expected);
        expect(before, table).not.toEqual(expected);
      }
    } finally {
      await uncached.close();
    }
  });

  it('draws a card again as the clock moves it on, and its parts as the hours change, the rows unchanged', async () => {
    const uncached = await startServer({ seed: false, boardCacheMs: 0 });
    try {
      uncached.clock.now = DEFAULT_NOW; // 10:00 in Dubai
      const db = uncached.db.db;
      const shop = await smallBusiness(db, 'Asia/Dubai');
      const token = (await signIn(uncached, shop.email)).idToken;
      // Its slot starts at 10:05 and the check-in grace is 15 minutes, so it can be checked in
      // until 10:20.
      const due = await addBooking(db, shop, { startsAt: dubai(22, 10, 5), status: 'booked' });
      // Started at 09:55 with a job of 60 minutes, so progress at 10:00 is 5 of 60 minutes: 8.3,
      // cut down to 8.
      const running = await addBooking(db, shop, {
        startsAt: dubai(22, 9, 30),
        status: 'in_progress',
        startedAt: DEFAULT_NOW - 5 * MINUTE,
      });
      const read = async () => {
        const res = await uncached.request({
          method: 'GET',
          url: `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
          token,
        });
        const day = res.json<Day>();
        const card = (id: number) => day.Morning.bookings.find((b) => b.id === id)!;
        return { due: card(due).view, progress: card(running).view.progress, evening: day.Evening.timing };
      };
      // A booked card offers exactly one of the two actions: check-in until the grace ends,
      // no-show after it.
      const offers = (checkin: boolean) => ({ checkinAction: checkin, noshowAction: !checkin });
      expect(await read()).toMatchObject({ due: offers(true), progress: 8 });
      uncached.clock.advance(1000);
      // One second later no number on the cards has changed, so the view must be the same as
      // before.
      expect(await read()).toMatchObject({ due: offers(true), progress: 8 });
      uncached.clock.advance(17 * MINUTE); // 10:17:01
      // The job has run for 22 of its 60 minutes, which is 36.7 and shows as 36. The due booking's
      // slot has begun, but its grace still runs for about three minutes.
      expect(await read()).toMatchObject({ due: offers(true), progress: 36 });
      // Exactly 10:20, which already counts as over: the end of the grace belongs to the no-show
      // side. The job is at 25 of 60 minutes, 41.7 shown as 41.
      uncached.clock.now = dubai(22, 10, 20); // the grace after the 10:05 slot is over
      expect(await read()).toMatchObject({ due: offers(false), progress: 41 });

      // Nothing on the board follows the clock now but the day's end.
      await db.updateTable('booking').set({ status: 'completed' }).where('id', '=', running).execute();
      // A completed job shows 100 whatever the clock says.
      expect(await read()).toMatchObject({ progress: 100, evening: '05:00 PM - 10:00 PM' });
      await db
        .updateTable('business')
        .set({ hours: JSON.stringify(Array.from({ length: 7 }, () => ['07:00', '21:00'])) })
        .where('id', '=', shop.businessId)
        .execute();
      uncached.clock.advance(31_000); // once the business's details are read again
      expect((await read()).evening).toBe('05:00 PM - 09:00 PM');
    } finally {
      await uncached.close();
    }
  });
});

// Runs only when the tests use Postgres.
describe.runIf(dialectUnderTest === 'postgres')('boards between instances', () => {
  it('sends the drawing another instance made of the same board as it is, and draws one changed since', async () => {
    const first = await startServer({ seed: false, boardCacheMs: 0 });
    // A second app built from the first one's settings stands in for another server instance
    // beside it on the same data.
    const other = await buildApp(first.settings);
    try {
      first.clock.now = DEFAULT_NOW;
      const db = first.db.db;
      const shop = await smallBusiness(db, 'Asia/Dubai');
      const token = (await signIn(first, shop.email)).idToken;
      const id = await addBooking(db, shop, { startsAt: dubai(22, 11, 0), status: 'booked' });
      const second = await addBooking(db, shop, { startsAt: dubai(22, 11, 0), status: 'booked' });
      const url = `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`;
      // Asks one chosen instance for the board and returns the plain text whatever coding it came
      // in, so that answers of different codings can be compared letter by letter. When the answer
      // has no coding, the lookup finds no decoder and the payload is returned as it is.
      const ask = async (app: typeof other, coding?: 'br' | 'gzip') => {
        const headers = {
          authorization: `Bearer ${token}`,
          ...(coding ? { 'accept-encoding': coding } : {}),
        };
        const res = await app.inject({ method: 'GET', url, headers });
        expect(res.statusCode).toBe(200);
        // A cache between must not hand one client's coding to another.
        if (res.headers['content-encoding']) expect(res.headers.vary).toMatch(/accept-encoding/i);
        const decode = { br: brotliDecompressSync, gzip: gunzipSync }[
          res.headers['content-encoding'] as string
        ];
        return decode ? decode(res.rawPayload).toString() : res.payload;
      };
      // The drawings kept in the database for this service, read directly to see what an instance
      // has stored.
      const stored = () =>
        db.selectFrom('board_drawing').selectAll().where('service_id', '=', shop.serviceId).execute();
      const status = (text: string) => (JSON.parse(text) as Day).Morning.bookings.map((b) => b.status);
      // Alone, an instance keeps its drawings for nobody.
      expect(status(await ask(first.app, 'br'))).toEqual(['Booked', 'Booked']);
      // Storing does not hold up the answer, so a drawing kept by mistake could arrive a little
      // later. The pause gives it time to show up before the table is expected to be empty.
      await new Promise((done) => setTimeout(done, 50));
      expect(await stored()).toEqual([]);

      // Once each has heard of the other's changes, each keeps what it draws for the other, and takes
      // what the other keeps.
      const checkIn = async (app: typeof other, booking: number) => {
        // The listeners are set up before the request goes out; set up afterwards, they could miss
        // an event that had already arrived, and the wait below would never end. The instance that
        // makes the change is left out, since the test waits for the others to hear of it.
        const heard = [first.app, other]
          .filter((instance) => instance !== app)
          .map((instance) => new Promise((done) => instance.push.bus.on('board', done)));
        const res = await app.inject({
          method: 'PUT',
          url: `/api/b/om/businesses/${shop.businessId}/bookings/${booking}/checkin`,
          headers: { authorization: `Bearer ${token}` },
        });
        expect(res.statusCode).toBe(200);
        await Promise.all(heard);
      };
      // One step through each instance, so that both have heard a change from the other before the
      // next board is drawn.
      await checkIn(other, id);
      await checkIn(first.app, second);
      const drawn = await ask(first.app, 'br');
      expect(status(drawn)).toEqual(['Checked In', 'Checked In']);
      // Without holding up the answer.
      for (let tries = 0; (await stored()).length === 0 && tries < 100; tries++)
        await new Promise((done) => setTimeout(done, 10));
      // Marked, so that an answer from it tells itself apart from one drawn again.
      const marked = drawn.replaceAll('"Checked In"', '"Checked In (kept)"');
      // The marked text is one that drawing from the rows could not produce, since no status has
      // that label. An answer that contains it must come from the stored drawing.
      await db
        .updateTable('board_drawing')
        .set({ body_br: brotliCompressSync(marked) })
        .where('service_id', '=', shop.serviceId)
        .execute();
      // The second gzip answer comes from the form the first one made.
      for (const coding of ['br', 'gzip', undefined, 'gzip'] as const)
        expect(await ask(other, coding), coding).toBe(marked);

      // A change, even one made behind the servers' backs, is drawn anew.
      await addBooking(db, shop, { startsAt: dubai(22, 11, 30), status: 'booked' });
      // The labels come back without the mark, so the stored drawing was passed over and the board
      // drawn from the rows, with the new booking last because its slot is later.
      const after = await ask(other, 'br');
      expect(status(after)).toEqual(['Checked In', 'Checked In', 'Booked']);
      // Both instances must agree to the letter, whichever of them drew the board.
      expect(after).toBe(await ask(first.app, 'br'));
    } finally {
      await other.close();
      await first.close();
    }
  });
});

describe('a compressed board', () => {
  it('is the board itself in each coding, and after a step the new board, never the old one', async () => {
    server.clock.now = DEFAULT_NOW;
    const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
    const token = (await signIn(server, shop.email)).idToken;
    const ids: number[] = [];
    // Enough cards for the answer to be compressed at all.
    for (const hour of [9, 9, 10, 10, 11]) {
      ids.push(await addBooking(server.db.db, shop, { startsAt: dubai(22, hour, 0), status: 'booked' }));
    }
    server.clock.advance(1001);
    const url = `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`;
    // The coding is checked before unpacking, so an answer sent plain fails here instead of
    // passing unnoticed.
    const read = async (coding: 'br' | 'gzip') => {
      const res = await server.request({ method: 'GET', url, token, headers: { 'accept-encoding': coding } });
      expect(res.headers['content-encoding']).toBe(coding);
      const text = (coding === 'br' ? brotliDecompressSync : gunzipSync)(res.rawPayload).toString();
      return JSON.parse(text) as Day;
    };
    // The uncompressed board serves as the measure for both codings. The clock stays put here, so
    // the reads that follow fall within the same cached second.
    const before = await board(shop, token, false);
    expect(await read('br')).toEqual(before);
    expect(await read('gzip')).toEqual(before);
    // Brotli a second time, after gzip was asked for: having made one coding must not disturb the
    // other.
    expect(await read('br')).toEqual(before);
    // Rebuilt after its second, unchanged: the same answer again.
    server.clock.advance(1001);
    // The clock has passed the entry's life, so the board is built anew; with the same rows, the
    // answer has to stay the same.
    expect(await read('br')).toEqual(before);
    expect(await read('gzip')).toEqual(before);

    const put = await server.request({
      method: 'PUT',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${ids[2]}/checkin`,
      token,
    });
    expect(put.statusCode).toBe(200);
    // Both codings were asked for before the step, so each could have an old compressed copy
    // around. The clock has not moved since, which means that only the step itself can have put
    // those copies out of use.
    for (const coding of ['br', 'gzip'] as const) {
      const after = await read(coding);
      expect(after).not.toEqual(before);
      expect(after.Morning.bookings.find((b) => b.id === ids[2])!.status).toBe('Checked In');
      // Also compared with the plain board, so the compressed and uncompressed answers cannot
      // drift apart after a step.
      expect(after).toEqual(await board(shop, token, false));
    }
  });
});

describe('hints', () => {
  let shop: SmallBusiness;
  let token: string;

  beforeAll(async () => {
    // Jobs of 60 minutes, so that half an hour of work is 50 percent in the table below.
    shop = await smallBusiness(server.db.db, 'Asia/Dubai', 60);
    token = (await signIn(server, shop.email)).idToken;
    server.clock.now = DEFAULT_NOW;
  });

  // The view with nothing to offer. Each case states only what differs from it, and because the
  // whole view is compared, an action offered by mistake fails as well.
  const none = {
    checkinAction: false,
    noshowAction: false,
    assignWorkerAction: false,
    startAction: false,
    minimize: false,
    progress: 0,
  };
  // Each row is a name, the booking to create, the view expected and the status label. The clock
  // starts at 10:00 and the grace is 15 minutes: a 09:50 slot can still be checked in until 10:05,
  // while for a 09:45 slot the grace ended at 10:00. An overrun job stays at 99, because 100 is
  // kept for completed ones. Every case reads a fresh board and so adds about a second, too little
  // to move the half-way job off 50.
  it.each([
    [
      'Booked, slot ahead',
      { status: 'booked', startsAt: dubai(22, 11, 0) },
      { ...none, checkinAction: true },
      'Booked',
    ],
    [
      'Booked, slot started, within the check-in grace',
      { status: 'booked', startsAt: dubai(22, 9, 50) },
      { ...none, checkinAction: true },
      'Booked',
    ],
    [
      'Booked, grace just over',
      { status: 'booked', startsAt: dubai(22, 9, 45) },
      { ...none, noshowAction: true },
      'Booked',
    ],
    [
      'Booked, slot over',
      { status: 'booked', startsAt: dubai(22, 9, 0) },
      { ...none, noshowAction: true },
      'Booked',
    ],
    [
      'Checked In without worker',
      { status: 'checked_in', startsAt: dubai(22, 9, 0) },
      { ...none, assignWorkerAction: true },
      'Checked In',
    ],
    [
      'Checked In with worker',
      { status: 'checked_in', startsAt: dubai(22, 9, 0), worker: true },
      { ...none, startAction: true },
      'Checked In',
    ],
    [
      'In Progress, half way',
      {
        status: 'in_progress',
        startsAt: dubai(22, 9, 0),
        worker: true,
        startedAt: DEFAULT_NOW - 30 * MINUTE,
      },
      { ...none, progress: 50 },
      'In Progress',
    ],
    [
      'In Progress, overrun',
      {
        status: 'in_progress',
        startsAt: dubai(22, 8, 0),
        worker: true,
        startedAt: DEFAULT_NOW - 90 * MINUTE,
      },
      { ...none, progress: 99 },
      'In Progress',
    ],
    [
      'Completed',
      { status: 'completed', startsAt: dubai(22, 8, 0), worker: true },
      { ...none, minimize: true, progress: 100 },
      'Completed',
    ],
    ['No Show', { status: 'no_show', startsAt: dubai(22, 8, 0) }, { ...none, minimize: true }, 'No Show'],
    [
      'Cancelled',
      { status: 'cancelled', startsAt: dubai(22, 8, 0) },
      { ...none, minimize: true },
      'Cancelled',
    ],
    ['Pending', { status: 'pending', startsAt: dubai(22, 15, 0) }, none, 'Pending'],
  ] as const)('%s', async (_c, f, view, label) => {
    // `worker: true` in a case stands for the shop's first worker; cases that leave out the worker
    // or the start time get null.
    const id = await addBooking(server.db.db, shop, {
      status: f.status,
      startsAt: f.startsAt,
      workerId: 'worker' in f ? shop.workerIds[0] : null,
      startedAt: 'startedAt' in f ? f.startedAt : null,
    });
    const day = await board(shop, token);
    // The cards are gathered from all three parts, since the pending case has its slot at 15:00
    // and lands in the Afternoon.
    const card = [...day.Morning.bookings, ...day.Afternoon.bookings, ...day.Evening.bookings].find(
      (b) => b.id === id,
    )!;
    expect(card.view).toEqual(view);
    expect(card.status).toBe(label);
  });
});

describe('jobs and workers', () => {
  let shop: SmallBusiness;
  let token: string;
  const base = () => `/api/b/om/businesses/${shop.businessId}`;

  beforeAll(async () => {
    // Jobs of 40 minutes, which makes the progress below come out even: 10 of 40 is 25 percent, 20
    // of 40 is 50.
    shop = await smallBusiness(server.db.db, 'Asia/Dubai', 40);
    token = (await signIn(server, shop.email)).idToken;
    server.clock.now = DEFAULT_NOW;
  });

  it('lists the service’s running jobs, oldest start first, from any day, with progress', async () => {
    // Created before the older job, so it has the lower id; a list ordered by id would come out
    // the wrong way round.
    const newer = await addBooking(server.db.db, shop, {
      status: 'in_progress',
      startsAt: dubai(22, 9, 30),
      workerId: shop.workerIds[0],
      startedAt: DEFAULT_NOW - 10 * MINUTE,
    });
    // Its slot was at 21:00 the evening before, off today's board, yet the job is still running
    // and must be listed.
    const older = await addBooking(server.db.db, shop, {
      status: 'in_progress',
      startsAt: dubai(21, 21, 0),
      workerId: shop.workerIds[1],
      startedAt: DEFAULT_NOW - 20 * MINUTE,
    });
    // Has a worker but has not started, so it must not appear among the running jobs.
    await addBooking(server.db.db, shop, {
      status: 'checked_in',
      startsAt: dubai(22, 9, 30),
      workerId: shop.workerIds[0],
    });
    const res = await server.request({
      method: 'GET',
      url: `${base()}/services/${shop.serviceId}/jobs`,
      token,
    });
    const jobs = res.json<Card[]>();
    expect(jobs.map((j) => [j.id, j.view.progress])).toEqual([
      [older, 50],
      [newer, 25],
    ]);
  });

  it('offers for a booking only the service’s workers not busy on another job; the service list has all', async () => {
    const id = await addBooking(server.db.db, shop, { status: 'checked_in', startsAt: dubai(22, 10, 0) });
    const free = await server.request({ method: 'GET', url: `${base()}/bookings/${id}/workers`, token });
    // Both workers are still busy on the jobs the first test started, so this test depends on
    // running after it.
    expect(free.json()).toEqual([]);
    // Ends the second worker's job past the server; only that worker becomes free, as the first
    // one's job goes on.
    await server.db.db
      .updateTable('booking')
      .set({ status: 'completed' })
      .where('worker_id', '=', shop.workerIds[1]!)
      .execute();
    const after = await server.request({ method: 'GET', url: `${base()}/bookings/${id}/workers`, token });
    expect(after.json()).toEqual([{ id: shop.workerIds[1], title: 'Worker B', phone: null, image: null }]);
    const all = await server.request({
      method: 'GET',
      url: `${base()}/services/${shop.serviceId}/workers`,
      token,
    });
    // The service's own list leaves nobody out: the first worker is on it although still busy.
    expect(all.json<{ id: number }[]>().map((w) => w.id)).toEqual(shop.workerIds);
  });

  it('keeps a running job’s own worker on its list', async () => {
    // The first worker's job is still the one started in the first test. The status filter is
    // needed because the same worker is also set on the checked-in booking.
    const running = await server.db.db
      .selectFrom('booking')
      .select('id')
      .where('worker_id', '=', shop.workerIds[0]!)
      .where('status', '=', 'in_progress')
      .executeTakeFirstOrThrow();
    const res = await server.request({
      method: 'GET',
      url: `${base()}/bookings/${running.id}/workers`,
      token,
    });
    // The worker is busy, but on this very booking, so the list for it still includes them.
    expect(res.json<{ id: number }[]>().map((w) => w.id)).toContain(shop.workerIds[0]);
  });

  it('lists the business’s services and reads one booking with its money blocks', async () => {
    const services = await server.request({ method: 'GET', url: `${base()}/services`, token });
    expect(services.json()).toEqual([
      { id: shop.serviceId, title: 'Wash', icon: null },
      { id: shop.otherServiceId, title: 'Polish', icon: null },
    ]);
    const id = await addBooking(server.db.db, shop, { status: 'booked', startsAt: dubai(22, 9, 30) });
    const res = await server.request({ method: 'GET', url: `${base()}/bookings/${id}`, token });
    // The offering costs 50 AED and VAT is 5%, so the tax is 2.5 and the amount to pay 52.5.
    // Without a coupon or discount the coupon block is null and the title says so.
    expect(res.json()).toMatchObject({
      id,
      status: 'Booked',
      offering: { price: 50 },
      coupon: null,
      payment: { amount: 52.5 },
      invoice: { taxTitle: 'VAT (5%)', tax: 2.5, subTotal: 50, total: 52.5, discountTitle: 'No discount' },
    });
  });

  it('answers 404 for an unknown service or booking and 400 for a malformed id', async () => {
    // The two ids of 999999 are well formed and reach the lookup, which finds nothing; `abc` is
    // refused while the parameters are parsed.
    const statuses = await Promise.all(
      [`${base()}/services/999999/bookings`, `${base()}/bookings/999999`, `${base()}/bookings/abc`].map(
        async (url) => (await server.request({ method: 'GET', url, token })).statusCode,
      ),
    );
    expect(statuses).toEqual([404, 404, 400]);
  });
});

describe('a business west of UTC', () => {
  it('shows the evening of its own day while UTC is already on the next one', async () => {
    const shop = await smallBusiness(server.db.db, 'America/New_York');
    // The same helper for New York, which is five hours behind UTC in December.
    const ny = (day: number, h: number, m: number) => zonedTime(2026, 12, day, h, m, 'America/New_York');
    server.clock.now = ny(21, 22, 0); // 03:00 UTC on 22 Dec
    try {
      const evening = await addBooking(server.db.db, shop, { status: 'booked', startsAt: ny(21, 23, 30) });
      // An hour after the other booking and on the next local day. In UTC the two fall at 04:30
      // and 05:30 of the same 22 Dec, so a board cut by UTC could not tell them apart.
      const tomorrow = await addBooking(server.db.db, shop, { status: 'booked', startsAt: ny(22, 0, 30) });
      const day = await board(shop, (await signIn(server, shop.email)).idToken);
      expect([where(day, evening), where(day, tomorrow)]).toEqual(['Evening', 'absent']);
      // The date keeps the local 21 Dec and the zone's own offset of minus five hours.
      expect(day.Evening.bookings[0]!.date).toBe('2026-12-21T23:30:00-05:00');
    } finally {
      server.clock.now = DEFAULT_NOW;
    }
  });
});

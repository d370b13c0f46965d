/*
 * Exercises booking writes against a real database: walk-ins and status steps that also write
 * notifications, and how they behave when several arrive at once. The groups are chosen by the
 * dialect under test. The PostgreSQL ones share one listening server and go partly through HTTP,
 * partly straight to the row functions, while the SQLite one starts a server of its own. Tests set
 * up their own businesses, so bookings and slots of one don't count in another. The contention
 * tests hold a transaction open on a separate connection and commit it only once the server's
 * statement is seen waiting.
 */
import type { AddressInfo } from 'node:net';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addVehicle, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { dialectUnderTest, signIn, startServer, type TestServer } from '../../test/harness.ts';
import { zonedTime } from '../domain/localTime.ts';
import { DeviceRegistry } from '../push/devices.ts';
import { sendTogetherOf } from './connect.ts';
import { insertWalkinWithNotices, moveOnSqlite, moveThenRead } from './walkinRows.ts';

const TZ = 'Asia/Dubai';
/** Local time on the test day (the clock stands at 10:00). */
const at = (hour: number, minute = 0) => zonedTime(2026, 12, 22, hour, minute, TZ);

/**
 * Stays unset on SQLite, where the setup below returns early; that is why the teardown closes it
 * with an optional call.
 */
let server: TestServer;
let base: string;

// Real HTTP is needed because the tests below use fetch. Port 0 lets the system pick a free port,
// so the base address can be built only after listening has begun.
beforeAll(async () => {
  if (dialectUnderTest !== 'postgres') return;
  server = await startServer({ seed: false });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(() => server?.close());

const notice = { title: 'T', body: 'B', type: 'StartJob', params: '{}' };

async function operatorOf(shop: SmallBusiness): Promise<number> {
  const row = await server.db.db
    .selectFrom('app_user')
    .select('id')
    .where('business_id', '=', shop.businessId)
    .executeTakeFirstOrThrow();
  return row.id;
}

describe.runIf(dialectUnderTest === 'postgres')('a write that answers with the devices', () => {
  it("gives the business's devices as a separate read gives them, none of another business", async () => {
    const devices = new DeviceRegistry(server.db.db, () => Date.now());
    const shop = await smallBusiness(server.db.db, TZ);
    const other = await smallBusiness(server.db.db, TZ);
    const seconds = await server.db.db
      .insertInto('app_user')
      .values({
        business_id: shop.businessId,
        name: 'Second',
        email: 'second@x.test',
        password_hash: 'x',
        phone: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const first = await operatorOf(shop);
    const vehicleId = await addVehicle(server.db.db, shop.customerId, 'D1001');
    // Gives each walk-in an id of its own, 9000001 and then 9000002, since the caller of the
    // insert supplies the booking id.
    let n = 0;
    const walkin = () =>
      insertWalkinWithNotices(
        server.db.db,
        {
          id: 9_000_000 + ++n,
          businessId: shop.businessId,
          serviceId: shop.serviceId,
          customerId: shop.customerId,
          vehicleId,
          offeringId: shop.offeringId,
          slotId: null,
          byCustomer: 0,
          createdAt: at(10),
          bays: 2,
        },
        notice,
        '{}',
      );
    // The step has to name the slot the booking really sits in, so that is read back after the
    // fixture has stored it. The trailing select stands where the query for the answer goes; its
    // result is not used here, only what the write returned.
    const checkin = async () => {
      const bookingId = await addBooking(server.db.db, shop, { startsAt: at(10, 30), status: 'booked' });
      const moved = await moveThenRead(
        sendTogetherOf(server.db.db)!,
        {
          bookingId,
          businessId: shop.businessId,
          from: 'booked',
          to: 'checked_in',
          stamp: 'checked_in_at',
          at: at(10, 20),
          slotId: (
            await server.db.db
              .selectFrom('booking')
              .select('slot_id')
              .where('id', '=', bookingId)
              .executeTakeFirstOrThrow()
          ).slot_id,
          paymentMethod: null,
        },
        notice,
        '{}',
        { sql: 'select 1', parameters: [] },
      );
      return moved.written;
    };

    // None registered yet: an empty list, not a missing one.
    expect((await walkin())?.devices).toEqual([]);
    // Two operators and three platforms, one device without a session, and one device of another
    // business that must stay out of the list.
    await devices.register(first, 'session-a', 'web', 'tok-web-a');
    await devices.register(seconds.id, null, 'ios', 'tok-ios-2');
    await devices.register(first, 'session-b', 'android', 'tok-android-b');
    await devices.register(await operatorOf(other), 'session-o', 'web', 'tok-other');
    const expected = await devices.ofBusiness(shop.businessId);
    expect(expected.map((d) => d.token)).toEqual(['tok-web-a', 'tok-ios-2', 'tok-android-b']);
    // Both writes finish, one after the other, before the comparison starts. The comparison covers
    // order as well as content, so the devices must come in the same sequence as from the separate
    // read.
    for (const written of [await walkin(), await checkin()]) expect(written?.devices).toEqual(expected);
  });
});

describe.runIf(dialectUnderTest === 'postgres')('the first walk-ins of a day', () => {
  it('store the slots once and never book one past its bays, however many come at once', async () => {
    const shop = await smallBusiness(server.db.db, TZ);
    await addVehicle(server.db.db, shop.customerId, 'F1001');
    const token = (await signIn(server, shop.email)).idToken;
    // Even values of k carry a key, six of the twelve, and each key is different, so no request
    // can pass for a repeat of another.
    const post = (k: number) =>
      fetch(`${base}/api/p/public/bookings`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/json',
          // Half of them keyed, as the app sends them.
          ...(k % 2 === 0 ? { 'idempotency-key': `first-day-${k}` } : {}),
        },
        body: JSON.stringify({ customerId: shop.customerId, offeringId: shop.offeringId }),
      });
    // No slot of today is stored before the burst.
    const answers = await Promise.all(Array.from({ length: 12 }, (_, k) => post(k)));
    expect(answers.map((r) => r.status)).toEqual(Array(12).fill(201));
    const rows = await server.db.db
      .selectFrom('booking as b')
      .innerJoin('slot as s', 's.id', 'b.slot_id')
      .select(['s.starts_at'])
      .where('b.service_id', '=', shop.serviceId)
      .execute();
    // Counts bookings per start time. Twelve walk-ins at two bays fill exactly six half-hour
    // slots, 10:30 to 13:00; a place given away twice would show as a 3, and a skipped place as a
    // 1.
    const perStart = new Map<number, number>();
    for (const r of rows) perStart.set(r.starts_at, (perStart.get(r.starts_at) ?? 0) + 1);
    // The earliest slots first, two bays each.
    expect([...perStart].sort((x, y) => x[0] - y[0])).toEqual([
      [at(10, 30), 2],
      [at(11), 2],
      [at(11, 30), 2],
      [at(12), 2],
      [at(12, 30), 2],
      [at(13), 2],
    ]);
    const slots = await server.db.db
      .selectFrom('slot')
      .select(['starts_at'])
      .where('service_id', '=', shop.serviceId)
      .execute();
    // A start stored twice would make the set smaller than the list of rows.
    expect(new Set(slots.map((s) => s.starts_at)).size).toBe(slots.length);
    // Six slots were booked, so more than six rows means that slots nobody took were stored as
    // well.
    expect(slots.length).toBeGreaterThan(6);
  });
});

/** A connection of its own, for a transaction held open while the server's work waits on it. */
async function holder(): Promise<pg.Client> {
  // The caller owns the connection and must end it, also when the test fails, or its open
  // transaction would go on holding locks.
  const settings = server.settings.database;
  if (settings.kind !== 'postgres') throw new Error('PostgreSQL only');
  const client = new pg.Client({ connectionString: settings.url });
  await client.connect();
  return client;
}

/** Waits until some statement of the test database waits for a lock held by another. */
async function someoneWaits(client: pg.Client): Promise<void> {
  // Gives up after 2000 looks with 5 ms between them, at least ten seconds. Any statement waiting
  // for a lock in this database counts, whichever request it belongs to.
  for (let i = 0; i < 2000; i++) {
    const { rows } = await client.query(
      `select count(*)::int as n from pg_stat_activity
       where datname = current_database() and wait_event_type = 'Lock'`,
    );
    if (rows[0].n > 0) return;
    await new Promise((done) => setTimeout(done, 5));
  }
  throw new Error('nobody came to wait for the lock');
}

describe.runIf(dialectUnderTest === 'postgres')('a walk-in that meets another transaction', () => {
  async function shopWithToken() {
    const shop = await smallBusiness(server.db.db, TZ);
    await addVehicle(server.db.db, shop.customerId, `M${shop.businessId}`);
    return { shop, token: (await signIn(server, shop.email)).idToken };
  }
  // Returns the pending response without awaiting it, so a test can act while the request is still
  // blocked.
  const walkin = (shop: SmallBusiness, token: string) =>
    fetch(`${base}/api/p/public/bookings`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ customerId: shop.customerId, offeringId: shop.offeringId }),
    });
  /** A walk-in asked for while `other` books on `slotId`: answered once `other` has committed. */
  const walkinWhile = async (other: pg.Client, shop: SmallBusiness, token: string, slotId: number) => {
    // Still uncommitted, so other connections can't see this booking until the commit below.
    await other.query(
      `insert into booking (business_id, service_id, customer_id, offering_id, slot_id, slot_state,
         status, by_customer, created_at)
       values ($1, $2, $3, $4, $5, 'confirmed', 'booked', 0, $6)`,
      [shop.businessId, shop.serviceId, shop.customerId, shop.offeringId, slotId, at(9)],
    );
    // The order matters: the request starts, is seen waiting, and only then does the other
    // transaction commit. Awaiting the answer before the commit would never finish, because the
    // request needs the lock that the commit releases.
    const answer = walkin(shop, token);
    await someoneWaits(other);
    await other.query('commit');
    return answer;
  };
  // The inner join leaves out a booking without a slot, so a walk-in stored with none makes this
  // throw instead of returning a time.
  const slotOf = async (bookingId: number) =>
    (
      await server.db.db
        .selectFrom('booking as b')
        .innerJoin('slot as s', 's.id', 'b.slot_id')
        .select('s.starts_at')
        .where('b.id', '=', bookingId)
        .executeTakeFirstOrThrow()
    ).starts_at;
  // Leaves out cancelled and no-show bookings, the same two states whose places the slot queries
  // treat as given back.
  const heldAt = async (shop: SmallBusiness, startsAt: number) =>
    (
      await server.db.db
        .selectFrom('booking as b')
        .innerJoin('slot as s', 's.id', 'b.slot_id')
        .select('b.id')
        .where('s.service_id', '=', shop.serviceId)
        .where('s.starts_at', '=', startsAt)
        .where('b.status', 'not in', ['cancelled', 'no_show'])
        .execute()
    ).length;

  it('takes the next slot when the one it locked was filled meanwhile', async () => {
    const { shop, token } = await shopWithToken();
    // Today's slots stored, 10:30 with one place left.
    expect((await walkin(shop, token)).status).toBe(201);
    const other = await holder();
    try {
      await other.query('begin');
      // The row lock makes the walk-in wait at 10:30, the slot it would otherwise take.
      const { rows } = await other.query(
        'select id from slot where service_id = $1 and starts_at = $2 for update',
        [shop.serviceId, at(10, 30)],
      );
      const res = await walkinWhile(other, shop, token, rows[0].id);
      expect(res.status).toBe(201);
      expect(await slotOf(await res.json())).toBe(at(11));
      // One place went to the first walk-in and one to the other transaction, which fills both
      // bays; the waiting walk-in therefore had to move on to 11:00.
      expect(await heldAt(shop, at(10, 30))).toBe(2);
    } finally {
      // Closing the connection also rolls back a transaction left open by a failed expectation,
      // which frees its locks.
      await other.end();
    }
  });

  it("takes the first slot with a place when another stored today's slots meanwhile", async () => {
    const { shop, token } = await shopWithToken();
    const other = await holder();
    try {
      // Another first booking of the day under way: 10:30 stored by it, with a place left.
      await other.query('begin');
      // PostgreSQL makes a second insert of the same service and start wait until this transaction
      // ends, as the pair is unique. That wait is what the helper looks for.
      const { rows } = await other.query(
        'insert into slot (service_id, starts_at, ends_at) values ($1, $2, $3) returning id',
        [shop.serviceId, at(10, 30), at(11)],
      );
      const res = await walkinWhile(other, shop, token, rows[0].id);
      expect(res.status).toBe(201);
      // The slot it could not see when it began is still the first with a place.
      expect(await slotOf(await res.json())).toBe(at(10, 30));
      // The other transaction's booking and the walk-in share the two bays.
      expect(await heldAt(shop, at(10, 30))).toBe(2);
    } finally {
      await other.end();
    }
  });
});

describe.runIf(dialectUnderTest === 'postgres')('a step whose answer comes with it', () => {
  it('answers the booking as a read right after the step gives it', async () => {
    const shop = await smallBusiness(server.db.db, TZ);
    const token = (await signIn(server, shop.email)).idToken;
    const call = async (method: 'GET' | 'PUT', path: string) => {
      const res = await fetch(`${base}/api/b/om/businesses/${shop.businessId}/bookings/${path}`, {
        method,
        headers: { authorization: `Bearer ${token}` },
      });
      return { status: res.status, body: await res.text() };
    };
    // The start times suit the clock at 10:00: a check-in half an hour ahead, a no-show an hour
    // after its start, and a job already running.
    const cases: { status: 'booked' | 'in_progress'; step: string; startsAt: number }[] = [
      { status: 'booked', step: 'checkin', startsAt: at(10, 30) },
      { status: 'booked', step: 'noshow', startsAt: at(9) },
      { status: 'in_progress', step: 'completeJob', startsAt: at(9, 30) },
    ];
    for (const c of cases) {
      const id = await addBooking(server.db.db, shop, {
        startsAt: c.startsAt,
        status: c.status,
        ...(c.status === 'in_progress' ? { workerId: shop.workerIds[0], startedAt: at(9, 40) } : {}),
      });
      // The step's own answer is kept as text and compared with a fresh read made straight
      // afterwards.
      const stepped = await call('PUT', `${id}/${c.step}`);
      expect(stepped.status).toBe(200);
      const read = await call('GET', String(id));
      expect(read.status).toBe(200);
      // The completion's ready message is sent after the commit, so it may have gone out between the
      // two reads: all else must be the same.
      const [after, again] = [JSON.parse(stepped.body), JSON.parse(read.body)];
      // Only a completed job has a ready message. For the other steps its status must be undefined
      // in both answers.
      const sent = (c.step === 'completeJob' ? ['sending', 'sent'] : [undefined]) as unknown[];
      expect(sent).toContain(after.readyMessage?.status);
      expect(sent).toContain(again.readyMessage?.status);
      delete after.readyMessage;
      delete again.readyMessage;
      expect(after).toEqual(again);
    }
  });
});

describe.runIf(dialectUnderTest === 'sqlite')(
  'a step on SQLite without the booking read under the lock',
  () => {
    // The shared server is started for PostgreSQL only, so this group needs its own.
    let own: TestServer;
    beforeAll(async () => {
      own = await startServer({ seed: false });
    });
    afterAll(() => own?.close());

    it('applies only to the booking as it was decided on, its notifications with it', async () => {
      const db = own.db.db;
      const shop = await smallBusiness(db, TZ);
      const other = await smallBusiness(db, TZ);
      const id = await addBooking(db, shop, { startsAt: at(10, 30), status: 'booked' });
      const { slot_id: slotId } = await db
        .selectFrom('booking')
        .select('slot_id')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // Besides the new state, the move carries what it was decided on: the status it leaves, the
      // slot, the payment method and the business. Each must still match the stored booking for
      // the write to apply.
      const move = {
        bookingId: id,
        businessId: shop.businessId,
        from: 'booked',
        to: 'checked_in',
        stamp: 'checked_in_at' as const,
        at: at(10, 5),
        slotId,
        paymentMethod: null,
      };
      // Looks at both businesses, so a notification written for the wrong one would show up too.
      const notices = () =>
        db
          .selectFrom('notification as n')
          .innerJoin('app_user as u', 'u.id', 'n.user_id')
          .select(['u.business_id', 'n.title', 'n.created_at'])
          .where('u.business_id', 'in', [shop.businessId, other.businessId])
          .execute();
      const booking = () =>
        db
          .selectFrom('booking')
          .select(['status', 'checked_in_at', 'version'])
          .where('id', '=', id)
          .executeTakeFirstOrThrow();
      // Kept for comparison: each attempt below spoils one field of an otherwise valid move, and
      // afterwards status, check-in time and version must all be as they were.
      const before = await booking();
      // Decided on what no longer holds: another status, slot, payment or business.
      for (const changed of [
        { from: 'pending' },
        { slotId: null },
        { paymentMethod: 'cash' },
        { businessId: other.businessId },
      ])
        expect(await moveOnSqlite(db, { ...move, ...changed }, notice)).toBe(false);
      expect(await booking()).toEqual(before);
      expect(await notices()).toEqual([]);

      expect(await moveOnSqlite(db, move, notice)).toBe(true);
      // The version goes up by exactly one for an applied step, and the check-in time is the one
      // passed in, not the time of the write.
      expect(await booking()).toEqual({
        status: 'checked_in',
        checked_in_at: at(10, 5),
        version: before.version + 1,
      });
      // One operator, one notification, stamped with the time of the step. The refused attempts
      // left none behind.
      expect(await notices()).toEqual([{ business_id: shop.businessId, title: 'T', created_at: at(10, 5) }]);
      // Done once: the same step again finds the booking moved on.
      expect(await moveOnSqlite(db, move, notice)).toBe(false);
    });
  },
);

/*
 * Runs the push subsystem end to end: a real server, two businesses and a small HTTP receiver in
 * place of the phone gateway. A test signs operators in, registers devices for their sessions and
 * changes a booking through the API, then looks for the result on open streams, in the receiver's
 * list or in the notification table. Server, clock, database and received list are shared and
 * never reset, so tests use random device tokens and filter by token or booking id. Gateway checks
 * must wait for `push.settled()` first, while stream checks wait on the stream itself.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { hashPassword } from '../identity/passwords.ts';
import { addBooking, addVehicle, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { dialectUnderTest, PASSWORD, signIn, startServer, type TestServer } from '../../test/harness.ts';
import { openStream } from '../../test/streams.ts';
import { EVENT_CHANNEL } from './bus.ts';
import type { GatewayRequest } from './gateway.ts';

/**
 * Given to the server at start and expected back in the authorization header of each inspected
 * post.
 */
const GATEWAY_KEY = 'gateway-test-key-0123456789';

/**
 * One post as it arrived. Node gives header names in lower case, so assertions on `headers` must
 * spell them that way.
 */
interface Received {
  headers: IncomingHttpHeaders;
  method: string;
  body: GatewayRequest;
}

/** Stands in for the native push gateway: records what the server posts. */
async function gatewayReceiver(): Promise<{ url: string; received: Received[]; close(): Promise<void> }> {
  // The returned object exposes this same array, so requests that arrive later show up in it. It
  // is never emptied, and callers have to filter it or compare lengths.
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString()));
    // The body may come in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      // Recorded before the answer is written: when the adapter's fetch resolves, and with it
      // `settled()`, the entry is already in the list.
      received.push({
        headers: req.headers,
        method: req.method ?? '',
        body: JSON.parse(text) as GatewayRequest,
      });
      // A 2xx status makes `GatewayAdapter.send` return true and log no refusal.
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/send`,
    received,
    // Resolves when the receiver has stopped listening and its connections have ended.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

let server: TestServer;
let gateway: Awaited<ReturnType<typeof gatewayReceiver>>;
let base: string;
let shop: SmallBusiness;
let rival: SmallBusiness;
let secondEmail: string;

// The order matters: the receiver must be listening before the server starts, because its URL is
// one of the server's settings.
beforeAll(async () => {
  gateway = await gatewayReceiver();
  server = await startServer({ seed: false, pushGatewayUrl: gateway.url, pushGatewayKey: GATEWAY_KEY });
  // The streams are opened over a real socket, so the app listens on a port of its own, and `base`
  // is the address `openStream` connects to.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  rival = await smallBusiness(server.db.db, 'Asia/Dubai');
  // Built from the shop's own address, so it differs from it and follows whatever the fixture
  // produced.
  secondEmail = `second.${shop.email}`;
  // The second operator makes "every operator of the business" mean more than one row and more
  // than one user. `signIn` is given only an email, so the row carries a hash of the shared
  // `PASSWORD`.
  await server.db.db
    .insertInto('app_user')
    .values({
      business_id: shop.businessId,
      name: 'Second Operator',
      email: secondEmail,
      password_hash: await hashPassword(PASSWORD),
      phone: null,
    })
    .execute();
  await addVehicle(server.db.db, shop.customerId);
});
afterAll(async () => {
  // The app goes first: pushes still under way while it closes find the receiver listening.
  await server.close();
  await gateway.close();
});

/**
 * The user id in the path is separate from the identity token, so a test can try one operator's
 * token on another's devices. The raw response comes back, which lets callers check refusals too.
 */
async function register(token: string, userId: number, platform: string, deviceToken: string) {
  return server.request({
    method: 'POST',
    url: `/api/users/${userId}/devices`,
    token,
    payload: { platform, token: deviceToken },
  });
}

/** A signed-in operator with a browser device whose stream is open. */
async function browser(email: string, label: string) {
  // Each call is a new sign-in and so a new session, even for the same email. The fan-out leaves
  // out devices by session, so two browsers of one operator count as different places.
  const session = await signIn(server, email);
  // The random part keeps tokens distinct. A repeated token would move the existing device row to
  // the new caller instead of adding one.
  const res = await register(session.idToken, session.user.id, 'web', `web-${label}-${Math.random()}`);
  const deviceId = res.json<{ data: { id: number } }>().data.id;
  // The stream takes a ticket issued for this one device, not the identity token.
  const ticket = await server.request({
    method: 'POST',
    url: `/api/users/${session.user.id}/devices/${deviceId}/ticket`,
    token: session.idToken,
  });
  const stream = await openStream(base, ticket.json<{ data: { ticket: string } }>().data.ticket);
  // Checked here so that the stream is known to be open before the caller changes anything that
  // should arrive on it.
  expect(stream.status).toBe(200);
  return { session, deviceId, stream };
}

/**
 * `step` goes into the path as it is, so it may hold more than one segment, as in `worker/5`.
 */
const put = (token: string, b: SmallBusiness, bookingId: number, step: string) =>
  server.request({
    method: 'PUT',
    url: `/api/b/om/businesses/${b.businessId}/bookings/${bookingId}/${step}`,
    token,
  });

describe('device registration', () => {
  it('registers a device, replaces it on a second registration and unregisters it', async () => {
    const { idToken, user } = await signIn(server, shop.email);
    const first = await register(idToken, user.id, 'android', 'fcm-token-replace');
    expect(first.statusCode).toBe(201);
    const { id, platform } = first.json<{ data: { id: number; platform: string } }>().data;
    expect(platform).toBe('android');
    // Same token, other platform: the insert hits the conflict on `token` and updates the row in
    // place.
    const again = await register(idToken, user.id, 'ios', 'fcm-token-replace');
    // The unchanged id shows that the row was reused, the new platform that it was updated.
    expect(again.json()).toEqual({ data: { id, platform: 'ios' } });
    const rows = await server.db.db
      .selectFrom('device')
      .selectAll()
      .where('token', '=', 'fcm-token-replace')
      .execute();
    expect(rows).toHaveLength(1);

    const remove = () =>
      server.request({ method: 'DELETE', url: `/api/users/${user.id}/devices/${id}`, token: idToken });
    // The first delete removes one row and answers 204. The second finds none, `unregister`
    // returns false, and the answer is 404.
    expect((await remove()).statusCode).toBe(204);
    expect((await remove()).statusCode).toBe(404);
  });

  // The blank token consists of two spaces, so a plain length check would let it through; the
  // refusal depends on blank text counting as empty.
  it.each([
    ['an unknown platform', { platform: 'windows', token: 't' }, 400],
    ['an empty token', { platform: 'web', token: '  ' }, 400],
    ['no token', { platform: 'web' }, 400],
  ])('refuses %s', async (_label, payload, status) => {
    const { idToken, user } = await signIn(server, shop.email);
    const res = await server.request({
      method: 'POST',
      url: `/api/users/${user.id}/devices`,
      token: idToken,
      payload,
    });
    expect(res.statusCode).toBe(status);
  });

  it("answers 404 for another operator's devices and 401 without a token", async () => {
    const mine = await signIn(server, shop.email);
    const theirs = await signIn(server, rival.email);
    const res = await register(theirs.idToken, theirs.user.id, 'web', 'theirs-device');
    const deviceId = res.json<{ data: { id: number } }>().data.id;
    // The token is valid but the path names another user. The answer is the same 404 that a
    // deleted device gets, so it does not tell whether the account or device exists.
    expect((await register(mine.idToken, theirs.user.id, 'web', 'x')).statusCode).toBe(404);
    const ticket = await server.request({
      method: 'POST',
      url: `/api/users/${theirs.user.id}/devices/${deviceId}/ticket`,
      token: mine.idToken,
    });
    expect(ticket.statusCode).toBe(404);
    // The empty payload would be refused as well, so 401 also shows that the missing token is
    // noticed before the body is judged.
    expect(
      (await server.request({ method: 'POST', url: `/api/users/${mine.user.id}/devices`, payload: {} }))
        .statusCode,
    ).toBe(401);
  });
});

describe('the event stream', () => {
  it('opens only with a live ticket of a registered device', async () => {
    const { session, deviceId, stream } = await browser(shop.email, 'ticket');
    // Only the device is needed from here on; the checks below use a ticket requested afresh.
    await stream.close();
    const ticket = (
      await server.request({
        method: 'POST',
        url: `/api/users/${session.user.id}/devices/${deviceId}/ticket`,
        token: session.idToken,
      })
    ).json<{ data: { ticket: string; expiresIn: number } }>().data;
    // In seconds, whereas the test clock moves in milliseconds.
    expect(ticket.expiresIn).toBe(120);
    // The identity token is no ticket.
    expect((await openStream(base, session.idToken)).status).toBe(401);
    // A request with no ticket at all is malformed and gets 400, unlike a ticket that is present
    // but not accepted, which gets 401.
    expect((await server.request({ method: 'GET', url: '/api/push/stream' })).statusCode).toBe(400);

    // 121,000 ms is one second past the ticket's 120 s. Turning the clock back afterwards makes
    // the ticket valid in time again, so the last refusal in this test can only come from the
    // deleted device.
    server.clock.advance(121_000);
    expect((await openStream(base, ticket.ticket)).status).toBe(401);
    server.clock.advance(-121_000);

    // Deleting the device must end the use of tickets already issued for it, not just stop new
    // ones.
    await server.request({
      method: 'DELETE',
      url: `/api/users/${session.user.id}/devices/${deviceId}`,
      token: session.idToken,
    });
    expect((await openStream(base, ticket.ticket)).status).toBe(401);
  });

  it('lets go of a stream whose client went away', async () => {
    const hub = server.app.push.hub;
    // The hub is shared by the whole run, so the test compares with the count at its start instead
    // of expecting zero.
    const before = hub.size;
    const { stream } = await browser(shop.email, 'gone');
    expect(hub.size).toBe(before + 1);
    await stream.close();
    // The server learns of the closed socket some time after the client closes it, so the size is
    // polled until it drops.
    await expect.poll(() => hub.size).toBe(before);
  });

  it('keeps tickets and tokens out of the log', async () => {
    const { stream } = await browser(shop.email, 'log');
    await stream.close();
    const log = server.logs.join('');
    // The stream request has to be in the log first; otherwise the next check would also pass on a
    // log that recorded nothing.
    expect(log).toContain('/api/push/stream');
    expect(log).not.toMatch(/ticket=/);
  });
});

describe('a device changing hands', () => {
  it("ends the former operator's stream when another operator registers the same browser", async () => {
    const before = await browser(shop.email, 'shared');
    // `browser` makes up a random token and does not return it, so it is read back from the device
    // row.
    const token = (
      await server.db.db
        .selectFrom('device')
        .select('token')
        .where('id', '=', before.deviceId)
        .executeTakeFirstOrThrow()
    ).token;
    const next = await signIn(server, secondEmail);
    // `register` sees that the token belonged to another user and reports `moved`, while the row
    // keeps its id.
    const res = await register(next.idToken, next.user.id, 'web', token);
    expect(res.json()).toEqual({ data: { id: before.deviceId, platform: 'web' } });
    // `next()` gives null once the server has ended the stream, so no message came before the end
    // either.
    expect(await before.stream.next()).toBeNull();
  });

  it('drops every device of the operator whose sessions are all ended', async () => {
    const a = await signIn(server, secondEmail);
    const b = await signIn(server, secondEmail);
    await register(a.idToken, a.user.id, 'android', `all-a-${Math.random()}`);
    await register(b.idToken, b.user.id, 'ios', `all-b-${Math.random()}`);
    // Only the first session's token is sent, yet the other session's device must go too, as
    // `removeSession` does when its session is null.
    expect((await server.request({ method: 'GET', url: '/api/delete', token: a.idToken })).statusCode).toBe(
      200,
    );
    const left = await server.db.db
      .selectFrom('device')
      .select('id')
      .where('user_id', '=', a.user.id)
      .execute();
    // Devices that earlier tests registered for this operator are gone as well, so the whole list
    // can be expected empty.
    expect(left).toEqual([]);
  });
});

describe('fan-out', () => {
  it('reaches every operator device of the business and none of another business', async () => {
    const first = await browser(shop.email, 'first');
    const second = await browser(secondEmail, 'second');
    const outsider = await browser(rival.email, 'outsider');
    // A check-in needs a booking in status `booked`. Months count from zero in `Date.UTC`, so 11
    // is December.
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });

    // The change comes from another sign-in of the first operator: this browser did not make it.
    const elsewhere = await signIn(server, shop.email);
    expect((await put(elsewhere.idToken, shop, bookingId, 'checkin')).statusCode).toBe(200);
    // `messageOf` drops `buisnessId` and `offeringId` and turns the rest into texts: params with
    // `id: 57` arrive as `id: '57'`. The comparison is exact, so an extra key in `data` would fail
    // it.
    const expected = {
      notification: { title: 'Customer checked in', body: 'Test Customer is here for Wash' },
      data: { type: 'StartJob', id: String(bookingId) },
    };
    expect(await first.stream.next()).toEqual(expected);
    expect(await second.stream.next()).toEqual(expected);

    // The outsider's first message is its own business's event: the first one never reached it.
    const theirs = await addBooking(server.db.db, rival, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });
    await put((await signIn(server, rival.email)).idToken, rival, theirs, 'checkin');
    expect(await outsider.stream.next()).toMatchObject({ data: { type: 'StartJob', id: String(theirs) } });

    for (const s of [first, second, outsider]) await s.stream.close();
  });

  it('stores a notification for every operator of the business, newest first in ISO 8601 UTC', async () => {
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 8, 0),
    });
    const op = await signIn(server, shop.email);
    // One minute later than the notifications stored so far, which leaves no tie for the newest
    // place.
    server.clock.advance(60_000);
    await put(op.idToken, shop, bookingId, 'checkin');
    const list = async (email: string) => {
      const s = await signIn(server, email);
      const res = await server.request({
        method: 'GET',
        url: `/api/users/${s.user.id}/notifications`,
        token: s.idToken,
      });
      return res.json<{ type: string; params: Record<string, unknown>; created_at: string }[]>();
    };
    for (const email of [shop.email, secondEmail]) {
      const [newest, ...older] = await list(email);
      // The stored params keep numbers and the business id, unlike the push, where values are
      // texts and that key is left out.
      expect(newest).toMatchObject({
        type: 'StartJob',
        params: { id: bookingId, buisnessId: shop.businessId },
      });
      // The test clock has not moved since the check-in, so its current time is exactly the stored
      // one.
      expect(newest?.created_at).toBe(new Date(server.clock.now).toISOString());
      // ISO 8601 texts in UTC with the same precision sort like the moments they name, so
      // comparing them as strings is enough.
      expect(older.every((n) => n.created_at <= (newest?.created_at ?? ''))).toBe(true);
    }
    const outsiders = await list(rival.email);
    expect(outsiders.some((n) => n.params.id === bookingId)).toBe(false);
  });

  it('sends each event with its route and parameters through the gateway', async () => {
    const holder = await signIn(server, shop.email);
    const phone = `android-${Math.random()}`;
    await register(holder.idToken, holder.user.id, 'android', phone);
    // A function rather than a list: it filters anew at each call and so includes posts that
    // arrived in between.
    const forPhone = () => gateway.received.filter((r) => r.body.to === phone);
    // The phone's operator acts from another device: the phone is told of it.
    const op = await signIn(server, shop.email);

    const created = await server.request({
      method: 'POST',
      url: '/api/p/public/bookings',
      token: op.idToken,
      payload: { customerId: shop.customerId, offeringId: shop.offeringId },
    });
    expect(created.statusCode).toBe(201);
    // The endpoint answers with the bare booking id, not an object.
    const walkin = created.json<number>();
    // Inserted directly as checked in, so no event is raised for it; the phone should get only the
    // walk-in, the start and the completion.
    const booked = await addBooking(server.db.db, shop, {
      status: 'checked_in',
      startsAt: Date.UTC(2026, 11, 22, 9, 0),
      workerId: shop.workerIds[0],
      paymentMethod: 'cash',
    });
    expect((await put(op.idToken, shop, booked, 'start')).statusCode).toBe(200);
    expect((await put(op.idToken, shop, booked, 'completeJob')).statusCode).toBe(200);
    // Waits for the chain of deliveries and then for the gateway posts they began. Without it the
    // list could be read before the last post arrived.
    await server.app.push.settled();

    // The payment method stored as `cash` leaves as `Cash`, through the name table in `contentOf`.
    // The completion carries no payment method.
    expect(forPhone().map((r) => r.body.data)).toEqual([
      { type: 'NewBookingDetails', bookingID: String(walkin), selected: String(shop.customerId) },
      { type: 'BookingDetails', id: String(booked), paymentMethod: 'Cash' },
      { type: 'Notifications', id: String(booked) },
    ]);
    const [request] = forPhone();
    // Matches a subset, since fetch adds headers of its own.
    expect(request).toMatchObject({
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${GATEWAY_KEY}` },
      body: {
        to: phone,
        platform: 'android',
        notification: { title: 'New walk-in booking', body: 'Test Customer booked Wash' },
        android: { channelId: 'Default', priority: 'high' },
      },
    });
    // Browsers get theirs on the stream, never through the gateway.
    expect(gateway.received.every((r) => r.body.platform !== 'web')).toBe(true);
    // The list keeps each with its route's parameters, the business and offering among them.
    const stored = await server.db.db
      .selectFrom('notification')
      .select('params')
      .where('user_id', '=', holder.user.id)
      .execute();
    const common = { buisnessId: shop.businessId, offeringId: shop.offeringId };
    // This operator's list also holds notifications from other tests, so the three are looked for
    // among the rest and in no particular order. Ids are numbers here, where the push had texts.
    expect(stored.map((n) => JSON.parse(n.params))).toEqual(
      expect.arrayContaining([
        { ...common, bookingID: walkin, selected: shop.customerId },
        { ...common, id: booked, paymentMethod: 'Cash' },
        { ...common, id: booked },
      ]),
    );
  });

  it('gives a replayed walk-in no second notification', async () => {
    const holder = await signIn(server, shop.email);
    await register(holder.idToken, holder.user.id, 'android', `android-replay-${Math.random()}`);
    const op = await signIn(server, shop.email);
    // Counts posts to all phones, because the ones registered by earlier tests receive this
    // walk-in too.
    const before = gateway.received.length;
    const key = `walkin-replay-${Date.now()}`;
    const withKey = () =>
      server.request({
        method: 'POST',
        url: '/api/p/public/bookings',
        token: op.idToken,
        headers: { 'idempotency-key': key },
        payload: { customerId: shop.customerId, offeringId: shop.offeringId },
      });
    await withKey();
    await server.app.push.settled();
    const once = gateway.received.length;
    // Same key and same payload: the server must treat it as a repeat of the first request.
    await withKey();
    // Settled again before counting, so that a second push, if one were sent, would have arrived
    // by now.
    await server.app.push.settled();
    expect(gateway.received.length).toBe(once);
    // Without this the test would also pass if neither request had pushed anything.
    expect(once).toBeGreaterThan(before);
  });

  it('sends nothing to the devices of a signed-out session and keeps the other session', async () => {
    // Two sessions of one operator, with a phone each, show that a sign-out removes devices by
    // session and not by user.
    const leaving = await signIn(server, secondEmail);
    const staying = await signIn(server, secondEmail);
    const leavingPhone = `ios-leaving-${Math.random()}`;
    const stayingPhone = `ios-staying-${Math.random()}`;
    await register(leaving.idToken, leaving.user.id, 'ios', leavingPhone);
    await register(staying.idToken, staying.user.id, 'ios', stayingPhone);
    const tab = await browser(secondEmail, 'leaving-tab');

    const out = await server.request({
      method: 'POST',
      url: '/identity/signout',
      payload: { refreshToken: leaving.refreshToken },
    });
    expect(out.statusCode).toBe(204);
    const outTab = await server.request({
      method: 'POST',
      url: '/identity/signout',
      payload: { refreshToken: tab.session.refreshToken },
    });
    expect(outTab.statusCode).toBe(204);
    // The signed-out tab's stream is ended by the server.
    expect(await tab.stream.next()).toBeNull();

    const op = await signIn(server, shop.email);
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 10, 0),
    });
    await put(op.idToken, shop, bookingId, 'checkin');
    await server.app.push.settled();
    // Filters by booking as well as token, so pushes of other changes do not count.
    const to = (token: string) =>
      gateway.received.filter((r) => r.body.to === token && r.body.data.id === String(bookingId));
    // The phone that stays proves that the push went out; the zero for the other then means it was
    // left out, not that nothing was sent.
    expect(to(stayingPhone)).toHaveLength(1);
    expect(to(leavingPhone)).toHaveLength(0);
  });
});

describe('notifications that cannot be stored', () => {
  it('leave the step that caused them done, and store nothing half', async () => {
    const op = await signIn(server, shop.email);
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 8, 30),
    });
    // The params are stored as JSON text, so the rows are filtered after parsing and not in the
    // query.
    const notices = () =>
      server.db.db
        .selectFrom('notification')
        .select('params')
        .execute()
        .then((rows) => rows.filter((r) => JSON.parse(r.params).id === bookingId));
    // With the table renamed, the insert in `PushService.store` fails. The error is caught there,
    // and on PostgreSQL the savepoint is rolled back so that the transaction stays usable.
    await sql`alter table notification rename to notification_away`.execute(server.db.db);
    let res;
    try {
      res = await put(op.idToken, shop, bookingId, 'checkin');
    } finally {
      // In `finally`, because the database is shared: a table left renamed would break the tests
      // that follow.
      await sql`alter table notification_away rename to notification`.execute(server.db.db);
    }
    expect(res.statusCode).toBe(200);
    const row = await server.db.db
      .selectFrom('booking')
      .select('status')
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
    // Read from the database and not from the answer, to show that the change really committed.
    expect(row.status).toBe('checked_in');
    expect(await notices()).toEqual([]);

    // The next step stores its notifications as ever.
    await server.db.db
      .updateTable('booking')
      .set({ worker_id: shop.workerIds[0] })
      .where('id', '=', bookingId)
      .execute();
    expect((await put(op.idToken, shop, bookingId, 'start')).statusCode).toBe(200);
    // One row for each of the shop's two operators, both from the start step; the check-in added
    // none.
    expect(await notices()).toHaveLength(2);
  });

  // Seven equal pairs of opening and closing times, one per weekday, so the case does not depend
  // on the day the clock stands on.
  it.each([
    ['with slots left today', JSON.stringify(Array(7).fill(['07:00', '22:00']))],
    ['after the day’s last slot', JSON.stringify(Array(7).fill(['07:00', '09:00']))],
  ])('leave a walk-in made %s, with no notification of it', async (_case, hours) => {
    // A business of its own, because changing the shop's hours would affect the other tests.
    const own = await smallBusiness(server.db.db, 'Asia/Dubai');
    await server.db.db.updateTable('business').set({ hours }).where('id', '=', own.businessId).execute();
    await addVehicle(server.db.db, own.customerId);
    const op = await signIn(server, own.email);
    await sql`alter table notification rename to notification_away`.execute(server.db.db);
    let res;
    try {
      res = await server.request({
        method: 'POST',
        url: '/api/p/public/bookings',
        token: op.idToken,
        payload: { customerId: own.customerId, offeringId: own.offeringId, byCustomer: 0 },
      });
    } finally {
      await sql`alter table notification_away rename to notification`.execute(server.db.db);
    }
    expect(res.statusCode).toBe(201);
    const bookingId = res.json<number>();
    const row = await server.db.db
      .selectFrom('booking')
      .select(['status', 'customer_id'])
      .where('id', '=', bookingId)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ status: 'pending', customer_id: own.customerId });
    const notices = await server.db.db.selectFrom('notification').select('params').execute();
    // A walk-in keeps its id under `bookingID`, whereas the other events use `id`.
    expect(notices.filter((n) => JSON.parse(n.params).bookingID === bookingId)).toEqual([]);
  });
});

describe('the acting session', () => {
  it('gets no push for its own change; its operator elsewhere and the other operators do', async () => {
    const actor = await browser(shop.email, 'actor');
    const actorPhone = `android-actor-${Math.random()}`;
    // Registered with the same session as the actor's browser, so both devices must be left out of
    // that session's changes.
    await register(actor.session.idToken, actor.session.user.id, 'android', actorPhone);
    // Same operator but another sign-in: the filter compares sessions, not users, so this browser
    // does get the push.
    const sameOperator = await browser(shop.email, 'same-operator');
    const colleague = await browser(secondEmail, 'colleague');
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });

    expect((await put(actor.session.idToken, shop, bookingId, 'checkin')).statusCode).toBe(200);
    const pushed = { data: { type: 'StartJob', id: String(bookingId) } };
    expect(await sameOperator.stream.next()).toMatchObject(pushed);
    expect(await colleague.stream.next()).toMatchObject(pushed);

    // The actor's first push is of a later change made elsewhere: its own never came.
    const later = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });
    expect((await put(colleague.session.idToken, shop, later, 'checkin')).statusCode).toBe(200);
    expect(await actor.stream.next()).toMatchObject({ data: { type: 'StartJob', id: String(later) } });

    await server.app.push.settled();
    const toActorPhone = gateway.received.filter((r) => r.body.to === actorPhone).map((r) => r.body.data.id);
    // Exactly one entry. A push of the actor's own check-in would have put `bookingId` in the list
    // too.
    expect(toActorPhone).toEqual([String(later)]);
    for (const b of [actor, sameOperator, colleague]) await b.stream.close();
  });

  it('gets no banner for its own walk-in while another operator does', async () => {
    const actor = await browser(shop.email, 'walkin-actor');
    const colleague = await browser(secondEmail, 'walkin-colleague');
    const created = await server.request({
      method: 'POST',
      url: '/api/p/public/bookings',
      token: actor.session.idToken,
      payload: { customerId: shop.customerId, offeringId: shop.offeringId },
    });
    expect(created.statusCode).toBe(201);
    const walkin = created.json<number>();
    expect(await colleague.stream.next()).toMatchObject({
      data: { type: 'NewBookingDetails', bookingID: String(walkin) },
    });

    const theirs = await server.request({
      method: 'POST',
      url: '/api/p/public/bookings',
      token: colleague.session.idToken,
      payload: { customerId: shop.customerId, offeringId: shop.offeringId },
    });
    // The first message on the actor's stream is the colleague's walk-in, so its own, made
    // earlier, was never sent to it.
    expect(await actor.stream.next()).toMatchObject({
      data: { type: 'NewBookingDetails', bookingID: String(theirs.json<number>()) },
    });
    for (const b of [actor, colleague]) await b.stream.close();
  });

  it('keeps its notification in the list', async () => {
    const op = await signIn(server, shop.email);
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 30),
    });
    await put(op.idToken, shop, bookingId, 'checkin');
    const list = await server.request({
      method: 'GET',
      url: `/api/users/${op.user.id}/notifications`,
      token: op.idToken,
    });
    // The acting session is left out only in `deliver`. `store` writes a row for every operator of
    // the business, the one who acted included.
    expect(list.json<{ params: { id?: number } }[]>().some((n) => n.params.id === bookingId)).toBe(true);
  });
});

describe('board changed', () => {
  it('tells every open stream of the business quietly which board changed, and no other business', async () => {
    const actor = await browser(shop.email, 'board-actor');
    const colleague = await browser(secondEmail, 'board-colleague');
    const outsider = await browser(rival.email, 'board-outsider');
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'checked_in',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });

    // Choosing a worker sends no push, but the board shows it.
    const assigned = await put(actor.session.idToken, shop, bookingId, `worker/${shop.workerIds[1]}`);
    expect(assigned.statusCode).toBe(200);
    // Unlike a push, board news goes to the acting session as well, and it carries only the
    // service id.
    expect(await actor.stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });
    expect(await colleague.stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });

    const theirs = await addBooking(server.db.db, rival, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });
    await put((await signIn(server, rival.email)).idToken, rival, theirs, 'checkin');
    // Had the shop's news reached this stream, it would have come first and with the shop's
    // service id.
    expect(await outsider.stream.nextEvent('board')).toEqual({ serviceId: rival.serviceId });
    for (const b of [actor, colleague, outsider]) await b.stream.close();
  });
});

describe.runIf(dialectUnderTest === 'postgres')('board news coming back to its own instance', () => {
  it('keeps a board built since its own change, and drops it for the same news from elsewhere', async () => {
    const settings = server.settings.database;
    // Narrows the settings type so that `url` can be read; the suite runs on PostgreSQL only.
    if (settings.kind !== 'postgres') throw new Error('PostgreSQL only');
    // A connection beside the server's own listener. PostgreSQL hands each notice to every
    // listening connection, so this one sees what the server sends.
    const listener = new pg.Client({ connectionString: settings.url });
    await listener.connect();
    // Kept as raw text, so that a notice can be sent again unchanged.
    const heard: string[] = [];
    listener.on('notification', (n) => {
      if (n.channel === EVENT_CHANNEL && n.payload) heard.push(n.payload);
    });
    await listener.query(`LISTEN ${EVENT_CHANNEL}`);
    const watcher = await browser(shop.email, 'own-news');
    try {
      const bookingId = await addBooking(server.db.db, shop, {
        status: 'booked',
        startsAt: Date.UTC(2026, 11, 22, 13, 0),
      });
      // Each call asks for the board through the API, which may answer from a board it has kept.
      const status = async () => {
        const res = await server.request({
          method: 'GET',
          url: `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
          token: watcher.session.idToken,
        });
        return Object.values(res.json<Record<string, { bookings: { id: number; status: string }[] }>>())
          .flatMap((p) => p.bookings)
          .find((b) => b.id === bookingId)?.status;
      };
      expect((await put(watcher.session.idToken, shop, bookingId, 'checkin')).statusCode).toBe(200);
      // Waits until the change's own news has come back, so that it cannot drop the board read
      // below.
      expect(await watcher.stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });
      const own = heard.find((h) => h.includes(`"serviceId":${shop.serviceId}`));
      expect(own).toBeDefined();
      // Kept from here on: the test clock stands still, so only news ends it.
      expect(await status()).toBe('Checked In');
      // Written straight to the table, so no news goes out and the kept board becomes outdated.
      // From here `Checked In` means the kept board was served and `No Show` that it was built
      // again.
      await server.db.db
        .updateTable('booking')
        .set({ status: 'no_show' })
        .where('id', '=', bookingId)
        .execute();
      const resend = async (payload: string) => {
        await listener.query('select pg_notify($1, $2)', [EVENT_CHANNEL, payload]);
        // The event on the stream shows that the server has handled the notice, so the status read
        // after it sees the effect.
        expect(await watcher.stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });
      };
      // The unchanged payload still names this server in `d.from`, so it counts as the server's
      // own news and the board stays.
      await resend(own!);
      expect(await status()).toBe('Checked In');
      const elsewhere = JSON.parse(own!) as { d: Record<string, unknown> };
      // Only the sender differs from the notice before, so the changed outcome can come from
      // nothing else.
      elsewhere.d.from = 'another-instance';
      await resend(JSON.stringify(elsewhere));
      expect(await status()).toBe('No Show');
    } finally {
      await watcher.stream.close();
      await listener.end();
    }
  });
});

describe.runIf(dialectUnderTest === 'postgres')('between server instances', () => {
  it('delivers to a stream held by another instance on the same database', async () => {
    // A second app in the same process, built from the same settings: it shares the database but
    // has its own hub and its own listening connection.
    const other = await buildApp(server.settings);
    try {
      const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
      const session = await signIn(server, secondEmail);
      const device = await register(session.idToken, session.user.id, 'web', `web-other-${Math.random()}`);
      const deviceId = device.json<{ data: { id: number } }>().data.id;
      const ticket = await server.request({
        method: 'POST',
        url: `/api/users/${session.user.id}/devices/${deviceId}/ticket`,
        token: session.idToken,
      });
      // The ticket was issued by the first instance and is used at the other, so tickets must be
      // valid across instances.
      const stream = await openStream(otherBase, ticket.json<{ data: { ticket: string } }>().data.ticket);
      expect(stream.status).toBe(200);

      const bookingId = await addBooking(server.db.db, shop, {
        status: 'booked',
        startsAt: Date.UTC(2026, 11, 22, 11, 0),
      });
      // The step runs on the first instance while the stream is held by the other, so the push has
      // to cross through the database's notices.
      await put((await signIn(server, shop.email)).idToken, shop, bookingId, 'checkin');
      expect(await stream.next()).toMatchObject({ data: { type: 'StartJob', id: String(bookingId) } });
      await stream.close();
    } finally {
      // Closed even after a failure, as its port and listening connection would otherwise outlive
      // the test.
      await other.close();
    }
  });

  it('drops the cached board of another instance when a booking of it changes here', async () => {
    const other = await buildApp(server.settings);
    try {
      const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
      const watcher = await signIn(server, secondEmail);
      const device = await register(watcher.idToken, watcher.user.id, 'web', `web-board-${Math.random()}`);
      const deviceId = device.json<{ data: { id: number } }>().data.id;
      const ticket = await server.request({
        method: 'POST',
        url: `/api/users/${watcher.user.id}/devices/${deviceId}/ticket`,
        token: watcher.idToken,
      });
      const stream = await openStream(otherBase, ticket.json<{ data: { ticket: string } }>().data.ticket);
      const bookingId = await addBooking(server.db.db, shop, {
        status: 'booked',
        startsAt: Date.UTC(2026, 11, 22, 12, 0),
      });
      // Asks the other instance directly with `inject`, so the answer comes from that instance's
      // own kept board. The status is undefined when the booking is not on it.
      const board = async (id = bookingId) => {
        const res = await other.inject({
          method: 'GET',
          url: `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
          headers: { authorization: `Bearer ${watcher.idToken}` },
        });
        const parts = res.json<Record<string, { bookings: { id: number; status: string }[] }>>();
        return Object.values(parts)
          .flatMap((p) => p.bookings)
          .find((b) => b.id === id)?.status;
      };
      // The other instance now keeps this board; the test clock stands still, so only news ends it.
      expect(await board()).toBe('Booked');
      const op = await signIn(server, shop.email);
      expect((await put(op.idToken, shop, bookingId, 'checkin')).statusCode).toBe(200);
      // Read from a stream of the other instance: once the event is here, the news has reached the
      // instance whose board is checked next.
      expect(await stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });
      expect(await board()).toBe('Checked In');
      // A walk-in, with or without a key, sends its news as the step did.
      for (const key of [`board-news-${Math.random()}`, undefined]) {
        // Covers a request with an idempotency key and one without.
        const made = await server.request({
          method: 'POST',
          url: '/api/p/public/bookings',
          token: op.idToken,
          headers: key ? { 'idempotency-key': key } : {},
          payload: { customerId: shop.customerId, offeringId: shop.offeringId },
        });
        expect(made.statusCode).toBe(201);
        expect(await stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });
        // A board kept from before would not contain the new booking and would give undefined, so
        // `Pending` shows it was built again.
        expect(await board(made.json<number>())).toBe('Pending');
      }
      await stream.close();
    } finally {
      await other.close();
    }
  });
});

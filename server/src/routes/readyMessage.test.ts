import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBooking,
  addColleague,
  addVehicle,
  smallBusiness,
  type SmallBusiness,
} from '../../test/fixtures.ts';
import { signIn, startServer, type TestServer } from '../../test/harness.ts';
import { smsStandIn, type SmsStandIn } from '../../test/smsStandIn.ts';
import { isoInZone } from '../domain/localTime.ts';
import { DEFAULT_MESSAGING, type MessagingSettings } from '../messagingSettings.ts';

const MINUTE = 60_000;

/** A running job of a fresh customer with a vehicle; answers the booking and the customer's mobile. */
async function runningJob(server: TestServer, shop: SmallBusiness, sendUpdates = 1) {
  const db = server.db.db;
  // A random number for each job lets the outbox be searched by phone without meeting another
  // test's texts. The padding keeps eight digits: 1234567 becomes 01234567 and the mobile
  // +971501234567.
  const mobile = `+9715${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const { id: customerId } = await db
    .insertInto('customer')
    .values({
      business_id: shop.businessId,
      name: 'Mariam',
      mobile,
      email: null,
      image: null,
      send_updates: sendUpdates,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const vehicleId = await addVehicle(db, customerId, 'A12345');
  // Started ten minutes before the server's clock, not the real one, so the job is under way in
  // the time the server sees.
  const bookingId = await addBooking(db, shop, {
    status: 'in_progress',
    customerId,
    vehicleId,
    workerId: shop.workerIds[0],
    startedAt: server.clock.now - 10 * MINUTE,
  });
  return { bookingId, mobile };
}

/**
 * Binds the addresses to one business but takes the token on each call, so two operators can act
 * on the same booking.
 */
function client(server: TestServer, shop: SmallBusiness) {
  const base = `/api/b/om/businesses/${shop.businessId}/bookings`;
  return {
    complete: (bookingId: number, token: string, headers: Record<string, string> = {}) =>
      server.request({ method: 'PUT', url: `${base}/${bookingId}/completeJob`, token, headers }),
    detail: async (bookingId: number, token: string) =>
      (await server.request({ method: 'GET', url: `${base}/${bookingId}`, token })).json<{
        status: string;
        readyMessage: {
          status: string;
          sentAt: string | null;
          reason: string | null;
          sendAgainAt: string | null;
        } | null;
      }>(),
    again: (bookingId: number, token: string) =>
      server.request({ method: 'POST', url: `${base}/${bookingId}/readyMessage`, token }),
  };
}

/**
 * Read straight from the table, in id order, to count the messages written; the API shows just one
 * per booking.
 */
const messagesOf = (server: TestServer, bookingId: number) =>
  server.db.db
    .selectFrom('ready_message')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .orderBy('id')
    .execute();
const titleOf = async (server: TestServer, shop: SmallBusiness) =>
  (
    await server.db.db
      .selectFrom('business')
      .select('title')
      .where('id', '=', shop.businessId)
      .executeTakeFirstOrThrow()
  ).title;
const outboxOf = (server: TestServer, phone: string) =>
  server.db.db.selectFrom('sms_outbox').select('body').where('phone', '=', phone).execute();

describe('the ready message through the development outbox', () => {
  let server: TestServer;
  let shop: SmallBusiness;
  let token: string;
  let colleague: string;
  let api: ReturnType<typeof client>;

  // One server, business and clock serve the whole group. Each test makes its own booking, but
  // clock moves carry over, so the first test, which expects exactly 10:00, has to run before
  // those that advance it.
  beforeAll(async () => {
    server = await startServer({ seed: false });
    shop = await smallBusiness(server.db.db, 'Asia/Dubai');
    token = (await signIn(server, shop.email)).idToken;
    colleague = (await signIn(server, await addColleague(server.db.db, shop))).idToken;
    api = client(server, shop);
  });
  afterAll(() => server.close());

  it('checkout writes one message, the outbox gets its text and Booking details shows it sent', async () => {
    const { bookingId, mobile } = await runningJob(server, shop);
    // Null before checkout shows that the message comes from completing the job and not from the
    // booking itself.
    expect((await api.detail(bookingId, token)).readyMessage).toBeNull();
    expect((await api.complete(bookingId, token)).statusCode).toBe(200);
    // Without this wait the outbox might be read before the sender has got to the message.
    await server.app.readySender.settled();
    expect(await outboxOf(server, mobile)).toEqual([
      { body: `${await titleOf(server, shop)}: your Toyota A12345 is ready for pickup.` },
    ]);
    const [message] = await messagesOf(server, bookingId);
    expect(message).toMatchObject({ kind: 'ready', status: 'sent', attempts: 1, sent_at: server.clock.now });
    // 10:00 in Dubai.
    expect((await api.detail(bookingId, token)).readyMessage).toEqual({
      status: 'sent',
      sentAt: '2026-12-22T10:00:00+04:00',
      reason: null,
      sendAgainAt: '2026-12-22T10:05:00+04:00',
      sendAgainIn: 300,
    });
  });

  it('the business’s own wording fills in its fields', async () => {
    // The template belongs to the business the whole group shares, so it is set back to null at
    // the end; otherwise later tests would send this wording.
    await server.db.db
      .updateTable('business')
      .set({ ready_template: 'Hi {name}, your {make} ({plate}) is ready at {business}.' })
      .where('id', '=', shop.businessId)
      .execute();
    const { bookingId, mobile } = await runningJob(server, shop);
    await api.complete(bookingId, token);
    await server.app.readySender.settled();
    expect(await outboxOf(server, mobile)).toEqual([
      { body: `Hi Mariam, your Toyota (A12345) is ready at ${await titleOf(server, shop)}.` },
    ]);
    await server.db.db
      .updateTable('business')
      .set({ ready_template: null })
      .where('id', '=', shop.businessId)
      .execute();
  });

  it('a second checkout, a replay with the same key and a second operator write none', async () => {
    const { bookingId, mobile } = await runningJob(server, shop);
    const key = { 'idempotency-key': 'checkout-once-1234' };
    const first = await api.complete(bookingId, token, key);
    expect(first.statusCode).toBe(200);
    // Run one after another on purpose: a plain repeat, a replay under the first key and a
    // colleague's attempt, each meeting a job that is already done.
    const again = [
      await api.complete(bookingId, token),
      await api.complete(bookingId, token, key),
      await api.complete(bookingId, colleague),
    ];
    // The replay gets the first answer again; the others are told the job is done already.
    expect(again.map((r) => r.statusCode)).toEqual([409, 200, 409]);
    // The same body shows that the replay is the stored answer and not a second completion.
    expect(again[1]?.body).toBe(first.body);
    await server.app.readySender.settled();
    expect(await messagesOf(server, bookingId)).toHaveLength(1);
    expect(await outboxOf(server, mobile)).toHaveLength(1);
  });

  it('two operators checking out at once make one completion and one message', async () => {
    const { bookingId, mobile } = await runningJob(server, shop);
    // Both requests are in flight together, and either may win. The statuses are therefore sorted
    // before comparing, and the counts below check that the loser left no message behind.
    const answers = await Promise.all([api.complete(bookingId, token), api.complete(bookingId, colleague)]);
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    await server.app.readySender.settled();
    expect(await messagesOf(server, bookingId)).toHaveLength(1);
    expect(await outboxOf(server, mobile)).toHaveLength(1);
  });

  it('a customer who turned updates off gets none, and Booking details says so', async () => {
    // Registered through the API rather than by runningJob, so the test also covers how
    // sendUpdates false is stored and later respected.
    const res = await server.request({
      method: 'POST',
      url: `/api/b/om/businesses/${shop.businessId}/customers`,
      token,
      payload: { name: 'Quiet Customer', mobile: '+971551112233', email: '', sendUpdates: false },
    });
    expect(res.statusCode).toBe(201);
    const customerId = res.json<number>();
    const vehicleId = await addVehicle(server.db.db, customerId, 'Q111');
    const bookingId = await addBooking(server.db.db, shop, {
      status: 'in_progress',
      customerId,
      vehicleId,
      workerId: shop.workerIds[0],
      startedAt: server.clock.now,
    });
    expect((await api.complete(bookingId, token)).statusCode).toBe(200);
    await server.app.readySender.settled();
    // The checkout itself succeeds; only the text is held back, and the booking records why.
    expect(await outboxOf(server, '+971551112233')).toEqual([]);
    expect((await api.detail(bookingId, token)).readyMessage).toEqual({
      status: 'optedOut',
      sentAt: null,
      reason: null,
      sendAgainAt: null,
      sendAgainIn: null,
    });
    // Ten minutes is past the five-minute wait, so the refusal below can only come from the
    // customer's choice, as its message confirms.
    server.clock.advance(10 * MINUTE);
    const again = await api.again(bookingId, token);
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ message: 'The customer chose not to get updates' });
  });

  it('registration keeps updates on unless turned off, and refuses a consent that is not yes or no', async () => {
    // The extra fields are spread last, so each call decides whether sendUpdates is sent at all.
    const register = (mobile: string, extra: object) =>
      server.request({
        method: 'POST',
        url: `/api/b/om/businesses/${shop.businessId}/customers`,
        token,
        payload: { name: 'New', mobile, email: '', ...extra },
      });
    const on = await register('+971552223344', {});
    expect(on.statusCode).toBe(201);
    const row = await server.db.db
      .selectFrom('customer')
      .select('send_updates')
      .where('id', '=', on.json<number>())
      .executeTakeFirstOrThrow();
    // Leaving the field out must store 1, the same as consent given; an unclear value is refused
    // rather than read as either answer.
    expect(row.send_updates).toBe(1);
    expect((await register('+971552223355', { sendUpdates: 'maybe' })).statusCode).toBe(422);
  });

  it('Send again: not within 5 minutes, then once more, and only for a completed job of the business', async () => {
    const { bookingId, mobile } = await runningJob(server, shop);
    const early = await api.again(bookingId, token);
    expect(early.statusCode).toBe(409);
    expect(early.json()).toEqual({ message: 'The job is not completed yet' });
    await api.complete(bookingId, token);
    await server.app.readySender.settled();
    // Four of the five minutes are gone, so 60 seconds remain and the request just below is still
    // too early.
    server.clock.advance(4 * MINUTE);
    expect((await api.detail(bookingId, token)).readyMessage).toMatchObject({ sendAgainIn: 60 });
    const soon = await api.again(bookingId, token);
    expect(soon.statusCode).toBe(409);
    expect(soon.json()).toEqual({
      message: 'The ready message can be sent again 5 minutes after the last one',
    });
    // This brings the clock to exactly five minutes, which already counts as long enough.
    server.clock.advance(MINUTE);
    const again = await api.again(bookingId, token);
    expect(again.statusCode).toBe(200);
    // The sender may or may not have finished when the answer is built, so both states are right
    // here; the wait below settles it.
    expect(again.json()).toMatchObject({ status: expect.stringMatching(/^(sending|sent)$/) });
    await server.app.readySender.settled();
    expect(await outboxOf(server, mobile)).toHaveLength(2);
    expect((await api.detail(bookingId, token)).readyMessage).toMatchObject({
      status: 'sent',
      sentAt: isoInZone(server.clock.now, 'Asia/Dubai'),
    });
    // The five minutes start over from the second message, so a third is refused straight away.
    expect((await api.again(bookingId, token)).statusCode).toBe(409);

    const other = await smallBusiness(server.db.db, 'Asia/Dubai');
    const otherToken = (await signIn(server, other.email)).idToken;
    // The other operator first uses their own business with this booking's id, then, below, this
    // business's address with their own token. Both answer 404, so neither reveals that the
    // booking exists.
    const foreign = await server.request({
      method: 'POST',
      url: `/api/b/om/businesses/${other.businessId}/bookings/${bookingId}/readyMessage`,
      token: otherToken,
    });
    expect(foreign.statusCode).toBe(404);
    const notMine = await server.request({
      method: 'POST',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/readyMessage`,
      token: otherToken,
    });
    expect(notMine.statusCode).toBe(404);
  });
});

describe('the ready message through an SMS provider', () => {
  let provider: SmsStandIn;
  beforeAll(async () => {
    provider = await smsStandIn();
  });
  afterAll(() => provider.close());

  // A function, because provider.origin is known only after beforeAll has run and because tests
  // need different attempt limits. Retry delays lie between one and ten minutes of the server's
  // clock.
  const messaging = (attempts: number): MessagingSettings => ({
    ...DEFAULT_MESSAGING,
    sms: { kind: 'twilio', account: 'AC42', key: 'key-42', sender: 'Quorvanta', origin: provider.origin },
    ready: { attempts, retryMs: MINUTE, maxRetryMs: 10 * MINUTE, pollMs: 60_000 },
  });

  /** Moves the clock past the next retry and lets the sender look. */
  async function nextRetry(server: TestServer) {
    server.clock.advance(10 * MINUTE);
    server.app.readySender.wake();
    await server.app.readySender.settled();
  }

  it('a provider that keeps failing ends as failed with its reason after the retries', async () => {
    // Messaging settings are given at start, so each test here runs its own server and closes it
    // in finally, even when an expectation fails.
    const server = await startServer({ seed: false, messaging: messaging(3) });
    try {
      const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
      const token = (await signIn(server, shop.email)).idToken;
      const api = client(server, shop);
      const { bookingId, mobile } = await runningJob(server, shop);
      const failure = { status: 503, message: 'Service temporarily unavailable' };
      // One failure for each of the three attempts allowed. The provider is shared by the group,
      // so requests are counted from where it stood before.
      provider.answerNext(failure, failure, failure);
      const before = provider.received.length;
      await api.complete(bookingId, token);
      await server.app.readySender.settled();
      // After one failed attempt the message still counts as sending, because retries are left;
      // the operator sees a failure only when they run out.
      expect((await api.detail(bookingId, token)).readyMessage).toMatchObject({ status: 'sending' });
      // Checkout made the first attempt and two rounds make the second and third. The extra round
      // proves that no fourth follows: the count stays at 3.
      await nextRetry(server);
      await nextRetry(server);
      await nextRetry(server);
      expect(provider.received.length - before).toBe(3);
      const [message] = await messagesOf(server, bookingId);
      expect(message).toMatchObject({
        status: 'failed',
        attempts: 3,
        last_error: 'Service temporarily unavailable',
      });
      expect((await api.detail(bookingId, token)).readyMessage).toMatchObject({
        status: 'failed',
        reason: 'Service temporarily unavailable',
      });
      // Neither the number nor the text went into the log.
      const logs = server.logs.join('');
      // Finding the failure line first shows that the log was captured; without it, the two
      // absences below would prove nothing.
      expect(logs).toContain('ready message failed');
      expect(logs).not.toContain(mobile);
      expect(logs).not.toContain('ready for pickup');
    } finally {
      await server.close();
    }
  });

  it('phone codes go through the same provider, and one it refuses says why', async () => {
    const server = await startServer({ seed: false, messaging: messaging(3) });
    try {
      const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
      const token = (await signIn(server, shop.email)).idToken;
      const { mobile } = await runningJob(server, shop);
      const ask = () =>
        server.request({ method: 'POST', url: '/api/users/login/code', token, payload: { phone: mobile } });
      // Shows that the provider accepts a code when no failure is queued, so the 502 below comes
      // from the queued answer.
      expect((await ask()).statusCode).toBe(202);
      expect(provider.received.at(-1)).toMatchObject({
        to: mobile,
        body: expect.stringContaining('verification code'),
      });
      // A single failure is enough for a 502: unlike the ready message, a code is not retried
      // later, and the waiting operator gets the provider's reason at once.
      provider.answerNext({ status: 503, message: 'Service temporarily unavailable' });
      const refused = await ask();
      expect(refused.statusCode).toBe(502);
      expect(refused.json()).toEqual({
        message: 'The code could not be sent: Service temporarily unavailable',
      });
    } finally {
      await server.close();
    }
  });

  it('a refusal that no retry can mend fails at once', async () => {
    // Five attempts are allowed, so stopping after one shows that the kind of refusal ended it and
    // not the limit.
    const server = await startServer({ seed: false, messaging: messaging(5) });
    try {
      const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
      const token = (await signIn(server, shop.email)).idToken;
      const { bookingId } = await runningJob(server, shop);
      provider.answerNext({ status: 400, code: 21610, message: 'Attempt to send to unsubscribed recipient' });
      await client(server, shop).complete(bookingId, token);
      await server.app.readySender.settled();
      // Matching against a list of one also checks that the failure did not write a second
      // message.
      expect(await messagesOf(server, bookingId)).toMatchObject([
        { status: 'failed', attempts: 1, last_error: 'Attempt to send to unsubscribed recipient' },
      ]);
    } finally {
      await server.close();
    }
  });
});

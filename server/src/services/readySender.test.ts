/*
 * Runs the ready message sender inside whole app instances that share one database and one local
 * SMS provider. Storage, provider and business are made once; each test starts its own instances,
 * completes bookings over HTTP, waits for the sender, then compares the ready_message row with the
 * texts received. The clock is shared too and only moves forward, so a later test begins at the
 * time an earlier one left.
 */
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addVehicle, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { DEFAULT_NOW, freshStorage, localSettings, PASSWORD, type Storage } from '../../test/harness.ts';
import { smsStandIn, type SmsStandIn } from '../../test/smsStandIn.ts';
import { buildApp } from '../app.ts';
import { connect, type Db } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrations/index.ts';
import { DEFAULT_MESSAGING } from '../messagingSettings.ts';

const MINUTE = 60_000;

let storage: Storage;
let provider: SmsStandIn;
let shop: SmallBusiness;
let setup: Db;
const clock = { now: DEFAULT_NOW };
const open: { app: FastifyInstance; db: Db }[] = [];

beforeAll(async () => {
  storage = await freshStorage();
  provider = await smsStandIn();
  setup = connect(storage.database);
  await migrateToLatest(setup.db, setup.dialect);
  shop = await smallBusiness(setup.db, 'Asia/Dubai');
});
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so the next test starts with none.
  // Each app closes before the database it uses.
  for (const { app, db } of open.splice(0)) {
    await app.close();
    await db.close();
  }
});
afterAll(async () => {
  await setup.close();
  await provider.close();
  await storage.drop();
});

/** One server instance on the shared database, as a restart or a second machine would start it. */
async function instance(): Promise<FastifyInstance> {
  // After failures 1 to 4 the waits are 1, 2, 4 and 8 minutes, short of the ten-minute cap; the
  // fifth failure is final. pollMs counts real time, not the test clock, so tests call wake()
  // instead of waiting for it.
  const settings = localSettings(storage, {
    now: () => clock.now,
    messaging: {
      ...DEFAULT_MESSAGING,
      sms: { kind: 'twilio', account: 'AC1', key: 'k', sender: 'Quorvanta', origin: provider.origin },
      ready: { attempts: 5, retryMs: MINUTE, maxRetryMs: 10 * MINUTE, pollMs: 60_000 },
    },
  });
  const db = connect(settings.database);
  const logStream = new Writable({ write: (_chunk, _encoding, done) => done() });
  const app = await buildApp(settings, db, { logStream });
  open.push({ app, db });
  return app;
}

async function stop(app: FastifyInstance): Promise<void> {
  const at = open.findIndex((o) => o.app === app);
  const [entry] = open.splice(at, 1);
  await app.close();
  await entry!.db.close();
}

async function checkout(app: FastifyInstance): Promise<{ bookingId: number; mobile: string }> {
  // A random number per checkout lets textsTo pick out one booking's texts; padStart keeps eight
  // digits, so 42 becomes 00000042.
  const mobile = `+9715${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const { id: customerId } = await setup.db
    .insertInto('customer')
    .values({ business_id: shop.businessId, name: 'Omar', mobile, email: null, image: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const vehicleId = await addVehicle(setup.db, customerId);
  const bookingId = await addBooking(setup.db, shop, { status: 'in_progress', customerId, vehicleId });
  const signIn = await app.inject({
    method: 'POST',
    url: '/identity/signin',
    payload: { email: shop.email, password: PASSWORD },
  });
  // The booking was set up straight in the database, but its completion goes through the app,
  // which writes the message and wakes this instance's sender.
  const res = await app.inject({
    method: 'PUT',
    url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/completeJob`,
    headers: { authorization: `Bearer ${signIn.json<{ idToken: string }>().idToken}` },
  });
  expect(res.statusCode).toBe(200);
  return { bookingId, mobile };
}

const messageOf = (bookingId: number) =>
  setup.db
    .selectFrom('ready_message')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .executeTakeFirstOrThrow();
const textsTo = (mobile: string) => provider.received.filter((t) => t.to === mobile);

describe('the sender across restarts and instances', () => {
  it('an attempt under way when the instance stops is finished and kept, so the next one does not repeat it', async () => {
    let release!: () => void;
    // The executor runs at once, so release is set before it is used; the provider's answer stays
    // back until it is called.
    provider.answerNext({ hold: new Promise<void>((done) => (release = done)) });
    const first = await instance();
    const { bookingId, mobile } = await checkout(first);
    await expect.poll(() => textsTo(mobile).length).toBe(1);
    // Not awaited yet: closing waits for the attempt, and the attempt waits for release(), so
    // awaiting here would hang.
    const stopping = stop(first);
    release();
    await stopping;
    expect(await messageOf(bookingId)).toMatchObject({ status: 'sent', attempts: 1 });

    const second = await instance();
    second.readySender.wake();
    await second.readySender.settled();
    expect(textsTo(mobile)).toHaveLength(1);
  });

  it('a message waiting for its retry when the instance stops is sent by the next one, once', async () => {
    provider.answerNext({ status: 503, message: 'Busy' });
    const first = await instance();
    const { bookingId, mobile } = await checkout(first);
    await first.readySender.settled();
    expect(await messageOf(bookingId)).toMatchObject({ status: 'queued', attempts: 1, last_error: 'Busy' });
    await stop(first);

    // The first retry is due one minute after the failure (60,000 ms × 2^0), so two minutes puts
    // it in the past.
    clock.now += 2 * MINUTE;
    const second = await instance();
    await second.readySender.settled();
    second.readySender.wake();
    await second.readySender.settled();
    expect(await messageOf(bookingId)).toMatchObject({ status: 'sent', attempts: 2, last_error: null });
    // The refused attempt and the one that went through.
    expect(textsTo(mobile)).toHaveLength(2);
  });

  it('a message left mid-attempt by an instance that died is taken up once its hold has passed', async () => {
    const first = await instance();
    const { bookingId, mobile } = await checkout(first);
    await first.readySender.settled();
    await stop(first);
    // What a process killed between taking the message and hearing the provider leaves behind.
    await setup.db
      .updateTable('ready_message')
      .set({ status: 'sending', attempts: 1, next_attempt_at: clock.now + MINUTE, sent_at: null })
      .where('booking_id', '=', bookingId)
      .execute();
    const before = textsTo(mobile).length;

    const second = await instance();
    await second.readySender.settled();
    // The row's next_attempt_at is still a minute ahead, so this look must leave it alone.
    expect(textsTo(mobile).length).toBe(before);
    clock.now += 2 * MINUTE;
    second.readySender.wake();
    await second.readySender.settled();
    expect(textsTo(mobile).length).toBe(before + 1);
    // The abandoned attempt still counts, so taking the message up again makes two.
    expect(await messageOf(bookingId)).toMatchObject({ status: 'sent', attempts: 2 });
  });

  it('two instances looking at once send each message once', async () => {
    const [a, b] = [await instance(), await instance()];
    // Written while neither sender looks, then looked for by both at the same moment.
    await a.readySender.close();
    await b.readySender.close();
    const jobs = [];
    // A closed sender ignores wake(), so these completions only leave rows waiting, three through
    // each app.
    for (let i = 0; i < 6; i++) jobs.push(await checkout(i % 2 ? a : b));
    const [c, d] = [await instance(), await instance()];
    // A wake during a look is not lost: it sets a flag, another look follows, and settled() waits
    // for that one as well.
    c.readySender.wake();
    d.readySender.wake();
    await Promise.all([c.readySender.settled(), d.readySender.settled()]);
    for (const { bookingId, mobile } of jobs) {
      expect(textsTo(mobile)).toHaveLength(1);
      // Both may list the same row, but the claim is conditional on its attempts count, so one
      // instance wins and the count stops at 1.
      expect(await messageOf(bookingId)).toMatchObject({ status: 'sent', attempts: 1 });
    }
  });
});

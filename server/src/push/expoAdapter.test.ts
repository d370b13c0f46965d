import { Writable } from 'node:stream';
import pino from 'pino';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expoStandIn } from '../../test/expoStandIn.ts';
import type { Storage } from '../../test/harness.ts';
import { connect, type Db } from '../db/connect.ts';
import { migrateToLatest } from '../db/migrations/index.ts';
import type { Device } from './devices.ts';
import type { ExpoAdapter as Adapter } from './expoAdapter.ts';
import type { PushMessage } from './messages.ts';

const RECEIPT_DELAY = 15 * 60_000;
const tokenOf = (n: number) => `ExponentPushToken[device-${n}]`;
const GONE_AT_SEND = tokenOf(7);
const GONE_AT_RECEIPT = `ticket-${tokenOf(9)}`;
const NOT_READY = `ticket-${tokenOf(11)}`;

let standIn: Awaited<ReturnType<typeof expoStandIn>>;
let storage: Storage;
let db: Db;
let adapter: Adapter;
let devices: Device[];
/** 10:00 in Dubai on a Tuesday, as the other tests. */
const clock = { now: Date.UTC(2026, 11, 22, 6, 0) };
/**
 * Used both as a ticket and as a receipt, since the adapter looks for the same error in either.
 */
const notRegistered = {
  status: 'error' as const,
  message: 'gone',
  details: { error: 'DeviceNotRegistered' },
};

const message: PushMessage = {
  notification: { title: 'Checked in', body: 'Mariam is here' },
  data: { type: 'StartJob', id: '42' },
};

beforeAll(async () => {
  // The first callback decides tickets, where undefined means accepted; the second decides
  // receipts, where undefined means not ready yet.
  standIn = await expoStandIn(
    (token) => (token === GONE_AT_SEND ? notRegistered : undefined),
    (id) => (id === GONE_AT_RECEIPT ? notRegistered : id === NOT_READY ? undefined : { status: 'ok' }),
  );
  // The SDK's own way to address a local push service, read when the SDK loads: so everything that
  // loads it (the harness loads the whole app) is imported only now.
  process.env.EXPO_BASE_URL = standIn.baseUrl;
  // The adapter and the harness appear among the top imports only as types, which are erased and
  // so load nothing early.
  const { ExpoAdapter } = await import('./expoAdapter.ts');
  const { freshStorage } = await import('../../test/harness.ts');
  const { smallBusiness } = await import('../../test/fixtures.ts');
  storage = await freshStorage();
  db = connect(storage.database);
  await migrateToLatest(db.db, db.dialect);
  const shop = await smallBusiness(db.db, 'Asia/Dubai');
  const user = await db.db
    .selectFrom('app_user')
    .select('id')
    .where('email', '=', shop.email)
    .executeTakeFirstOrThrow();
  const rows = await db.db
    .insertInto('device')
    .values(
      Array.from({ length: 150 }, (_, n) => ({
        user_id: user.id,
        token: tokenOf(n),
        platform: n % 2 ? 'ios' : 'android',
        created_at: 0,
      })),
    )
    .returning(['id', 'token', 'platform'])
    .execute();
  // The tests pick devices by position, so `devices[7]` has to be the one holding `tokenOf(7)`.
  devices = rows.map((r) => ({ id: r.id, userId: user.id, token: r.token, platform: 'ios', session: null }));
  const quiet = pino({ level: 'silent' }, new Writable({ write: (_c, _e, done) => done() }));
  // `start` is never called, so receipts are looked at only when a test asks.
  adapter = new ExpoAdapter(db.db, undefined, RECEIPT_DELAY, () => clock.now, quiet);
});
afterAll(async () => {
  await adapter.close();
  await db.close();
  await storage.drop();
  await standIn.close();
});

const deviceLeft = async (token: string) =>
  (await db.db.selectFrom('device').select('id').where('token', '=', token).executeTakeFirst()) !== undefined;
const ticketCount = async () =>
  Number(
    (
      await db.db
        .selectFrom('expo_ticket')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('pushes through Expo', () => {
  it('sends the devices of one moment in Expo’s chunks, keeps the tickets and drops a device no longer registered', async () => {
    // All 150 sends happen in one turn and share a single flush; awaiting them one by one would
    // give 150 requests instead of chunks of 100 and 50.
    const handedOver = await Promise.all(devices.map((d) => adapter.send(d, message)));
    expect(standIn.sends.map((chunk) => chunk.length)).toEqual([100, 50]);
    expect(standIn.sends[0]![0]).toMatchObject({
      to: tokenOf(0),
      title: 'Checked in',
      body: 'Mariam is here',
      data: { type: 'StartJob', id: '42' },
      channelId: 'Default',
    });
    expect(handedOver.filter((ok) => !ok)).toHaveLength(1);
    expect(handedOver[7]).toBe(false);
    expect(await deviceLeft(GONE_AT_SEND)).toBe(false);
    // 150 sends less the one refused. The adapter stores tickets before it resolves a send, so the
    // count is already final here.
    expect(await ticketCount()).toBe(149);
  });

  it('asks for receipts once they are due, removes the device a receipt calls unregistered, and keeps asking for one not ready', async () => {
    // The clock has not moved since the sends, so no ticket is due and no request goes out.
    await adapter.checkReceipts();
    expect(standIn.receiptAsks).toEqual([]);

    // Exactly the delay is enough, as the due check includes equality.
    clock.now += RECEIPT_DELAY;
    await adapter.checkReceipts();
    expect(standIn.receiptAsks.map((ids) => ids.length)).toEqual([149]);
    expect(await deviceLeft(tokenOf(9))).toBe(false);
    expect(await deviceLeft(tokenOf(10))).toBe(true);
    expect(await db.db.selectFrom('expo_ticket').select('id').execute()).toEqual([{ id: NOT_READY }]);

    // The ticket is now 25 h 15 min old, past the 24 hours a receipt is kept: it is asked for once
    // more, then dropped. A missing receipt says nothing against the device, which stays.
    clock.now += 25 * 3600_000;
    await adapter.checkReceipts();
    expect(standIn.receiptAsks.at(-1)).toEqual([NOT_READY]);
    expect(await ticketCount()).toBe(0);
    expect(await deviceLeft(tokenOf(11))).toBe(true);
  });

  it('a token that is not Expo’s is not sent', async () => {
    const before = standIn.sends.length;
    const ok = await adapter.send({ ...devices[20]!, token: 'fcm-token-from-elsewhere' }, message);
    expect(ok).toBe(false);
    expect(standIn.sends.length).toBe(before);
  });
});

describe('the app with Expo chosen for native push', () => {
  it('sends a booking event to the operator’s phone through Expo', async () => {
    const { startServer, signIn } = await import('../../test/harness.ts');
    const { addBooking, addColleague, smallBusiness } = await import('../../test/fixtures.ts');
    const { DEFAULT_MESSAGING } = await import('../messagingSettings.ts');
    const server = await startServer({
      seed: false,
      messaging: { ...DEFAULT_MESSAGING, push: { kind: 'expo', receiptDelayMs: RECEIPT_DELAY } },
    });
    try {
      const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
      const operator = await signIn(server, shop.email);
      // The check-in is made from a colleague's session because a push skips devices registered by
      // the session that made the change.
      const colleague = await signIn(server, await addColleague(server.db.db, shop));
      const phone = 'ExponentPushToken[operator-phone]';
      const registered = await server.request({
        method: 'POST',
        url: `/api/users/${operator.user.id}/devices`,
        token: operator.idToken,
        payload: { platform: 'ios', token: phone },
      });
      expect(registered.statusCode).toBe(201);
      const bookingId = await addBooking(server.db.db, shop, {
        status: 'booked',
        startsAt: server.clock.now,
      });
      const before = standIn.sends.length;
      const checkin = await server.request({
        method: 'PUT',
        url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/checkin`,
        token: colleague.idToken,
      });
      expect(checkin.statusCode).toBe(200);
      await server.app.push.settled();
      expect(standIn.sends.slice(before)).toEqual([
        [
          expect.objectContaining({
            to: phone,
            data: expect.objectContaining({ type: 'StartJob', id: String(bookingId) }),
          }),
        ],
      ]);
    } finally {
      await server.close();
    }
  });
});

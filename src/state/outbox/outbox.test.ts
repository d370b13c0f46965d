/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import type { Reply, Seen } from '../../testing/localServer';
import { localServerForFile } from '../../testing/renderScreen';

jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);

type Outbox = typeof import('./outbox');
let handler: (req: Seen) => Reply | undefined;
let outbox: Outbox;

/**
 * The arrow looks `handler` up on each request, so a test can swap replies halfway through; a
 * handler returning undefined falls back to the `{ id: 1 }` body.
 */
const server = localServerForFile((req) => handler(req) ?? { body: { id: 1 } });
beforeAll(() => {
  outbox = server.load(() => require('./outbox') as Outbox);
  // Started once for the file, so the tests share one module state and one online subscription.
  outbox.startOutbox();
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  handler = () => undefined;
  onlineManager.setOnline(true);
});
afterEach(async () => {
  // Empties the list and the stored copy, and cancels the 10-second retry timer that the
  // unanswered-request test leaves armed.
  await outbox.clearOutbox();
  jest.restoreAllMocks();
});

const step = (kind: 'checkin' | 'start' | 'assign', bookingId: number) =>
  outbox.newStep({ kind, businessId: '42', bookingId, worker: kind === 'assign' ? { id: 7 } : undefined });
/**
 * Keeping only PUTs leaves out the GET a flush makes to learn a refused booking's present state.
 */
const sent = () =>
  server.seen
    .filter((r) => r.method === 'PUT')
    .map((r) => ({ url: r.url, key: r.headers['idempotency-key'], at: r.headers['x-tapped-at'] }));

describe('outbox', () => {
  test('taps made offline wait in order, are kept on the device, and go out in that order with their own key and tap time', async () => {
    onlineManager.setOnline(false);
    const first = step('checkin', 5);
    const second = step('assign', 5);
    expect(await outbox.tapStep(first)).toEqual({ queued: true });
    expect(await outbox.tapStep(second)).toEqual({ queued: true });
    expect(outbox.outboxSteps().map((s) => s.key)).toEqual([first.key, second.key]);
    // Read from storage directly, because `outboxSteps` shows only the list in memory.
    expect(JSON.parse((await AsyncStorage.getItem('quorvanta.outbox')) ?? '[]')).toHaveLength(2);
    expect(sent()).toEqual([]);

    onlineManager.setOnline(true);
    // Going online has already started a flush through the subscription; this call joins that run
    // rather than sending twice, and gives the test a promise to await.
    await outbox.flushOutbox();
    expect(sent()).toEqual([
      { url: '/api/b/om/businesses/42/bookings/5/checkin', key: first.key, at: first.tappedAt },
      { url: '/api/b/om/businesses/42/bookings/5/worker/7', key: second.key, at: second.tappedAt },
    ]);
    expect(outbox.outboxSteps()).toEqual([]);
    expect(new Date(first.tappedAt).toISOString()).toBe(first.tappedAt);
  });

  test('online, a tap is sent at once; a refusal is handed back to the screen and nothing waits', async () => {
    // 409 is below 500 and is not 429, so `sendAgainLater` is false and `tapStep` returns the
    // result instead of queueing.
    handler = () => ({ status: 409, body: { message: 'Already checked in' } });
    const outcome = await outbox.tapStep(step('checkin', 6));
    expect(outcome.queued).toBe(false);
    // The `&&` chain narrows the outcome type; had the tap been queued or accepted, it would yield
    // false and fail the comparison.
    expect(!outcome.queued && !outcome.res.ok && outcome.res.serverMessage).toBe('Already checked in');
    expect(outbox.outboxSteps()).toEqual([]);
  });

  test.each<[string, Reply]>([
    ['an answer that cannot be read', { raw: '<html>', status: 200 }],
    ['a server that failed itself', { status: 503, body: { message: 'Busy' } }],
  ])('a request that got %s waits, and is sent again with the very same key', async (_name, reply) => {
    handler = () => reply;
    const tapped = step('start', 8);
    expect(await outbox.tapStep(tapped)).toEqual({ queued: true });
    // `tapStep` made the first attempt and started a background flush, which this call joins for
    // the second. That run ends by arming the retry timer, so the flush after the handler swap
    // sends a third time without waiting for it.
    await outbox.flushOutbox();
    handler = () => undefined;
    await outbox.flushOutbox();
    const keys = sent().map((s) => s.key);
    expect(keys.length).toBeGreaterThanOrEqual(2);
    // A set drops repeats, so a single entry means every attempt carried the key made at the tap.
    expect(new Set(keys)).toEqual(new Set([tapped.key]));
    expect(outbox.outboxSteps()).toEqual([]);
  });

  test('a step refused on replay stays under its reason with what the booking is now; the steps after it still go', async () => {
    onlineManager.setOnline(false);
    await outbox.tapStep(step('checkin', 9));
    await outbox.tapStep(step('checkin', 10));
    handler = (req) => {
      if (req.url.endsWith('/9/checkin'))
        return { status: 409, body: { message: 'Checked in by someone else' } };
      if (req.method === 'GET' && req.url.endsWith('/bookings/9/byBusiness')) return undefined;
      // Answers the lookup that follows the refusal. `isCheckin: true` is what makes `bookingNow`
      // say "Checked in"; the default body would give "Booked".
      if (req.method === 'GET' && req.url.endsWith('/bookings/9'))
        return { body: { id: 9, isCheckin: true } };
      return undefined;
    };
    onlineManager.setOnline(true);
    await outbox.flushOutbox();
    expect(outbox.outboxSteps()).toEqual([
      expect.objectContaining({
        bookingId: 9,
        refused: { message: 'Checked in by someone else', now: 'Checked in' },
      }),
    ]);
    // A refusal marks its step and the loop moves on, whereas an attempt worth retrying would have
    // stopped the run before booking 10.
    expect(sent().map((s) => s.url)).toEqual([
      '/api/b/om/businesses/42/bookings/9/checkin',
      '/api/b/om/businesses/42/bookings/10/checkin',
    ]);
    outbox.dismissStep(outbox.outboxSteps()[0]!.key);
    expect(outbox.outboxSteps()).toEqual([]);
  });

  test('a restart picks the kept steps up and sends them; signing out deletes every one', async () => {
    onlineManager.setOnline(false);
    const tapped = step('checkin', 11);
    await outbox.tapStep(tapped);
    const kept = (await AsyncStorage.getItem('quorvanta.outbox')) ?? '';
    expect(kept).toContain(tapped.key);

    // A new start of the app: fresh modules over what the device kept.
    let restarted!: Outbox;
    // Storage and online manager must come from the same isolated registry as the restarted
    // outbox; changing the instances imported at the top would not reach it.
    let storage!: typeof AsyncStorage;
    let online!: typeof onlineManager;
    jest.isolateModules(() => {
      storage = require('@react-native-async-storage/async-storage');
      online = require('@tanstack/react-query').onlineManager;
      restarted = require('./outbox');
    });
    await storage.setItem('quorvanta.outbox', kept);
    // Set offline before the start, since `startOutbox` flushes as soon as the kept steps are read
    // and the check for nothing sent would fail.
    online.setOnline(false);
    restarted.startOutbox();
    // `startOutbox` returns no promise, so a short wait lets the storage read finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(restarted.outboxSteps().map((s) => s.key)).toEqual([tapped.key]);
    expect(sent()).toEqual([]);
    // Back online it goes by itself.
    online.setOnline(true);
    await new Promise((r) => setTimeout(r, 100));
    // The first outbox still holds this step too, but its own online manager stays offline during
    // this test, so the one request comes from the restarted copy.
    expect(sent().map((s) => s.key)).toEqual([tapped.key]);
    expect(restarted.outboxSteps()).toEqual([]);

    // Online with nothing waiting, this step is sent at once and never joins the list, which is
    // why only booking 13 is counted below.
    await restarted.tapStep(restarted.newStep({ kind: 'start', businessId: '42', bookingId: 12 }));
    online.setOnline(false);
    await restarted.tapStep(restarted.newStep({ kind: 'start', businessId: '42', bookingId: 13 }));
    expect(restarted.outboxSteps()).toHaveLength(1);
    await restarted.clearOutbox();
    expect(restarted.outboxSteps()).toEqual([]);
    expect(await storage.getItem('quorvanta.outbox')).toBeNull();
  });
});

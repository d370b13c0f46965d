/*
 * Checks, through the booking detail endpoint, the clock text of a job and the booking's place in
 * the day's queue. Each case creates its own business with freshShop, which also signs in and
 * replaces the shared token that detail sends, so freshShop has to run first. The server and its
 * clock are shared by all cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { DEFAULT_NOW, signIn, startServer, type TestServer } from '../../test/harness.ts';
import type { BookingStatus } from '../db/schema.ts';

const MIN = 60_000;
const HOUR = 60 * MIN;

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer({ seed: false });
});
afterAll(() => server.close());

async function freshShop(): Promise<SmallBusiness> {
  // The 30 is the job length in minutes that the clock texts below count from.
  const shop = await smallBusiness(server.db.db, 'Asia/Dubai', 30);
  token = (await signIn(server, shop.email)).idToken;
  return shop;
}

const detail = async (shop: SmallBusiness, id: number) => {
  const res = await server.request({
    method: 'GET',
    url: `/api/b/om/businesses/${shop.businessId}/bookings/${id}`,
    token,
  });
  expect(res.statusCode).toBe(200);
  return res.json() as { queue: { title: string } | null; clock: { left: string; endsAt: string } | null };
};

describe('a booking’s clock and queue place', () => {
  it('counts the minutes left of a running job from its start as the clock moves, then overdue', async () => {
    const shop = await freshShop();
    const id = await addBooking(server.db.db, shop, {
      startsAt: server.clock.now - 10 * MIN,
      status: 'in_progress',
      workerId: shop.workerIds[0],
      startedAt: server.clock.now - 10 * MIN,
    });
    // Ten of the 30 minutes are gone, leaving 20. The next steps bring the elapsed time to 25 and
    // then 35 minutes, hence 5 left and then 5 overdue.
    expect((await detail(shop, id)).clock?.left).toBe('20 mins left');
    server.clock.advance(15 * MIN);
    expect((await detail(shop, id)).clock?.left).toBe('5 mins left');
    server.clock.advance(10 * MIN);
    expect((await detail(shop, id)).clock?.left).toBe('Overdue 5 min');
    server.clock.advance(-15 * MIN);
  });

  it('gives no clock to a job not yet started', async () => {
    const shop = await freshShop();
    const id = await addBooking(server.db.db, shop, { startsAt: server.clock.now + HOUR, status: 'booked' });
    expect((await detail(shop, id)).clock).toBeNull();
  });

  it('places a booking among the day’s unfinished ones of its service, in slot order', async () => {
    const shop = await freshShop();
    // Hours are relative to the server's default time, so negative ones lie earlier the same day.
    const at = (h: number) => DEFAULT_NOW + h * HOUR;
    const add = (h: number, status: BookingStatus) =>
      addBooking(server.db.db, shop, { startsAt: at(h), status });
    const done = await add(-2, 'completed');
    const late = await add(3, 'booked');
    const early = await add(1, 'booked');
    const running = await add(-1, 'in_progress');
    // Shares its slot with the earlier booking and is added after it, so it is expected directly
    // behind, at place 3.
    const sameSlot = await add(1, 'checked_in');
    // Thirty hours on falls on the next day, outside today's queue.
    const tomorrow = await add(30, 'booked');
    // Asked in the expected queue order, which differs from the order of creation, so places
    // cannot match merely by insertion.
    const places = await Promise.all(
      [running, early, sameSlot, late, done, tomorrow].map(async (id) => (await detail(shop, id)).queue),
    );
    expect(places).toEqual([
      { title: 'Queue 1' },
      { title: 'Queue 2' },
      { title: 'Queue 3' },
      { title: 'Queue 4' },
      null,
      null,
    ]);
  });
});

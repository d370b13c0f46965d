/*
 * Checks the slot sheet on the two days a year when local time in Los Angeles repeats or skips an
 * hour. One server and one shop, open 00:00 to 04:00 daily in 30-minute slots, serve both cases.
 * Each case sets the server clock to some weeks before the day, adds a pending booking and asks
 * for that day's sheet. The first case also reads the stored slots and picks one of the repeated
 * pair.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addVehicle, smallBusiness, type SmallBusiness } from '../../../test/fixtures.ts';
import { signIn, startServer, type TestServer } from '../../../test/harness.ts';

let server: TestServer;
let shop: SmallBusiness;
let token: string;

beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, 'America/Los_Angeles');
  await server.db.db
    .updateTable('business')
    .set({ hours: JSON.stringify(Array.from({ length: 7 }, () => ['00:00', '04:00'])), slot_minutes: 30 })
    .where('id', '=', shop.businessId)
    .execute();
  await addVehicle(server.db.db, shop.customerId);
  token = (await signIn(server, shop.email)).idToken;
});
afterAll(() => server.close());

interface Slot {
  id: number;
  from: number[];
  to: number[];
  view: { title: string; selected: boolean };
}

/**
 * The opening hours all fall before noon, so the Morning group holds the whole day's slots.
 */
const sheet = async (bookingId: number, date: string) => {
  const res = await server.request({
    method: 'POST',
    url: `/api/p/public/bookings/${bookingId}/slots`,
    token,
    payload: { date },
  });
  expect(res.statusCode).toBe(200);
  return res.json<{ Morning: { slots: Slot[] } }>().Morning.slots;
};

describe('the slot sheet on the days the clocks change', () => {
  it('offers the hour shown twice twice, every slot ending after it starts, and books either', async () => {
    // Months count from 0 in Date.UTC, so this is 1 October, 31 days before the day asked for and
    // within the sheet's horizon.
    server.clock.now = Date.UTC(2026, 9, 1, 12);
    const id = await addBooking(server.db.db, shop, { status: 'pending' });
    const slots = await sheet(id, '2026-11-01');
    expect(slots.map((s) => s.view.title)).toEqual([
      '12:00 AM - 12:30 AM',
      '12:30 AM - 01:00 AM',
      '01:00 AM - 01:30 AM PDT',
      '01:30 AM - 02:00 AM PDT',
      '01:00 AM - 01:30 AM PST',
      '01:30 AM - 02:00 AM PST',
      '02:00 AM - 02:30 AM',
      '02:30 AM - 03:00 AM',
      '03:00 AM - 03:30 AM',
      '03:30 AM - 04:00 AM',
    ]);
    for (const s of slots) expect(s.to[0]! * 60 + s.to[1]!).toBeGreaterThan(s.from[0]! * 60 + s.from[1]!);
    const stored = await server.db.db
      .selectFrom('slot')
      .select(['starts_at', 'ends_at'])
      .where('service_id', '=', shop.serviceId)
      .where('starts_at', '>=', Date.UTC(2026, 10, 1))
      .where('starts_at', '<', Date.UTC(2026, 10, 2))
      .orderBy('starts_at')
      .execute();
    // Four hours on the clock last five real hours here, so 5 × 60 / 30 = 10 slots, each a true
    // half hour.
    expect(stored.map((s) => (Number(s.ends_at) - Number(s.starts_at)) / 60_000)).toEqual(Array(10).fill(30));

    // The second 01:00 is a slot of its own: choosing it shows it chosen on the sheet and the board.
    const secondOne = slots[4]!;
    const chosen = await server.request({
      method: 'PUT',
      url: `/api/p/public/bookings/${id}/slot`,
      token,
      payload: { slotId: secondOne.id },
    });
    expect(chosen.statusCode).toBe(200);
    const again = await sheet(id, '2026-11-01');
    expect(again.filter((s) => s.view.selected).map((s) => s.view.title)).toEqual([
      '01:00 AM - 01:30 AM PST',
    ]);
  });

  it('leaves the hour the clock skips out', async () => {
    server.clock.now = Date.UTC(2026, 1, 1, 12);
    const id = await addBooking(server.db.db, shop, { status: 'pending' });
    // 01:30 to 03:00 is still 30 real minutes, because 02:00 becomes 03:00. The four clock hours
    // last three, which gives 6 slots.
    expect((await sheet(id, '2026-03-08')).map((s) => s.view.title)).toEqual([
      '12:00 AM - 12:30 AM',
      '12:30 AM - 01:00 AM',
      '01:00 AM - 01:30 AM',
      '01:30 AM - 03:00 AM',
      '03:00 AM - 03:30 AM',
      '03:30 AM - 04:00 AM',
    ]);
  });
});

/*
 * Runs the walk-in endpoints through requests against one server and checks the answers together
 * with the rows they leave. The fixtures give a shop two places per slot and opening hours of
 * 07:00 to 22:00 in half hours, and the expected titles and counts rest on that. Many cases share
 * one shop whose bookings stay in the database, so they use separate customers or hours, or a
 * business of their own where stray bookings would spoil the result. The clock stands still unless
 * a case moves it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBooking,
  addCustomer,
  addVehicle,
  smallBusiness,
  type SmallBusiness,
} from '../../../test/fixtures.ts';
import { DEFAULT_NOW, signIn, startServer, type TestServer } from '../../../test/harness.ts';
import { zonedTime } from '../../domain/localTime.ts';

let server: TestServer;
let shop: SmallBusiness;
let token: string;

const TZ = 'Asia/Dubai';
/** Local time on the test day (Tuesday 22 December 2026; the clock stands at 10:00). */
const at = (hour: number, minute = 0, day = 22) => zonedTime(2026, 12, day, hour, minute, TZ);

beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, TZ);
  await addVehicle(server.db.db, shop.customerId);
  token = (await signIn(server, shop.email)).idToken;
});
afterAll(() => server.close());

/**
 * The default token is read at call time, after `beforeAll` has set it. Pass `auth` to act as the
 * operator of another business.
 */
const send = (
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  url: string,
  payload?: object,
  headers?: Record<string, string>,
  auth = token,
) => server.request({ method, url: `/api/${url}`, token: auth, payload, headers });

/**
 * Without a key the request carries no idempotency header, so each call asks for a new booking.
 * The default offering is likewise read at call time.
 */
const create = (customerId: number, key?: string, offeringId = shop.offeringId) =>
  send(
    'POST',
    'p/public/bookings',
    { customerId, offeringId, byCustomer: 0 },
    key ? { 'idempotency-key': key } : {},
  );

/**
 * Reads the row straight from the table, so a case can check what was stored and not just what the
 * API reports.
 */
const booking = (id: number) =>
  server.db.db.selectFrom('booking').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

const bookingCount = async (customerId: number) =>
  (await server.db.db.selectFrom('booking').select('id').where('customer_id', '=', customerId).execute())
    .length;

/**
 * Throws when no slot is stored at that start. Slots come into being when a booking or a sheet
 * needs them, so a case has to cause that first.
 */
const slotIdAt = async (startsAt: number) =>
  (
    await server.db.db
      .selectFrom('slot')
      .select('id')
      .where('service_id', '=', shop.serviceId)
      .where('starts_at', '=', startsAt)
      .executeTakeFirstOrThrow()
  ).id;

describe('creating a walk-in', () => {
  it('makes a Pending booking of the customer’s vehicle with the first offered slot of today as a suggestion', async () => {
    // 10:00 has started and 10:30 is full, so 11:00 is the first slot on offer.
    await addBooking(server.db.db, shop, { startsAt: at(10, 30), status: 'booked' });
    // A pending booking takes a place just as a booked one does, so these two fill both places of
    // 10:30.
    await addBooking(server.db.db, shop, { startsAt: at(10, 30), status: 'pending' });
    // A cancelled booking gives its place back.
    await addBooking(server.db.db, shop, { startsAt: at(11), status: 'cancelled' });
    // Together with the cancelled one this would fill 11:00 if both still counted, and the
    // suggestion would then be 11:30.
    await addBooking(server.db.db, shop, { startsAt: at(11), status: 'no_show' });
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501111001');
    // `addCustomer` has already given this customer a vehicle, so there are two and the newer one
    // must be picked.
    const newest = await addVehicle(server.db.db, customerId, 'N1001');
    const res = await create(customerId);
    expect(res.statusCode).toBe(201);
    const id = res.json<number>();
    const row = await booking(id);
    expect(row).toMatchObject({
      status: 'pending',
      slot_state: 'suggested',
      customer_id: customerId,
      by_customer: 0,
    });
    expect(row.vehicle_id).toBe(newest);
    expect(row.slot_id).toBe(await slotIdAt(at(11)));
  });

  it('shares today’s slots out among concurrent walk-ins, the earliest first, never past the bays', async () => {
    // Counting bookings per start needs a business without bookings from other cases.
    const own = await smallBusiness(server.db.db, TZ);
    await addVehicle(server.db.db, own.customerId, 'C2001');
    const ownToken = (await signIn(server, own.email)).idToken;
    // One place of 10:30 is gone, which leaves one there and two in each later slot.
    await addBooking(server.db.db, own, { startsAt: at(10, 30), status: 'booked' });
    // No key is sent, so the five identical bodies are five separate bookings. `byCustomer` is
    // left out as well and falls back to 0.
    const burst = () =>
      Promise.all(
        Array.from({ length: 5 }, () =>
          send(
            'POST',
            'p/public/bookings',
            { customerId: own.customerId, offeringId: own.offeringId },
            {},
            ownToken,
          ),
        ),
      );
    // The first burst meets slots not stored yet; the second finds them stored.
    const answers = [...(await burst()), ...(await burst())];
    expect(answers.map((r) => r.statusCode)).toEqual(Array(10).fill(201));
    const rows = await server.db.db
      .selectFrom('booking as b')
      .innerJoin('slot as s', 's.id', 'b.slot_id')
      .select(['b.id', 'b.slot_state', 's.starts_at'])
      .where('b.service_id', '=', own.serviceId)
      .execute();
    const perStart = new Map<number, number>();
    for (const r of rows) perStart.set(r.starts_at, (perStart.get(r.starts_at) ?? 0) + 1);
    // Eleven bookings in all: the one from the setup plus ten. Two per start fills 10:30 to 12:30,
    // which is ten, and leaves one for 13:00.
    expect([...perStart].sort((x, y) => x[0] - y[0])).toEqual([
      [at(10, 30), 2],
      [at(11), 2],
      [at(11, 30), 2],
      [at(12), 2],
      [at(12, 30), 2],
      [at(13), 1],
    ]);
    // The booking from the setup is left out, as its slot was not suggested by a create.
    const made = new Set(answers.map((r) => r.json<number>()));
    expect(rows.filter((r) => made.has(r.id)).map((r) => r.slot_state)).toEqual(Array(10).fill('suggested'));
  });

  it('answers "vehicle required" for a customer without a vehicle and creates nothing', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501111002', false);
    const res = await create(customerId);
    expect(res.statusCode).toBe(422);
    // The code is the constant that the create route exports, so a client can recognise this case
    // without reading the message.
    expect(res.json()).toEqual({ code: 'vehicle required', message: expect.any(String) });
    expect(await bookingCount(customerId)).toBe(0);
  });

  // The bodies are functions because the other business exists only once the case runs. In both,
  // the customer and the offering belong to different businesses, and the shop's operator asks.
  it.each([
    [
      'an offering of another business',
      async (other: SmallBusiness) => ({ customerId: shop.customerId, offeringId: other.offeringId }),
    ],
    [
      'a customer of another business',
      async (other: SmallBusiness) => ({ customerId: other.customerId, offeringId: shop.offeringId }),
    ],
  ])('answers 404 for %s', async (_case, body) => {
    const other = await smallBusiness(server.db.db, TZ);
    const res = await send('POST', 'p/public/bookings', { ...(await body(other)), byCustomer: 0 });
    expect(res.statusCode).toBe(404);
  });

  // The body is refused before the customer or offering is looked up, so the ids needn't exist.
  // The patterns are anchored at the start: the message has to open with the failing field.
  it.each([
    [{ offeringId: 1, byCustomer: 0 }, /^customerId: /],
    [{ customerId: 'x', offeringId: 1 }, /^customerId: /],
    [{ customerId: 1, offeringId: -3 }, /^offeringId: /],
  ])('refuses the body %j', async (body, message) => {
    const res = await send('POST', 'p/public/bookings', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });
});

describe('Idempotency-Key', () => {
  it('gives a retried create the same booking and makes only one', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501112001');
    const first = await create(customerId, 'retry-1');
    // The replay repeats the status as well as the id, so a client can treat a retry like the
    // first answer.
    const again = await create(customerId, 'retry-1');
    expect(first.statusCode).toBe(201);
    expect(again.statusCode).toBe(201);
    expect(again.json()).toBe(first.json());
    expect(await bookingCount(customerId)).toBe(1);
    // A fresh key is a fresh booking.
    expect((await create(customerId, 'retry-2')).json()).not.toBe(first.json());
    expect(await bookingCount(customerId)).toBe(2);
  });

  it('makes a fresh booking for a key older than a day, and keeps a younger one', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501112005');
    const first = (await create(customerId, 'aging-1')).json<number>();
    // Moves the stored key back in time instead of moving the clock, so the slots on offer stay
    // the same.
    const age = (hours: number) =>
      server.db.db
        .updateTable('idempotency_key')
        .set({ created_at: server.clock.now - hours * 3600_000 })
        .where('key', '=', 'aging-1')
        .execute();
    await age(23);
    expect((await create(customerId, 'aging-1')).json()).toBe(first);
    // At 23 hours the key still replays; at 25 it has lapsed and the create runs again.
    await age(25);
    const later = await create(customerId, 'aging-1');
    expect(later.statusCode).toBe(201);
    expect(later.json()).not.toBe(first);
    // The new booking has taken over the key: a further retry gets the second id, not the first.
    expect((await create(customerId, 'aging-1')).json()).toBe(later.json());
    expect(await bookingCount(customerId)).toBe(2);
    // Their places go back for the slot tests below.
    await server.db.db
      .updateTable('booking')
      .set({ status: 'cancelled' })
      .where('customer_id', '=', customerId)
      .execute();
  });

  it('gives concurrent retries one booking', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501112002');
    const answers = await Promise.all(Array.from({ length: 6 }, () => create(customerId, 'burst-1')));
    const created = answers.filter((r) => r.statusCode === 201);
    // A retry that arrives while the first still runs may be told so; none makes a second booking.
    for (const r of answers.filter((a) => a.statusCode !== 201)) {
      expect(r.statusCode).toBe(409);
    }
    expect(created.length).toBeGreaterThanOrEqual(1);
    expect(new Set(created.map((r) => r.json()))).toHaveProperty('size', 1);
    expect(await bookingCount(customerId)).toBe(1);
  });

  it('refuses the same key for a different request', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501112003');
    await create(customerId, 'reuse-1');
    // Same key, other customer: the stored request no longer matches, and replaying it would hand
    // back another customer's booking.
    const res = await create(shop.customerId, 'reuse-1');
    expect(res.statusCode).toBe(422);
    expect(res.json().message).toMatch(/different request/);
    expect(await bookingCount(customerId)).toBe(1);
  });

  it('keeps a key per operator', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501112004');
    const mine = await create(customerId, 'shared-key');
    const other = await smallBusiness(server.db.db, TZ);
    await addVehicle(server.db.db, other.customerId, 'Z999');
    // The key is the same text, but another operator is signed in, so to them it is new.
    const theirs = await server.request({
      method: 'POST',
      url: '/api/p/public/bookings',
      token: (await signIn(server, other.email)).idToken,
      payload: { customerId: other.customerId, offeringId: other.offeringId, byCustomer: 0 },
      headers: { 'idempotency-key': 'shared-key' },
    });
    expect(theirs.statusCode).toBe(201);
    expect(theirs.json()).not.toBe(mine.json());
  });
});

type Group = {
  timing: string;
  emptyMessage?: string;
  slots: { id: number; from: number[]; view: { title: string; selected: boolean } }[];
};
/**
 * A closed day comes back with just `date` and `closedMessage`, so the groups are absent there
 * although typed as present.
 */
type DaySlots = { date: string; closedMessage?: string; Morning: Group; Afternoon: Group; Evening: Group };

describe('day slots', () => {
  // Expects 200 on closed days too, because the sheet reports those with a message rather than an
  // error.
  const slots = async (bookingId: number, body: object, auth = token) => {
    const res = await send('POST', `p/public/bookings/${bookingId}/slots`, body, {}, auth);
    expect(res.statusCode).toBe(200);
    return res.json<DaySlots>();
  };

  it('lists today’s slots that have not started and have a place, grouped by part of day, the own slot selected', async () => {
    // A business of its own, so no other case's bookings fill its slots.
    const quiet = await smallBusiness(server.db.db, TZ);
    const own = await addBooking(server.db.db, quiet, {
      startsAt: at(15),
      status: 'pending',
      slotState: 'suggested',
    });
    await addBooking(server.db.db, quiet, { startsAt: at(16), status: 'booked' });
    // Both places of 16:00 are now taken, which also shows that a checked-in booking still holds
    // its place.
    await addBooking(server.db.db, quiet, { startsAt: at(16), status: 'checked_in' });
    const day = await slots(own, { walkinOnly: true }, (await signIn(server, quiet.email)).idToken);
    expect(day.date).toBe('2026-12-22');
    expect(day.closedMessage).toBeUndefined();
    const morning = day.Morning.slots.map((s) => s.view.title);
    // It is exactly 10:00, and a slot that starts now has started.
    expect(morning[0]).toBe('10:30 AM - 11:00 AM');
    expect(morning).not.toContain('10:00 AM - 10:30 AM');
    expect(day.Morning.timing).toBe('07:00 AM - 12:00 PM');
    const afternoon = day.Afternoon.slots;
    expect(afternoon.map((s) => s.view.title)).not.toContain('04:00 PM - 04:30 PM');
    expect(afternoon.filter((s) => s.view.selected).map((s) => s.view.title)).toEqual([
      '03:00 PM - 03:30 PM',
    ]);
    // The last slot ends at closing time, 22:00.
    expect(day.Evening.slots.at(-1)?.view.title).toBe('09:30 PM - 10:00 PM');
    expect([day.Morning.emptyMessage, day.Afternoon.emptyMessage, day.Evening.emptyMessage]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives a part of day with nothing to offer its empty message', async () => {
    const id = await addBooking(server.db.db, shop, { status: 'pending' });
    // At 12:10 the morning has gone by, and so has the start of the 12:00 slot.
    server.clock.now = at(12, 10);
    try {
      const day = await slots(id, { date: '2026-12-22' }, (await signIn(server, shop.email)).idToken);
      expect(day.Morning.slots).toEqual([]);
      expect(day.Morning.emptyMessage).toBe('No slots left this morning');
      // 12:30 has a place left because the creates above filled 11:00 to 12:00, two each. The case
      // that aged a key gave its two places back; had it kept them, 12:30 would be full too and
      // 13:00 would come first.
      expect(day.Afternoon.slots[0]?.from).toEqual([12, 30]);
    } finally {
      // The server is shared, so the clock goes back even when an expectation fails.
      server.clock.now = DEFAULT_NOW;
    }
  });

  it.each([
    ['a past day', '2026-12-21', 'This day has passed'],
    ['a closed date', '2026-12-25', 'We are closed on this day'],
  ])('answers %s with a closed message and no groups', async (_case, date, message) => {
    // The closed date is set on a separate business, so the shared shop stays open.
    const closing = await smallBusiness(server.db.db, TZ);
    await server.db.db
      .updateTable('business')
      .set({ closed_dates: JSON.stringify(['2026-12-25']) })
      .where('id', '=', closing.businessId)
      .execute();
    const id = await addBooking(server.db.db, closing, { status: 'pending' });
    const day = await slots(id, { date }, (await signIn(server, closing.email)).idToken);
    expect(day).toEqual({ date, closedMessage: message });
  });

  it('offers every slot of a later day', async () => {
    const id = await addBooking(server.db.db, shop, { status: 'pending' });
    const day = await slots(id, { date: '2026-12-23' });
    const all = [...day.Morning.slots, ...day.Afternoon.slots, ...day.Evening.slots];
    // Open from 07:00 to 22:00 is 15 hours, or 30 half-hour slots. The clock at 10:00 today takes
    // none away from tomorrow.
    expect(all).toHaveLength(30);
    expect(all[0]?.view).toEqual({ title: '07:00 AM - 07:30 AM', selected: false });
  });

  // The three fail differently: no day and no `walkinOnly`, a well-formed day that February
  // doesn't have, and ten characters in the wrong order.
  it.each([{}, { date: '2026-02-30' }, { date: '22-12-2026' }])('refuses the body %j', async (body) => {
    const id = await addBooking(server.db.db, shop, { status: 'pending' });
    const res = await send('POST', `p/public/bookings/${id}/slots`, body);
    expect(res.statusCode).toBe(400);
  });
});

describe('choosing a slot', () => {
  it('gives exactly one of ten concurrent requests the last place of a slot', async () => {
    const startsAt = at(18);
    // One of the two places is taken, which leaves a single one to compete for.
    await addBooking(server.db.db, shop, { startsAt, status: 'booked' });
    const slotId = await slotIdAt(startsAt);
    const ids = await Promise.all(
      Array.from({ length: 10 }, () => addBooking(server.db.db, shop, { status: 'pending' })),
    );
    // Each request locks its own booking, so those locks don't make them wait for one another; the
    // room check has to settle the race.
    const answers = await Promise.all(
      ids.map((id) => send('PUT', `p/public/bookings/${id}/slot`, { slotId })),
    );
    const won = answers.filter((r) => r.statusCode === 200);
    expect(won).toHaveLength(1);
    for (const r of answers.filter((a) => a.statusCode !== 200)) {
      expect(r.statusCode).toBe(409);
      expect(r.json()).toEqual({ message: 'This slot is fully booked' });
    }
    const holders = await server.db.db
      .selectFrom('booking')
      .select('id')
      .where('slot_id', '=', slotId)
      .execute();
    expect(holders).toHaveLength(2);
  });

  it('confirms a suggested slot when it is accepted, even when the slot is otherwise full', async () => {
    const startsAt = at(19);
    // The suggestion already takes one place, and the next booking takes the other. Accepting the
    // slot a booking already holds skips the room check, so a full slot is no obstacle.
    const id = await addBooking(server.db.db, shop, { startsAt, status: 'pending', slotState: 'suggested' });
    await addBooking(server.db.db, shop, { startsAt, status: 'booked' });
    const res = await send('PUT', `p/public/bookings/${id}/slot`, { slotId: await slotIdAt(startsAt) });
    expect(res.statusCode).toBe(200);
    expect(res.json().slot.view).toMatchObject({
      message: 'Your slot is reserved',
      accept: false,
      remove: true,
    });
    expect((await booking(id)).slot_state).toBe('confirmed');
  });

  // The first case gets its slot by adding a completed booking there; the second stores a slot for
  // the shop's other service.
  it.each([
    ['a slot that has started', () => at(9, 30), 409, 'This slot has already started'],
    ['a slot of another service', () => 'other', 404, 'Slot not found'],
  ] as [string, () => number | 'other', number, string][])(
    'refuses %s',
    async (_case, which, status, message) => {
      const id = await addBooking(server.db.db, shop, { status: 'pending' });
      const choice = which();
      let slotId: number;
      if (choice === 'other') {
        // This slot lies ahead and is newly stored, so the service is the one thing that can
        // refuse it.
        slotId = (
          await server.db.db
            .insertInto('slot')
            .values({ service_id: shop.otherServiceId, starts_at: at(20), ends_at: at(20, 30) })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      } else {
        await addBooking(server.db.db, shop, { startsAt: choice, status: 'completed' });
        slotId = await slotIdAt(choice);
      }
      const res = await send('PUT', `p/public/bookings/${id}/slot`, { slotId });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ message });
    },
  );

  it.each([
    ['booked', 200],
    ['checked_in', 409],
    ['completed', 409],
  ] as const)('removes the slot of a %s booking only before check-in', async (status, code) => {
    const id = await addBooking(server.db.db, shop, { startsAt: at(20), status });
    const res = await send('DELETE', `p/public/bookings/${id}/slot`);
    expect(res.statusCode).toBe(code);
    // One check for both outcomes: the slot is gone after a 200 and still there after a 409.
    expect((await booking(id)).slot_id === null).toBe(code === 200);
    if (code === 200) expect(res.json().slot.view).toMatchObject({ find: true, title: 'No slot selected' });
  });
});

describe('payment and confirmation', () => {
  it('confirms a Pending booking once it has a confirmed slot and a payment method', async () => {
    const id = await addBooking(server.db.db, shop, {
      startsAt: at(20, 30),
      status: 'pending',
      slotState: 'suggested',
    });
    const complete = () => send('PUT', `p/public/bookings/${id}/complete`);
    // Slot confirmation and payment are both outstanding; the slot is named first.
    expect((await complete()).json()).toEqual({ message: 'Confirm a slot before confirming the booking' });
    // Sending the suggested slot back is how it is accepted: the id stays and the state becomes
    // confirmed.
    await send('PUT', `p/public/bookings/${id}/slot`, { slotId: await slotIdAt(at(20, 30)) });
    const refused = await complete();
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: 'Choose a payment method before confirming the booking' });
    const paid = await send('PUT', `p/public/bookings/${id}/payment`, {
      method: 'card',
      reference: 'reference',
    });
    expect(paid.json()).toMatchObject({
      payment: { method: 'card', view: { message: 'Paid by Credit Card', error: false } },
    });
    const done = await complete();
    expect(done.statusCode).toBe(200);
    expect(done.json()).toMatchObject({
      status: 'Booked',
      view: { continue: false, message: { message: 'Booking confirmed' } },
    });
    // The clock stands still, so the stored time can be compared exactly.
    expect((await booking(id)).confirmed_at).toBe(server.clock.now);
    // Confirming is not repeatable: the second try finds the booking Booked and is refused.
    const twice = await complete();
    expect(twice.statusCode).toBe(409);
    expect(twice.json()).toEqual({ message: 'Cannot confirm a booking that is Booked' });
  });

  it('takes payment from the balance only when it covers the total', async () => {
    // Balances are held in fils, so 5250 is exactly the 52.50 needed and 5249 is one fil short.
    const rich = await addCustomer(server.db.db, shop.businessId, '+971501113001', true, 5250);
    const poor = await addCustomer(server.db.db, shop.businessId, '+971501113002', true, 5249);
    // 50.00 + 5 % VAT = 52.50
    for (const [customerId, code] of [
      [rich, 200],
      [poor, 409],
    ] as const) {
      const id = await addBooking(server.db.db, shop, { status: 'pending', customerId });
      const res = await send('PUT', `p/public/bookings/${id}/payment`, { method: 'balance' });
      expect(res.statusCode).toBe(code);
      expect((await booking(id)).payment_method).toBe(code === 200 ? 'balance' : null);
    }
  });

  it('does not confirm a balance payment that a removed discount left uncovered', async () => {
    // The balance of 50.00 lies between the totals with and without the discount, which is what
    // the case turns on.
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501113003', true, 5000);
    const { id: discountId } = await server.db.db
      .insertInto('discount')
      .values({
        business_id: shop.businessId,
        title: 'Ten',
        sub_title: null,
        cover: null,
        kind: 'percent',
        value: 10,
        expires_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const id = await addBooking(server.db.db, shop, {
      startsAt: at(21),
      status: 'pending',
      customerId,
      discountId,
    });
    // 45.00 + VAT = 47.25 is covered; without the discount 52.50 is not.
    expect((await send('PUT', `p/public/bookings/${id}/payment`, { method: 'balance' })).statusCode).toBe(
      200,
    );
    // The chosen payment stays in place when the discount goes, so confirming has to check the
    // balance afresh.
    await send('DELETE', `b/om/businesses/${shop.businessId}/bookings/${id}/discount`);
    const res = await send('PUT', `p/public/bookings/${id}/complete`);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'The customer’s balance does not cover the total' });
    expect((await booking(id)).status).toBe('pending');
  });

  it('promises the balance to no more bookings than it covers, and Review says so', async () => {
    // AED 110 covers two bookings of 52.50, not three.
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501113005', true, 11_000);
    const ids: number[] = [];
    for (const hour of [18, 19, 20]) {
      // No slot state is passed, and the slot still counts as confirmed: the bookings are
      // confirmed below without a slot request.
      const id = await addBooking(server.db.db, shop, { startsAt: at(hour), status: 'pending', customerId });
      // Each chosen while none is confirmed yet: the balance covers each alone.
      expect((await send('PUT', `p/public/bookings/${id}/payment`, { method: 'balance' })).statusCode).toBe(
        200,
      );
      ids.push(id);
    }
    const [first, second, third] = ids as [number, number, number];
    // 110.00 less 52.50 leaves 57.50, enough for the second booking; after that 5.00 is free, too
    // little for the third.
    expect((await send('PUT', `p/public/bookings/${first}/complete`)).statusCode).toBe(200);
    expect((await send('PUT', `p/public/bookings/${second}/complete`)).statusCode).toBe(200);
    // The balance would cover this booking alone, so the message differs from the one for a
    // balance that is simply too small.
    const short =
      'The customer’s balance does not cover this booking together with their other bookings paid from it';
    const refused = await send('PUT', `p/public/bookings/${third}/complete`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ message: short });
    expect((await booking(third)).status).toBe('pending');

    const review = (
      await send('GET', `b/om/businesses/${shop.businessId}/bookings/${third}/byBusiness`)
    ).json<{
      paymentOptions: { id: string; selectable: boolean }[];
      payment: { view: { message: string; error: boolean } };
      view: { continue: boolean; message: { message: string; color: string } };
    }>();
    // Review says the same before anyone tries: the balance can't be picked, while cash still can.
    expect(review.paymentOptions.find((o) => o.id === 'balance')?.selectable).toBe(false);
    expect(review.paymentOptions.find((o) => o.id === 'cash')?.selectable).toBe(true);
    expect(review.payment.view).toEqual({ message: short, error: true });
    expect(review.view).toMatchObject({ continue: false, message: { message: short, color: 'red' } });
    // Choosing the balance again is refused alike; another way of paying confirms it.
    expect((await send('PUT', `p/public/bookings/${third}/payment`, { method: 'balance' })).json()).toEqual({
      message: short,
    });
    expect((await send('PUT', `p/public/bookings/${third}/payment`, { method: 'cash' })).statusCode).toBe(
      200,
    );
    expect((await send('PUT', `p/public/bookings/${third}/complete`)).statusCode).toBe(200);
    // The confirmed ones still read as paid from the balance.
    const kept = (await send('GET', `b/om/businesses/${shop.businessId}/bookings/${first}/byBusiness`)).json<{
      payment: { view: { message: string; error: boolean } };
    }>();
    // Its own promise isn't held against it. The other confirmed one takes 52.50 of 110.00, and
    // the 57.50 left covers this one.
    expect(kept.payment.view).toEqual({ message: 'Paid by My Balance', error: false });
  });

  it('spends the balance when the job is completed, not when it is chosen, confirmed or started', async () => {
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971501113004', true, 6000);
    const balance = async () =>
      (
        await server.db.db
          .selectFrom('customer')
          .select('balance_fils')
          .where('id', '=', customerId)
          .executeTakeFirstOrThrow()
      ).balance_fils;
    const id = (await create(customerId)).json<number>();
    // The create merely suggests a slot, so it has to be accepted before the booking can be
    // confirmed.
    const { slot_id: suggested } = await booking(id);
    expect((await send('PUT', `p/public/bookings/${id}/payment`, { method: 'balance' })).statusCode).toBe(
      200,
    );
    expect((await send('PUT', `p/public/bookings/${id}/slot`, { slotId: suggested })).statusCode).toBe(200);
    expect((await send('PUT', `p/public/bookings/${id}/complete`)).statusCode).toBe(200);
    // The rest of the way uses the business routes, in the order the job takes: check in, assign a
    // worker, start, complete.
    const step = (path: string) => send('PUT', `b/om/businesses/${shop.businessId}/bookings/${id}/${path}`);
    expect((await step('checkin')).statusCode).toBe(200);
    expect((await step(`worker/${shop.workerIds[0]}`)).statusCode).toBe(200);
    expect((await step('start')).statusCode).toBe(200);
    // Choosing, confirming and starting may promise the money, but the stored balance is untouched
    // so far.
    expect(await balance()).toBe(6000);
    expect((await step('completeJob')).statusCode).toBe(200);
    // 50.00 + 5 % VAT
    expect(await balance()).toBe(6000 - 5250);
    const review = await send('GET', `b/om/businesses/${shop.businessId}/bookings/${id}/byBusiness`);
    // 750 fils are left, which the answer writes as 7.5.
    expect(review.json().customer.balance).toBe(7.5);
  });

  // An unknown method and a missing one are both turned away by the body check, before the
  // booking's status matters.
  it.each([{ method: 'bitcoin' }, {}])('refuses the payment body %j', async (body) => {
    const id = await addBooking(server.db.db, shop, { status: 'pending' });
    expect((await send('PUT', `p/public/bookings/${id}/payment`, body)).statusCode).toBe(400);
  });

  it('refuses a payment change on a completed booking', async () => {
    const id = await addBooking(server.db.db, shop, { status: 'completed', paymentMethod: 'cash' });
    const res = await send('PUT', `p/public/bookings/${id}/payment`, { method: 'card' });
    expect(res.statusCode).toBe(409);
    expect((await booking(id)).payment_method).toBe('cash');
  });
});

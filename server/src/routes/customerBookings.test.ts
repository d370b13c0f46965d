/*
 * Runs the booking details and slot requests over HTTP against one started server holding two
 * businesses. The setup signs in an operator of the first business and gives its customer a
 * vehicle, a coupon and one pending booking, which the tests share. The second business supplies
 * the ids and the token that must be turned away.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBooking,
  addCoupon,
  addCustomer,
  addVehicle,
  smallBusiness,
  type SmallBusiness,
} from '../../test/fixtures.ts';
import { signIn, startServer, type TestServer } from '../../test/harness.ts';

let server: TestServer;
let shop: SmallBusiness;
let rival: SmallBusiness;
let token: string;
let bookingId: number;

beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  rival = await smallBusiness(server.db.db, 'Asia/Dubai');
  token = (await signIn(server, shop.email)).idToken;
  const vehicleId = await addVehicle(server.db.db, shop.customerId);
  const couponId = await addCoupon(server.db.db, shop.customerId, {
    kind: 'percent',
    value: 10,
    title: 'Ten off',
  });
  // `Date.UTC` counts months from 0, so 11 is December; 08:00 UTC is noon in Dubai, hence the
  // `12:00:00+04:00` expected below.
  bookingId = await addBooking(server.db.db, shop, {
    status: 'pending',
    startsAt: Date.UTC(2026, 11, 22, 8, 0),
    slotState: 'suggested',
    vehicleId,
    couponId,
  });
});
afterAll(() => server.close());

/**
 * The default for `as` is evaluated at each call, so it picks up the token that `beforeAll`
 * assigned.
 */
const read = (customerId: number, id: number, as = token) =>
  server.request({ method: 'GET', url: `/api/c/cus/customers/${customerId}/bookings/${id}`, token: as });

describe('the walk-in details screen reads', () => {
  it("answers the customer's booking to an operator of the business with the summary, price and totals", async () => {
    const res = await read(shop.customerId, bookingId);
    expect(res.statusCode).toBe(200);
    // The invoice follows from the 50 offering: 10 percent off is 5, leaving 45; 2.25 of VAT on
    // that makes 47.25.
    expect(res.json()).toMatchObject({
      id: bookingId,
      status: 'Pending',
      date: '2026-12-22T12:00:00+04:00',
      customer: { id: shop.customerId, name: 'Test Customer' },
      vehicle: { registration: 'A12345' },
      offering: { title: 'Wash', price: 50 },
      coupon: { title: 'Ten off' },
      invoice: { subTotal: 50, discount: 5, vat: 2.25, total: 47.25 },
    });
  });

  // Ids are wrapped in functions because this table is built while tests are collected, before
  // `beforeAll` has filled `shop` and `bookingId`.
  it.each([
    [
      'another customer of the business',
      async () => addCustomer(server.db.db, shop.businessId, '+971504445555'),
      () => bookingId,
    ],
    ["another business's customer", async () => rival.customerId, () => bookingId],
    ['a booking that does not exist', async () => shop.customerId, () => bookingId + 1000],
  ])('answers 404 for %s', async (_label, customer, booking) => {
    expect((await read(await customer(), booking())).statusCode).toBe(404);
  });

  it("answers 404 to another business's operator and 401 without a token", async () => {
    const theirs = (await signIn(server, rival.email)).idToken;
    expect((await read(shop.customerId, bookingId, theirs)).statusCode).toBe(404);
    // Sent without `read`, since passing it `undefined` as the token would bring back the default
    // one.
    expect(
      (
        await server.request({
          method: 'GET',
          url: `/api/c/cus/customers/${shop.customerId}/bookings/${bookingId}`,
        })
      ).statusCode,
    ).toBe(401);
  });

  it("offers today's slots for `walkinOnly` 0, as the screen sends it", async () => {
    const res = await server.request({
      method: 'POST',
      url: `/api/p/public/bookings/${bookingId}/slots`,
      token,
      payload: { walkinOnly: 0 },
    });
    expect(res.statusCode).toBe(200);
    const day = res.json<{ date: string; Afternoon: { slots: { id: number; from: number[] }[] } }>();
    expect(day.date).toBe('2026-12-22');
    // Noon belongs to Afternoon; `from` holds the local hour and minute.
    expect(day.Afternoon.slots[0]?.from).toEqual([12, 0]);
  });
});

/*
 * Runs the booking review answer and the routes that change a booking's price against a real test
 * server and database. The first hook creates two businesses and signs in as the operator of
 * `shop`; the small helpers then send requests with that token, and `other` supplies ids the
 * operator must not reach. A typical test inserts a booking in a given status, reads it through
 * `review` and compares one block of the JSON. Rows are not cleared between tests, so a test that
 * needs a customer or business without offers creates its own. Expected times and expiries count
 * from `DEFAULT_NOW`, which is 10:00 on 22 December 2026 in `TZ`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addBooking,
  addCoupon,
  addCustomer,
  addDiscount,
  type BookingFixture,
  smallBusiness,
  type SmallBusiness,
} from '../../test/fixtures.ts';
import { DEFAULT_NOW, signIn, startServer, type TestServer } from '../../test/harness.ts';
import { zonedTime } from '../domain/localTime.ts';

/**
 * These four are filled once in `beforeAll` and shared by the tests below. Bookings, coupons and
 * discounts added to `shop` stay there for the tests that follow, so an assertion on a whole list
 * or a queue number has to allow for them.
 */
let server: TestServer;
let shop: SmallBusiness;
let other: SmallBusiness;
let token: string;

const TZ = 'Asia/Dubai';
/**
 * Builds a moment on the test day in the businesses' own zone, so `at(9, 45)` is a quarter of an
 * hour before `DEFAULT_NOW` whatever zone the machine running the tests is in.
 */
const at = (hour: number, minute = 0) => zonedTime(2026, 12, 22, hour, minute, TZ);
const DAY = 24 * 3600_000;

// The order matters: both businesses need the running server's database, and the sign-in needs the
// e-mail that `smallBusiness` returns. Both get the same zone, so differences between them in a
// test come from ownership and not from local time.
beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, TZ);
  other = await smallBusiness(server.db.db, TZ);
  token = (await signIn(server, shop.email)).idToken;
});
afterAll(() => server.close());

/**
 * Adds the `/api/` prefix and the token of `shop`'s operator, so paths are written without a
 * leading slash. The token is read at call time, which is why this can be defined before
 * `beforeAll` has set it. A request as anyone else has to go through `server.request` directly.
 */
const send = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
  server.request({ method, url: `/api/${url}`, token, payload });
/**
 * Reads a booking through the HTTP route and fails at once unless the answer is 200, so callers
 * can take blocks from the result without checking first. It works for bookings of `shop` only,
 * because the business id in the path is fixed.
 */
const review = async (id: number) => {
  const res = await send('GET', `b/om/businesses/${shop.businessId}/bookings/${id}/byBusiness`);
  expect(res.statusCode).toBe(200);
  return res.json();
};
/**
 * Reads the stored row past the API, so a test can tell what was saved from what a route merely
 * answered. It throws when the booking does not exist.
 */
const booking = (id: number) =>
  server.db.db.selectFrom('booking').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

/**
 * Adds an offering under `shop`'s service at an exact price in fils and returns its id. The
 * fixture's own offering costs 5000 fils, which is too round a number to show how amounts are
 * rounded.
 */
async function offering(priceFils: number): Promise<number> {
  const { id } = await server.db.db
    .insertInto('offering')
    .values({
      service_id: shop.serviceId,
      title: `Priced ${priceFils}`,
      sub_title: null,
      cover: null,
      price_fils: priceFils,
      minutes: 30,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Creates a booking first and then points it at a new offering, since the price is taken from the
 * offering. The booking is pending unless `f` says otherwise, because `f` is spread after the
 * default; pending also leaves its price open to change.
 */
async function bookingAt(priceFils: number, f: Partial<BookingFixture> = {}): Promise<number> {
  const id = await addBooking(server.db.db, shop, { status: 'pending', ...f });
  await server.db.db
    .updateTable('booking')
    .set({ offering_id: await offering(priceFils) })
    .where('id', '=', id)
    .execute();
  return id;
}

// The rows are picked for their rounding. 10% off 4700 leaves 4230, whose 5% VAT is 211.5 and
// rounds up to 212; 15% of 4710 is 706.5 and becomes 707. VAT is taken on the reduced price, 9
// fils gives 0.45 and so no VAT, and an amount of 2000 off 1500 is capped at 1500 so the total
// stops at zero.
describe('invoice', () => {
  // Amounts in fils: sub total, reduction, then discount, total before VAT, VAT, total.
  it.each([
    [4700, null, 0, 4700, 235, 4935],
    [4700, { kind: 'percent', value: 10 }, 470, 4230, 212, 4442],
    [4710, { kind: 'percent', value: 15 }, 707, 4003, 200, 4203],
    [3333, { kind: 'percent', value: 33 }, 1100, 2233, 112, 2345],
    [10, { kind: 'percent', value: 5 }, 1, 9, 0, 9],
    [1500, { kind: 'amount', value: 2000 }, 1500, 0, 0, 0],
    [4999, { kind: 'amount', value: 1 }, 1, 4998, 250, 5248],
    [2990, { kind: 'amount', value: 1000 }, 1000, 1990, 100, 2090],
  ] as const)('%i fils with %j', async (subTotal, reduction, discount, before, vat, total) => {
    // Both kinds of reduction must lead to the same figures, so each row runs once per kind. A new
    // booking is made every time, which keeps the reduction of the first pass out of the second.
    for (const via of ['coupon', 'discount'] as const) {
      const id = await bookingAt(subTotal);
      if (reduction) {
        // A coupon is applied on the customer's path and a discount on the business's path. Going
        // through the routes instead of setting the column also covers the checks they make before
        // saving.
        const res =
          via === 'coupon'
            ? await send(
                'PUT',
                `c/cus/customers/${shop.customerId}/bookings/${id}/coupon/${await addCoupon(server.db.db, shop.customerId, { ...reduction, title: 'Coupon X' })}`,
              )
            : await send(
                'PUT',
                `b/om/businesses/${shop.businessId}/bookings/${id}/discount/${await addDiscount(server.db.db, shop.businessId, { ...reduction, title: 'Discount X' })}`,
              );
        expect(res.statusCode).toBe(200);
      }
      const { invoice, payment } = await review(id);
      // The table is in fils while the answer is in dirhams, hence the division by 100. The VAT
      // amount is expected under both `vat` and `tax`, and without a reduction the title is the
      // fixed text "No discount".
      expect(invoice).toMatchObject({
        subTotal: subTotal / 100,
        discountValue: discount / 100,
        discountTitle: reduction ? (via === 'coupon' ? 'Coupon X' : 'Discount X') : 'No discount',
        totalBeforeVat: before / 100,
        vatRate: 5,
        vat: vat / 100,
        taxTitle: 'VAT (5%)',
        tax: vat / 100,
        total: total / 100,
      });
      expect(payment.amount).toBe(total / 100);
      // The lines add up to the fil.
      const fils = (aed: number) => Math.round(aed * 100);
      expect(fils(invoice.subTotal) - fils(invoice.discountValue)).toBe(fils(invoice.totalBeforeVat));
      expect(fils(invoice.totalBeforeVat) + fils(invoice.vat)).toBe(fils(invoice.total));
      // No number in the invoice may carry a fraction of a fil: 2.115 would be 0.5 away from a
      // whole number once multiplied by 100. The small tolerance leaves room for floating-point
      // error alone. `vatRate` goes through the same check and passes as a whole number.
      for (const value of Object.values(invoice).filter((v) => typeof v === 'number'))
        expect(Math.abs(fils(value) - value * 100)).toBeLessThan(1e-6);
    }
  });
});

describe('coupons and discounts', () => {
  it('lists the customer’s usable coupons with the applied one selected', async () => {
    // A customer of its own keeps the list exact, since other tests give coupons to
    // `shop.customerId` and those rows remain.
    const customerId = await addCustomer(server.db.db, shop.businessId, '+971502220001');
    const good = await addCoupon(server.db.db, customerId, {
      kind: 'percent',
      value: 10,
      expiresAt: DEFAULT_NOW + 30 * DAY,
    });
    const soon = await addCoupon(server.db.db, customerId, {
      kind: 'amount',
      value: 500,
      expiresAt: DEFAULT_NOW + DAY,
    });
    // Two coupons that must be left out: this one ran out a millisecond before now, and the next
    // is held by another booking that is still booked.
    await addCoupon(server.db.db, customerId, { kind: 'amount', value: 500, expiresAt: DEFAULT_NOW - 1 });
    const spent = await addCoupon(server.db.db, customerId, { kind: 'amount', value: 700 });
    await addBooking(server.db.db, shop, { status: 'booked', customerId, couponId: spent });
    // `good` is held by a booking as well, but by the very one being asked about, so it has to
    // stay in the list and be the selected entry.
    const id = await addBooking(server.db.db, shop, { status: 'pending', customerId, couponId: good });
    const res = await send('GET', `c/cus/customers/${customerId}/bookings/${id}/coupons`);
    expect(res.statusCode).toBe(200);
    const list = res.json<{ id: number; selected: boolean; remove: boolean; statusLine: string }[]>();
    expect(list.map((c) => [c.id, c.selected, c.remove])).toEqual([
      [good, true, false],
      [soon, false, true],
    ]);
    // The expiry is 30 days after 22 December 10:00, written in the business's zone.
    expect(list[0]?.statusLine).toBe('Valid until 21 Jan 2027 10:00 AM');
  });

  // Each pass breaks a different link. With `shop.customerId` the booking belongs to the customer
  // but the coupon does not; with `stranger` the coupon fits but the booking is someone else's.
  // Both must answer 404, and the total stays at 4000 fils plus 5%, which is 42 dirhams.
  it('never applies a coupon of another customer', async () => {
    const stranger = await addCustomer(server.db.db, shop.businessId, '+971502220002');
    const theirs = await addCoupon(server.db.db, stranger, { kind: 'percent', value: 50 });
    const id = await bookingAt(4000);
    for (const customerId of [shop.customerId, stranger]) {
      const res = await send('PUT', `c/cus/customers/${customerId}/bookings/${id}/coupon/${theirs}`);
      expect(res.statusCode).toBe(404);
    }
    expect((await booking(id)).coupon_id).toBeNull();
    expect((await review(id)).invoice.total).toBe(42);
  });

  // The first case sets the expiry to exactly now, which pins the boundary: a coupon is already
  // expired at its `expiresAt` and usable only before it.
  it.each([
    ['an expired coupon', { expiresAt: DEFAULT_NOW }, 'This coupon has expired'],
    ['a coupon spent on another booking', { spent: true }, 'This coupon is already used on another booking'],
  ] as [string, { expiresAt?: number; spent?: boolean }, string][])(
    'refuses %s',
    async (_case, setup, message) => {
      // The spent coupon gets a null expiry, so the refusal can only come from its use on the
      // other booking. The reverse holds for the expired one, which no booking holds.
      const coupon = await addCoupon(server.db.db, shop.customerId, {
        kind: 'amount',
        value: 100,
        expiresAt: setup.expiresAt ?? null,
      });
      if (setup.spent) await addBooking(server.db.db, shop, { status: 'checked_in', couponId: coupon });
      const id = await bookingAt(4000);
      const res = await send('PUT', `c/cus/customers/${shop.customerId}/bookings/${id}/coupon/${coupon}`);
      expect(res.statusCode).toBe(409);
      expect(res.json()).toEqual({ message });
    },
  );

  // Only the status differs from the refused case above: a checked-in booking keeps hold of its
  // coupon, a cancelled one gives it up.
  it('lets a coupon spent on a cancelled booking be used again', async () => {
    const coupon = await addCoupon(server.db.db, shop.customerId, { kind: 'amount', value: 100 });
    await addBooking(server.db.db, shop, { status: 'cancelled', couponId: coupon });
    const id = await bookingAt(4000);
    expect(
      (await send('PUT', `c/cus/customers/${shop.customerId}/bookings/${id}/coupon/${coupon}`)).statusCode,
    ).toBe(200);
  });

  // A booking holds one reduction at a time. Applying the discount has to clear `coupon_id` in the
  // same step, or the coupon would stay spent on a booking that no longer uses it.
  it('swaps a coupon for a discount and removes it', async () => {
    const coupon = await addCoupon(server.db.db, shop.customerId, { kind: 'amount', value: 300 });
    const discount = await addDiscount(server.db.db, shop.businessId, {
      kind: 'percent',
      value: 20,
      title: 'Twenty',
    });
    const id = await bookingAt(5000);
    await send('PUT', `c/cus/customers/${shop.customerId}/bookings/${id}/coupon/${coupon}`);
    const swapped = await send(
      'PUT',
      `b/om/businesses/${shop.businessId}/bookings/${id}/discount/${discount}`,
    );
    // `discountId` and the `discount` block describe whatever reduction is applied, while `coupon`
    // is filled for a coupon only, so it must turn null here.
    expect(swapped.json()).toMatchObject({
      discountId: discount,
      coupon: null,
      discount: { id: discount, type: 'discount', title: 'Twenty' },
    });
    expect(await booking(id)).toMatchObject({ coupon_id: null, discount_id: discount });
    // Reads the choice back from the list route, to show that it marks the discount just saved.
    // The entry is looked up by id because other tests add discounts to the same business.
    const list = await send('GET', `b/om/businesses/${shop.businessId}/bookings/${id}/discounts`);
    expect(list.json<{ id: number; selected: boolean }[]>().find((d) => d.id === discount)?.selected).toBe(
      true,
    );
    const removed = await send('DELETE', `b/om/businesses/${shop.businessId}/bookings/${id}/discount`);
    expect(removed.json().invoice).toMatchObject({ discountValue: 0, discountTitle: 'No discount' });
    expect(await booking(id)).toMatchObject({ coupon_id: null, discount_id: null });
  });

  // The two refusals differ on purpose: an expired discount is the operator's own and answers 409,
  // whereas one of another business answers 404 as if it did not exist.
  it.each([
    ['an expired discount', 409],
    ['a discount of another business', 404],
  ])('refuses %s', async (name, status) => {
    // The expected status also selects the setup: 404 creates the discount under `other`, 409
    // creates it under `shop` with an expiry one millisecond in the past.
    const discount =
      status === 404
        ? await addDiscount(server.db.db, other.businessId, { kind: 'amount', value: 100 })
        : await addDiscount(server.db.db, shop.businessId, {
            kind: 'amount',
            value: 100,
            expiresAt: DEFAULT_NOW - 1,
          });
    const id = await bookingAt(4000);
    const res = await send('PUT', `b/om/businesses/${shop.businessId}/bookings/${id}/discount/${discount}`);
    expect(res.statusCode, name).toBe(status);
    expect((await booking(id)).discount_id).toBeNull();
  });

  // Once the job is completed the reduction is fixed, so even removing it is refused with 409. The
  // row is read again to make sure that the refusal came before any write.
  it('keeps the price of a completed booking', async () => {
    const discount = await addDiscount(server.db.db, shop.businessId, { kind: 'amount', value: 100 });
    const id = await addBooking(server.db.db, shop, { status: 'completed', discountId: discount });
    const remove = await send('DELETE', `b/om/businesses/${shop.businessId}/bookings/${id}/discount`);
    expect(remove.statusCode).toBe(409);
    expect(remove.json()).toEqual({ message: 'Cannot change the price of a booking that is Completed' });
    expect((await booking(id)).discount_id).toBe(discount);
  });
});

describe('display blocks', () => {
  // `'slot'` in these rows is a marker, replaced by 21:30 on the test day when the booking is
  // made. A row lists only the flags it cares about, since the view is matched in part.
  it.each([
    [
      'pending without a slot',
      { status: 'pending' },
      {
        find: true,
        accept: false,
        change: false,
        remove: false,
        title: 'No slot selected',
        message: 'Find an available slot',
      },
    ],
    [
      'pending with a suggested slot',
      { status: 'pending', startsAt: 'slot', slotState: 'suggested' },
      {
        find: false,
        accept: true,
        change: true,
        remove: false,
        title: '22 December 2026 9:30 PM-10:00 PM',
        message: 'The first available slot',
      },
    ],
    [
      'booked with a confirmed slot',
      { status: 'booked', startsAt: 'slot' },
      { find: false, accept: false, change: true, remove: true, message: 'Your slot is reserved' },
    ],
    [
      'checked in',
      { status: 'checked_in', startsAt: 'slot' },
      { find: false, accept: false, change: false, remove: false, message: 'Slot is locked after check-in' },
    ],
    [
      'in progress',
      { status: 'in_progress', startsAt: 'slot' },
      { change: false, remove: false, message: 'Slot is locked after check-in' },
    ],
    [
      'cancelled',
      { status: 'cancelled', startsAt: 'slot' },
      { change: false, remove: false, find: false, message: 'The booking is closed' },
    ],
  ] as const)('slot view: %s', async (_case, f, view) => {
    // A row without the key gets a null start and so no slot, which is what makes the first case
    // show "No slot selected". Testing for the key lets TypeScript accept rows of differing shape.
    const withSlot = 'startsAt' in f;
    const id = await addBooking(server.db.db, shop, {
      ...f,
      startsAt: withSlot ? at(21, 30) : null,
    } as BookingFixture);
    const { slot } = await review(id);
    expect(slot.view).toMatchObject(view);
    // `from` and `to` are hour and minute pairs in the business's zone: a slot starting at 21:30
    // ends half an hour later, at [22, 0]. This holds in every status that has a slot, including
    // cancelled.
    if (withSlot) expect(slot).toMatchObject({ date: '2026-12-22', from: [21, 30], to: [22, 0] });
  });

  describe('discount view', () => {
    it('offers a coupon and a discount while nothing is applied, and nothing without offers', async () => {
      // A new customer with exactly one coupon, so the offer does not depend on what earlier tests
      // left with `shop.customerId`.
      const withCoupon = await addCustomer(server.db.db, shop.businessId, '+971502230001');
      await addCoupon(server.db.db, withCoupon, { kind: 'amount', value: 100 });
      await addDiscount(server.db.db, shop.businessId, { kind: 'amount', value: 100 });
      const offered = await review(
        await addBooking(server.db.db, shop, { status: 'pending', customerId: withCoupon }),
      );
      expect(offered.discountId).toBeNull();
      // `toEqual` on the whole block also shows that no id, type or title is filled in while
      // nothing is applied.
      expect(offered.discount).toEqual({
        view: {
          caption: 'Offers',
          applyCoupon: true,
          applyDiscount: true,
          changeCoupon: false,
          changeDiscount: false,
          remove: false,
          message: 'Booking at full price',
        },
      });
      // A business without discounts and a customer without coupons: nothing to apply.
      const bare = await smallBusiness(server.db.db, TZ);
      // The bare business has its own operator, and the shared token belongs to `shop`. That is
      // why this request signs in separately instead of using `send` and `review`.
      const res = await server.request({
        method: 'GET',
        url: `/api/b/om/businesses/${bare.businessId}/bookings/${await addBooking(server.db.db, bare, { status: 'pending' })}/byBusiness`,
        token: (await signIn(server, bare.email)).idToken,
      });
      expect(res.json().discount.view).toMatchObject({
        applyCoupon: false,
        applyDiscount: false,
        message: 'No offers for this booking',
      });
    });

    // The kind decides which change button appears and the status decides whether any does: on a
    // completed booking both change flags and `remove` are off, though the caption and the saving
    // still show.
    it.each([
      [
        'a coupon on a pending booking',
        'coupon',
        'pending',
        { caption: 'Coupon', changeCoupon: true, changeDiscount: false, remove: true },
      ],
      [
        'a discount on a booked booking',
        'discount',
        'booked',
        { caption: 'Discount', changeCoupon: false, changeDiscount: true, remove: true },
      ],
      [
        'a coupon on a completed booking',
        'coupon',
        'completed',
        { caption: 'Coupon', changeCoupon: false, changeDiscount: false, remove: false },
      ],
    ] as const)('shows %s', async (_case, kind, status, view) => {
      // Exactly one of the two ids is set per case and the other stays null, so `couponId ??
      // discountId` below is the id of the applied reduction.
      const couponId =
        kind === 'coupon'
          ? await addCoupon(server.db.db, shop.customerId, { kind: 'amount', value: 1000, title: 'Ten off' })
          : null;
      const discountId =
        kind === 'discount'
          ? await addDiscount(server.db.db, shop.businessId, {
              kind: 'amount',
              value: 1000,
              title: 'Ten off',
            })
          : null;
      const body = await review(await addBooking(server.db.db, shop, { status, couponId, discountId }));
      // Despite its name, `discountId` carries the coupon's id when a coupon is applied; `type`
      // tells the two apart. The 1000 fils taken off appear as "AED 10" in the message.
      expect(body.discountId).toBe(couponId ?? discountId);
      expect(body.discount).toMatchObject({ id: couponId ?? discountId, type: kind, title: 'Ten off' });
      expect(body.discount.view).toEqual({
        ...view,
        applyCoupon: false,
        applyDiscount: false,
        message: 'You save AED 10',
      });
      expect(body.coupon).toEqual(couponId ? { id: couponId, title: 'Ten off' } : null);
    });
  });

  // The fixture's offering costs 5000 fils, 5250 with 5% VAT. A balance of exactly 5250 therefore
  // covers it, and 5249 is one fil short and makes the method unselectable.
  it('offers the three payment methods, the balance only when it covers the total', async () => {
    for (const [balance, selectable] of [
      [5250, true],
      [5249, false],
    ] as const) {
      // The balance is part of the phone number, which gives each pass a customer with a different
      // number. A new customer also has no other bookings whose totals would count against the
      // balance.
      const customerId = await addCustomer(
        server.db.db,
        shop.businessId,
        `+97150224${balance}`,
        true,
        balance,
      );
      const body = await review(await addBooking(server.db.db, shop, { status: 'pending', customerId }));
      expect(
        body.paymentOptions.map(
          (o: { id: string; title: string; selectable: boolean; selected: boolean }) => [
            o.id,
            o.title,
            o.selectable,
            o.selected,
          ],
        ),
      ).toEqual([
        ['cash', 'Pay at station', true, false],
        ['card', 'Credit Card', true, false],
        ['balance', 'My Balance', selectable, false],
      ]);
      // Having methods to choose from is not enough: as long as none is chosen the payment view is
      // an error.
      expect(body.payment.view).toEqual({ message: 'Choose how the customer pays', error: true });
    }
    const paid = await review(
      await addBooking(server.db.db, shop, { status: 'booked', paymentMethod: 'cash' }),
    );
    expect(paid.paymentOptions[0]).toMatchObject({ id: 'cash', selected: true });
    expect(paid.payment).toMatchObject({
      method: 'cash',
      amount: 52.5,
      view: { message: 'Paid at station', error: false },
    });
    // On a completed booking the options are still listed, but none can be selected any more.
    const closed = await review(
      await addBooking(server.db.db, shop, { status: 'completed', paymentMethod: 'card' }),
    );
    expect(closed.paymentOptions.every((o: { selectable: boolean }) => !o.selectable)).toBe(true);
  });

  // Gives a moment some minutes before the test's now, so `ago(60)` is 09:00 and `ago(30)` is
  // 09:30 on the test day.
  const ago = (minutes: number) => DEFAULT_NOW - minutes * 60_000;

  // Each row ends with the steps its lifecycle must contain, in order. "noshow" is present only
  // while the booking is booked or after the customer failed to come, and a cancelled booking is
  // cut down to two steps.
  it.each([
    ['pending', {}, []],
    ['booked', {}, ['booked', 'noshow', 'checkin', 'started', 'completed']],
    ['checked_in', {}, ['booked', 'checkin', 'started', 'completed']],
    ['in_progress', { workerId: true, startedAt: ago(10) }, ['booked', 'checkin', 'started', 'completed']],
    ['completed', { workerId: true }, ['booked', 'checkin', 'started', 'completed']],
    ['no_show', {}, ['booked', 'noshow']],
    ['cancelled', {}, ['booked', 'cancelled']],
  ] as const)('lifecycle of a %s booking', async (status, extra, keys) => {
    // Every status gets the same confirmation and check-in stamps, even those that have not
    // reached check-in. `workerId: true` in a row is a marker for the shop's first worker.
    const id = await addBooking(server.db.db, shop, {
      status,
      startsAt: at(11),
      confirmedAt: ago(60),
      checkedInAt: ago(30),
      workerId: 'workerId' in extra ? shop.workerIds[0] : null,
      startedAt: 'startedAt' in extra ? extra.startedAt : null,
    });
    const { lifecycle } = await review(id);
    // `Object.keys` keeps insertion order, so this fixes the order of the steps as well as which
    // ones are there.
    expect(Object.keys(lifecycle)).toEqual(keys);
    // The row does hold a check-in stamp of 09:30, yet the check-in step of a booked booking has
    // an empty `at`: the time appears only once the status has got that far.
    if (status === 'booked') {
      expect(lifecycle.booked).toEqual({ label: 'Booked', action: false, at: '22 Dec 2026 09:00 AM' });
      expect(lifecycle.checkin).toMatchObject({ action: true, at: '' });
      // The slot has not ended yet, so no-show is not offered.
      expect(lifecycle.noshow.action).toBe(false);
    }
    // Without a worker the job cannot be started, so the start step has no action and asks for a
    // worker through `assignWorker`.
    if (status === 'checked_in') {
      expect(lifecycle.checkin).toMatchObject({ action: false, at: '22 Dec 2026 09:30 AM' });
      expect(lifecycle.started).toMatchObject({ action: false, assignWorker: true });
    }
    if (status === 'in_progress') expect(lifecycle.completed.action).toBe(true);
  });

  it('carries the job clock, the place in the queue and the ready message of the booking as it is now', async () => {
    const running = await review(
      await addBooking(server.db.db, shop, {
        status: 'in_progress',
        startsAt: at(9, 30),
        workerId: shop.workerIds[0],
        startedAt: ago(10),
      }),
    );
    // The minutes left and the queue number are matched by pattern. The number in particular
    // depends on the bookings other tests have put on the same day.
    expect(running.clock).toMatchObject({ left: expect.stringMatching(/mins? left$/) });
    expect(running.queue).toEqual({ title: expect.stringMatching(/^Queue \d+$/) });
    // The key has to be there with null, not be left out, as no ready message exists before the
    // job is completed.
    expect(running).toHaveProperty('readyMessage', null);
    // Completing the job ends both the clock and the place in the queue, so the two turn null.
    const done = await review(
      await addBooking(server.db.db, shop, { status: 'completed', workerId: shop.workerIds[0] }),
    );
    expect(done).toMatchObject({ clock: null, queue: null, isCompleted: true });
  });

  // With now at 10:00, a start at 9:55 is still within the grace and one at 9:45 is past it, even
  // though a half-hour slot from 9:45 would run until 10:15. Both actions depend on the local day
  // too: yesterday's booking is well past the grace and still offers neither.
  it.each([
    { name: 'later today', startsAt: at(14), checkin: true, noshow: false },
    { name: 'started five minutes ago', startsAt: at(9, 55), checkin: true, noshow: false },
    { name: 'started a quarter of an hour ago', startsAt: at(9, 45), checkin: true, noshow: true },
    { name: 'six days ahead', startsAt: zonedTime(2026, 12, 28, 10, 0, TZ), checkin: false, noshow: false },
    { name: 'yesterday', startsAt: zonedTime(2026, 12, 21, 10, 0, TZ), checkin: false, noshow: false },
  ])(
    'offers check-in today and no-show once the grace is over: $name',
    async ({ startsAt, checkin, noshow }) => {
      const { lifecycle } = await review(
        await addBooking(server.db.db, shop, { status: 'booked', startsAt }),
      );
      expect(lifecycle.checkin.action).toBe(checkin);
      expect(lifecycle.noshow.action).toBe(noshow);
    },
  );

  // The first booking started two hours ago and nobody has checked in. The second is checked in
  // with a worker assigned, which turns the start step from asking for a worker into an action.
  it('offers no-show once the check-in grace is over and start once a worker is assigned', async () => {
    const late = await addBooking(server.db.db, shop, { status: 'booked', startsAt: at(8) });
    expect((await review(late)).lifecycle.noshow.action).toBe(true);
    const ready = await addBooking(server.db.db, shop, {
      status: 'checked_in',
      startsAt: at(9),
      workerId: shop.workerIds[1],
    });
    expect((await review(ready)).lifecycle.started).toEqual({
      label: 'Start',
      action: true,
      at: '',
      assignWorker: false,
    });
  });

  // The boolean is `view.continue`, which is true in one case only: a pending booking with an
  // accepted slot and a payment method. The other pending rows show that the message names just
  // what is still needed, and joins the two when both are.
  it.each([
    [
      'pending, nothing chosen',
      { status: 'pending' },
      false,
      { message: 'To confirm, choose a slot and choose how the customer pays', color: 'red' },
    ],
    [
      'pending, slot suggested, paid',
      { status: 'pending', startsAt: at(20), slotState: 'suggested', paymentMethod: 'cash' },
      false,
      { message: 'To confirm, accept or change the slot', color: 'red' },
    ],
    [
      'pending, slot confirmed, not paid',
      { status: 'pending', startsAt: at(20) },
      false,
      { message: 'To confirm, choose how the customer pays', color: 'red' },
    ],
    [
      'pending, ready',
      { status: 'pending', startsAt: at(20), paymentMethod: 'card' },
      true,
      { color: 'green' },
    ],
    [
      'booked',
      { status: 'booked', startsAt: at(20) },
      false,
      { message: 'Booking confirmed', color: 'green', completed: false },
    ],
    [
      'checked in',
      { status: 'checked_in', startsAt: at(9) },
      false,
      { message: 'Customer is here', color: 'blue' },
    ],
    [
      'in progress',
      { status: 'in_progress', startsAt: at(9), workerId: 0, startedAt: DEFAULT_NOW - 30 * 60_000 },
      false,
      { message: 'Job in progress', color: 'blue', showProgress: true, progress: 50 },
    ],
    [
      'no show',
      { status: 'no_show', startsAt: at(8) },
      false,
      { message: 'Customer did not show up', color: 'red' },
    ],
    ['cancelled', { status: 'cancelled' }, false, { message: 'Booking cancelled', color: 'grey' }],
  ] as const)('status view: %s', async (_case, f, proceed, message) => {
    // The worker ids exist only once `beforeAll` has run, after this table is built. The 0 in the
    // "in progress" row is therefore just a sign that a worker is wanted, and is replaced here.
    const fixture = { ...f, workerId: 'workerId' in f ? shop.workerIds[0] : null } as BookingFixture;
    const { view } = await review(await addBooking(server.db.db, shop, fixture));
    expect(view.continue).toBe(proceed);
    expect(view.message).toMatchObject(message);
  });

  it('status view of a completed booking carries the rating of its review', async () => {
    const rated = await addBooking(server.db.db, shop, { status: 'completed', workerId: shop.workerIds[0] });
    // The review is inserted directly, with its pictures as JSON text; the answer below must carry
    // them as a real array.
    await server.db.db
      .insertInto('review')
      .values({ booking_id: rated, rate: 4, remark: 'Great', pics: '["a.jpg"]', created_at: DEFAULT_NOW })
      .execute();
    const body = await review(rated);
    expect(body.view.message).toMatchObject({
      message: 'Job completed',
      color: 'green',
      completed: true,
      showRating: true,
      rating: 4,
    });
    expect(body.review).toMatchObject({
      rate: 4,
      remark: 'Great',
      pics: ['a.jpg'],
      customer: { name: 'Test Customer' },
    });
    // Without a review `showRating` stays true, but `rating` and the whole `review` block are
    // absent and not null, which is why the keys themselves are checked.
    const unrated = await review(await addBooking(server.db.db, shop, { status: 'completed' }));
    expect(unrated.view.message).toMatchObject({ completed: true, showRating: true });
    expect(unrated.view.message).not.toHaveProperty('rating');
    expect(unrated).not.toHaveProperty('review');
  });

  // The price comes out in dirhams, 50 for the 5000 fils stored, and a missing address or vehicle
  // is an explicit null.
  it('carries the summary card’s business, customer and vehicle fields', async () => {
    const body = await review(await addBooking(server.db.db, shop, { status: 'pending' }));
    expect(body).toMatchObject({
      status: 'Pending',
      business: { id: shop.businessId, title: expect.stringMatching(/^Test Wash/), view: { address: null } },
      customer: { id: shop.customerId, name: 'Test Customer' },
      offering: { id: shop.offeringId, price: 50 },
      vehicleId: null,
    });
  });
});

// Ids of the other business are tried both under the operator's own business and under their true
// owner. The answer is 404 with the same body each time, so it does not reveal that the booking
// exists.
describe('another business’s ids', () => {
  // {mine} is the operator's business, {b} a booking, {c} a customer and {coupon} a coupon of the other.
  it.each([
    ['GET', 'b/om/businesses/{mine}/bookings/{b}/byBusiness'],
    ['GET', 'b/om/businesses/{theirs}/bookings/{b}/byBusiness'],
    ['GET', 'b/om/businesses/{mine}/bookings/{b}/discounts'],
    ['DELETE', 'b/om/businesses/{mine}/bookings/{b}/discount'],
    ['GET', 'c/cus/customers/{c}/bookings/{b}/coupons'],
    ['PUT', 'c/cus/customers/{c}/bookings/{b}/coupon/{coupon}'],
    ['POST', 'p/public/bookings/{b}/slots', { walkinOnly: true }],
    ['PUT', 'p/public/bookings/{b}/slot', 'own slot'],
    ['DELETE', 'p/public/bookings/{b}/slot'],
    ['PUT', 'p/public/bookings/{b}/payment', { method: 'card' }],
    ['PUT', 'p/public/bookings/{b}/complete'],
  ] as const)(
    '%s %s answers 404 and changes nothing',
    async (method, template, body?: object | 'own slot') => {
      // The booking has a slot and a payment method, the same state that lets a pending booking
      // continue in the status view cases. A 404 from the complete route therefore cannot be put
      // down to a step still to be done.
      const theirs = await addBooking(server.db.db, other, {
        status: 'pending',
        startsAt: at(20),
        paymentMethod: 'cash',
      });
      const coupon = await addCoupon(server.db.db, other.customerId, { kind: 'amount', value: 100 });
      // The whole row is kept for comparison, so a change to any column by a refused request would
      // show at the end.
      const before = await booking(theirs);
      // `replace` with a string swaps the first match only, which is enough because no template
      // uses a placeholder twice.
      const path = template
        .replace('{mine}', String(shop.businessId))
        .replace('{theirs}', String(other.businessId))
        .replace('{b}', String(theirs))
        .replace('{c}', String(other.customerId))
        .replace('{coupon}', String(coupon));
      // `'own slot'` stands for the slot the booking already holds, whose id is known only now.
      // The request is then valid in all but ownership.
      const res = await send(method, path, body === 'own slot' ? { slotId: before.slot_id } : body);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: 'Not Found' });
      expect(await booking(theirs)).toEqual(before);
    },
  );
});

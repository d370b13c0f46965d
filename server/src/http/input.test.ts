/*
 * Sends malformed input to the API and checks the status and message of each refusal. The server
 * starts without seed data and gets one small business, whose ids and sign-in the tests share.
 * Malformed ids must give 400, well-formed ids that no row has 404, and control characters in text
 * 422. Cases stand in tables built before the setup hook has run, so anything that needs a real id
 * is a template or a function, resolved inside the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addVehicle, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { signIn, startServer, type SignedIn, type TestServer } from '../../test/harness.ts';

let server: TestServer;
let shop: SmallBusiness;
let session: SignedIn;
let bookingId: number;

// The steps build on one another: the vehicle and the booking belong to the business just made,
// and the session signs in with its email.
beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  await addVehicle(server.db.db, shop.customerId);
  bookingId = await addBooking(server.db.db, shop, { status: 'pending' });
  session = await signIn(server, shop.email);
});
afterAll(() => server.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Takes the path without /api/ and signs the request in. An undefined payload is left out
 * altogether, so no body is sent; any other value is passed on.
 */
const send = (method: Method, url: string, payload?: unknown) =>
  server.request({
    method,
    url: `/api/${url}`,
    token: session.idToken,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

const ID_MESSAGE = 'must be a positive whole number';
/**
 * The largest signed 32-bit integer, 2^31 - 1. It marks the border between the two refusals: this
 * value is looked up and not found (404), one more is malformed (400).
 */
const MAX_ID = 2147483647;

describe('ids in the path', () => {
  // Every route with a path id; :id is the one under test, the others are real and owned.
  const routes: [Method, string][] = [
    ['GET', 'users/:id/notifications'],
    ['POST', 'users/:id/devices'],
    ['DELETE', 'users/:user/devices/:id'],
    ['POST', 'users/:user/devices/:id/ticket'],
    ['GET', 'b/om/businesses/:id/services'],
    ['GET', 'b/om/businesses/:business/services/:id/bookings'],
    ['GET', 'b/om/businesses/:business/services/:id/jobs'],
    ['GET', 'b/om/businesses/:business/services/:id/workers'],
    ['GET', 'b/om/businesses/:business/services/:id/offerings'],
    ['GET', 'b/om/businesses/:business/bookings/:id'],
    ['GET', 'b/om/businesses/:business/bookings/:id/workers'],
    ['PUT', 'b/om/businesses/:business/bookings/:id/checkin'],
    ['PUT', 'b/om/businesses/:business/bookings/:booking/worker/:id'],
    ['GET', 'b/om/businesses/:business/bookings/:id/byBusiness'],
    ['GET', 'b/om/businesses/:business/bookings/:id/discounts'],
    ['PUT', 'b/om/businesses/:business/bookings/:booking/discount/:id'],
    ['DELETE', 'b/om/businesses/:business/bookings/:id/discount'],
    ['GET', 'b/om/businesses/:id/customers/find?mobile=0501234567'],
    ['POST', 'b/om/businesses/:business/customers/:id/vehicles'],
    ['GET', 'c/cus/customers/:id/bookings/:booking/coupons'],
    ['PUT', 'c/cus/customers/:customer/bookings/:booking/coupon/:id'],
    ['GET', 'c/cus/customers/:customer/bookings/:id'],
    ['POST', 'p/public/bookings/:id/slots'],
    ['PUT', 'p/public/bookings/:id/slot'],
    ['DELETE', 'p/public/bookings/:id/slot'],
    ['PUT', 'p/public/bookings/:id/payment'],
    ['PUT', 'p/public/bookings/:id/complete'],
  ];
  // Number() would read several of these as valid: "0x10" as 16, "1e3" as 1000, "007" as 7, and
  // "%2012", decoded to a space and 12, as 12. They show that only plain digits without a leading
  // zero pass.
  const odd = ['2147483648', '99999999999999999999', '0', '-1', '1.5', '0x10', 'true', '1e3', '007', '%2012'];

  // Fills the real ids first and the tested value last. With business 3,
  // "b/om/businesses/:business/bookings/:id" and "0x10" give "b/om/businesses/3/bookings/0x10".
  // Each replace changes one occurrence, so a template may use a name only once.
  const url = (template: string, value: string) =>
    template
      .replace(':user', String(session.user.id))
      .replace(':business', String(shop.businessId))
      .replace(':booking', String(bookingId))
      .replace(':customer', String(shop.customerId))
      .replace(':id', value);

  it.each(routes)(
    '%s %s refuses odd ids with 400 and answers 404 past the last row',
    async (method, template) => {
      // The body is empty even where a route needs fields, so the id must be refused before any
      // complaint about the body.
      for (const value of odd) {
        const res = await send(method, url(template, value), {});
        // Comparing the value along with the status makes a failure show which id caused it.
        expect({ value, status: res.statusCode }).toEqual({ value, status: 400 });
        expect(res.json().message).toContain(ID_MESSAGE);
      }
      // The router may refuse so long a parameter before any route runs, with its own text, so
      // only a 4xx status and the shape of the body are fixed here.
      const long = await send(method, url(template, '9'.repeat(5000)), {});
      expect(long.statusCode).toBeGreaterThanOrEqual(400);
      expect(long.statusCode).toBeLessThan(500);
      expect(Object.keys(long.json())).toEqual(['message']);
      // The largest id the columns hold is well-formed: nothing has it, so it is not found.
      const res = await send(method, url(template, String(MAX_ID)), {});
      expect(res.statusCode).toBe(404);
      expect(Object.keys(res.json())).toEqual(['message']);
    },
  );
});

describe('ids in the body', () => {
  const huge = '9'.repeat(5000);
  const odd: [string, unknown][] = [
    ['past the column range', MAX_ID + 1],
    ['true', true],
    ['hex text', '0x10'],
    ['a fraction', 1.5],
    ['negative', -1],
    ['zero', 0],
    ['5,000 digits as text', huge],
    ['an exponent text', '1e3'],
    ['null', null],
    ['an object', { id: 1 }],
  ];
  // Each row gives the field, the method, the address and a body builder. The other id in a body
  // is real, so a refusal can only come from the field under test.
  const bodies: [string, Method, () => string, (value: unknown) => object][] = [
    ['slotId', 'PUT', () => `p/public/bookings/${bookingId}/slot`, (v) => ({ slotId: v })],
    [
      'customerId',
      'POST',
      () => 'p/public/bookings',
      (v) => ({ customerId: v, offeringId: shop.offeringId }),
    ],
    [
      'offeringId',
      'POST',
      () => 'p/public/bookings',
      (v) => ({ customerId: shop.customerId, offeringId: v }),
    ],
  ];

  it.each(bodies)('%s: odd values answer 400 naming the field', async (field, method, url, body) => {
    for (const [label, value] of odd) {
      const res = await send(method, url(), body(value));
      expect({ label, status: res.statusCode }).toEqual({ label, status: 400 });
      expect(res.json()).toEqual({ message: `${field}: ${ID_MESSAGE}` });
    }
    // JSON.stringify cannot write a 5,000-digit number, since JavaScript would hold it as Infinity
    // and print null. The body is therefore made with 0 and the digits are put into the text:
    // {"slotId":0} becomes {"slotId":999...}. Real ids are positive, so the pattern finds only the
    // tested field.
    const raw = await server.request({
      method,
      url: `/api/${url()}`,
      token: session.idToken,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(body(0)).replace(/:0([,}])/, `:${huge}$1`),
    });
    expect(raw.statusCode).toBe(400);
  });

  it.each(bodies)(
    '%s: the largest id and its digits as text are well-formed',
    async (_f, method, url, body) => {
      // A 404 proves the id passed the format check, as a number and as text, and failed only at
      // the lookup.
      for (const value of [MAX_ID, String(MAX_ID)]) {
        const res = await send(method, url(), body(value));
        expect(res.statusCode).toBe(404);
      }
    },
  );

  it('takes an id given as digits', async () => {
    const res = await send('POST', 'p/public/bookings', {
      customerId: String(shop.customerId),
      offeringId: shop.offeringId,
    });
    expect(res.statusCode).toBe(201);
  });
});

describe('control characters in text', () => {
  const customers = () => `b/om/businesses/${shop.businessId}/customers`;
  // A valid vehicle; each case replaces one field, so that nothing else can be refused.
  const vehicle = { emirate: 'Dubai', type: 'Sedan', registration: 'Q 777' };
  // Each case: the field, how to send it, and a value that must pass once the control is gone.
  const cases: [string, Method, () => string, (value: string) => object][] = [
    ['name', 'POST', customers, (v) => ({ name: v, mobile: '0551112233' })],
    ['mobile', 'POST', customers, (v) => ({ name: 'A', mobile: v })],
    ['email', 'POST', customers, (v) => ({ name: 'A', mobile: '0551112233', email: v })],
    [
      'registration',
      'POST',
      () => `${customers()}/${shop.customerId}/vehicles`,
      (v) => ({ ...vehicle, registration: v }),
    ],
    ['make', 'POST', () => `${customers()}/${shop.customerId}/vehicles`, (v) => ({ ...vehicle, make: v })],
    ['modal', 'POST', () => `${customers()}/${shop.customerId}/vehicles`, (v) => ({ ...vehicle, modal: v })],
    ['color', 'POST', () => `${customers()}/${shop.customerId}/vehicles`, (v) => ({ ...vehicle, color: v })],
    ['vin', 'POST', () => `${customers()}/${shop.customerId}/vehicles`, (v) => ({ ...vehicle, vin: v })],
    ['token', 'POST', () => `users/${session.user.id}/devices`, (v) => ({ platform: 'web', token: v })],
    [
      'reference',
      'PUT',
      () => `p/public/bookings/${bookingId}/payment`,
      (v) => ({ method: 'card', reference: v }),
    ],
    ['date', 'POST', () => `p/public/bookings/${bookingId}/slots`, (v) => ({ date: v })],
    ['phone', 'POST', () => 'users/login/code', (v) => ({ phone: v })],
  ];
  // Covers controls below the space, DEL (U+007F) and the upper range (U+0085). Carriage return is
  // refused, while tab and newline are absent because a later test expects them to be kept.
  const controls = ['\u0000', '\u0007', '\u001b', '\r', '\u007f', '\u0085'];

  it.each(cases)('%s refuses control characters with 422 naming it', async (field, method, url, body) => {
    // The same text goes into every field, though "05", a control and "5" is no date or email. The
    // control check must therefore answer before the format checks do.
    for (const control of controls) {
      const res = await send(method, url(), body(`05${control}5`));
      expect({ control, status: res.statusCode }).toEqual({ control, status: 422 });
      expect(res.json()).toEqual({ message: `${field}: must not contain control characters` });
    }
  });

  // "05%005" decodes to 05, NUL and 5, and "A%1B1" to A, ESC and 1. The {b} mark is filled inside
  // the test, once the business exists.
  it.each([
    ['mobile', 'b/om/businesses/{b}/customers/find?mobile=05%005'],
    ['registration', 'b/om/businesses/{b}/customers/find?registration=A%1B1'],
  ])('the search by %s refuses them too', async (field, url) => {
    const res = await send('GET', url.replace('{b}', String(shop.businessId)));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message: `${field}: must not contain control characters` });
  });

  it('keeps tab and newline in text', async () => {
    const res = await send('POST', customers(), { name: 'Sam\tLee\nJr', mobile: '0551112299' });
    expect(res.statusCode).toBe(201);
    // The number is stored in international form: 0551112299 loses its leading 0 and gains +971.
    // Reading the row shows the text was stored unchanged, not merely accepted.
    const row = await server.db.db
      .selectFrom('customer')
      .select('name')
      .where('mobile', '=', '+971551112299')
      .executeTakeFirstOrThrow();
    expect(row.name).toBe('Sam\tLee\nJr');
  });
});

describe('a refused field', () => {
  // A token of one space counts as missing. The rows share no single status, so the test asks only
  // for 400 or above.
  it.each([
    [
      'analytics period',
      'GET',
      () => `b/om/businesses/${shop.businessId}/analytics?period=day`,
      undefined,
      'period: choose week, month or year',
    ],
    [
      'payment method',
      'PUT',
      () => `p/public/bookings/${bookingId}/payment`,
      { method: 'cheque' },
      'method: choose cash, card or balance',
    ],
    [
      'device platform',
      'POST',
      () => `users/${session.user.id}/devices`,
      { platform: 'fax', token: 't' },
      'platform: choose web, ios or android',
    ],
    [
      'device token',
      'POST',
      () => `users/${session.user.id}/devices`,
      { platform: 'web', token: ' ' },
      'token: required',
    ],
    [
      'customer name',
      'POST',
      () => `b/om/businesses/${shop.businessId}/customers`,
      { name: '', mobile: '0551112233' },
      'name: Name is required',
    ],
  ] as const)('the %s is named once in the message', async (_field, method, url, body, message) => {
    const res = await send(method, url(), body);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    // Comparing the whole body catches a field name put in front twice, as in "token: token:
    // required", and any extra key.
    expect(res.json()).toEqual({ message });
  });
});

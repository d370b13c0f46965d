/*
 * Drives the customer and vehicle endpoints over HTTP against one running server, checking status
 * codes, answers and, for successful creations, the stored rows. One server and database serve the
 * whole run, with two businesses in it: requests go out under the first one's login, and the
 * second supplies ids that must stay out of reach. Nothing is cleaned up between tests, so rows
 * from earlier ones remain and the customer tests use separate mobiles to avoid clashing. Setup
 * has to finish before any fixture id is read, which is why URLs and some table rows are built by
 * functions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCustomer, addVehicle, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { signIn, startServer, type TestServer } from '../../test/harness.ts';

let server: TestServer;
let shop: SmallBusiness;
let other: SmallBusiness;
let token: string;

// The order matters: the businesses need the server's database, and the sign-in needs the email of
// a business already created.
beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  other = await smallBusiness(server.db.db, 'Asia/Dubai');
  token = (await signIn(server, shop.email)).idToken;
});
afterAll(() => server.close());

/**
 * A function, because `shop` is still undefined while the describe blocks are collected; a plain
 * string here would fail on reading `businessId`.
 */
const base = () => `/api/b/om/businesses/${shop.businessId}`;
const get = (url: string) => server.request({ method: 'GET', url, token });
const post = (url: string, payload: object) => server.request({ method: 'POST', url, token, payload });

describe('offerings', () => {
  it('lists the service’s offerings with their price in AED', async () => {
    const res = await get(`${base()}/services/${shop.serviceId}/offerings`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([
      { id: shop.offeringId, title: 'Wash', subTitle: null, cover: null, price: 50, minutes: 60 },
    ]);
  });

  // The business in the path is the caller's own and only the service id is foreign, so the 404
  // comes from the pairing of the two.
  it('answers 404 for a service of another business', async () => {
    expect((await get(`${base()}/services/${other.serviceId}/offerings`)).statusCode).toBe(404);
  });
});

describe('customer search', () => {
  let found: number;
  beforeAll(async () => {
    found = await addCustomer(server.db.db, shop.businessId, '+971521234567', false);
    await addVehicle(server.db.db, found, 'DXBA123');
    // The same mobile in another business stays out of this business's answers.
    await addCustomer(server.db.db, other.businessId, '+971521234567');
  });

  // Every spelling must come down to the stored +971521234567: 0521234567, for instance, loses its
  // leading 0 and gains +971, while spaces and dashes drop out.
  it.each([
    '521234567',
    '0521234567',
    '+971521234567',
    '971 52 123 4567',
    '+971 52-123-4567',
    // Arabic-Indic, Eastern Arabic-Indic and full-width digits, as Arabic and other keyboards type them.
    '٠٥٢١٢٣٤٥٦٧',
    '۰۵۲ ۱۲۳ ۴۵۶۷',
    '＋９７１５２１２３４５６７',
  ])('finds the customer by the mobile %s', async (mobile) => {
    // Without encoding, the + of an international number would be read as a space in a query
    // string.
    const res = await get(`${base()}/customers/find?mobile=${encodeURIComponent(mobile)}`);
    // Comparing the whole array also proves that the other business's customer with this same
    // mobile is absent.
    expect(res.json()).toEqual([
      {
        id: found,
        name: 'Customer +971521234567',
        mobile: '+971521234567',
        email: null,
        image: null,
        registration: 'DXBA123',
      },
    ]);
  });

  // Case and spaces don't count: 'DXB A 123' and 'dxba123' both meet the stored DXBA123.
  it.each(['dxba123', 'DXB A 123', ' dxb a123 '])(
    'finds the customer by the registration %j',
    async (reg) => {
      const res = await get(`${base()}/customers/find?registration=${encodeURIComponent(reg)}`);
      expect(res.json<{ id: number }[]>().map((c) => c.id)).toEqual([found]);
    },
  );

  // The first two differ from the stored values in the last digit only, so a near miss must not
  // match. A mobile without digits is an empty result too, not a bad request.
  it.each(['mobile=521234568', 'registration=DXBA124', 'mobile=abc'])('answers [] for %s', async (query) => {
    const res = await get(`${base()}/customers/find?${query}`);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual([]);
  });

  // Exactly one filter with a value is required: none, a blank one and both together are all
  // refused.
  it.each(['', 'mobile=', 'mobile=1&registration=A1'])('refuses the query %j', async (query) => {
    expect((await get(`${base()}/customers/find?${query}`)).statusCode).toBe(400);
  });
});

describe('new customer', () => {
  it('creates the customer and answers the new id', async () => {
    const res = await post(`${base()}/customers`, {
      name: ' Mona Aziz ',
      mobile: '+971551230000',
      email: 'Mona.A@Example.COM',
    });
    expect(res.statusCode).toBe(201);
    // The body is the bare id as JSON, not an object around it.
    const id = res.json<number>();
    const row = await server.db.db
      .selectFrom('customer')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      business_id: shop.businessId,
      name: 'Mona Aziz',
      mobile: '+971551230000',
      email: 'mona.a@example.com',
    });
  });

  it('answers 400 "Same mobile already exists" for a mobile of the business, in any form', async () => {
    // Puts the mobile in place for the loop below, whose three spellings all come down to
    // +971551230001.
    await post(`${base()}/customers`, { name: 'First', mobile: '+971551230001', email: '' });
    for (const mobile of ['+971551230001', '0551230001', '٠٥٥١٢٣٠٠٠١']) {
      const res = await post(`${base()}/customers`, { name: 'Second', mobile, email: '' });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: 'Same mobile already exists' });
    }
    // Another business may register the same person.
    const elsewhere = await server.request({
      method: 'POST',
      url: `/api/b/om/businesses/${other.businessId}/customers`,
      token: (await signIn(server, other.email)).idToken,
      payload: { name: 'Second', mobile: '+971551230001', email: '' },
    });
    expect(elsewhere.statusCode).toBe(201);
  });

  it('stores a mobile typed in other scripts’ digits in ASCII', async () => {
    const res = await post(`${base()}/customers`, { name: 'Huda', mobile: '٠٥٥ ١٢٣ ٠٠٠٥', email: '' });
    expect(res.statusCode).toBe(201);
    const row = await server.db.db
      .selectFrom('customer')
      .select('mobile')
      .where('id', '=', res.json<number>())
      .executeTakeFirstOrThrow();
    expect(row.mobile).toBe('+971551230005');
  });

  // Three requests run together and exactly one may win, so the uniqueness of a mobile has to hold
  // under concurrency. Sorting the codes keeps the test independent of which one wins.
  it('registers one customer when two counters send the same mobile at once', async () => {
    const answers = await Promise.all(
      [1, 2, 3].map(() => post(`${base()}/customers`, { name: 'Race', mobile: '+971551230002', email: '' })),
    );
    expect(answers.map((r) => r.statusCode).sort()).toEqual([201, 400, 400]);
  });

  // Each row has a single fault, so the message names one field. +97155123000 is a digit short,
  // with eight after 971 instead of nine, and +971451230003 has 45 where the accepted numbers have
  // 5x. As every row is refused, they can share a mobile.
  it.each([
    [{ name: ' ', mobile: '+971551230003' }, 'name: Name is required'],
    [{ name: 'A', mobile: '+97155123000' }, 'mobile: Mobile number is invalid'],
    [{ name: 'A', mobile: '+971451230003' }, 'mobile: Mobile number is invalid'],
    [{ name: 'A', mobile: '+971551230003', email: 'a@b' }, 'email: Email is invalid'],
    [{ name: 'A', mobile: '+971551230003', email: 'a@b_c.info' }, 'email: Email is invalid'],
  ])('refuses %j with 422, keeping 400 for a taken mobile', async (body, message) => {
    const res = await post(`${base()}/customers`, body);
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ message });
  });

  it('answers 404 for another business', async () => {
    const res = await post(`/api/b/om/businesses/${other.businessId}/customers`, {
      name: 'A',
      mobile: '+971551230004',
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('vehicle lookup', () => {
  it('gives the seven emirates and the form’s lists', async () => {
    const res = await get('/api/client/vehicle/lookup');
    const lookup = res.json<{
      emirates: string[];
      types: string[];
      makes: Record<string, string[]>;
      years: string[];
      colors: string[];
    }>();
    expect(lookup.emirates).toEqual([
      'Abu Dhabi',
      'Dubai',
      'Sharjah',
      'Ajman',
      'Umm Al Quwain',
      'Ras Al Khaimah',
      'Fujairah',
    ]);
    expect(lookup.makes.Toyota).toContain('Land Cruiser');
    // Years are text and the list starts with the latest; this fixed value has to move along with
    // the list's first entry.
    expect(lookup.years[0]).toBe('2027');
    expect(lookup.types.length).toBeGreaterThan(0);
    expect(lookup.colors.length).toBeGreaterThan(0);
  });

  it('needs a token', async () => {
    // Calls the server directly because `get` would attach the token.
    expect((await server.request({ method: 'GET', url: '/api/client/vehicle/lookup' })).statusCode).toBe(401);
  });
});

describe('new vehicle', () => {
  // The form's key is `modal` while the column is `model`. The blank `vin` is stored as null and
  // the year text as a number.
  const form = {
    emirate: 'Dubai',
    type: 'SUV',
    registration: 'dxb 7 12345',
    make: 'Nissan',
    modal: 'Patrol',
    year: '2024',
    color: 'White',
    vin: '',
  };
  const add = (body: object, customerId = shop.customerId, businessId = shop.businessId) =>
    post(`/api/b/om/businesses/${businessId}/customers/${customerId}/vehicles`, body);

  it('stores the form with the registration normalised and answers the id as text', async () => {
    const res = await add(form);
    expect(res.statusCode).toBe(201);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // The id comes as plain text, so it is read from `body` and converted for the query below.
    expect(res.body).toMatch(/^\d+$/);
    const row = await server.db.db
      .selectFrom('vehicle')
      .selectAll()
      .where('id', '=', Number(res.body))
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      customer_id: shop.customerId,
      emirate: 'Dubai',
      type: 'SUV',
      registration: 'DXB712345',
      make: 'Nissan',
      model: 'Patrol',
      year: 2024,
      color: 'White',
      vin: null,
    });
  });

  // All four may be blank together, whereas a blank `modal` beside a filled make is refused in the
  // table below. The registration repeats the previous test's for the same customer and is still
  // accepted.
  it('takes a vehicle without make, model, year or colour', async () => {
    const res = await add({ ...form, make: '', modal: '', year: '', color: '' });
    expect(res.statusCode).toBe(201);
  });

  // '0x7D0' and '2e3' would both become 2000 under `Number()`, so these rows hold the year to
  // plain digits.
  it.each([
    [{ emirate: '' }, /^emirate: /],
    [{ emirate: 'Narnia' }, /^emirate: /],
    [{ type: '' }, /^type: /],
    [{ registration: null }, /^registration: /],
    [{ registration: '   ' }, /^registration: /],
    [{ registration: 'A/1' }, /^registration: /],
    [{ modal: '' }, /^modal: Vehicle modal is required$/],
    [{ year: 'soon' }, /^year: /],
    [{ year: '0x7D0' }, /^year: /],
    [{ year: '2e3' }, /^year: /],
    [{ year: 1999.5 }, /^year: /],
  ])('refuses the form with %j', async (change, message) => {
    // `change` is spread last so that it overrides the valid form. Faults here answer 400, unlike
    // the 422 of the customer form.
    const res = await add({ ...form, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(message);
  });

  // The ids sit behind functions because the table is built before `beforeAll` has set `shop` and
  // `other`. Each row makes just one of the two ids foreign.
  it.each([
    ['a customer of another business', () => [other.customerId, shop.businessId]],
    ['another business', () => [shop.customerId, other.businessId]],
  ])('answers 404 for %s', async (_case, ids) => {
    const [customerId, businessId] = ids() as [number, number];
    expect((await add(form, customerId, businessId)).statusCode).toBe(404);
  });
});

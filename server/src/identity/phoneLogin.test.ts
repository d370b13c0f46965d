/*
 * Exercises sign-in by texted code over HTTP, from issuing a code to what the resulting customer
 * token may read. One server, database and test clock serve the whole file, so rows, counters and
 * clock moves outlive the test that made them. Tests stay apart by taking a fresh phone and a
 * fresh client address where limits matter. The usual path is to add a customer, have the shop's
 * operator issue a code, read that code from the SMS outbox and post it to the login route.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addCustomer, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { signIn, startServer, type TestServer } from '../../test/harness.ts';

let server: TestServer;
let shop: SmallBusiness;
/**
 * A second business in the same database, used to show that customers and codes do not cross from
 * one business to the other.
 */
let rival: SmallBusiness;
let operatorToken: { token: string; at: number } | null = null;
let mobile: string;

beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  rival = await smallBusiness(server.db.db, 'Asia/Dubai');
  const row = await server.db.db
    .selectFrom('customer')
    .select('mobile')
    .where('id', '=', shop.customerId)
    .executeTakeFirstOrThrow();
  mobile = row.mobile;
});
afterAll(() => server.close());

/**
 * Becomes the last octet of an IPv4 address, so the file has 255 to hand out; the test that
 * guesses from many addresses alone takes 41.
 */
let addressSerial = 0;
/** Each test logs in from its own address, so the per-address limit of one does not reach another. */
const address = () => `10.1.0.${++addressSerial}`;

/** The operator's token, signed in again once the test clock has moved past its hour. */
async function operator(): Promise<string> {
  // The token is reused for up to 30 minutes of test clock. After a test jumps an hour ahead, the
  // next call signs in again instead of sending an expired token.
  if (!operatorToken || server.clock.now - operatorToken.at > 30 * 60_000)
    operatorToken = { token: (await signIn(server, shop.email)).idToken, at: server.clock.now };
  return operatorToken.token;
}

const issue = async (phone: string, signedIn = true) =>
  server.request({
    method: 'POST',
    url: '/api/users/login/code',
    token: signedIn ? await operator() : undefined,
    payload: { phone },
  });

/**
 * Both fields are unknown so that tests can send a number or leave the code undefined. No token is
 * sent: this is the customer signing in, not an operator doing it for them.
 */
const login = (phone: unknown, code: unknown, remoteAddress: string) =>
  server.request({
    method: 'POST',
    url: '/api/users/login',
    payload: { phone, code } as Record<string, unknown>,
    remoteAddress,
  });

/** Issues a code and reads it where the development SMS adapter leaves it. */
async function codeFor(phone: string): Promise<string> {
  const res = await issue(phone);
  expect(res.statusCode).toBe(202);
  // A phone can have several texts in the outbox, so the highest id is taken to get the latest
  // code.
  const sms = await server.db.db
    .selectFrom('sms_outbox')
    .select('body')
    .where('phone', '=', phone)
    .orderBy('id', 'desc')
    .executeTakeFirstOrThrow();
  // Matches four digits standing alone, so the 5 in "valid for 5 minutes" is passed over. The code
  // stays a string because one such as 0427 would lose its zero as a number.
  const code = /\b(\d{4})\b/.exec(sms.body)?.[1];
  if (!code) throw new Error('no code in the text');
  return code;
}

/**
 * Shared with the two-business tests further down, which put another prefix before it, so the
 * numbers of the two helpers cannot collide.
 */
let phoneSerial = 0;
/** A customer of the shop of one's own, so the per-phone limit of one test does not reach another. */
async function customer(): Promise<{ id: number; mobile: string }> {
  // The serial is padded to seven digits: the first customer gets +971520000001.
  const phone = `+97152${String(++phoneSerial).padStart(7, '0')}`;
  return { id: await addCustomer(server.db.db, shop.businessId, phone, false), mobile: phone };
}

/**
 * Written out here and not imported from phoneLogin.ts, so a change to the wording customers see
 * fails these tests.
 */
const REFUSED = { message: 'The verification code is wrong or has expired. Ask for a new one.' };

/** A wrong code that cannot be the right one. */
const other = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

/** The code as a number of its own: timestamps and ids in log lines may hold its digits by chance. */
const standalone = (code: string) => new RegExp(`(?<![0-9])${code}(?![0-9])`);

describe('issuing a code', () => {
  it('texts a fresh code to a customer of the business and keeps only a keyed hash of it', async () => {
    const code = await codeFor(mobile);
    const rows = await server.db.db
      .selectFrom('phone_code')
      .selectAll()
      .where('phone', '=', mobile)
      .execute();
    // Issuing deletes the customer's earlier codes before it inserts the new one, so one row is
    // left however often a code was asked for.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      business_id: shop.businessId,
      customer_id: shop.customerId,
      attempts: 0,
    });
    expect(rows[0]?.code_hash).not.toContain(code);
    // Exact equality relies on the test clock standing still between the request and this line.
    expect(rows[0]?.expires_at).toBe(server.clock.now + 5 * 60_000);
    expect(server.logs.join('')).not.toMatch(standalone(code));
  });

  // The bad number is refused before customers are looked up. The last number is well formed, so
  // it gets as far as the lookup and fails there.
  it.each([
    ['without a token', '+971500000001', false, 401],
    ['for a mobile that is not a number', 'abc', true, 400],
    ['for a phone no customer of the business has', '+971509999999', true, 404],
  ])('refuses %s', async (_label, phone, signedIn, status) => {
    const res = await issue(phone, signedIn);
    expect(res.statusCode).toBe(status);
  });

  it("answers 404 for another business's customer", async () => {
    const theirs = await server.db.db
      .selectFrom('customer')
      .select('mobile')
      .where('id', '=', rival.customerId)
      .executeTakeFirstOrThrow();
    // The customer lookup is limited to the operator's own business, so a number known only to the
    // rival gets the same 404 as one nobody has.
    expect((await issue(theirs.mobile)).statusCode).toBe(404);
  });

  it('limits the codes one phone gets in an hour', async () => {
    const phone = '+971501110000';
    await addCustomer(server.db.db, shop.businessId, phone, false);
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await issue(phone)).statusCode);
    expect(statuses).toEqual([202, 202, 202, 202, 202, 429]);
    // One millisecond more than the hour puts the clock beyond the window, so the result does not
    // hang on how its very end is treated.
    server.clock.advance(60 * 60_000 + 1);
    expect((await issue(phone)).statusCode).toBe(202);
  });
});

describe('phone login', () => {
  it('answers a customer token and record for the right code, written as the customer typed it', async () => {
    const { id, mobile } = await customer();
    const code = await codeFor(mobile);
    // Turns +971520000001 into "+971 52 0000001". Login has to bring it back to the stored form,
    // since codes are looked up by exact phone.
    const spaced = `${mobile.slice(0, 4)} ${mobile.slice(4, 6)} ${mobile.slice(6)}`;
    const res = await login(spaced, code, address());
    expect(res.statusCode).toBe(200);
    const { data } = res.json<{ data: Record<string, unknown> }>();
    expect(data).toMatchObject({ id, mobile, businessId: shop.businessId, name: `Customer ${mobile}` });
    expect(typeof data.token).toBe('string');
    expect(server.logs.join('')).not.toMatch(standalone(code));
  });

  it('reads the number and the code in the digits of Arabic and full-width keyboards', async () => {
    const { id, mobile } = await customer();
    const code = await codeFor(mobile);
    // Shifts each ASCII digit into the Arabic-Indic block, which starts at U+0660: 5 becomes
    // U+0665. The next helper does the same from U+FF10 for full-width digits.
    const arabic = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
    const fullWidth = (ascii: string) => ascii.replace(/\d/g, (d) => String.fromCharCode(0xff10 + Number(d)));
    // The slice drops "+971" and an Arabic zero takes its place, so +971520000001 is sent in local
    // form, as 0520000001 in Arabic digits.
    const res = await login(`٠${arabic(mobile.slice(4))}`, fullWidth(code), address());
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: { id: number } }>().data.id).toBe(id);
  });

  it('takes a code once only', async () => {
    const { mobile } = await customer();
    const code = await codeFor(mobile);
    const from = address();
    expect((await login(mobile, code, from)).statusCode).toBe(200);
    // The first login deleted the code's row, so the repeat finds nothing to match and gets the
    // same answer as a wrong code.
    const again = await login(mobile, code, from);
    expect(again.statusCode).toBe(400);
    expect(again.json()).toEqual(REFUSED);
  });

  it('refuses a code after five minutes', async () => {
    const { mobile } = await customer();
    const code = await codeFor(mobile);
    // Lands exactly on expires_at. Login wants expires_at greater than now, so the code is already
    // dead at that millisecond; a change to >= would fail here.
    server.clock.advance(5 * 60_000);
    const res = await login(mobile, code, address());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(REFUSED);
  });

  it('allows five tries: after five wrong codes even the right one fails', async () => {
    const { mobile } = await customer();
    const code = await codeFor(mobile);
    const from = address();
    // Five failures stay far below the 30 allowed per address, so the refusal of the right code
    // afterwards comes from the code's own tries and not from the address limit.
    for (let i = 0; i < 5; i++) {
      const res = await login(mobile, other(code), from);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual(REFUSED);
    }
    const res = await login(mobile, code, from);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual(REFUSED);
  });

  it('counts the five tries whatever addresses they come from', async () => {
    const { mobile } = await customer();
    const code = await codeFor(mobile);
    // Each guess has a new address, so no address limit steps in and the answer stays the plain
    // refusal. The first five use up the tries; the later ones find no live code.
    for (let i = 0; i < 40; i++)
      expect((await login(mobile, other(code), address())).json()).toEqual(REFUSED);
    expect((await login(mobile, code, address())).json()).toEqual(REFUSED);
  });

  it('counts concurrent wrong guesses against the same five tries', async () => {
    const { mobile } = await customer();
    const code = await codeFor(mobile);
    const from = address();
    // All eight may read the code as live before any has counted. The update checks the limit
    // again in its own condition, so attempts stops at 5 where an unconditional increment could
    // reach 8.
    const answers = await Promise.all(Array.from({ length: 8 }, () => login(mobile, other(code), from)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(8).fill(400));
    const row = await server.db.db
      .selectFrom('phone_code')
      .select('attempts')
      .where('phone', '=', mobile)
      .executeTakeFirstOrThrow();
    expect(row.attempts).toBe(5);
    expect((await login(mobile, code, from)).json()).toEqual(REFUSED);
  });

  it('lets only the newest code work', async () => {
    const { mobile } = await customer();
    const first = await codeFor(mobile);
    const second = await codeFor(mobile);
    const from = address();
    // Two random codes are equal once in 10,000 runs. The first would then be valid and its login
    // would use up the second, so the check is skipped in that case.
    if (first !== second) expect((await login(mobile, first, from)).statusCode).toBe(400);
    expect((await login(mobile, second, from)).statusCode).toBe(200);
  });

  // The code's format is checked before the phone, so the first two rows get the format message
  // whatever the number is. The last two carry a well-formed code and get the common refusal,
  // which does not say that the phone was at fault.
  it.each([
    ['no code', mobile, undefined, 'Enter the 4-digit verification code.'],
    ['a code of five digits', mobile, '12345', 'Enter the 4-digit verification code.'],
    ['a phone without a code', '+971502223333', '1234', REFUSED.message],
    ['a phone that is not text', 971, '1234', REFUSED.message],
  ])('answers 400 with a message for %s', async (_label, phone, code, message) => {
    const res = await login(phone, code, address());
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ message });
  });

  it('lets a burst of concurrent wrong codes from one address past its limit no sooner than one at a time', async () => {
    const from = address();
    const answers = await Promise.all(Array.from({ length: 40 }, () => login('+971502224444', '1234', from)));
    // Each request takes its place in the address counter before its code is tried, so exactly 30
    // of the 40 reach the 400 and the other 10 are stopped. Counting only after a failure would
    // let more through.
    expect(answers.filter((a) => a.statusCode === 400)).toHaveLength(30);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(10);
  });

  it('stops an address after repeated failures', async () => {
    const from = address();
    let last = 0;
    // Only the last status is kept: 30 failures are allowed, and the 31st request is the first to
    // be stopped.
    for (let i = 0; i < 31; i++) last = (await login('+971502223333', '1234', from)).statusCode;
    expect(last).toBe(429);
  });
});

describe('codes of two businesses with a customer of the same number', () => {
  /** The same number as a customer of the shop and of the rival. */
  async function shared(): Promise<{ mobile: string; ours: number; theirs: number }> {
    const phone = `+97153${String(++phoneSerial).padStart(7, '0')}`;
    return {
      mobile: phone,
      ours: await addCustomer(server.db.db, shop.businessId, phone, false),
      theirs: await addCustomer(server.db.db, rival.businessId, phone, false),
    };
  }
  const rivalToken = async () => (await signIn(server, rival.email)).idToken;
  const issueAs = (token: string, phone: string) =>
    server.request({ method: 'POST', url: '/api/users/login/code', token, payload: { phone } });
  // Unlike login above, this sends an operator's token, which narrows the search to live codes of
  // that operator's business.
  const loginAs = (token: string, phone: string, code: string, remoteAddress: string) =>
    server.request({
      method: 'POST',
      url: '/api/users/login',
      token,
      payload: { phone, code },
      remoteAddress,
    });

  it("keep the shop's code and limit whatever the rival asks for", async () => {
    const { mobile, ours } = await shared();
    const code = await codeFor(mobile);
    const theirs = await rivalToken();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) statuses.push((await issueAs(theirs, mobile)).statusCode);
    // The rival reaches its own limit; the shop's code and the shop's limit are untouched.
    expect(statuses).toEqual([202, 202, 202, 202, 202, 429]);
    // The number now has a live code at each business, and a login without a token searches both.
    // The hash covers the customer id as well as the code, so the match leads to the shop's
    // customer.
    const res = await login(mobile, code, address());
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: { id: number } }>().data.id).toBe(ours);
    // The shop's second code for this customer. It would get 429 if the limit were counted by
    // phone number, as the rival has already used up five.
    expect((await issue(mobile)).statusCode).toBe(202);
  });

  it("spend none of the shop's tries on the rival operator's wrong codes", async () => {
    const { mobile } = await shared();
    const code = await codeFor(mobile);
    const theirs = await rivalToken();
    const from = address();
    // Five is just enough to use up a code. If these guesses were counted on the shop's row, the
    // shop operator's login at the end would fail.
    for (let i = 0; i < 5; i++)
      expect((await loginAs(theirs, mobile, other(code), from)).json()).toEqual(REFUSED);
    // Even the right code, sent by the rival's operator, signs in nobody of the rival's.
    expect((await loginAs(theirs, mobile, code, from)).json()).toEqual(REFUSED);
    const res = await loginAs(await operator(), mobile, code, address());
    expect(res.statusCode).toBe(200);
  });

  it("sign the rival's customer in with the rival's code", async () => {
    const { mobile, theirs: customerId } = await shared();
    const theirs = await rivalToken();
    expect((await issueAs(theirs, mobile)).statusCode).toBe(202);
    const sms = await server.db.db
      .selectFrom('sms_outbox')
      .select('body')
      .where('phone', '=', mobile)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();
    // The shop issued nothing in this test, so the newest text is the rival's. Without a match the
    // empty string is sent, and login refuses it as malformed.
    const code = /\b(\d{4})\b/.exec(sms.body)?.[1] ?? '';
    const res = await loginAs(theirs, mobile, code, address());
    expect(res.statusCode).toBe(200);
    expect(res.json<{ data: { id: number; businessId: number } }>().data).toMatchObject({
      id: customerId,
      businessId: rival.businessId,
    });
  });
});

describe('refusals', () => {
  it('read the same whether a live code exists or not', async () => {
    const withCode = await customer();
    const code = await codeFor(withCode.mobile);
    const without = await customer();
    const wrong = await login(withCode.mobile, other(code), address());
    // Sends a well-formed code for a number that was never issued one. Status and body must equal
    // those of a wrong guess, or the answer would reveal which numbers have a live code.
    const none = await login(without.mobile, code, address());
    expect(wrong.statusCode).toBe(none.statusCode);
    expect(wrong.json()).toEqual(none.json());
    expect(none.json()).toEqual(REFUSED);
  });
});

describe('the customer token', () => {
  it("reads only that customer's bookings and nothing an operator may", async () => {
    const code = await codeFor(mobile);
    const token = (await login(mobile, code, address())).json<{ data: { token: string } }>().data.token;
    const own = await addBooking(server.db.db, shop, {
      status: 'booked',
      startsAt: Date.UTC(2026, 11, 22, 7, 0),
    });
    const otherCustomer = (await customer()).id;
    const notOwn = await addBooking(server.db.db, shop, { status: 'booked', customerId: otherCustomer });
    const read = (customerId: number, bookingId: number) =>
      server.request({
        method: 'GET',
        url: `/api/c/cus/customers/${customerId}/bookings/${bookingId}`,
        token,
      });

    const res = await read(shop.customerId, own);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ id: own, status: 'Booked', offering: { price: 50 } });
    expect((await read(otherCustomer, notOwn)).statusCode).toBe(404);
    // The customer's own id in the path does not open another customer's booking: the booking must
    // belong to that customer too. The line before tries the other customer's id with that
    // customer's booking.
    expect((await read(shop.customerId, notOwn)).statusCode).toBe(404);

    // Operator routes, the first of them for the customer's own booking. The 401 shows that the
    // customer token does not count as a sign-in there at all.
    for (const url of [
      `/api/b/om/businesses/${shop.businessId}/bookings/${own}`,
      '/api/users/detail/business',
      `/api/b/om/businesses/${shop.businessId}/services`,
    ]) {
      expect((await server.request({ method: 'GET', url, token })).statusCode).toBe(401);
    }
  });
});

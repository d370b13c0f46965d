/*
 * Exercises sign-in, its limits, token refresh, sign-out and the bearer check over HTTP against
 * one running server. The tests share that server's database and clock, so failure counters
 * outlive the test that caused them. They keep apart by using their own client addresses, or by
 * advancing the clock past a window. Tokens from a sign-in are tried on a protected route to see
 * whether they are accepted. Some tests build a second app on the same database, to share its
 * counters or to run under other settings.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { buildApp } from '../app.ts';
import { smallBusiness } from '../../test/fixtures.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  PASSWORD,
  SECOND_EMAIL,
  signIn,
  startServer,
  type TestServer,
} from '../../test/harness.ts';

let server: TestServer;

beforeAll(async () => {
  // The limits are small so that a few requests reach them. The per-account limit (3) lies below
  // the per-address one (6), so repeated failures on one account meet the account limit first; the
  // address limit takes failures spread over several accounts.
  server = await startServer({
    signInLimits: {
      perAccount: 3,
      perAddress: 6,
      windowMs: 60_000,
      slowdownAfter: 3,
      slowdownStepMs: 20_000,
      slowdownMaxMs: 60_000,
      strangerFailures: 20,
      strangerWindowMs: 3_600_000,
    },
  });
});
afterAll(() => server.close());

/**
 * The payload is `unknown` so that tests can send bodies of the wrong shape, such as a numeric
 * e-mail. Tests that cause failures pass an address of their own, since failures are counted by
 * address.
 */
const signin = (payload: unknown, remoteAddress = '10.0.0.1') =>
  server.request({
    method: 'POST',
    url: '/identity/signin',
    payload: payload as Record<string, unknown>,
    remoteAddress,
  });

let addressSerial = 0;

/**
 * A probe for identity tokens: 200 means the bearer check took the token, 401 that it did not.
 */
const detail = (token?: string) =>
  server.request({ method: 'GET', url: '/api/users/detail/business', token });

describe('sign-in', () => {
  it('answers tokens and the user for a known e-mail, whatever its case and spaces', async () => {
    const res = await signin({ email: `  ${DEMO_EMAIL.toUpperCase()} `, password: PASSWORD });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    // The answer carries the stored spelling of the e-mail, not the padded upper-case text that
    // was sent.
    expect(body).toMatchObject({ expiresIn: 3600, user: { email: DEMO_EMAIL } });
    expect(body.idToken.split('.')).toHaveLength(3);
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 bits each,
    // rounded up.
    expect(body.refreshToken).toMatch(/^[\w-]{43}$/);
    expect((await detail(body.idToken)).statusCode).toBe(200);
  });

  // A wrong password, an unknown e-mail and a missing password share this one answer, so the body
  // does not tell which accounts exist.
  const wrong = {
    status: 400,
    code: 'auth/wrong-password',
    message: 'The password is invalid or the user does not exist.',
  };
  // Covers an e-mail that is missing, not text or badly formed. `operator@example` falls here
  // because its domain has no dot, although the password sent with it is a real one.
  const invalid = {
    status: 400,
    code: 'auth/invalid-email',
    message: 'The email address is badly formatted.',
  };
  it.each([
    ['a wrong password', { email: DEMO_EMAIL, password: 'nope' }, wrong],
    ['an unknown e-mail', { email: 'nobody@example.com', password: PASSWORD }, wrong],
    ['no password', { email: SECOND_EMAIL }, wrong],
    ['a malformed e-mail', { email: 'operator@example', password: PASSWORD }, invalid],
    ['an e-mail with spaces inside', { email: 'oper ator@example.com', password: PASSWORD }, invalid],
    ['no e-mail', { password: PASSWORD }, invalid],
    ['an e-mail that is not text', { email: 42, password: PASSWORD }, invalid],
  ])('refuses %s', async (_case, payload, expected) => {
    // Each case from its own address so the limiter stays out of the way.
    const res = await signin(payload, `10.1.0.${++addressSerial}`);
    expect(res.statusCode).toBe(expected.status);
    expect(res.json()).toEqual({ code: expected.code, message: expected.message });
  });

  it('stops an account from one address after repeated failures, even with the right password, until the window passes', async () => {
    const email = 'supervisor@example.com';
    for (let i = 0; i < 3; i++)
      expect((await signin({ email, password: 'bad' }, '10.2.0.1')).statusCode).toBe(400);
    // The fourth try carries the right password, so a 429 shows that the limit is applied whatever
    // the password is.
    const blocked = await signin({ email, password: PASSWORD }, '10.2.0.1');
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toEqual({
      code: 'auth/too-many-requests',
      message: 'Too many attempts. Try again later.',
    });
    // The owner, from their own address, is not locked out by what another address did.
    expect((await signin({ email, password: PASSWORD }, '10.2.0.99')).statusCode).toBe(200);
    // 61 seconds is just past the 60-second window, so the three failures no longer count.
    server.clock.advance(61_000);
    expect((await signin({ email, password: PASSWORD }, '10.2.0.1')).statusCode).toBe(200);
  });

  it('slows the addresses that keep failing on an account under attack, never the owner', async () => {
    const email = 'cashier@example.org';
    // Strangers from many addresses, each below its own limit, pass the account's threshold (3).
    for (let i = 0; i < 6; i++)
      expect((await signin({ email, password: `guess-${i}` }, `10.4.0.${i}`)).statusCode).toBe(400);
    // A failing address is held back, for this account only, before its next try…
    expect((await signin({ email, password: 'guess-again' }, '10.4.0.5')).statusCode).toBe(429);
    // The same address gets through on another account, so the hold belongs to the pair of account
    // and address. Its single failure is also far from the address limit of 6.
    expect((await signin({ email: SECOND_EMAIL, password: PASSWORD }, '10.4.0.5')).statusCode).toBe(200);
    // …while the owner's own address signs in with the right password at once.
    expect((await signin({ email, password: PASSWORD }, '10.4.1.1')).statusCode).toBe(200);
    // Passes both the 60-second window and the longest slow-down, also 60 seconds. The 400 that
    // follows means the guess was heard and judged wrong, not held back.
    server.clock.advance(61_000);
    expect((await signin({ email, password: 'guess-later' }, '10.4.0.5')).statusCode).toBe(400);
  });

  it('counts failures in the database: a second instance and a restart see them', async () => {
    const email = DEMO_EMAIL;
    const from = '10.5.0.1';
    expect((await signin({ email, password: 'bad' }, from)).statusCode).toBe(400);
    expect((await signin({ email, password: 'bad' }, from)).statusCode).toBe(400);
    // Shares the database with the first server, as another instance or a restarted one would.
    const other = await buildApp(server.settings, server.db);
    try {
      const there = (password: string) =>
        other.inject({
          method: 'POST',
          url: '/identity/signin',
          payload: { email, password },
          remoteAddress: from,
        });
      // Third failure for this account and address: two were counted by the first server and one
      // here, which reaches the limit of 3.
      expect((await there('bad')).statusCode).toBe(400);
      expect((await there(PASSWORD)).statusCode).toBe(429);
    } finally {
      await other.close();
    }
    // The first server saw only two failures itself, so its refusal must rest on the count in the
    // database.
    expect((await signin({ email, password: PASSWORD }, from)).statusCode).toBe(429);
  });

  it('lets a burst of concurrent guesses past the limit no sooner than one at a time', async () => {
    // Only the per-account limit at work: the account's slow-down would let a guess that has
    // already failed hold back the burst's slower readers, and the address's own count (below the
    // burst's size) is taken in another order than the pair's, so either would make the count
    // depend on timing (both rules are tested above).
    const { slowdownAfter: _, ...limits } = server.settings.signInLimits;
    const strict = await buildApp(
      { ...server.settings, signInLimits: { ...limits, perAddress: 100 } },
      server.db,
    );
    try {
      // Leaves the one-minute window of the failures that earlier tests caused on this same
      // account.
      server.clock.advance(61_000);
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          strict.inject({
            method: 'POST',
            url: '/identity/signin',
            payload: { email: 'supervisor@example.com', password: `burst-${i}` },
            remoteAddress: '10.6.0.1',
          }),
        ),
      );
      // Which guesses are heard first is not fixed, so the statuses are sorted before they are
      // compared.
      const statuses = answers.map((a) => a.statusCode).sort();
      // Exactly three of the ten get a password check. A limiter that read the count first and
      // wrote it later could let more through.
      expect(statuses).toEqual([400, 400, 400, 429, 429, 429, 429, 429, 429, 429]);
    } finally {
      await strict.close();
    }
  });

  it('stops an address that tries many accounts', async () => {
    const address = '10.3.0.1';
    // Each e-mail fails only once, so no account limit is reached; the sixth failure fills the
    // address's own count.
    for (let i = 0; i < 6; i++) await signin({ email: `guess${i}@example.com`, password: 'x' }, address);
    expect((await signin({ email: SECOND_EMAIL, password: PASSWORD }, address)).statusCode).toBe(429);
    expect((await signin({ email: SECOND_EMAIL, password: PASSWORD }, '10.3.0.2')).statusCode).toBe(200);
  });

  it('caps the failures strangers cause an account from many addresses, never its own addresses', async () => {
    // A new business has an account with no earlier failures, so the count of strangers starts at
    // zero.
    const { email } = await smallBusiness(server.db.db, 'Asia/Dubai');
    const own = '10.7.255.1';
    // This sign-in must come before the guesses: it makes the address one of the account's own,
    // which the cap later spares.
    expect((await signin({ email, password: PASSWORD }, own)).statusCode).toBe(200);
    // One wrong password from each of 40 addresses, the e-mail spelt four ways: 20 are heard.
    const spellings = [
      email,
      email.toUpperCase(),
      ` ${email}`,
      `${email[0]!.toUpperCase()}${email.slice(1)} `,
    ];
    const statuses: number[] = [];
    for (let i = 0; i < 40; i++)
      statuses.push(
        (await signin({ email: spellings[i % 4], password: `guess-${i}` }, `10.7.0.${i}`)).statusCode,
      );
    // The requests run one after another, so the order is exact: 20 refused for the password, then
    // 20 for the cap. Were the four spellings counted apart, each would have only 10 failures and
    // none would be capped.
    expect(statuses).toEqual([...Array(20).fill(400), ...Array(20).fill(429)]);
    // A stranger is refused even with the right password: the password is no longer tried.
    expect((await signin({ email, password: PASSWORD }, '10.7.1.1')).statusCode).toBe(429);
    // The owner's address is still heard, right password and wrong.
    expect((await signin({ email, password: PASSWORD }, own)).statusCode).toBe(200);
    // A 400 rather than a 429: the password was checked even though the strangers' cap is full.
    expect((await signin({ email, password: 'typo' }, own)).statusCode).toBe(400);
    // After the window strangers are heard again; an address that signs in becomes the account's own.
    server.clock.advance(3_600_001);
    // The address refused a moment ago now signs in, and from here on it counts as the account's
    // own.
    expect((await signin({ email, password: PASSWORD }, '10.7.1.1')).statusCode).toBe(200);
    const later: number[] = [];
    for (let i = 0; i < 21; i++)
      later.push((await signin({ email, password: `later-${i}` }, `10.7.2.${i}`)).statusCode);
    // Twenty failures fill the new window, so the 21st stranger is refused.
    expect(later.at(-1)).toBe(429);
    expect((await signin({ email, password: PASSWORD }, '10.7.1.1')).statusCode).toBe(200);
  });

  it('caps an e-mail without an account like any other, so the cap tells nothing about which exist', async () => {
    const email = 'nobody-here@example.com';
    const statuses: number[] = [];
    for (let i = 0; i < 22; i++)
      statuses.push((await signin({ email, password: 'x' }, `10.8.0.${i}`)).statusCode);
    // The same 20 as for a real account, then two refusals.
    expect(statuses).toEqual([...Array(20).fill(400), 429, 429]);
  });
});

describe('the client address behind a reverse proxy', () => {
  const attempt = (app: FastifyInstance, forwardedFor: string, password: string) =>
    app.inject({
      method: 'POST',
      url: '/identity/signin',
      payload: { email: SECOND_EMAIL, password },
      remoteAddress: '10.9.0.1',
      headers: { 'x-forwarded-for': forwardedFor },
    });

  it('ignores X-Forwarded-For by default, so a client cannot pick a fresh address per try', async () => {
    for (let i = 0; i < 3; i++)
      expect((await attempt(server.app, `203.0.113.${i}`, 'bad')).statusCode).toBe(400);
    expect((await attempt(server.app, '203.0.113.200', PASSWORD)).statusCode).toBe(429);
  });

  it('limits per forwarded address when the proxy is trusted', async () => {
    // A fresh window: the account's failures above would hold back a failing address.
    server.clock.advance(61_000);
    // Trusts the connecting address as a proxy, so the client address is taken from the header.
    const proxied = await buildApp({ ...server.settings, trustProxy: ['10.9.0.1'] }, server.db);
    try {
      for (let i = 0; i < 3; i++)
        expect((await attempt(proxied, '198.51.100.7', 'bad')).statusCode).toBe(400);
      expect((await attempt(proxied, '198.51.100.7', PASSWORD)).statusCode).toBe(429);
      // Same proxy and same account, but a forwarded address without failures, so it is not
      // limited.
      expect((await attempt(proxied, '198.51.100.8', PASSWORD)).statusCode).toBe(200);
    } finally {
      await proxied.close();
    }
  });
});

describe('refresh and sign-out', () => {
  // Takes `unknown` so that a number can be sent; `undefined` drops the field from the JSON body.
  const refresh = (refreshToken: unknown) =>
    server.request({ method: 'POST', url: '/identity/refresh', payload: { refreshToken } });

  it('rotates: the new pair works and the old refresh token is dead', async () => {
    const first = await signIn(server);
    const res = await refresh(first.refreshToken);
    expect(res.statusCode).toBe(200);
    const next = res.json();
    expect(next.expiresIn).toBe(3600);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await detail(next.idToken)).statusCode).toBe(200);
    const reused = await refresh(first.refreshToken);
    expect(reused.statusCode).toBe(401);
    expect(reused.json().code).toBe('auth/invalid-refresh-token');
  });

  it('lets only one of two simultaneous refreshes with the same token win', async () => {
    const { refreshToken } = await signIn(server);
    const statuses = (await Promise.all([refresh(refreshToken), refresh(refreshToken)]))
      .map((r) => r.statusCode)
      .sort();
    // Both requests present a token that is valid when they are sent. Using it up has to be
    // atomic, or both could receive a new pair.
    expect(statuses).toEqual([200, 401]);
  });

  // The unknown token has the length and characters of a real one, so its shape alone does not
  // give it away.
  it.each([
    ['an unknown token', 'x'.repeat(43)],
    ['no token', undefined],
    ['a number', 7],
  ])('answers 401 for %s', async (_c, token) => {
    expect((await refresh(token)).statusCode).toBe(401);
  });

  it('refuses a refresh token after sign-out, and sign-out of an unknown token is fine', async () => {
    const { refreshToken } = await signIn(server);
    const out = await server.request({ method: 'POST', url: '/identity/signout', payload: { refreshToken } });
    expect(out.statusCode).toBe(204);
    expect((await refresh(refreshToken)).statusCode).toBe(401);
    // Sign-out answers 204 for a token it does not know, just as for a live one.
    expect(
      (
        await server.request({
          method: 'POST',
          url: '/identity/signout',
          payload: { refreshToken: 'unknown' },
        })
      ).statusCode,
    ).toBe(204);
  });

  it('refuses a refresh token once it has expired', async () => {
    const { refreshToken } = await signIn(server);
    // The clock is shared and is only ever moved forward, so later tests sign in anew instead of
    // reusing earlier tokens.
    server.clock.advance(31 * 24 * 3600_000);
    expect((await refresh(refreshToken)).statusCode).toBe(401);
  });
});

describe('bearer check', () => {
  it.each([
    ['no header', undefined],
    ['a malformed header', 'Token abc'],
    ['garbage', 'Bearer not.a.jwt'],
  ])('answers 401 { message } for %s', async (_c, authorization) => {
    // Sends the raw header instead of using `detail`, because the scheme itself is under test.
    const res = await server.request({
      method: 'GET',
      url: '/api/users/detail/business',
      headers: authorization ? { authorization } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthorized' });
  });

  it('refuses a token signed with another key, or unsigned', async () => {
    const { user } = await signIn(server);
    const claims = { bid: 1, typ: 'operator' };
    const otherKey = new TextEncoder().encode('another-secret-that-is-long-enough-32b');
    const forged = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256' })
      .setSubject(String(user.id))
      .setExpirationTime('1h')
      .sign(otherKey);
    const b64 = (v: object) => Buffer.from(JSON.stringify(v)).toString('base64url');
    // An unsigned token keeps its final dot with nothing after it. Its expiry lies far in the
    // future, so age is no reason to refuse it.
    const unsigned = `${b64({ alg: 'none' })}.${b64({ ...claims, sub: String(user.id), exp: 9_999_999_999 })}.`;
    for (const token of [forged, unsigned]) expect((await detail(token)).statusCode).toBe(401);
  });

  it('refuses a token with a changed business id', async () => {
    const { idToken } = await signIn(server);
    const [header, payload, signature] = idToken.split('.');
    const claims = JSON.parse(Buffer.from(payload!, 'base64url').toString());
    // The signature covers the header and payload as sent, so keeping the old one over a changed
    // `bid` no longer verifies.
    const tampered = `${header}.${Buffer.from(JSON.stringify({ ...claims, bid: 2 })).toString('base64url')}.${signature}`;
    expect((await detail(tampered)).statusCode).toBe(401);
  });

  it('refuses an identity token after its hour', async () => {
    const { idToken } = await signIn(server);
    // One second before the 3600-second lifetime ends; the next step of two seconds lands at 3601.
    server.clock.advance(3599_000);
    expect((await detail(idToken)).statusCode).toBe(200);
    server.clock.advance(2_000);
    expect((await detail(idToken)).statusCode).toBe(401);
  });

  it('refuses the token of a user who no longer exists', async () => {
    const { idToken, user } = await signIn(server, 'cashier@example.org');
    // This call makes the server remember that the user exists, which is why the clock has to move
    // after the deletion.
    expect((await detail(idToken)).statusCode).toBe(200);
    // Rows that carry the user's id go first, so none is left pointing at a deleted user.
    await server.db.db.deleteFrom('notification').where('user_id', '=', user.id).execute();
    await server.db.db.deleteFrom('app_user').where('id', '=', user.id).execute();
    // Presence is remembered for a minute, then checked again.
    server.clock.advance(61_000);
    // The token is about a minute old, well inside its hour, so the refusal comes from the missing
    // user and not from expiry.
    expect((await detail(idToken)).statusCode).toBe(401);
  });
});

/*
 * Exercises the operator's own routes on a started server, with two signed-in operators of
 * different businesses. The server and both sign-ins are set up once and shared by the tests. The
 * delete test belongs at the end, because it ends the first operator's sessions, which the tests
 * above it use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_EMAIL,
  SECOND_EMAIL,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from '../../test/harness.ts';

let server: TestServer;
let first: SignedIn;
let second: SignedIn;

beforeAll(async () => {
  server = await startServer();
  first = await signIn(server, DEMO_EMAIL);
  second = await signIn(server, SECOND_EMAIL);
});
afterAll(() => server.close());

describe('GET /api/users/detail/business', () => {
  // The table holds functions because it is read while tests are collected, before beforeAll has
  // assigned first and second.
  it.each([
    ['the demo operator', () => first, DEMO_EMAIL, 'Marbelo Car Wash'],
    ['the second business operator', () => second, SECOND_EMAIL, 'Corniche Auto Spa'],
  ])('answers %s with their own record and business', async (_c, who, email, title) => {
    const res = await server.request({
      method: 'GET',
      url: '/api/users/detail/business',
      token: who().idToken,
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ id: who().user.id, email, business: { title, timezone: 'Asia/Dubai' } });
    expect(body.business.id).toBe(body.business_id);
    // toMatchObject ignores extra keys, so the absence of the hash needs its own check.
    expect(body).not.toHaveProperty('password_hash');
  });

  it('gives the two operators different businesses', async () => {
    const [a, b] = await Promise.all(
      [first, second].map((s) =>
        server.request({ method: 'GET', url: '/api/users/detail/business', token: s.idToken }),
      ),
    );
    expect(a!.json().business.id).not.toBe(b!.json().business.id);
  });
});

describe('GET /api/users/{userId}/notifications', () => {
  it('lists the caller’s own notifications, newest first, with parsed params', async () => {
    const res = await server.request({
      method: 'GET',
      url: `/api/users/${first.user.id}/notifications`,
      token: first.idToken,
    });
    expect(res.statusCode).toBe(200);
    const list = res.json<{ userId: number; created_at: string; params: unknown; type: string }[]>();
    // With fewer than two entries the order check below would pass without comparing anything.
    expect(list.length).toBeGreaterThan(1);
    expect(list.every((n) => n.userId === first.user.id)).toBe(true);
    const times = list.map((n) => Date.parse(n.created_at));
    // Sorts a copy: sort works in place, so sorting times itself would compare the list with
    // itself.
    expect(times).toEqual([...times].sort((x, y) => y - x));
    expect(list[0]!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Params left as JSON text would fail this comparison, which also matches the keys exactly as
    // spelled.
    expect(list[0]!.params).toEqual({ buisnessId: expect.any(Number), offeringId: expect.any(Number) });
  });

  // Both cases expect the same 404 body, so the answer does not tell whether the other user
  // exists.
  it.each([
    ['another business’s user', () => second.user.id],
    ['a user that does not exist', () => 99_999],
  ])('answers 404 for %s', async (_c, userId) => {
    const res = await server.request({
      method: 'GET',
      url: `/api/users/${userId()}/notifications`,
      token: first.idToken,
    });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not Found' });
  });
});

describe('GET /api/delete', () => {
  it('ends every refresh token of the caller and only theirs', async () => {
    // A second sign-in of the same operator separates ending all their sessions from ending just
    // the current one.
    const otherSession = await signIn(server, DEMO_EMAIL);
    const res = await server.request({ method: 'GET', url: '/api/delete', token: first.idToken });
    expect(res.json()).toEqual({ message: 'Deleted' });
    for (const token of [first.refreshToken, otherSession.refreshToken]) {
      const refresh = await server.request({
        method: 'POST',
        url: '/identity/refresh',
        payload: { refreshToken: token },
      });
      expect(refresh.statusCode).toBe(401);
    }
    // The other operator's refresh must still work, which a revocation reaching beyond the caller
    // would break.
    const untouched = await server.request({
      method: 'POST',
      url: '/identity/refresh',
      payload: { refreshToken: second.refreshToken },
    });
    expect(untouched.statusCode).toBe(200);
  });
});

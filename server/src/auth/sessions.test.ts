/*
 * Runs the app on a loopback port and checks what ending a session does to its access token, to
 * its open streams and to other sessions, and that a stream ticket works once. Status checks are
 * injected straight into an app, while streams need the listening port. The server, the business
 * and the colleague are created once and shared by all tests, so each test signs in anew instead
 * of reusing a session another test has ended.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.ts';
import { addColleague, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { dialectUnderTest, signIn, startServer, type TestServer } from '../../test/harness.ts';
import { openStream } from '../../test/streams.ts';

let server: TestServer;
let base: string;
let shop: SmallBusiness;
let colleague: string;

beforeAll(async () => {
  server = await startServer({ seed: false });
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  colleague = await addColleague(server.db.db, shop);
});
afterAll(() => server.close());

const detailOn = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'GET',
    url: '/api/users/detail/business',
    headers: { authorization: `Bearer ${token}` },
  });
/**
 * The default app is looked up at each call, after beforeAll has set the server; passing another
 * app asks that instance about the same token.
 */
const works = async (token: string, app = server.app) => (await detailOn(app, token)).statusCode;
const signOut = (refreshToken: string) =>
  server.request({ method: 'POST', url: '/identity/signout', payload: { refreshToken } });

/** A browser device of the session and a fresh ticket for its stream. */
async function browserDevice(session: { idToken: string; user: { id: number } }) {
  const res = await server.request({
    method: 'POST',
    url: `/api/users/${session.user.id}/devices`,
    token: session.idToken,
    payload: { platform: 'web', token: `web-${Math.random()}` },
  });
  const deviceId = res.json<{ data: { id: number } }>().data.id;
  // A function and not a value, because a ticket opens a single stream: each call fetches a new
  // one for the same device.
  const ticket = async () =>
    (
      await server.request({
        method: 'POST',
        url: `/api/users/${session.user.id}/devices/${deviceId}/ticket`,
        token: session.idToken,
      })
    ).json<{ data: { ticket: string } }>().data.ticket;
  return { deviceId, ticket };
}

describe('signing out', () => {
  it("ends that session's access token at once and leaves the operator's other session working", async () => {
    const leaving = await signIn(server, shop.email);
    const staying = await signIn(server, shop.email);
    expect(await works(leaving.idToken)).toBe(200);
    expect((await signOut(leaving.refreshToken)).statusCode).toBe(204);
    expect(await works(leaving.idToken)).toBe(401);
    expect(await works(staying.idToken)).toBe(200);
  });

  it("ends every session of the caller with the token deletion, and only the caller's", async () => {
    const first = await signIn(server, shop.email);
    const second = await signIn(server, shop.email);
    const other = await signIn(server, colleague);
    // Though a GET, this call ends sessions. The first two belong to the same user and must both
    // stop; the third is the colleague's and must survive.
    const res = await server.request({ method: 'GET', url: '/api/delete', token: first.idToken });
    expect(res.statusCode).toBe(200);
    expect(await works(first.idToken)).toBe(401);
    expect(await works(second.idToken)).toBe(401);
    expect(await works(other.idToken)).toBe(200);
    // A new sign-in afterwards is a new session.
    expect(await works((await signIn(server, shop.email)).idToken)).toBe(200);
  });

  it('stays ended for an instance that starts afterwards', async () => {
    const session = await signIn(server, shop.email);
    await signOut(session.refreshToken);
    // It shares the database but starts with an empty in-memory list of ended sessions, so the 401
    // below depends on the ended_session row being loaded at start.
    const restarted = await buildApp(server.settings, server.db);
    try {
      expect(await works(session.idToken, restarted)).toBe(401);
    } finally {
      await restarted.close();
    }
  });

  it("ends the session's open streams", async () => {
    const session = await signIn(server, shop.email);
    const device = await browserDevice(session);
    const stream = await openStream(base, await device.ticket());
    expect(stream.status).toBe(200);
    await signOut(session.refreshToken);
    await stream.ended();
  });
});

describe('a stream ticket', () => {
  it('opens one stream only, also on another instance', async () => {
    const session = await signIn(server, colleague);
    const device = await browserDevice(session);
    const ticket = await device.ticket();
    const first = await openStream(base, ticket);
    expect(first.status).toBe(200);
    const again = await openStream(base, ticket);
    expect(again.status).toBe(401);
    const other = await buildApp(server.settings, server.db);
    try {
      const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
      expect((await openStream(otherBase, ticket)).status).toBe(401);
      // A fresh ticket still opens one.
      const fresh = await openStream(otherBase, await device.ticket());
      expect(fresh.status).toBe(200);
      await fresh.close();
    } finally {
      await first.close();
      await other.close();
    }
  });
});

describe.runIf(dialectUnderTest === 'postgres')('between instances', () => {
  it('refuses a signed-out session on another instance and ends its streams there', async () => {
    const other = await buildApp(server.settings);
    try {
      const otherBase = await other.listen({ port: 0, host: '127.0.0.1' });
      const session = await signIn(server, shop.email);
      // Shows the token working here first. The user still exists after the sign-out, so the later
      // 401 can't come from the presence lookup, only from the revocation.
      expect(await works(session.idToken, other)).toBe(200);
      const device = await browserDevice(session);
      const stream = await openStream(otherBase, await device.ticket());
      expect(stream.status).toBe(200);

      await signOut(session.refreshToken);
      // The other instance hears of it through the bus and then ends the stream it holds.
      await stream.ended();
      // No polling is needed: the bus listener adds the sessions to the revocations before it ends
      // the streams, so once the stream has ended the token is already refused.
      expect(await works(session.idToken, other)).toBe(401);
    } finally {
      await other.close();
    }
  });
});

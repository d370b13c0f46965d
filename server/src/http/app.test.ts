/*
 * Runs one server over a temporary web folder and checks what a client and the log get to see:
 * error bodies that hold a message alone, page and bundle headers, and the content of log lines.
 * The setup writes the folder, starts the server on it, adds routes that fail or log on purpose,
 * and signs in last. The tests share that server, its session and its collected logs, so a log
 * test finds lines of earlier tests too and must pick out its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  dialectUnderTest,
  PASSWORD,
  signIn,
  startServer,
  type SignedIn,
  type TestServer,
} from '../../test/harness.ts';

/**
 * mkdtempSync adds a random ending to the prefix, so two runs at once never write into the same
 * folder.
 */
const webDir = mkdtempSync(path.join(tmpdir(), 'quorvanta-web-'));
let server: TestServer;
let session: SignedIn;

beforeAll(async () => {
  writeFileSync(
    path.join(webDir, 'index.html'),
    '<!doctype html><html><body><div id="root"></div><script src="/_expo/static/js/web/entry-abc.js" defer></script></body></html>',
  );
  // Needs recursive, as none of the folders between webDir and the script exist yet.
  mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(webDir, '_expo/static/js/web/entry-abc.js'), 'console.log(1)');
  server = await startServer({ webDir });
  // The thrown text is what must not reach the client: the test of an unexpected failure expects a
  // fixed message in its place.
  server.app.get('/api/boom', async () => {
    throw new Error('secret internals: table booking exploded');
  });
  // The table does not exist, so the driver itself raises the error. That gives the logging test a
  // real database error code to look for, which a hand-made Error would not have.
  server.app.get('/api/boom/database', async () => sql`SELECT * FROM no_such_table`.execute(server.db.db));
  // Stands for any log line that carries a phone login's body.
  server.app.post('/api/echo/login', async (request) => {
    request.log.info({ body: request.body }, 'phone login body');
    return { ok: true };
  });
  // Comes after the routes above, because Fastify refuses new routes once it has become ready to
  // answer requests.
  session = await signIn(server);
});
// The server is closed before its folder goes, so nothing is still reading files there. With
// force, a folder that is already gone is no error.
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('error answers', () => {
  it.each([
    ['a malformed id', '/api/users/abc/notifications', true, 400, /^userId: /],
    ['no token', '/api/users/detail/business', false, 401, /^Unauthorized$/],
    ['an unknown /api route', '/api/nothing/here', true, 404, /^Not Found$/],
    ['an unknown /identity route', '/identity/nothing', false, 404, /^Not Found$/],
  ])('%s gives { message } with status %i', async (_c, url, withToken, status, message) => {
    // Rows marked false send no token. The 404 row under /api does send one, so that its answer is
    // about the route and not about a missing sign-in.
    const res = await server.request({ method: 'GET', url, token: withToken ? session.idToken : undefined });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    // Compares the whole key list, so an extra field beside message, such as Fastify's own
    // statusCode or error, fails the test.
    expect(Object.keys(res.json())).toEqual(['message']);
    expect(res.json().message).toMatch(message);
  });

  it('answers broken JSON with 400 { message }', async () => {
    // The payload stops after the colon, so parsing fails before the route's handler sees a body.
    const res = await server.request({
      method: 'POST',
      url: '/identity/signin',
      headers: { 'content-type': 'application/json' },
      payload: '{"email":',
    });
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['message']);
  });

  // These requests end before a route handler runs: %zz is no valid percent escape, three bodies
  // are refused while being read (too long at a little over 2 MiB, of an unsupported type, or with
  // a __proto__ key), and PATCH matches no route. The answer must have the same shape as one from
  // a handler's own error.
  it.each([
    ['a bad URL encoding', { method: 'GET', url: '/api/users/%zz/notifications' }, 400],
    [
      'a body past the size limit',
      {
        method: 'POST',
        url: '/identity/signin',
        headers: { 'content-type': 'application/json' },
        payload: `{"email":"${'x'.repeat(2 * 1024 * 1024)}"}`,
      },
      413,
    ],
    [
      'an unsupported content type',
      {
        method: 'POST',
        url: '/identity/signin',
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
    ],
    [
      'a JSON body with a prototype key',
      {
        method: 'POST',
        url: '/identity/signin',
        headers: { 'content-type': 'application/json' },
        payload: '{"__proto__":{"admin":true}}',
      },
      400,
    ],
    ['a method no route has', { method: 'PATCH', url: '/api/health' }, 404],
  ] as const)('answers %s with { message } alone', async (_c, request, status) => {
    const res = await server.request({ ...request, token: session.idToken });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(Object.keys(res.json())).toEqual(['message']);
    // The raw address is outside input: it is not echoed back.
    expect(res.json().message).not.toContain('%zz');
  });

  it('hides the internals of an unexpected failure', async () => {
    const res = await server.request({ method: 'GET', url: '/api/boom', token: session.idToken });
    expect(res.statusCode).toBe(500);
    // Exact equality, so neither the thrown text nor a stack can come along in another field.
    expect(res.json()).toEqual({ message: 'Internal Server Error' });
  });

  it('answers health without a token', async () => {
    const res = await server.request({ method: 'GET', url: '/api/health' });
    expect(res.json()).toEqual({ ok: true });
  });
});

describe('web build', () => {
  it('serves index.html with a policy that allows same-origin scripts, styles, fonts, images and calls', async () => {
    const res = await server.request({ method: 'GET', url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('<div id="root">');
    const csp = String(res.headers['content-security-policy']);
    // Each directive is looked for on its own, so the order of the directives in the policy does
    // not matter.
    for (const directive of [
      "script-src 'self'",
      "connect-src 'self'",
      "font-src 'self'",
      "img-src 'self' data: blob:",
    ]) {
      expect(csp).toContain(directive);
    }
    // With that directive a browser asks for the page's scripts over HTTPS, which leaves the page
    // blank where the server is reached over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });

  it('serves the bundle with a long cache and the page with none', async () => {
    const js = await server.request({ method: 'GET', url: '/_expo/static/js/web/entry-abc.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['cache-control']).toContain('immutable');
    const page = await server.request({ method: 'GET', url: '/' });
    // no-cache lets a browser keep the page but makes it ask again before each use. The page names
    // the bundle, so a stale page would go on loading an old one that is cached as immutable.
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // No file has these paths. The app's own router reads them in the browser, so the server must
  // answer with the page and status 200.
  it.each(['/Main', '/bookings/12/review'])('answers the app deep link %s with index.html', async (url) => {
    const res = await server.request({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<div id="root">');
  });

  // If a missing script were answered with the page, the browser would get status 200 and try to
  // run HTML as JavaScript.
  it('answers a missing file with the JSON 404, not the page', async () => {
    const res = await server.request({ method: 'GET', url: '/_expo/static/js/web/missing.js' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not Found' });
  });
});

/**
 * The order in which the keys of a request's log line must appear.
 */
const ORDER = ['level', 'time', 'pid', 'hostname', 'reqId', 'req', 'res', 'responseTime', 'msg'];

describe('logging', () => {
  it('keeps the database error code of a failure and hides a phone code', async () => {
    const failed = await server.request({ method: 'GET', url: '/api/boom/database', token: session.idToken });
    expect(failed.statusCode).toBe(500);
    const echoed = await server.request({
      method: 'POST',
      url: '/api/echo/login',
      token: session.idToken,
      payload: { phone: '0501234567', code: '4821' },
    });
    expect(echoed.statusCode).toBe(200);
    const text = server.logs.join('');
    // 42P01 is PostgreSQL's code for an undefined table. This code and the phone code both sit
    // under a key named "code", so redaction has to tell them apart by where they are: hiding
    // every "code" would break this line, hiding none the next.
    expect(text).toContain(dialectUnderTest === 'postgres' ? '"code":"42P01"' : '"code":"SQLITE_ERROR"');
    expect(text).toContain('"code":"[redacted]"');
    expect(text).not.toContain('4821');
  });

  it('writes one line per request: method, path without its query, address, status and time', async () => {
    const ticket = 'ticket-in-the-query-4821';
    const res = await server.request({
      method: 'GET',
      url: `/api/users/detail/business?ticket=${ticket}`,
      token: session.idToken,
      headers: { cookie: 'session=cookie-secret' },
    });
    expect(res.statusCode).toBe(200);
    // Joined before splitting, so the result does not depend on how the log text was cut into
    // pieces. Earlier tests ask for the same path, hence the filter and then the last line, which
    // belongs to this request.
    const lines = server.logs
      .join('')
      .split('\n')
      .filter((line) => line.includes('/api/users/detail/business'));
    const line = JSON.parse(lines.at(-1)!) as Record<string, unknown>;
    // Matches the whole object, so a field added to the log line fails here until it is listed.
    // Level 30 is pino's info.
    expect(line).toEqual({
      level: 30,
      time: expect.any(Number),
      pid: process.pid,
      hostname: expect.any(String),
      reqId: expect.any(String),
      req: { method: 'GET', path: '/api/users/detail/business', remoteAddress: '127.0.0.1' },
      res: { statusCode: 200 },
      responseTime: expect.any(Number),
      msg: 'request completed',
    });
    // toEqual ignores key order, so the order is checked apart, by sorting the keys by their place
    // in ORDER and expecting no change.
    expect(Object.keys(line)).toEqual(Object.keys(line).sort((a, b) => ORDER.indexOf(a) - ORDER.indexOf(b)));
    // Covers the query, the cookie and the Authorization header, in all the lines kept for this
    // path.
    expect(lines.join('')).not.toMatch(/ticket-in-the-query|cookie-secret|Bearer/);
  });

  it('never writes tokens or passwords', async () => {
    // Signs in anew so that the issue, use and refresh of these very tokens all happen before the
    // log is read.
    const fresh = await signIn(server);
    await server.request({ method: 'GET', url: '/api/users/detail/business', token: fresh.idToken });
    await server.request({
      method: 'POST',
      url: '/identity/refresh',
      payload: { refreshToken: fresh.refreshToken },
    });
    const text = server.logs.join('');
    // Shows that requests were captured at all; on an empty log the checks below would pass
    // without proving anything.
    expect(text).toContain('/api/users/detail/business');
    for (const secret of [fresh.idToken, fresh.refreshToken, PASSWORD]) expect(text).not.toContain(secret);
  });
});

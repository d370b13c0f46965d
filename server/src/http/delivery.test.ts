/*
 * Builds a throwaway web directory, starts a server over it and checks how answers are delivered:
 * which coding, which cache rule, streamed or whole, with which security headers. The setup hook
 * writes the files first, then starts the server, signs in and derives two addresses from the
 * database, which the API tests share. One address must give an answer above the compression
 * threshold and the other one below it, and the tests assert both sizes. The event stream test
 * alone opens a listening port, because its answer stays open.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { get, type IncomingMessage } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_EMAIL, signIn, startServer, type SignedIn, type TestServer } from '../../test/harness.ts';
import { COMPRESS_MIN_BYTES } from './compression.ts';

const webDir = mkdtempSync(path.join(tmpdir(), 'quorvanta-delivery-'));
/**
 * The caching test expects this name and the font's, which carry a 32-digit hash, to be kept for a
 * year, and names without one to be checked again.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/fonts/Poppins_700Bold.08c20a487911694291bd8c5de41315ad.woff2';
const PAGE = `<!doctype html><html><head></head><body><div id="root"></div><script src="/${BUNDLE}" defer></script></body></html>`;
// Made different from the plain file so an answer shows which copy it came from.
const BUNDLE_TEXT = `console.log(${JSON.stringify('x'.repeat(3000))});`;

/** Writes a file with .br and .gz copies, as the web build does. */
function withCopies(name: string, text: string) {
  const file = path.join(webDir, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
  writeFileSync(`${file}.br`, brotliCompressSync(text));
  writeFileSync(`${file}.gz`, gzipSync(text));
}

/**
 * Tests pass the coding they expect, so a body in another coding makes zlib throw or the later
 * comparison fail. Without a coding the bytes are read as plain text.
 */
function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/**
 * Filled by the setup hook. The tables given to it.each are built before it runs, so these may be
 * read only inside a test.
 */
let server: TestServer;
let session: SignedIn;
let board: string;
let services: string;

beforeAll(async () => {
  withCopies('index.html', PAGE);
  withCopies(BUNDLE, BUNDLE_TEXT);
  // The font and the icon get no compressed copies, so the caching test also covers files that
  // exist in plain form only.
  mkdirSync(path.join(webDir, path.dirname(FONT)), { recursive: true });
  writeFileSync(path.join(webDir, FONT), Buffer.from('wOF2 font bytes'));
  writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from('icon'));
  server = await startServer({ webDir });
  session = await signIn(server);
  const user = await server.db.db
    .selectFrom('app_user')
    .select('business_id')
    .where('email', '=', DEMO_EMAIL)
    .executeTakeFirstOrThrow();
  // Ordering by id picks the same service on each run; its bookings must make an answer larger
  // than COMPRESS_MIN_BYTES.
  const service = await server.db.db
    .selectFrom('service')
    .select('id')
    .where('business_id', '=', user.business_id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  services = `/api/b/om/businesses/${user.business_id}/services`;
  board = `${services}/${service.id}/bookings`;
});
afterAll(async () => {
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  // Each row is a header and the copy it must get. In "br;q=0, gzip" the zero weight rules Brotli
  // out, so gzip is due although a .br copy exists.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with the %s copy', async (accept, encoding) => {
    // No file matches /bookings/12/review, so it must be answered with the index page, as a
    // client-side route is.
    for (const [url, text] of [
      [`/${BUNDLE}`, BUNDLE_TEXT],
      ['/', PAGE],
      ['/bookings/12/review', PAGE],
    ] as const) {
      const res = await server.request({
        method: 'GET',
        url,
        headers: accept === undefined ? {} : { 'accept-encoding': accept },
      });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(encoding);
      // Vary is required on plain answers too: without it a shared cache could hand one client's
      // coding to a client that cannot read it.
      expect(String(res.headers.vary), url).toMatch(/accept-encoding/i);
      expect(decoded(res.rawPayload, encoding), url).toBe(text);
      expect(res.headers['content-type'], url).toMatch(url === `/${BUNDLE}` ? /javascript/ : /text\/html/);
    }
  });

  // 31536000 seconds is 365 days. The page must be revalidated because it names the current
  // bundle; /Main has no file here and follows the page's rule.
  it.each([
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/${FONT}`, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Main', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    const res = await server.request({ method: 'GET', url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });
});

describe('API answers', () => {
  it('compresses a large answer in the coding the client prefers, and leaves it plain otherwise', async () => {
    const plain = await server.request({ method: 'GET', url: board, token: session.idToken });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the test data: a board at or under the threshold would make the compression checks
    // below meaningless.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    for (const encoding of ['br', 'gzip']) {
      const res = await server.request({
        method: 'GET',
        url: board,
        token: session.idToken,
        headers: { 'accept-encoding': `${encoding}, deflate` },
      });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/application\/json/);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // A compressed answer is streamed: a length, when given, is that of the compressed bytes.
      if (res.headers['content-length'] !== undefined)
        expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(plain.json());
    }
  });

  it('sends a small answer as it is', async () => {
    const res = await server.request({
      method: 'GET',
      url: services,
      token: session.idToken,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(res.statusCode).toBe(200);
    // With both codings offered, the size is what explains the plain answer, so it is asserted as
    // well.
    expect(res.rawPayload.length).toBeLessThan(COMPRESS_MIN_BYTES);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.json()).toEqual(expect.any(Array));
  });

  // Weights beat the server's own order: "gzip;q=1, br;q=0.5" gives gzip. A bare "*" is also
  // expected to give gzip, while naming both codings equally gives br.
  it.each([
    ['br, gzip', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['*;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate', undefined],
    ['', undefined],
  ])('answers Accept-Encoding %j with the board in %s', async (accept, encoding) => {
    const res = await server.request({
      method: 'GET',
      url: board,
      token: session.idToken,
      headers: { 'accept-encoding': accept },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(JSON.parse(decoded(res.rawPayload, encoding))).toEqual(expect.any(Object));
  });

  // The steps depend on each other: registering a device gives its id, the id gets a ticket, and
  // the ticket in the query opens the stream.
  it('sends an event stream uncompressed, so that each event arrives as it is written', async () => {
    const registered = await server.request({
      method: 'POST',
      url: `/api/users/${session.user.id}/devices`,
      token: session.idToken,
      payload: { platform: 'web', token: 'web-delivery-stream' },
    });
    const deviceId = registered.json<{ data: { id: number } }>().data.id;
    const ticket = await server.request({
      method: 'POST',
      url: `/api/users/${session.user.id}/devices/${deviceId}/ticket`,
      token: session.idToken,
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    const address = await server.app.listen({ port: 0, host: '127.0.0.1' });
    const url = `${address}/api/push/stream?ticket=${ticket.json<{ data: { ticket: string } }>().data.ticket}`;
    // Resolves once the headers arrive, not at the end of the body, which may never come. The
    // error listener stays attached, and a late error then only rejects a settled promise, which
    // does nothing.
    const res = await new Promise<IncomingMessage>((resolve, reject) =>
      get(url, { agent: false, headers: { 'accept-encoding': 'br, gzip' } }, resolve).on('error', reject),
    );
    try {
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/event-stream/);
      expect(res.headers['content-encoding']).toBeUndefined();
      // The stream's first bytes come at once, readable as they are.
      const first = await new Promise<string>((resolve) =>
        res.once('data', (chunk: Buffer) => resolve(String(chunk))),
      );
      expect(first).toContain(': ready');
    } finally {
      // Closes the stream even when a check fails, since an open connection could hold up the
      // server's shutdown.
      res.destroy();
    }
  });
});

describe('security headers', () => {
  it('are the same on API answers, files and errors', async () => {
    const answers = await Promise.all([
      server.request({ method: 'GET', url: '/api/health' }),
      server.request({ method: 'GET', url: `/${BUNDLE}` }),
      server.request({ method: 'GET', url: '/api/nothing/here' }),
    ]);
    // Keeps the security headers only, so that differences such as content type or length do not
    // count.
    const pick = (headers: Record<string, unknown>) => ({
      csp: headers['content-security-policy'],
      nosniff: headers['x-content-type-options'],
      frame: headers['x-frame-options'],
      corp: headers['cross-origin-resource-policy'],
      hsts: headers['strict-transport-security'],
      referrer: headers['referrer-policy'],
    });
    const [first, ...rest] = answers.map((res) => pick(res.headers));
    // Equality alone would also pass if a header were missing everywhere, so the first answer's
    // values are checked before the others are compared with it.
    expect(first).toMatchObject({ nosniff: 'nosniff', frame: 'SAMEORIGIN', corp: 'same-site' });
    expect(first?.csp).toContain("frame-ancestors 'none'");
    expect(first?.hsts).toMatch(/max-age=\d+/);
    for (const other of rest) expect(other).toEqual(first);
  });
});

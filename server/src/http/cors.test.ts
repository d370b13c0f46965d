/*
 * Checks the cross-origin headers of two servers, one started without allowed origins and one that
 * allows a single page. Each group starts and closes its own server, since the origins are given
 * at start. Both send the same kind of preflight and plain GET, so the setting alone makes the
 * difference.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from '../../test/harness.ts';

const PAGE = 'http://shop.example';
/**
 * What a browser sends before a cross-origin call. The request-method header is what marks an
 * OPTIONS request as a preflight.
 */
const preflight = (url: string, origin = PAGE) => ({
  method: 'OPTIONS' as const,
  url,
  headers: { origin, 'access-control-request-method': 'GET' },
});
const corsHeaders = (headers: Record<string, unknown>) =>
  Object.keys(headers).filter((name) => name.startsWith('access-control-'));

describe('without allowed origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false });
  });
  afterAll(() => server.close());

  it('answers a preflight as an unknown route, and no answer names an origin', async () => {
    for (const url of ['/api/health', '/api/b/om/businesses/1/services', '/identity/signin', '/nowhere']) {
      const res = await server.request(preflight(url));
      // The url is part of the compared value so that a failure inside the loop names the address
      // it was for.
      expect([url, res.statusCode, res.json()]).toEqual([url, 404, { message: 'Not Found' }]);
      expect(corsHeaders(res.headers)).toEqual([]);
      // The answer still carries the security headers every answer has.
      expect(res.headers['x-content-type-options']).toBe('nosniff');
    }
    const res = await server.request({ method: 'GET', url: '/api/health', headers: { origin: PAGE } });
    expect(res.statusCode).toBe(200);
    expect(corsHeaders(res.headers)).toEqual([]);
  });
});

describe('with allowed origins', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ seed: false, corsOrigins: [PAGE] });
  });
  afterAll(() => server.close());

  it('lets the allowed page call and ask first, and names no other page', async () => {
    const asked = await server.request(preflight('/api/b/om/businesses/1/services'));
    expect(asked.statusCode).toBe(204);
    expect(asked.headers['access-control-allow-origin']).toBe(PAGE);
    expect(String(asked.headers['access-control-allow-methods'])).toContain('GET');

    const called = await server.request({ method: 'GET', url: '/api/health', headers: { origin: PAGE } });
    expect(called.statusCode).toBe(200);
    expect(called.headers['access-control-allow-origin']).toBe(PAGE);

    const other = await server.request({
      method: 'GET',
      url: '/api/health',
      headers: { origin: 'http://elsewhere.example' },
    });
    // The call itself is still answered. It is the missing allow-origin header that makes a
    // browser keep the answer from the other page's script.
    expect(other.statusCode).toBe(200);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});

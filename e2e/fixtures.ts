import { expect, test as base } from '@playwright/test';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const isLocal = (url: URL): boolean => LOCAL_HOSTS.has(url.hostname);

/**
 * The journeys' `test`: pages open the server of the global setup, and any request that would leave
 * this machine is blocked and fails the journey (the app must work without outside services).
 */
export const test = base.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, use) => {
    const url = process.env.QUORVANTA_E2E_URL;
    if (!url)
      throw new Error('QUORVANTA_E2E_URL is not set: run the journeys through e2e/playwright.config.ts');
    await use(url);
  },
  context: async ({ context }, use) => {
    const escaped: string[] = [];
    await context.route(
      (url) => !isLocal(url),
      (route) => {
        escaped.push(`${route.request().method()} ${route.request().url()}`);
        return route.abort('blockedbyclient');
      },
    );
    await context.routeWebSocket(
      (url) => !isLocal(url),
      (socket) => {
        escaped.push(`WebSocket ${socket.url()}`);
        return socket.close();
      },
    );
    await use(context);
    expect(escaped, 'requests that tried to leave this machine').toEqual([]);
  },
});

export { expect };

import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { expect, test as base, type BrowserContext, type Page } from '@playwright/test';
import { demoMorning, startServer } from '../scripts/lib/server.mjs';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const isLocal = (url: URL): boolean => LOCAL_HOSTS.has(url.hostname);

export type JourneyServer = Awaited<ReturnType<typeof startServer>>;

/** Blocks every request of the context that would leave this machine; returns the list of them. */
async function keepLocal(context: BrowserContext): Promise<string[]> {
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
  return escaped;
}

/**
 * The journeys' `test`. Every journey gets a server of its own on a fresh SQLite database with the
 * demo data, so no journey reads what another changed or sees another's push banners, whatever runs
 * beside it. Pages open that server, and any request that would leave this machine is blocked and
 * fails the journey (the app must work without outside services).
 */
export const test = base.extend<{ server: JourneyServer; secondPage: Page }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  server: async ({}, use, info) => {
    const logDir = mkdtempSync(join(tmpdir(), 'quorvanta-journey-'));
    const logFile = join(logDir, 'server.log');
    // A fixed morning, so the board offers the same actions whenever the journey runs.
    const server = await startServer({ logFile, env: { QUORVANTA_CLOCK_START: demoMorning() } });
    try {
      await use(server);
    } finally {
      await server.stop();
      // The server's log goes with a failed journey's report.
      if (info.status !== info.expectedStatus && existsSync(logFile)) {
        const kept = info.outputPath('server.log');
        mkdirSync(dirname(kept), { recursive: true });
        copyFileSync(logFile, kept);
        await info.attach('server.log', { path: kept, contentType: 'text/plain' });
      }
      rmSync(logDir, { recursive: true, force: true });
    }
  },
  baseURL: async ({ server }, use) => use(server.url),
  context: async ({ context }, use) => {
    const escaped = await keepLocal(context);
    await use(context);
    expect(escaped, 'requests that tried to leave this machine').toEqual([]);
  },
  /** A page in a browser context of its own (a second phone), on the same server and with the same settings. */
  secondPage: async ({ browser, baseURL, viewport, timezoneId, isMobile, hasTouch, serviceWorkers }, use) => {
    const context = await browser.newContext({
      baseURL,
      viewport,
      timezoneId,
      isMobile,
      hasTouch,
      serviceWorkers,
    });
    const escaped = await keepLocal(context);
    await use(await context.newPage());
    await context.close();
    expect(escaped, 'requests of the second page that tried to leave this machine').toEqual([]);
  },
});

export { expect };

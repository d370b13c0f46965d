// Times how long the Morning list takes to show a busy morning: 300 bookings of one service, from the
// moment the day-bookings answer has arrived to the frame that first draws the cards.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD, demoMorning, startServer } from '../lib/server.mjs';

const require = createRequire(import.meta.url);
export const MORNING_BOOKINGS = 300;

/** @param {string} url @param {string} token @param {string} path */
async function api(url, token, path) {
  const res = await fetch(`${url}/api/${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return res.json();
}

/**
 * Copies the first service's morning bookings in the server's own database until the Morning list holds
 * MORNING_BOOKINGS; slot capacity is a rule of the booking routes, not of the table, so copies may share slots.
 * @param {{ url: string, dataDir: string }} server
 */
async function fillMorning(server) {
  const signin = await fetch(`${server.url}/identity/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { idToken } = await signin.json();
  const me = await api(server.url, idToken, 'users/detail/business');
  const [service] = await api(server.url, idToken, `b/om/businesses/${me.business.id}/services`);
  const path = `b/om/businesses/${me.business.id}/services/${service.id}/bookings`;
  const ids = (await api(server.url, idToken, path)).Morning.bookings.map(
    (/** @type {{id:number}} */ b) => b.id,
  );
  const Database = require('better-sqlite3');
  const db = new Database(join(server.dataDir, 'quorvanta.sqlite'));
  try {
    const info = /** @type {{ name: string }[]} */ (db.prepare(`PRAGMA table_info(booking)`).all());
    const columns = info
      .map((c) => c.name)
      .filter((/** @type {string} */ name) => name !== 'id')
      .map((/** @type {string} */ name) => `"${name}"`)
      .join(', ');
    const copy = db.prepare(`INSERT INTO booking (${columns}) SELECT ${columns} FROM booking WHERE id = ?`);
    db.transaction(() => {
      for (let i = ids.length; i < MORNING_BOOKINGS; i++) copy.run(ids[i % ids.length]);
    })();
  } finally {
    db.close();
  }
  // The server keeps a day's board for a second; wait it out so the list reads the new rows.
  await new Promise((r) => setTimeout(r, 1200));
  const shown = (await api(server.url, idToken, path)).Morning.bookings.length;
  if (shown !== MORNING_BOOKINGS)
    throw new Error(`the Morning list holds ${shown} bookings, not ${MORNING_BOOKINGS}`);
  return { bookingsPath: `/services/${service.id}/bookings` };
}

/**
 * @param {number} runs
 * @returns {Promise<number[]>} per run: ms from the day-bookings answer to the first painted card
 */
export async function measureMorningList(runs) {
  const server = await startServer({ env: { QUORVANTA_CLOCK_START: demoMorning() } });
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  try {
    const { bookingsPath } = await fillMorning(server);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, timezoneId: 'Asia/Dubai' });
    await page.goto(server.url);
    await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 30_000 });
    await page.getByLabel('EMAIL', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('PASSWORD', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    const times = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(() => {
        performance.clearResourceTimings();
        const w = /** @type {Window & { __cardsAt?: number }} */ (window);
        delete w.__cardsAt;
        const seen = () => {
          if (!document.querySelector('[data-testid^="booking-card-"]')) return;
          observer.disconnect();
          // Just after the frame that draws the first cards.
          requestAnimationFrame(() => setTimeout(() => (w.__cardsAt = performance.now()), 0));
        };
        const observer = new MutationObserver(seen);
        observer.observe(document, { childList: true, subtree: true });
      });
      await page.getByRole('tab', { name: 'Booking', exact: true }).click();
      await page.waitForFunction(
        () => /** @type {Window & { __cardsAt?: number }} */ (window).__cardsAt !== undefined,
      );
      const delta = await page.evaluate((suffix) => {
        const cardsAt = /** @type {Window & { __cardsAt?: number }} */ (window).__cardsAt ?? 0;
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(suffix))
          .map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd)
          .filter((end) => end <= cardsAt);
        return cardsAt - Math.max(...answers);
      }, bookingsPath);
      times.push(delta);
      await page.getByRole('tab', { name: 'Home', exact: true }).click();
      await page.getByTestId('booking-board').waitFor({ state: 'detached' });
    }
    return times;
  } finally {
    await browser.close();
    await server.stop();
  }
}

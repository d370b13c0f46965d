// Times the board opened on a reload under a 4x CPU slowdown: drawn from the answers kept on the
// device while the day's request is held unanswered, and, beside it, drawn from the network with
// nothing kept (today's time to the board).
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../lib/server.mjs';

const CPU_SLOWDOWN = 4;
const DAY = '**/api/b/om/businesses/*/services/*/bookings';
const KEPT = 'quorvanta.queries';

/**
 * Runs in the page before its scripts: the moment just after the frame that first drew the board's
 * frame, and the one that first drew a card.
 */
function watchBoard() {
  /** @type {Record<string, number>} */
  const paints = {};
  Object.defineProperty(window, '__quorvantaBoard', { value: paints });
  const watched = { board: '[data-testid="booking-board"]', card: '[data-testid^="booking-card-"]' };
  const seen = new Set();
  new MutationObserver(() => {
    for (const [id, selector] of Object.entries(watched)) {
      if (seen.has(id) || !document.querySelector(selector)) continue;
      seen.add(id);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (paints[id] = performance.now());
        channel.port2.postMessage(null);
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** @param {import('@playwright/test').Page} page @param {string} id @returns {Promise<number>} */
async function paintOf(page, id) {
  const read = (/** @type {string} */ key) =>
    /** @type {Window & { __quorvantaBoard?: Record<string, number> }} */ (window).__quorvantaBoard?.[key];
  await page.waitForFunction(read, id, { timeout: 30_000 });
  return /** @type {number} */ (await page.evaluate(read, id));
}

/**
 * @param {string} url the server that serves the web build
 * @param {number} runs reloads of the board per case
 * @returns {Promise<{ keptFromScreen: number[], keptFromNavigation: number[], network: number[] }>}
 *   milliseconds per run: kept answers, from the board's frame drawn and from the navigation; and the
 *   network answer with nothing kept, from the navigation
 */
export async function measureKeptBoard(url, runs) {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const keptFromScreen = [];
  const keptFromNavigation = [];
  const network = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await context.addInitScript(watchBoard);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 30_000 });
    await page.getByLabel('EMAIL', { exact: true }).fill(DEMO_EMAIL);
    await page.getByLabel('PASSWORD', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByRole('tab', { name: 'Booking', exact: true }).click({ timeout: 30_000 });
    await page.locator('[data-testid^="booking-card-"]').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    for (let run = 0; run < runs; run += 1) {
      // The day is kept once it has been seen; its request is then held, so only the kept answer can draw it.
      await page.waitForFunction((key) => (localStorage.getItem(key) ?? '').includes('"board"'), KEPT);
      await page.route(DAY, () => undefined);
      await page.reload({ waitUntil: 'commit' });
      const card = await paintOf(page, 'card');
      keptFromNavigation.push(card);
      keptFromScreen.push(card - (await paintOf(page, 'board')));
      await page.unrouteAll({ behavior: 'ignoreErrors' });

      await page.evaluate((key) => localStorage.removeItem(key), KEPT);
      await page.reload({ waitUntil: 'commit' });
      network.push(await paintOf(page, 'card'));
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return { keptFromScreen, keptFromNavigation, network };
}

// Times what an operator waits for in Chromium under a 4x CPU slowdown: navigation to the first paint
// of Splash, and the tap on "Login" (demo credentials filled) to Main shown.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../lib/server.mjs';

const CPU_SLOWDOWN = 4;
// What "shown" means for each mark: the Splash logo, and Main's frame with its Home tab focused.
const WATCHED = {
  // The logo of the page itself (in index.html), then the app's own Splash that replaces it.
  launch: '[data-testid="launch-logo"]',
  splash: '[data-testid="splash-logo"]',
  main: '[role="tab"][aria-label="Home"][aria-selected="true"]',
};

/**
 * What the page notes: per mark the time just after its first paint, and the moment of the tap.
 * @typedef {{ paints: Record<string, number>, pending: string[], armed: boolean, tap?: number,
 *   tasks: { start: number, duration: number }[] }} PaintMarks
 * @typedef {Window & { __quorvantaPaints?: PaintMarks }} WatchedWindow
 */

/**
 * Runs in the page before its own scripts: notes, per watched selector, the moment just after the
 * frame that first drew it (a message posted from requestAnimationFrame arrives after that paint).
 * @param {Record<string, string>} watched
 */
function watchPaints(watched) {
  /** @type {PaintMarks} */
  const marks = { paints: {}, pending: [], armed: false, tasks: [] };
  // Long tasks (50 ms and more) as the browser reports them, for the longest one after Splash.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      marks.tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  Object.defineProperty(window, '__quorvantaPaints', { value: marks });
  const check = () => {
    for (const [id, selector] of Object.entries(watched)) {
      if (marks.pending.includes(id) || !document.querySelector(selector)) continue;
      marks.pending.push(id);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks.paints[id] = performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  window.addEventListener(
    'pointerdown',
    () => {
      if (marks.armed && marks.tap === undefined) marks.tap = performance.now();
    },
    true,
  );
}

/**
 * @param {import('@playwright/test').Page} page
 * @param {string} id
 * @returns {Promise<number>} when the mark was first painted, in ms since the navigation started
 */
async function paintOf(page, id) {
  const read = (/** @type {string} */ key) =>
    /** @type {WatchedWindow} */ (window).__quorvantaPaints?.paints[key];
  await page.waitForFunction(read, id, { timeout: 30_000 });
  return /** @type {number} */ (await page.evaluate(read, id));
}

/**
 * @param {string} url the server that serves the web build
 * @param {number} runs fresh browser contexts, each a first visit
 * @returns {Promise<{ launch: number[], splash: number[], login: number[], afterSplash: number[] }>} milliseconds
 *   per run; afterSplash is the longest task from Splash painted to the sign-in form (0 when none reached 50 ms)
 */
export async function measureWebTiming(url, runs) {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const launch = [];
  const splash = [];
  const login = [];
  const afterSplash = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(watchPaints, WATCHED);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

      await page.goto(url, { waitUntil: 'commit' });
      // performance.now() counts from the start of the navigation.
      launch.push(await paintOf(page, 'launch'));
      const splashAt = await paintOf(page, 'splash');
      splash.push(splashAt);

      await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 30_000 });
      await page.getByText('Welcome Back!').waitFor({ timeout: 30_000 });
      // From the app's Splash painted to the sign-in form shown: what loads behind the logo and the first tap.
      afterSplash.push(
        await page.evaluate((from) => {
          const marks = /** @type {WatchedWindow} */ (window).__quorvantaPaints;
          const after = (marks?.tasks ?? []).filter((t) => t.start >= from);
          return Math.max(0, ...after.map((t) => t.duration));
        }, splashAt),
      );
      await page.getByLabel('EMAIL', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('PASSWORD', { exact: true }).fill(DEMO_PASSWORD);
      await page.evaluate(() => {
        const marks = /** @type {WatchedWindow} */ (window).__quorvantaPaints;
        if (marks) marks.armed = true;
      });
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const mainAt = await paintOf(page, 'main');
      const tapAt = await page.evaluate(() => /** @type {WatchedWindow} */ (window).__quorvantaPaints?.tap);
      if (tapAt === undefined) throw new Error('the tap on "Login" was not seen');
      login.push(mainAt - tapAt);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { launch, splash, login, afterSplash };
}

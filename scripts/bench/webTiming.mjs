// Times what an operator waits for in Chromium under a 4x CPU slowdown: navigation to the first paint
// of Splash, and the tap on "Login" (demo credentials filled) to Main shown.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../lib/chromium.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../lib/server.mjs';

const CPU_SLOWDOWN = 4;
// What "shown" means for each mark: the Splash logo, and Main's frame with its Home tab focused.
const WATCHED = {
  splash: '[data-testid="splash-logo"]',
  main: '[role="tab"][aria-label="Home"][aria-selected="true"]',
};

// Runs in the page before its own scripts: notes, per watched testID, the moment just after the frame
// that first drew the element (a message posted from requestAnimationFrame arrives after that paint).
function watchPaints(watched) {
  const marks = {};
  Object.defineProperty(window, '__quorvantaPaints', { value: marks });
  const check = () => {
    for (const [id, selector] of Object.entries(watched)) {
      if (marks[id] !== undefined || marks[`${id}:pending`]) continue;
      if (!document.querySelector(selector)) continue;
      marks[`${id}:pending`] = true;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (marks[id] = performance.now());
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

/** @param {import('@playwright/test').Page} page @param {string} id */
const paintOf = async (page, id, timeout) => {
  await page.waitForFunction((key) => window.__quorvantaPaints?.[key] !== undefined, id, { timeout });
  return page.evaluate((key) => window.__quorvantaPaints[key], id);
};

/**
 * @param {string} url the server that serves the web build
 * @param {number} runs fresh browser contexts, each a first visit
 * @returns {Promise<{ splash: number[], login: number[] }>} milliseconds per run
 */
export async function measureWebTiming(url, runs) {
  const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
  const splash = [];
  const login = [];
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
      splash.push(await paintOf(page, 'splash', 30_000));

      await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 30_000 });
      await page.getByText('Welcome Back!').waitFor({ timeout: 30_000 });
      await page.getByLabel('EMAIL', { exact: true }).fill(DEMO_EMAIL);
      await page.getByLabel('PASSWORD', { exact: true }).fill(DEMO_PASSWORD);
      await page.evaluate(() => (window.__quorvantaPaints.armed = true));
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const mainAt = await paintOf(page, 'main', 30_000);
      login.push(mainAt - (await page.evaluate(() => window.__quorvantaPaints.tap)));
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { splash, login };
}

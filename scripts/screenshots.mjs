// `node scripts/screenshots.mjs`: refreshes the README's pictures in docs/ from the real app at 390x844.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildWeb } from './build-web.mjs';
import { CHROMIUM_ARGS, requireChromium } from './lib/chromium.mjs';
import { DEMO_EMAIL, DEMO_PASSWORD, demoMorning, ROOT, startServer } from './lib/server.mjs';

const DOCS = join(ROOT, 'docs');

/**
 * Waits until the screen has stopped sliding: the locator keeps its place over a few frames.
 * @param {import('@playwright/test').Locator} locator
 */
async function settled(locator) {
  let last = '';
  for (let stable = 0; stable < 3;) {
    const box = JSON.stringify(await locator.boundingBox());
    stable = box === last ? stable + 1 : 0;
    last = box;
    await locator.page().waitForTimeout(100);
  }
}

/** @param {import('@playwright/test').Page} page @param {string} name */
async function shoot(page, name) {
  // Web fonts first, so the picture shows Poppins rather than a fallback.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(DOCS, name) });
  console.log(`docs/${name}`);
}

await buildWeb();
mkdirSync(DOCS, { recursive: true });
const server = await startServer({ env: { QUORVANTA_CLOCK_START: demoMorning() } });
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 15_000 });
  await settled(page.getByText('Welcome Back!'));
  await shoot(page, 'signin.png');

  await page.getByLabel('EMAIL', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('PASSWORD', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByRole('tab', { name: 'Booking', exact: true }).click({ timeout: 15_000 });
  await settled(page.locator('[data-testid^="booking-card-"]').first());
  await shoot(page, 'board.png');
} finally {
  await browser.close();
  await server.stop();
}

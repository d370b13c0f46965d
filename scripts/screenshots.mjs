// `node scripts/screenshots.mjs`: refreshes the README's pictures in docs/ from the real app at 390x844.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildWeb } from './build-web.mjs';
import { CHROMIUM_ARGS, requireChromium } from './lib/chromium.mjs';
import { ROOT, startServer } from './lib/server.mjs';

const DOCS = join(ROOT, 'docs');

await buildWeb();
mkdirSync(DOCS, { recursive: true });
const server = await startServer();
const browser = await chromium.launch({ executablePath: requireChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(server.url);
  await page.getByRole('button', { name: 'Login', exact: true }).click({ timeout: 15_000 });
  await page.getByText('Welcome Back!').waitFor();
  // Let the web fonts settle so the picture shows Poppins, not a fallback.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: join(DOCS, 'signin.png') });
  console.log('docs/signin.png');
} finally {
  await browser.close();
  await server.stop();
}

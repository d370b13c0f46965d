import type { BrowserContext, Page } from '@playwright/test';
import { CHROMIUM_ARGS, requireChromium } from '../../scripts/lib/chromium.mjs';
import { expect, test } from '../fixtures';
import { screens, signIn, signInAtServer, tab } from '../support/app';
import { boardOf, servicesOf } from '../support/bookings';

// Playwright turns the back/forward cache off; a real browser keeps pages for its Back button, and
// these journeys are about what such kept pages do.
test.use({
  launchOptions: {
    executablePath: requireChromium(),
    args: CHROMIUM_ARGS,
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

type Seen = { restored: number; blankWhenRestored: boolean };

/** Notes every showing of a page from the browser's page cache, and whether it came back blank. */
async function watchRestores(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const seen = window as unknown as { pageCache: Seen };
    seen.pageCache = { restored: 0, blankWhenRestored: true };
    window.addEventListener('pageshow', (e) => {
      if (!e.persisted) return;
      seen.pageCache.restored += 1;
      const blank = getComputedStyle(document.documentElement).visibility === 'hidden';
      seen.pageCache.blankWhenRestored &&= blank;
    });
  });
}

const restores = (page: Page) => page.evaluate(() => (window as unknown as { pageCache: Seen }).pageCache);

/** The push streams of the context that are open now (asked for, and neither ended nor failed). */
function countStreams(context: BrowserContext): () => number {
  const open = new Set<unknown>();
  const isStream = (url: string) => url.includes('/api/push/stream');
  context.on('request', (r) => isStream(r.url()) && open.add(r));
  context.on('requestfinished', (r) => open.delete(r));
  context.on('requestfailed', (r) => open.delete(r));
  return () => open.size;
}

test('twenty full page loads in a row each load at once, and the browser holds one push stream', async ({
  page,
  context,
}) => {
  await watchRestores(context);
  const streams = countStreams(context);
  await signIn(page);
  await expect.poll(streams).toBe(1);

  // Typed addresses and notification links, each a new page while the last one is kept for Back.
  const addresses = ['/main/home', '/main/booking', '/analytics', '/?type=Notifications'];
  for (let i = 0; i < 20; i++) {
    const address = addresses[i % addresses.length]!;
    // Without the stream given up on leaving, the seventh page or so waits for a free connection.
    await page.goto(address, { timeout: 2_000 });
    await expect(page.locator('#root')).not.toBeEmpty({ timeout: 2_000 });
  }
  await expect.poll(streams).toBe(1);

  // The kept pages really were kept: Back shows the previous one from the cache, with its stream again.
  await page.goBack({ waitUntil: 'commit' });
  await expect.poll(async () => (await restores(page)).restored).toBe(1);
  await expect(page.getByTestId('analytics-screen')).toBeVisible();
  await expect.poll(streams).toBe(1);
});

test('tabs of one browser share one push stream, and news reaches the tab that does not hold it', async ({
  page,
  context,
  request,
}) => {
  const streams = countStreams(context);
  await signIn(page);
  await expect.poll(streams).toBe(1);
  const other = await context.newPage();
  await other.goto('/main/booking');
  await expect(other.getByTestId('day-part-Morning')).toBeVisible();
  // The second tab listens to the first; its own stream would be a second long connection.
  await expect.poll(streams).toBe(1);

  const op = await signInAtServer(request);
  const [first] = await servicesOf(request, op);
  const day = await boardOf(request, op, first!.id);
  const target = day.Morning!.bookings.find((b) => b.view?.checkinAction);
  expect(target, 'a Morning booking that offers Check In').toBeTruthy();
  const action = other.getByTestId(`card-action-${target!.id}`);
  await action.scrollIntoViewIfNeeded();
  await expect(action).toHaveText('Check In');
  expect(
    (await request.put(`${op.business}/bookings/${target!.id}/checkin`, { headers: op.headers })).ok(),
  ).toBe(true);
  await expect(action).toHaveText('Assign Worker');

  // The holder goes; the other tab takes the stream over.
  await page.close();
  await expect.poll(streams).toBe(1);
});

test('Back after Logout shows a page kept from before it blank, then Signin, nothing signed-in', async ({
  page,
  context,
}) => {
  await watchRestores(context);
  await signIn(page);
  await tab(page, 'Booking').click();
  await expect(page.locator('[data-testid^="booking-card-"]').first()).toBeVisible();

  // A typed address: the board's page is kept for Back while Profile loads as a page of its own.
  await page.goto('/main/profile');
  await page.getByText('Logout', { exact: true }).click();
  await page
    .getByRole('alertdialog', { name: 'Warning' })
    .getByRole('button', { name: 'Logout', exact: true })
    .click();
  await expect(screens(page).signin).toBeVisible();

  // Back until the kept board page is shown again from the cache.
  for (let step = 0; step < 3 && (await restores(page)).restored === 0; step++) {
    await page.goBack({ waitUntil: 'commit' });
    await expect(screens(page).signin).toBeVisible();
  }
  const seen = await restores(page);
  expect(seen.restored, 'the board page came back from the page cache').toBe(1);
  expect(seen.blankWhenRestored, 'the kept page came back blank').toBe(true);
  await expect(screens(page).signin).toBeVisible();
  await expect(screens(page).main).toHaveCount(0);
  await expect(page.locator('[data-testid^="booking-card-"]')).toHaveCount(0);
  await expect(page.getByTestId('booking-board')).toHaveCount(0);
});

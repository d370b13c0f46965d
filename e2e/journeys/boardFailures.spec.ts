/*
 * These journeys put canned failures between the page and the server, then check what the user
 * reads and how the app recovers. A route must stand before the step that triggers its request:
 * before the Booking tab for the day's list, before sign-in for the services Home loads. Where
 * recovery is tested, the route is removed first, so that the next request reaches the real
 * server. The fixture's server itself stays healthy throughout.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn, tab } from '../support/app';

/**
 * Each single star covers one path segment, so this matches the day's list of any service but not
 * a longer path such as a booking's check-in.
 */
const DAY = '**/api/b/om/businesses/*/services/*/bookings';

const failedLine = (page: Page) => page.getByTestId('day-part-Morning').getByTestId('failed-line');
const tryAgain = (page: Page) =>
  page.getByTestId('day-part-Morning').getByRole('button', { name: 'Try again' });
const partTab = (page: Page, part: 'Morning' | 'Afternoon' | 'Evening') =>
  page.getByTestId(`part-tab-${part}`);

test('a board the server refuses says so, keeps its tabs, and "Try again" shows the cards once it recovers', async ({
  page,
}) => {
  await signIn(page);
  await page.route(DAY, (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Database unavailable' }),
    }),
  );
  await tab(page, 'Booking').click();

  await expect(failedLine(page)).toHaveText('Database unavailable');
  await expect(tryAgain(page)).toBeVisible();
  // A failure must not pass for a day without bookings.
  await expect(page.getByText('No Bookings')).toHaveCount(0);
  for (const part of ['Morning', 'Afternoon', 'Evening'] as const)
    await expect(partTab(page, part)).toBeVisible();
  await expect(page.getByText('  My Bookings')).toBeVisible();

  // Removed before the tap, or the retry would get the same 500 again.
  await page.unroute(DAY);
  await tryAgain(page).click();
  await expect(
    page.getByTestId('day-part-Morning').locator('[data-testid^="booking-card-"]').first(),
  ).toBeVisible();
  await expect(failedLine(page)).toHaveCount(0);
  // The time ranges of the answer now stand under the tab labels.
  await expect(partTab(page, 'Morning')).toContainText(/AM/);
});

test('a board whose answer never comes ends in the failed view instead of an endless spinner', async ({
  page,
}) => {
  await signIn(page);
  // Held, never answered.
  await page.route(DAY, () => undefined);
  await tab(page, 'Booking').click();
  await expect(page.getByTestId('day-part-Morning').getByLabel('Loading')).toBeVisible();
  // Allows up to 20 seconds for the app to give up on the request by itself.
  await expect(failedLine(page)).toHaveText('No connection to the server', { timeout: 20_000 });
  await expect(tryAgain(page)).toBeVisible();
  // The held request is still open here, so errors from its handler are ignored while the routes
  // are taken down.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

test('a refused check-in shows the server message and leaves the card as it was', async ({ page }) => {
  await signIn(page);
  await tab(page, 'Booking').click();
  const morning = page.getByTestId('day-part-Morning');
  // The pattern ends after the digits, which keeps out the "card-action-…-spinner" elements.
  const first = morning
    .getByTestId(/^card-action-\d+$/)
    .filter({ hasText: 'Check In' })
    .first();
  await expect(first).toBeVisible();
  // Pinned to the card's own id. The locator above filters by label, so it would slide to the next
  // card if this one stopped saying "Check In", and the check below would pass on the wrong card.
  const action = morning.getByTestId((await first.getAttribute('data-testid'))!);
  await page.route('**/api/b/om/businesses/*/bookings/*/checkin', (route) =>
    route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'This booking is already checked in' }),
    }),
  );
  // Recording starts once the board has loaded, so the first load does not count; only a reload
  // after the refusal would land here.
  const dayRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/services\/\d+\/bookings$/.test(new URL(r.url()).pathname)) dayRequests.push(r.url());
  });
  await action.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(page.getByText('This booking is already checked in', { exact: true })).toBeInViewport();
  await expect(action).toHaveText('Check In');
  await expect(page.getByText('No Bookings')).toHaveCount(0);
  expect(dayRequests, 'the list is not reloaded over').toEqual([]);
});

test('services that failed on Home are loaded again by the board, which then shows the day', async ({
  page,
}) => {
  const SERVICES = '**/api/b/om/businesses/*/services';
  // In place before sign-in, because Home asks for the services as soon as it opens. The pattern
  // ends at "services", so the bookings below a service are not caught.
  await page.route(SERVICES, (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Database unavailable' }),
    }),
  );
  await signIn(page);
  await expect(page.getByText('Services not loaded: Database unavailable')).toBeVisible();

  await page.unroute(SERVICES);
  await tab(page, 'Booking').click();
  await expect(
    page.getByTestId('day-part-Morning').locator('[data-testid^="booking-card-"]').first(),
  ).toBeVisible();
  // The board's successful load has to clear the message on Home too, not just fill the board.
  await tab(page, 'Home').click();
  await expect(page.getByText('Services not loaded: Database unavailable')).toBeHidden();
});

/*
 * Answers the figures requests of Home and Analytics with a canned 500 and then measures where the
 * failure band lands on each screen. Both journeys share one reply and one geometry check, which
 * compares bounding boxes from top to bottom: header, reason, retry button, first section. The
 * reply has to be routed before the request it answers is sent, so each journey installs it ahead
 * of the navigation that loads its figures.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../support/app';

/**
 * The band repeats this message after "Figures not loaded: ", so this text and the one expected in
 * expectBandBetween change together.
 */
const refused = {
  status: 500,
  contentType: 'application/json',
  body: JSON.stringify({ message: 'Database unavailable' }),
};

async function box(locator: Locator) {
  // boundingBox gives null for an element that is not visible; the check turns that into a
  // readable failure before the non-null assertion.
  const found = await locator.boundingBox();
  expect(found, 'the element has a place on screen').not.toBeNull();
  return found!;
}

/**
 * The failed figures stand as a band between the header and the figures, each in a place of its own: the
 * band neither runs over the header nor lies under the first section.
 */
async function expectBandBetween(page: Page, header: Locator, firstSection: Locator): Promise<void> {
  const line = page.getByTestId('failed-line');
  await expect(line).toHaveText('Figures not loaded: Database unavailable');
  const retry = page.getByTestId('failed-retry');
  const headerBox = await box(header);
  const lineBox = await box(line);
  const retryBox = await box(retry);
  const sectionBox = await box(firstSection);
  // y grows downward, so y + height is the bottom edge. A header at y 10 with height 40 lets the
  // reason start at 50 or lower: touching passes, overlapping fails.
  expect(lineBox.y, 'the reason starts below the header').toBeGreaterThanOrEqual(
    headerBox.y + headerBox.height,
  );
  expect(retryBox.y, '"Try again" stands below the reason').toBeGreaterThanOrEqual(
    lineBox.y + lineBox.height,
  );
  expect(sectionBox.y, 'the figures start below "Try again"').toBeGreaterThanOrEqual(
    retryBox.y + retryBox.height,
  );
}

test('Home whose figures the server refuses shows the reason and "Try again" between its header and the figures', async ({
  page,
}) => {
  await page.route('**/api/b/om/businesses/*/overview', (route) => route.fulfill(refused));
  await signIn(page);
  await expectBandBetween(
    page,
    page.getByTestId('home-bell'),
    page.getByText('Business Statistics', { exact: true }),
  );
});

test('Analytics whose figures the server refuses shows the reason and "Try again" between its header and the figures', async ({
  page,
}) => {
  await signIn(page);
  await page.route('**/api/b/om/businesses/*/analytics?*', (route) => route.fulfill(refused));
  // Home has to be drawn before the full page load below leaves it, so that sign-in is over by
  // then.
  await page.getByText('Business Statistics', { exact: true }).waitFor();
  await page.goto('/analytics');
  const screen = page.getByTestId('analytics-screen');
  await expectBandBetween(
    page,
    screen.getByTestId('header-back'),
    screen.getByText('Personal balance', { exact: true }),
  );
});

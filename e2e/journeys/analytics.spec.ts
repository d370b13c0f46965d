/*
 * Walks through the analytics screen from Home: first the month's figures, then another period,
 * then the chart's two tabs, and last the bell. The order matters for the tabs, because the
 * Earnings look and its amounts axis are confirmed before the switch, so that their change
 * afterwards means something.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../support/app';

const shot = (name: string) => path.join(test.info().project.outputDir, 'screens', `${name}.png`);

/**
 * Written as rgb() because getComputedStyle reports colours in that form.
 */
const PRIMARY = 'rgb(254, 164, 9)';
const GREY_LINE = 'rgb(221, 221, 221)';

/**
 * Reads the tab once, without retrying, so a caller must first wait until the switch has happened.
 */
async function tabLook(page: Page, name: 'Earnings' | 'Bookings') {
  const tab = page.getByRole('tab', { name, exact: true });
  return {
    selected: await tab.getAttribute('aria-selected'),
    line: await tab.evaluate((el) => getComputedStyle(el).borderBottomColor),
  };
}

test("the overview block opens the analytics; the period asks for that period's figures and the tabs switch the chart", async ({
  page,
}) => {
  await signIn(page);
  await page.getByTestId('home-overview').click();
  const analytics = page.getByTestId('analytics-screen');
  await expect(analytics.getByText('Personal balance', { exact: true })).toBeVisible();
  // Any single word passes as the month, with or without blanks after it.
  await expect(analytics.getByText(/^Earned In \w+\s*$/)).toBeVisible();
  // The screen slides in; the picture is taken once it is in place.
  await expect.poll(async () => (await analytics.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: shot('analytics') });
  await analytics.getByText('Cleared', { exact: true }).scrollIntoViewIfNeeded();
  await expect(analytics.getByText('Pending Clearance', { exact: true })).toBeInViewport();
  await page.screenshot({ path: shot('analytics-revenues') });
  // Scrolls back up after the revenues picture, before the period is changed.
  await analytics.getByText('Personal balance', { exact: true }).scrollIntoViewIfNeeded();

  // The period: the dropdown's sheet, then that period's figures.
  await page.getByTestId('analytics-period').click();
  const heading = page.getByText('Select', { exact: true });
  await expect(heading).toBeVisible();
  await page.getByRole('button', { name: 'This week', exact: true }).click();
  await expect(heading).toBeHidden();
  await expect(page.getByTestId('analytics-period')).toHaveText('This week');
  await expect(analytics.getByText('Earned This Week', { exact: true })).toBeVisible();

  // The tabs: the highlight moves, and the chart's axis counts bookings instead of amounts.
  const amountsAxis = analytics.locator('svg text').filter({ hasText: /^AED / });
  // Amounts on the axis start with "AED "; seeing one first keeps the later count of zero from
  // passing on a chart that was not drawn yet.
  await expect(amountsAxis.first()).toBeVisible();
  expect(await tabLook(page, 'Earnings')).toEqual({ selected: 'true', line: PRIMARY });
  expect(await tabLook(page, 'Bookings')).toEqual({ selected: 'false', line: GREY_LINE });
  await page.getByRole('tab', { name: 'Bookings', exact: true }).click();
  // This check retries until the tab is selected, which makes the two single readings below
  // reliable.
  await expect(page.getByRole('tab', { name: 'Bookings', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(await tabLook(page, 'Earnings')).toEqual({ selected: 'false', line: GREY_LINE });
  expect(await tabLook(page, 'Bookings')).toEqual({ selected: 'true', line: PRIMARY });
  await expect(amountsAxis).toHaveCount(0);

  // The bell leads on to the notifications.
  await analytics.getByRole('button', { name: 'Notifications', exact: true }).click();
  await expect(analytics).toBeHidden();
});

/*
 * Checks that the browser's back button and a reload agree with the app's own stack of screens.
 * The tests move through the app by taps, then go back or reload, and compare both what is shown
 * and the address, because either could be right while the other is wrong. Except for the last
 * test, which opens an address without signing in, they start from a signed-in page.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { screens, signIn, tab } from '../support/app';

/**
 * Leaves out host and query, so "/review-schedule?bookingID=7" compares as "/review-schedule".
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** The screen on top of the stack is the only one shown once its slide-in is over. */
async function expectAlone(page: Page, testId: string): Promise<void> {
  // A screen lower in the stack can stay in the document while hidden, so only visible matches are
  // counted.
  const screen = page.getByTestId(testId).filter({ visible: true });
  await expect(screen).toHaveCount(1);
  // Polled because the screen slides in from the side: x reaches 0 only at rest. A missing box
  // gives undefined, which is not 0 either, so the poll goes on.
  await expect.poll(async () => (await screen.boundingBox())?.x).toBe(0);
}

test.describe('browser history', () => {
  test('browser back leaves Analytics and a pushed screen for the screen below, and stays in the app', async ({
    page,
  }) => {
    await signIn(page);
    expect(path(page)).toBe('/main/home');

    await page.getByTestId('home-overview').click();
    await expectAlone(page, 'analytics-screen');
    expect(path(page)).toBe('/analytics');
    await page.goBack();
    // A count of zero asks for more than being hidden: the popped screen must have left the
    // document.
    await expect(page.getByTestId('analytics-screen')).toHaveCount(0);
    await expect(tab(page, 'Home', true)).toBeVisible();
    expect(path(page)).toBe('/main/home');

    // The header's own back arrow does the same.
    await page.getByTestId('home-overview').click();
    await expectAlone(page, 'analytics-screen');
    await page.getByTestId('analytics-screen').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('analytics-screen')).toHaveCount(0);
    await expect(tab(page, 'Home', true)).toBeVisible();

    await tab(page, 'Booking').click();
    await expect(page.getByTestId('booking-board')).toBeVisible();
    await page.getByRole('button', { name: 'New walk-in booking' }).click();
    await expect(page.getByTestId('offering-dropdown')).toBeVisible();
    expect(path(page)).toBe('/new-booking');
    await page.goBack();
    await expect(page.getByTestId('offering-dropdown')).toHaveCount(0);
    await expect(page.getByTestId('booking-board')).toBeVisible();
    await expect(tab(page, 'Booking', true)).toBeVisible();
    // Only the start is matched, since the board's address can go on with the part of the day, as
    // in "/main/booking/evening".
    expect(path(page)).toMatch(/^\/main\/booking/);
  });

  test('a reload keeps the screen it was on, with its booking, and back then leads to the board', async ({
    page,
  }) => {
    await signIn(page);
    await tab(page, 'Booking').click();
    const card = page.locator('[data-testid^="booking-card-"]').first();
    await expect(card).toBeVisible();
    // The id is cut out of the test id, "booking-card-42" giving "42", and stays a string, as the
    // query parameter it is compared with is one.
    const id = ((await card.getAttribute('data-testid')) ?? '').replace('booking-card-', '');
    await card.click();
    await expect(page.getByTestId('review-content')).toBeVisible();
    const address = new URL(page.url());
    expect(address.pathname).toBe('/review-schedule');
    expect(address.searchParams.get('bookingID')).toBe(id);
    // Read before the reload so the rebuilt screen can be compared with the same text; an address
    // that survived alone would not prove the booking came back.
    const shown = (await page.getByTestId('review-content').textContent()) ?? '';

    await page.reload();
    await expect(page.getByTestId('review-content')).toBeVisible();
    // A reload in the middle of the app must restore the screen directly, without passing through
    // Splash again.
    await expect(screens(page).splash).toHaveCount(0);
    expect(page.url()).toBe(address.toString());
    await expect(page.getByTestId('review-content')).toHaveText(shown);

    await page.goBack();
    await expect(page.getByTestId('booking-board')).toBeVisible();
    await expect(tab(page, 'Booking', true)).toBeVisible();

    await tab(page, 'Home').click();
    await page.getByTestId('home-overview').click();
    await expectAlone(page, 'analytics-screen');
    await page.reload();
    await expectAlone(page, 'analytics-screen');
  });

  test('one browser back from New booking returns to the part of day it was opened from', async ({
    page,
  }) => {
    await signIn(page);
    await tab(page, 'Booking').click();
    // Two parts in turn: in the second round, going back must lead to Afternoon and not to the
    // Evening left over from the first.
    for (const part of ['Evening', 'Afternoon'] as const) {
      await page.getByTestId(`part-tab-${part}`).click();
      await expect(page.getByTestId(`part-tab-${part}`)).toHaveAttribute('aria-selected', 'true');
      await page.getByRole('button', { name: 'New walk-in booking' }).click();
      await expect(page.getByTestId('offering-dropdown')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('offering-dropdown')).toHaveCount(0);
      await expect(page.getByTestId(`part-tab-${part}`)).toHaveAttribute('aria-selected', 'true');
      expect(path(page)).toBe(`/main/booking/${part.toLowerCase()}`);
    }
  });

  test('browser back from Home after signing in stays in the app, not on the walkthrough', async ({
    page,
  }) => {
    await signIn(page);
    await tab(page, 'Booking').click();
    await tab(page, 'Home').click();
    await expect(tab(page, 'Home', true)).toBeVisible();
    // Booking was visited before Home, yet one step back must neither select it nor reach the
    // screens from before signing in.
    await page.goBack();
    await expect(tab(page, 'Home', true)).toBeVisible();
    await expect(screens(page).onboarding).toBeHidden();
    await expect(screens(page).signin).toBeHidden();
    expect(path(page)).toMatch(/^\/main/);
  });

  test('an address opened without a signed-in operator leads to Signin', async ({ page }) => {
    await page.goto('/main/booking');
    await expect(screens(page).signin).toBeVisible();
    // The board must not be mounted behind the sign-in form either, so its absence is checked and
    // not just that it is hidden.
    await expect(page.getByTestId('booking-board')).toHaveCount(0);
  });
});

import type { Page } from '@playwright/test';
import { expect } from '../fixtures';
import { tab } from './app';

export const newBookingShown = (page: Page) =>
  expect(page.getByText('SERVICE OFFERING', { exact: true })).toBeVisible();

/** From Main: the Booking tab's add button opens the walk-in's New booking screen. */
export async function newBookingFromBoard(page: Page): Promise<void> {
  await tab(page, 'Booking').click();
  await page.getByTestId('board-add').click();
  await newBookingShown(page);
}

/**
 * Returns right after the click, without waiting for a result; chooseAndContinue does that waiting
 * first.
 */
export async function searchMobile(page: Page, digits: string): Promise<void> {
  await page.getByTestId('search-mobile').fill(digits);
  await page.getByRole('button', { name: 'Search customer' }).click();
}

/** Picks the found customer and the Express Wash offering, then Continue creates the walk-in. */
export async function chooseAndContinue(page: Page, customer: string): Promise<void> {
  await expect(page.getByText('Customer found....', { exact: true })).toBeVisible();
  // The name matches as a case-insensitive substring, so text fitting two customers' buttons makes
  // the click fail.
  await page.locator('[data-testid^="customer-"]').filter({ hasText: customer }).getByRole('button').click();
  await expect(
    page.getByText('select service offering and customer to continue', { exact: true }),
  ).toBeVisible();
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  // A customer alone must not enable Continue; the offering is still missing.
  await expect(next).toBeDisabled();
  await page.getByTestId('offering-dropdown').click();
  await page.getByRole('button', { name: 'Express Wash', exact: true }).click();
  await expect(page.getByTestId('offering-dropdown')).toHaveText('Express Wash');
  await expect(
    page.getByText('select service offering and customer to continue', { exact: true }),
  ).toBeHidden();
  await expect(next).toBeEnabled();
  // Nothing is awaited after this click, so the caller must check the outcome.
  await next.click();
}

/** Picks an item from one of the vehicle form's dropdowns, named by its label and what it shows now. */
export async function pick(page: Page, dropdown: string, item: string): Promise<void> {
  await page.getByRole('button', { name: dropdown, exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
  await expect(
    page.getByRole('button', { name: `${dropdown.split(':')[0]}: ${item}`, exact: true }),
  ).toBeVisible();
}

export const proceed = (page: Page) => page.getByRole('button', { name: 'Proceed', exact: true }).click();

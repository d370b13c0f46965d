import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectLaunchTo, screens, signIn, tab } from '../support/app';

async function askToLogout(page: Page) {
  await tab(page, 'Profile').click();
  await page.getByText('Logout', { exact: true }).click();
  const warning = page.getByRole('alertdialog', { name: 'Warning' });
  await expect(warning).toBeVisible();
  await expect(warning.getByText('Are you sure you want to Logout?', { exact: true })).toBeVisible();
  return warning;
}

test.describe('sign-out', () => {
  test('Cancel keeps the operator signed in', async ({ page }) => {
    await signIn(page);
    const warning = await askToLogout(page);
    await warning.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(warning).toBeHidden();
    await expect(screens(page).main).toBeVisible();
    await page.goto('/');
    await expectLaunchTo(page, 'main');
  });

  test('Logout lands on Signin with nothing behind it, and the next launch shows Onboarding', async ({
    page,
    baseURL,
  }) => {
    await signIn(page);
    const warning = await askToLogout(page);
    await warning.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(screens(page).signin).toBeVisible();
    await expect(screens(page).main).toBeHidden();

    // Browser back either stays on Signin (the app keeps its own history) or leaves the app for the
    // page before it (the app left no history entries); it must never bring back the signed-in frame.
    await page.goBack();
    if (new URL(page.url()).origin === new URL(baseURL!).origin) {
      // The page steps back to a signed-in address, which leads straight to Signin again.
      await expect(screens(page).signin).toHaveCount(1);
      await expect(screens(page).signin).toBeVisible();
    } else {
      expect(page.url()).toBe('about:blank');
    }
    await expect(screens(page).main).toBeHidden();

    await page.goto('/');
    await expectLaunchTo(page, 'onboarding');
  });
});

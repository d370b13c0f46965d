import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectLaunchTo, screens, signInAsDemo, tab } from '../support/app';

async function askToLogout(page: Page) {
  await screens(page)
    .main.getByRole('button', { name: /Profile/ })
    .click();
  await page.getByText('Logout', { exact: true }).click();
  const warning = page.getByRole('alertdialog', { name: 'Warning' });
  await expect(warning).toBeVisible();
  await expect(warning.getByText('Are you sure you want to Logout?', { exact: true })).toBeVisible();
  return warning;
}

test.describe('sign-out', () => {
  test('Cancel keeps the operator signed in', async ({ page }) => {
    await signInAsDemo(page);
    const warning = await askToLogout(page);
    await warning.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(warning).toBeHidden();
    await expect(screens(page).main).toBeVisible();
    await page.reload();
    await expectLaunchTo(page, 'main');
  });

  test('Logout lands on Signin with nothing behind it, and the next launch shows Onboarding', async ({
    page,
  }) => {
    await signInAsDemo(page);
    const warning = await askToLogout(page);
    await warning.getByRole('button', { name: 'Logout', exact: true }).click();
    await expect(screens(page).signin).toBeVisible();
    await expect(screens(page).main).toBeHidden();

    await page.goBack();
    await expect(screens(page).signin).toBeVisible();
    await expect(screens(page).main).toBeHidden();

    await page.reload();
    await expectLaunchTo(page, 'onboarding');
  });
});

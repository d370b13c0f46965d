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

/**
 * Notes whether any of the signed-in screens' tabs is drawn from now on, even for a moment that a
 * visibility check would miss; the returned function reads the note (false once the page is left).
 */
async function watchForSignedInTabs(page: Page): Promise<() => Promise<boolean>> {
  await page.evaluate(() => {
    const seen = window as { signedInTabsDrawn?: boolean };
    seen.signedInTabsDrawn = false;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (
            node instanceof Element &&
            (node.matches('[role="tab"]') || node.querySelector('[role="tab"]'))
          ) {
            seen.signedInTabsDrawn = true;
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { signedInTabsDrawn?: boolean }).signedInTabsDrawn === true);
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
    // page before it (the app left no history entries); it must never bring back the signed-in frame,
    // not even for a moment on the way.
    const signedInTabsDrawn = await watchForSignedInTabs(page);
    await page.goBack();
    if (new URL(page.url()).origin === new URL(baseURL!).origin) {
      // The page steps back to a signed-in address, which leads straight to Signin again.
      await expect(screens(page).signin).toHaveCount(1);
      await expect(screens(page).signin).toBeVisible();
      expect(await signedInTabsDrawn(), 'a signed-in screen drawn on the way back').toBe(false);

      // Further back passes through the screens before sign-in only, and forward again ends on one Signin.
      await page.goBack();
      await expect(screens(page).onboarding).toBeVisible();
      await expect(screens(page).main).toBeHidden();
      await page.goForward();
      await expect(screens(page).signin).toHaveCount(1);
      await expect(screens(page).signin).toBeVisible();
      expect(await signedInTabsDrawn(), 'a signed-in screen drawn on the way back and forth').toBe(false);
    } else {
      expect(page.url()).toBe('about:blank');
    }
    await expect(screens(page).main).toBeHidden();

    await page.goto('/');
    await expectLaunchTo(page, 'onboarding');
  });
});

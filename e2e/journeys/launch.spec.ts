import { expect, test } from '../fixtures';
import { expectLaunchTo, screens, signIn } from '../support/app';

test.describe('launch', () => {
  test('a first launch shows Splash for about three seconds, then Onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(screens(page).splash).toBeVisible();
    const shownAt = Date.now();
    await expect(screens(page).onboarding).toBeVisible();
    // The hold is behaviour, not speed: Splash must not be skipped, and it must not hang.
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
    await expect(screens(page).splash).toBeHidden();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('after sign-in a reload stays on Main, and the bare address goes Splash, then straight to Main', async ({ page }) => {
    await signIn(page);
    await page.reload();
    await expect(screens(page).main).toBeVisible();
    await expect(screens(page).splash).toHaveCount(0);
    await page.goto('/');
    await expectLaunchTo(page, 'main');
    await expect(screens(page).onboarding).toBeHidden();
  });
});

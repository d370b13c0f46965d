/*
 * Follows the app from the first paint to Onboarding, the sign-in form or Main, and checks what is
 * shown and which files are fetched on the way. Where order or origin matters, a listener or an
 * init script is set up before the first navigation, because requests and elements from before
 * that moment would go unnoticed.
 */
import { expect, test } from '../fixtures';
import { DEMO, expectLaunchTo, openSignin, screens, signIn, submitSignin, tab } from '../support/app';

test.describe('launch', () => {
  test('a first launch shows Splash for about three seconds, then Onboarding', async ({ page }) => {
    await page.goto('/');
    await expect(screens(page).splash).toBeVisible();
    // Timing starts once Splash has been seen, a little after it appeared, so the measured span is
    // shorter than the real hold. Hence the bound of two seconds for a hold of about three.
    const shownAt = Date.now();
    await expect(screens(page).onboarding).toBeVisible();
    // The hold is behaviour, not speed: Splash must not be skipped, and it must not hang.
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
    await expect(screens(page).splash).toBeHidden();
    await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  });

  test('Splash shows the very logo the page painted, not a second copy', async ({ page }) => {
    // Tags the page's own logo as the parser makes it, before any script of the app runs.
    await page.addInitScript(() => {
      // The callback runs on each batch of added nodes until the logo exists, marks it once and
      // then stops observing.
      new MutationObserver((_, observer) => {
        const logo = document.querySelector('#launch-logo > img');
        if (!logo) return;
        logo.setAttribute('data-from-page', '');
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    await expect(screens(page).splash).toBeVisible();
    await expect(page.locator('[data-splash-logo] > img[data-from-page]')).toBeVisible();
    // The mark alone would also pass on a clone, which copies attributes; a single image in the
    // page rules that out.
    await expect(page.locator('img[src^="data:image/svg+xml,"]')).toHaveCount(1);
  });

  test('the fonts arrive while Splash shows, fetched after the first script, so Onboarding draws in them', async ({
    page,
  }) => {
    const fetched: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (/\/index-[0-9a-f]+\.js$/.test(path)) fetched.push('script');
      if (/\/Poppins_\w+\.[0-9a-f]+\.woff2$/.test(path)) fetched.push('font');
    });
    const poppins = () =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.includes('Poppins')).map((f) => f.status),
      );
    await page.goto('/');
    await expect(screens(page).splash).toBeVisible();
    // At least two faces must be listed and each must be loaded: "loaded,loading" does not match,
    // so the poll continues.
    await expect.poll(async () => (await poppins()).join()).toMatch(/^loaded(,loaded)+$/);
    // Asked again after the fonts are in, which shows that they arrived during the hold and not
    // after it.
    await expect(screens(page).splash).toBeVisible();
    expect(fetched[0]).toBe('script');
    expect(fetched.filter((f) => f === 'font').length).toBeGreaterThanOrEqual(3);
  });

  test('after sign-in a reload stays on Main, and the bare address goes Splash, then straight to Main', async ({
    page,
  }) => {
    await signIn(page);
    await page.reload();
    await expect(screens(page).main).toBeVisible();
    await expect(screens(page).splash).toHaveCount(0);
    await page.goto('/');
    await expectLaunchTo(page, 'main');
    await expect(screens(page).onboarding).toBeHidden();
  });

  test('the way to the sign-in form fetches no signed-in screen; signing in fetches them', async ({
    page,
  }) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // A function, so the same filter can be applied to the growing list before and after signing
    // in.
    const signedIn = () => scripts.filter((p) => /\/signedInScreens-[0-9a-f]+\.js$/.test(p));
    await openSignin(page);
    // Proves that the listener records scripts; without it the empty list below could simply mean
    // that nothing was heard.
    expect(scripts.some((p) => /\/index-[0-9a-f]+\.js$/.test(p))).toBe(true);
    expect(signedIn()).toEqual([]);
    await submitSignin(page, DEMO.email, DEMO.password);
    await expect(tab(page, 'Home', true)).toBeVisible();
    expect(signedIn()).toHaveLength(1);
  });
});

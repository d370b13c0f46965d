import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn } from '../support/app';
import { boxOf, scrollAround, settled } from '../support/layout';

const SHOTS = 'test-results/e2e/screens';
const FULL_ABOUT = 283;
// 183 characters of the about text and " ...".
const SHORT_ABOUT = 187;

type ShowcaseScreen = 'service-details-screen' | 'service-offering-details-screen' | 'coupon-details-screen';

/** The showcase screen on top: the stack hides the screens beneath it. */
function onTop(page: Page, screen: ShowcaseScreen): Locator {
  return page.getByTestId(screen).filter({ visible: true });
}

const allScreens = (page: Page) => page.locator('[data-testid$="-details-screen"]');

/** Waits until the screen is on top and the slide-in is over, so it is the only one shown. */
async function expectOnTop(page: Page, screen: ShowcaseScreen): Promise<Locator> {
  await expect(onTop(page, screen)).toHaveCount(1);
  await expect(allScreens(page).filter({ visible: true })).toHaveCount(1);
  return onTop(page, screen);
}

/** A notification that names the route opens the app at that screen, alone in the stack. */
async function openByNotification(page: Page, route: string): Promise<void> {
  await page.goto(`/?type=${route}`);
}

async function expectAbout(screen: Locator, length: number): Promise<void> {
  const about = screen.getByTestId('about-text');
  await expect(about).toBeVisible();
  expect(((await about.textContent()) ?? '').length).toBe(length);
}

test.describe('showcase', () => {
  test('the service and offering screens link to each other and back walks through every one', async ({
    page,
  }) => {
    await signIn(page);
    await openByNotification(page, 'ServiceDetails');

    const service = await expectOnTop(page, 'service-details-screen');
    await expect(service.getByText('Car Wash', { exact: true }).first()).toBeVisible();
    await expect(service.getByText('Coupons & Promos')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/ServiceDetails.png` });

    // The about text starts short; "Read More" shows all of it and goes away.
    await expectAbout(service, SHORT_ABOUT);
    await expect(service.getByTestId('about-text')).toHaveText(/ \.\.\.$/);
    await service.getByRole('link', { name: 'Read More' }).click();
    await expectAbout(service, FULL_ABOUT);
    await expect(service.getByRole('link', { name: 'Read More' })).toHaveCount(0);

    // A price pill sits on a card but does nothing of its own.
    await service.getByText('AED 30', { exact: true }).first().click();

    await service.getByTestId('offering-card').nth(1).click();
    const offering = await expectOnTop(page, 'service-offering-details-screen');
    await expect(offering.getByText('Service Offering Details')).toBeVisible();
    await expect(offering.getByText('Marbelo Car Wash', { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/ServiceOfferingDetails.png` });
    // A new screen starts with its own about text short.
    await expectAbout(offering, SHORT_ABOUT);

    await offering.getByText('4Litters').first().click();
    await offering.getByText('See All').click();

    const alsoSearched = offering.getByText('People also search for');
    await alsoSearched.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/ServiceOfferingDetails-bottom.png` });
    // The only offering cards of this screen are the ones under "People also search for".
    await offering.getByTestId('offering-card').first().click();
    const again = await expectOnTop(page, 'service-details-screen');
    await expectAbout(again, SHORT_ABOUT);

    // Back: the offering screen, then the first service screen with its about text still open.
    await again.getByRole('button', { name: 'Back' }).click();
    await expectOnTop(page, 'service-offering-details-screen');
    await onTop(page, 'service-offering-details-screen').getByRole('button', { name: 'Back' }).click();
    const first = await expectOnTop(page, 'service-details-screen');
    await expectAbout(first, FULL_ABOUT);

    // The screen a notification opened is the only one left: back stays on it.
    await first.getByRole('button', { name: 'Back' }).click();
    await expectOnTop(page, 'service-details-screen');
    // Nothing was left behind: the pills and "See All" opened no screen of their own.
    await expect(allScreens(page)).toHaveCount(1);
  });

  test("at a phone's width the strips show whole cards at rest, and each scrolls to its last card whole", async ({
    page,
  }) => {
    await signIn(page);
    await openByNotification(page, 'ServiceDetails');
    const service = await expectOnTop(page, 'service-details-screen');
    const width = page.viewportSize()!.width;

    for (const kind of ['offering-card', 'coupon-card']) {
      const cards = service.getByTestId(kind);
      await expect(cards).toHaveCount(5);
      await settled(page, cards.first());
      const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()));
      const onScreen = boxes.filter((b) => b.x < width);
      expect(onScreen.length, `${kind}s on screen at rest`).toBeGreaterThan(0);
      for (const [i, b] of onScreen.entries()) {
        expect(b.x, `${kind} ${i}: left edge on screen`).toBeGreaterThanOrEqual(0);
        expect(b.x + b.width, `${kind} ${i}: right edge on screen`).toBeLessThanOrEqual(width);
      }

      const moved = await scrollAround(cards.first(), 'x', 100_000);
      expect(moved.at, `the ${kind} strip scrolls`).toBeGreaterThan(0);
      const last = await boxOf(cards.last(), `the last ${kind}`);
      expect(last.x, `the last ${kind} after scrolling: left edge`).toBeGreaterThanOrEqual(0);
      expect(last.x + last.width, `the last ${kind} after scrolling: right edge`).toBeLessThanOrEqual(width);
    }
    await page.screenshot({ path: `${SHOTS}/ServiceDetails-strips.png` });
  });

  test('the coupon screen shows the coupon, its terms and the whole about text after "Read More"', async ({
    page,
  }) => {
    await signIn(page);
    await openByNotification(page, 'CouponDetails');

    const coupon = await expectOnTop(page, 'coupon-details-screen');
    for (const text of [
      'Coupon Details',
      '50% OFF Car Wash',
      'AED 47.00',
      'Marbelo Car Wash',
      'Redemptions Details',
    ])
      await expect(coupon.getByText(text, { exact: true })).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/CouponDetails.png` });

    await expectAbout(coupon, SHORT_ABOUT);
    await coupon.getByRole('link', { name: 'Read More' }).click();
    await expectAbout(coupon, FULL_ABOUT);
    await expect(coupon.getByRole('link', { name: 'Read More' })).toHaveCount(0);

    const lastTerm = coupon.getByText('Can Be Redeem From The QUORVANTA App Only');
    await lastTerm.scrollIntoViewIfNeeded();
    await expect(lastTerm).toBeInViewport();
    await expect(coupon.getByText('24 hours Prior')).toBeVisible();
    await expect(coupon.getByText('value here')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/CouponDetails-terms.png` });
  });
});

import path from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { loginButton, screens, signIn, signInAtServer, tab } from '../support/app';

type AxeResults = Awaited<ReturnType<AxeBuilder['analyze']>>;
type Violation = AxeResults['violations'][number];
type Node = Violation['nodes'][number];

const shot = (name: string) => path.join(test.info().project.outputDir, 'screens', `a11y-${name}.png`);

const BRAND_ORANGE = '#fea409';

/**
 * White text on an orange button fails the 4.5:1 text contrast, but the orange is the brand's fill and
 * stays; only that pairing is let through. Orange used as the text colour itself is still checked.
 */
function orangeFill(rule: string, node: Node): boolean {
  if (rule !== 'color-contrast') return false;
  return [...node.any, ...node.all, ...node.none].some(
    (check) => (check.data as { bgColor?: string } | null)?.bgColor?.toLowerCase() === BRAND_ORANGE,
  );
}

/** Critical and serious findings, each as "rule: element (detail)", so a failure reads by itself. */
function blocking(results: AxeResults): string[] {
  const found: string[] = [];
  for (const v of results.violations) {
    if (v.impact !== 'critical' && v.impact !== 'serious') continue;
    for (const node of v.nodes) {
      if (orangeFill(v.id, node)) continue;
      found.push(
        `${v.impact} ${v.id}: ${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`,
      );
    }
  }
  return found;
}

/** Waits until the element keeps its place over a few frames, so a sliding screen is judged at rest. */
async function settled(locator: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const before = JSON.stringify(await locator.boundingBox());
      await locator.page().waitForTimeout(150);
      return before === JSON.stringify(await locator.boundingBox());
    })
    .toBe(true);
}

const FINGER = 44;

/**
 * Every element a finger may tap on the page as it shows, smaller than 44 × 44 px, as
 * "label (width × height)". The browser has no hit slop: the element's own box is what a finger hits.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((least) => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="tab"]',
      '[role="radio"]',
      '[role="checkbox"]',
      '[role="switch"]',
      '[role="menuitem"]',
      '[role="option"]',
    ].join(',');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (Math.round(r.width) >= least && Math.round(r.height) >= least) continue;
      const label =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        el.textContent?.trim().slice(0, 40) ??
        el.tagName;
      found.push(`${label} (${Math.round(r.width)} × ${Math.round(r.height)})`);
    }
    return found;
  }, FINGER);
}

async function audit(page: Page, name: string, settledOn: Locator): Promise<void> {
  await expect(settledOn).toBeVisible();
  await settled(settledOn);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: shot(name) });
  const results = await new AxeBuilder({ page }).analyze();
  expect.soft(blocking(results), `critical and serious accessibility findings on ${name}`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under ${FINGER} × ${FINGER} px on ${name}`).toEqual([]);
}

test('the walkthrough and the sign-in screen pass the accessibility check', async ({ page }) => {
  await page.goto('/');
  await audit(page, 'walkthrough', screens(page).onboarding);
  await loginButton(page).click();
  await audit(page, 'login', screens(page).signin);
});

test('Home, Notifications, Analytics and Profile pass the accessibility check', async ({ page }) => {
  await signIn(page);
  await audit(page, 'home', page.getByTestId('home-overview'));
  await page.getByTestId('home-bell').click();
  // Judged with its entries shown: their times are the screen's coloured text.
  await audit(page, 'notifications', page.getByTestId('notification-entry').first());
  await page.goBack();
  await page.getByTestId('home-overview').click();
  await audit(page, 'analytics', page.getByTestId('analytics-screen'));
  await page.goBack();
  await tab(page, 'Profile').click();
  await audit(page, 'profile', page.getByTestId('profile-screen'));
});

test('the board, the worker sheet, New booking and Review pass the accessibility check', async ({
  page,
  request,
}) => {
  // A Morning booking checked in at the server, so that its card offers the worker sheet.
  const op = await signInAtServer(request);
  const [service] = await (await request.get(`${op.business}/services`, { headers: op.headers })).json();
  const day = await (
    await request.get(`${op.business}/services/${service.id}/bookings`, { headers: op.headers })
  ).json();
  const target = day.Morning.bookings.find(
    (b: { view?: Record<string, unknown> }) =>
      b.view?.checkinAction && !b.view?.startAction && !b.view?.noshowAction,
  );
  expect(target, 'a Morning booking that offers Check In').toBeTruthy();

  await signIn(page);
  await tab(page, 'Booking').click();
  const card = page.getByTestId(`booking-card-${target.id}`);
  await audit(page, 'board', card);

  const action = page.getByTestId(`card-action-${target.id}`);
  await action.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(action).toHaveText('Assign Worker');
  await action.click();
  await audit(page, 'worker-sheet', page.getByTestId('worker-sheet-list'));
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('worker-sheet-list')).toBeHidden();

  // New booking with a found customer, so that the customer rows are judged as well.
  await page.getByTestId('board-add').click();
  await page.getByTestId('search-mobile').fill('501234567');
  await page.getByRole('button', { name: 'Search customer' }).click();
  const customer = page.getByRole('button', { name: /Ahmed Al Mansoori/ });
  await audit(page, 'new-booking', customer);
  await customer.click();
  await page.getByTestId('offering-dropdown').click();
  await page.getByRole('button', { name: 'Express Wash', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await audit(page, 'review', page.getByTestId('review-content'));
});

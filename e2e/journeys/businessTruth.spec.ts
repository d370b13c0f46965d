/*
 * These journeys compare what the app shows with what the server says, and check times against the
 * business's zone instead of the browser's. Each signs in twice: once at the server, for requests
 * that prepare data or fetch the expected figures, and once in the page. Data the page must show
 * on arrival, such as the checked-in booking's notification, is created before the page signs in.
 * The walk-in is created afterwards on purpose, so that Home has to fetch the change.
 */
import path from 'node:path';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { type Operator, signIn, signInAtServer, tab } from '../support/app';
import { BUSINESS_ZONE, checkIn, checkInable, inBusinessZone } from '../support/bookings';

// The business works in Dubai; the browser is in New York, nine hours behind, so a time formatted in
// the browser's own zone reads differently from the business's.
test.use({ timezoneId: 'America/New_York' });

const shot = (name: string) => path.join(test.info().project.outputDir, 'screens', `${name}.png`);

async function get<T>(request: APIRequestContext, op: Operator, url: string): Promise<T> {
  const res = await request.get(url, { headers: op.headers });
  // Checked before the body is read, so a refused request fails with its URL. The type T is only
  // asserted by the caller; the body's shape is not verified.
  expect(res.status(), `GET ${url}`).toBe(200);
  return (await res.json()) as T;
}

/** "AED 1,087.50" as fils. */
function fils(text: string): number {
  // "AED 1,087.50" gives 1087 × 100 + 50 = 108750. Whole fils add up exactly, which decimal
  // fractions might not.
  const m = /^AED (-?[\d,]+)\.(\d\d)$/.exec(text.trim());
  expect(m, `"${text}" reads AED with two decimals`).not.toBeNull();
  return Number(m![1]!.replace(/,/g, '')) * 100 + Number(m![2]);
}

/** The three summary lines: Sub Total and VAT must make the Grand Total. */
async function expectTotalsAddUp(scope: Locator): Promise<void> {
  const sub = await scope.getByTestId('total-Sub Total').innerText();
  // Matched by prefix, so the test id may carry more text after "total-VAT".
  const vat = await scope.locator('[data-testid^="total-VAT"]').innerText();
  const grand = await scope.getByTestId('total-Grand Total').innerText();
  expect(fils(sub) + fils(vat), `${sub} + ${vat} = ${grand}`).toBe(fils(grand));
  // With a VAT of zero the sum could hold without proving anything about the tax.
  expect(fils(vat)).toBeGreaterThan(0);
}

const todoCount = (page: Page, key: 'upcoming' | 'delayed' | 'new') => page.getByTestId(`todo-${key}-badge`);

test("Home shows the business's month and live to-dos; a new walk-in adds to New bookings when Home shows again", async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  await signIn(page);
  // The two zones can be in different months: 16:00 on 31 January in New York is already 01:00 on
  // 1 February in Dubai.
  const month = new Intl.DateTimeFormat('en-US', { month: 'long', timeZone: BUSINESS_ZONE }).format(
    new Date(),
  );
  await expect(page.getByText(`Earned in ${month}`, { exact: true })).toBeVisible();
  const before = Number(await todoCount(page, 'new').innerText());
  // A badge whose text is not a plain number gives NaN and fails here, rather than confusing the
  // count further down.
  expect(Number.isInteger(before)).toBe(true);
  await page.screenshot({ path: shot('home-live') });

  // A walk-in made at the counter of another device: a known customer and the first offering.
  const services = await get<{ id: number }[]>(request, op, `${op.business}/services`);
  const offerings = await get<{ id: number }[]>(
    request,
    op,
    `${op.business}/services/${services[0]!.id}/offerings`,
  );
  const found = await get<{ id: number }[]>(request, op, `${op.business}/customers/find?mobile=501234567`);
  // Sent outside the page, so the app learns of the booking only by asking the server. The key
  // holds the current time, which sets it apart from the keys of earlier runs.
  const created = await request.post('/api/p/public/bookings', {
    headers: { ...op.headers, 'Idempotency-Key': `journey-${Date.now()}` },
    data: { customerId: found[0]!.id, offeringId: offerings[0]!.id },
  });
  expect(created.status(), 'the walk-in through the server').toBeLessThan(300);

  // Home reloads its figures when it comes back into view.
  await tab(page, 'Ongoing').click();
  await tab(page, 'Home').click();
  // A badge of 3 before the walk-in has to read exactly 4 now.
  await expect(todoCount(page, 'new')).toHaveText(String(before + 1));

  // A tap on the to-do opens the board where its first booking lies.
  await page.getByTestId('todo-new').click();
  await expect(tab(page, 'Booking', true)).toBeVisible();
});

test("a notification shows the business's time and opens its booking, whose time and totals are the business's", async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const booking = await checkInable(request, op);
  // The check-in produces the StartJob notification, so it has to come before the list is read.
  // The first entry is taken as the newest, and its type is checked below.
  await checkIn(request, op, booking.id);
  const list = await get<{ id: number; title: string; created_at: string; type: string }[]>(
    request,
    op,
    `/api/users/${op.userId}/notifications`,
  );
  const newest = list[0]!;
  expect(newest.type).toBe('StartJob');

  await signIn(page);
  const bell = page.getByRole('button', { name: 'Notifications', exact: true });
  // The dot must still show although the list was already fetched by request above; that fetch
  // must not count as the operator having seen it.
  await expect(bell.getByTestId('bell-dot')).toBeVisible();
  await bell.click();
  const entry = page.getByTestId('notification-entry').first();
  await expect(entry).toContainText(newest.title);
  await expect(entry.getByText(inBusinessZone(newest.created_at, 'moment'), { exact: true })).toBeVisible();

  await entry.click();
  await expect(page.getByText('Start Job', { exact: true })).toBeVisible();
  await expect(page.getByText(booking.customer?.name ?? '', { exact: true }).first()).toBeVisible();
  // The slot's day and its range, starting at the booking's own time.
  await expect(page.getByTestId('date-text')).toContainText(
    `${inBusinessZone(booking.date!, 'day')}, ${inBusinessZone(booking.date!, 'time')} - `,
  );
  // Rejects a 24-hour clock with a day half added, such as "14:30 PM".
  await expect(page.getByTestId('date-text')).not.toHaveText(/\b(1[3-9]|2[0-3]):\d\d [AP]M/);
  await expectTotalsAddUp(page.locator('body'));
  await page.screenshot({ path: shot('start-job-business-time') });

  // The list was shown, so the server counts nothing unread and the bell on Home has no dot.
  const unread = await get<{ unread: number }>(request, op, `/api/users/${op.userId}/notifications/unread`);
  expect(unread.unread).toBe(0);
  // Several screens' Back buttons can be in the page at once; the last one in document order is
  // used.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(page.getByTestId('notification-entry').first()).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await expect(tab(page, 'Home', true)).toBeVisible();
  await expect(page.getByTestId('home-bell').getByTestId('bell-dot')).toHaveCount(0);
});

test('Analytics shows the figures the server counts for the chosen period', async ({ page, request }) => {
  const op = await signInAtServer(request);
  // Fetched first as the expected values. The journey changes no data, so they still hold when the
  // screen is read.
  const year = await get<{ earned: { amount: number }; cleared: { amount: number } }>(
    request,
    op,
    `${op.business}/analytics?period=year`,
  );
  await signIn(page);
  await page.getByTestId('home-overview').click();
  const analytics = page.getByTestId('analytics-screen');
  // The screen opens on a month; the year's figures appear only after the period is switched.
  await expect(analytics.getByText(/^Earned In \w+\s*$/)).toBeVisible();
  await page.getByTestId('analytics-period').click();
  await page.getByRole('button', { name: 'This year', exact: true }).click();
  await expect(analytics.getByText('Earned This Year', { exact: true })).toBeVisible();
  // Builds the text the screen should show: 1087.5 gives "1,087" and 108750 % 100 = 50, so "AED
  // 1,087.50". The padding turns 5 fils into "05".
  const aed = (n: number) =>
    `AED ${Math.floor(n).toLocaleString('en-US')}.${String(Math.round(n * 100) % 100).padStart(2, '0')}`;
  // The same amount may stand in more than one place on the screen, so one visible match is
  // enough.
  await expect(analytics.getByText(aed(year.earned.amount), { exact: true }).first()).toBeVisible();
  await expect(analytics.getByText(aed(year.cleared.amount), { exact: true }).first()).toBeVisible();
  await page.screenshot({ path: shot('analytics-year') });
});

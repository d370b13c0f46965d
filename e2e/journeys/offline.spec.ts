import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { SECOND_OPERATOR, screens, signIn, signInAtServer, tab } from '../support/app';
import { checkIn, checkInable } from '../support/bookings';

const cardOf = (page: Page, id: number) => page.getByTestId(`booking-card-${id}`);
const actionOf = (page: Page, id: number) => page.getByTestId(`card-action-${id}`);

/** Signs in and shows the board's part of the day that holds the booking. */
async function openBoardAt(page: Page, part: string, account?: typeof SECOND_OPERATOR): Promise<void> {
  await signIn(page, account);
  await tab(page, 'Booking').click();
  await page.getByTestId(`part-tab-${part}`).click();
  await expect(page.getByTestId(`day-part-${part}`)).toBeVisible();
}

/** The part of the day a booking's slot falls in, as the board cuts the day. */
const partOf = (from: [number, number] | undefined) =>
  (from?.[0] ?? 0) < 12 ? 'Morning' : (from?.[0] ?? 0) < 17 ? 'Afternoon' : 'Evening';

async function checkInOnCard(page: Page, id: number): Promise<void> {
  await actionOf(page, id).scrollIntoViewIfNeeded();
  await expect(actionOf(page, id)).toHaveText('Check In');
  await actionOf(page, id).click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
}

/** Whatever error toast shows from now on is noted; the returned function reads the note. */
async function watchErrorToasts(page: Page): Promise<() => Promise<string[]>> {
  const seen: string[] = [];
  const toasts = page.getByTestId('toastText1');
  const timer = setInterval(() => {
    void toasts
      .allInnerTexts()
      .then((texts) => texts.forEach((t) => t && !seen.includes(t) && seen.push(t)))
      .catch(() => undefined);
  }, 100);
  return async () => {
    clearInterval(timer);
    return seen;
  };
}

const kept = (page: Page) =>
  page.evaluate(() => ({
    queries: localStorage.getItem('quorvanta.queries') ?? '',
    outbox: localStorage.getItem('quorvanta.outbox') ?? '',
  }));

test('a check-in tapped offline waits on the card, counted, and is applied once when the connection returns', async ({
  page,
  context,
  secondPage: second,
  request,
}) => {
  const op = await signInAtServer(request);
  const target = await checkInable(request, op);
  const part = partOf(target.slot?.from);
  await openBoardAt(page, part);
  const toasts = await watchErrorToasts(page);

  await context.setOffline(true);
  await checkInOnCard(page, target.id);
  await expect(cardOf(page, target.id).getByTestId('card-waiting')).toBeVisible();
  await expect(page.getByTestId('outbox-count')).toHaveText('1 waiting');
  // Counted on the tab bar too, so it shows on every tab.
  await expect(page.getByTestId('tab-outbox-count')).toHaveText('1');
  await tab(page, 'Home').click();
  await expect(page.getByTestId('tab-outbox-count')).toHaveText('1');
  await page.screenshot({ path: test.info().outputPath('offline-home-count.png') });
  await tab(page, 'Booking').click();
  // The card already shows the step taken: the next one it offers is the worker.
  await expect(actionOf(page, target.id)).toHaveText('Assign Worker');
  // Kept on the device, not only in the page (reloads are the journey below).
  expect((await kept(page)).outbox).toContain(String(target.id));

  await context.setOffline(false);
  await expect(page.getByTestId('outbox-count')).toBeHidden();
  await expect(page.getByTestId('tab-outbox-count')).toBeHidden();
  await expect(cardOf(page, target.id).getByTestId('card-waiting')).toBeHidden();
  await expect(actionOf(page, target.id)).toHaveText('Assign Worker');
  expect(await toasts(), 'error toasts').toEqual([]);
  await expect(page.getByTestId('not-applied')).toHaveCount(0);

  // The second operator's board shows it checked in.
  await openBoardAt(second, part, SECOND_OPERATOR);
  await actionOf(second, target.id).scrollIntoViewIfNeeded();
  await expect(actionOf(second, target.id)).toHaveText('Assign Worker');
  const now = await (
    await request.get(`${op.business}/bookings/${target.id}/byBusiness`, { headers: op.headers })
  ).json();
  expect(now.isCheckin).toBe(true);
});

test("offline, a worker is picked from the service's workers as last heard of, and both steps go through in order", async ({
  page,
  context,
  request,
}) => {
  const op = await signInAtServer(request);
  const target = await checkInable(request, op);
  const workersKept = page.waitForResponse((r) =>
    /\/services\/\d+\/workers$/.test(new URL(r.url()).pathname),
  );
  await openBoardAt(page, partOf(target.slot?.from));
  await workersKept;

  // One the booking may have (a busy one would be refused when the step arrives, as it should).
  const free = (await (
    await request.get(`${op.business}/bookings/${target.id}/workers`, { headers: op.headers })
  ).json()) as { title: string }[];
  expect(free.length, 'a worker free for the booking').toBeGreaterThan(0);

  await context.setOffline(true);
  await checkInOnCard(page, target.id);
  await actionOf(page, target.id).click();
  await page.getByTestId('worker-sheet-list').getByRole('button').filter({ hasText: free[0]!.title }).click();
  await expect(page.getByTestId('outbox-count')).toHaveText('2 waiting');
  await expect(cardOf(page, target.id).getByTestId('card-worker')).toBeVisible();
  await expect(actionOf(page, target.id)).toHaveText('Start');

  await context.setOffline(false);
  await expect(page.getByTestId('outbox-count')).toBeHidden();
  await expect(page.getByTestId('not-applied')).toHaveCount(0);
  await expect(cardOf(page, target.id).getByTestId('card-waiting')).toBeHidden();
  await expect(actionOf(page, target.id)).toHaveText('Start');
  const now = await (
    await request.get(`${op.business}/bookings/${target.id}/byBusiness`, { headers: op.headers })
  ).json();
  expect(now.isCheckin).toBe(true);
  expect(now.workerId).toBeTruthy();
});

test('a step that waited and that the server refuses on replay shows under "Not applied" with the reason', async ({
  page,
  context,
  request,
}) => {
  const op = await signInAtServer(request);
  const other = await signInAtServer(request, SECOND_OPERATOR);
  const target = await checkInable(request, op);
  await openBoardAt(page, partOf(target.slot?.from));

  await context.setOffline(true);
  await checkInOnCard(page, target.id);
  await expect(page.getByTestId('outbox-count')).toHaveText('1 waiting');
  // Meanwhile another operator checks the same booking in.
  await checkIn(request, other, target.id);

  await context.setOffline(false);
  const refused = page.getByTestId(`not-applied-${target.id}`);
  await expect(refused).toBeVisible();
  await expect(refused).toContainText('Check In');
  await expect(refused).toContainText(target.customer?.name ?? '');
  await expect(refused).toContainText('Now: Checked in');
  // The server's own words say why.
  const words = (await refused.innerText()).split('\n').map((l) => l.trim());
  expect(words.some((l) => /check/i.test(l) && !l.startsWith('Check In') && !l.startsWith('Now:'))).toBe(
    true,
  );
  await expect(page.getByTestId('outbox-count')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('not-applied.png') });

  await page.getByTestId(`not-applied-dismiss-${target.id}`).click();
  await expect(page.getByTestId('not-applied')).toHaveCount(0);
});

test.describe('with the page kept by its service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  async function waitForOfflinePage(page: Page): Promise<void> {
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load of a page is not its worker's yet; from a reload on it is.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  }

  async function goOfflineAndReload(page: Page, context: BrowserContext): Promise<void> {
    await context.setOffline(true);
    await page.reload();
  }

  test('the page reloaded offline shows the day as last seen, marked as of when; signing out forgets it', async ({
    page,
    context,
    request,
  }) => {
    const op = await signInAtServer(request);
    const target = await checkInable(request, op);
    const part = partOf(target.slot?.from);
    await openBoardAt(page, part);
    await waitForOfflinePage(page);
    await page.getByTestId(`part-tab-${part}`).click();
    await expect(cardOf(page, target.id)).toBeVisible();
    await expect.poll(async () => (await kept(page)).queries).toContain(`"board"`);

    await goOfflineAndReload(page, context);
    await page.getByTestId(`part-tab-${part}`).click();
    await expect(cardOf(page, target.id)).toBeVisible();
    await expect(page.getByTestId(`day-part-${part}`).getByTestId('stale-line')).toHaveText(
      /^Offline · as of \d\d:\d\d$/,
    );
    await page.screenshot({ path: test.info().outputPath('offline-board.png') });

    // A step taken now waits, and waits on through another reload.
    await checkInOnCard(page, target.id);
    await expect(page.getByTestId('outbox-count')).toHaveText('1 waiting');
    await page.waitForTimeout(300); // the outbox is written as the step is taken; give storage a beat
    await page.reload();
    await page.getByTestId(`part-tab-${part}`).click();
    await expect(page.getByTestId('outbox-count')).toHaveText('1 waiting');
    await expect(cardOf(page, target.id).getByTestId('card-waiting')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-waiting.png') });
    await cardOf(page, target.id).screenshot({ path: test.info().outputPath('offline-waiting-card.png') });

    // Back online the step goes through; then Logout leaves nothing of the day on the device.
    await context.setOffline(false);
    await expect(page.getByTestId('outbox-count')).toBeHidden();
    await tab(page, 'Profile').click();
    await page.getByText('Logout', { exact: true }).click();
    await page
      .getByRole('alertdialog', { name: 'Warning' })
      .getByRole('button', { name: 'Logout', exact: true })
      .click();
    await expect(screens(page).signin).toBeVisible();
    // Nothing of the day is left: no answer kept and no step waiting (an empty record may be written again).
    await expect
      .poll(async () => {
        const left = await kept(page);
        return /"(board|jobs|booking|services)"/.test(left.queries) || !['', '[]'].includes(left.outbox);
      })
      .toBe(false);

    await goOfflineAndReload(page, context);
    await expect(screens(page).main).toHaveCount(0);
    await expect(page.locator('[data-testid^="booking-card-"]')).toHaveCount(0);
    await context.setOffline(false);
  });
});

test('a check-in whose answer was lost after the server applied it is applied once, without an error', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const target = await checkInable(request, op);
  await openBoardAt(page, partOf(target.slot?.from));
  const toasts = await watchErrorToasts(page);

  // The first check-in reaches the server, which applies it; its answer never comes back.
  let dropped = 0;
  await page.route(`**/bookings/${target.id}/checkin`, async (route) => {
    if (dropped++ > 0) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  await checkInOnCard(page, target.id);
  await expect(cardOf(page, target.id).getByTestId('card-waiting')).toBeVisible();
  await expect(page.getByTestId('outbox-count')).toBeHidden({ timeout: 30_000 });
  await expect(page.getByTestId('not-applied')).toHaveCount(0);
  await expect(actionOf(page, target.id)).toHaveText('Assign Worker');
  expect(dropped).toBe(2);
  expect(await toasts(), 'error toasts').toEqual([]);
});

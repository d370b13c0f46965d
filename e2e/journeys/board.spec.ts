import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { at } from '../../src/testing/at';
import { signIn, signInAtServer, tab } from '../support/app';
import { boxOf, overlap, scrollAround, settled } from '../support/layout';

type Card = { id: number; view?: Record<string, unknown>; customer?: { name?: string } };
type Day = Record<'Morning' | 'Afternoon' | 'Evening', { timing: string; bookings: Card[] }>;

/** What the server itself says about the day, read with the demo operator's own token. */
async function serverDay(request: APIRequestContext, serviceId: number): Promise<Day> {
  const op = await signInAtServer(request);
  return (await request.get(`${op.business}/services/${serviceId}/bookings`, { headers: op.headers })).json();
}

async function services(request: APIRequestContext): Promise<{ id: number; title: string }[]> {
  const op = await signInAtServer(request);
  return (await request.get(`${op.business}/services`, { headers: op.headers })).json();
}

const confirmDialog = (page: Page, message: string) => page.getByRole('alertdialog', { name: message });

test.describe.configure({ mode: 'serial' });

test('the board runs a booking from check-in to checkout on the chosen service', async ({
  page,
  request,
}) => {
  const second = at(await services(request), 1);
  await signIn(page);

  // Choose the second service on Home.
  await page.getByTestId('home-service-button').click();
  await page.getByRole('button', { name: second.title, exact: true }).click();
  await expect(page.getByText('Select Service')).toBeHidden();

  const day = await serverDay(request, second.id);
  const boardRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes(`/services/${second.id}/bookings`)) boardRequests.push(r.url());
  });
  await tab(page, 'Booking').click();

  // The three tabs carry their time ranges, and the Morning list shows this service's bookings.
  for (const part of ['Morning', 'Afternoon', 'Evening'] as const) {
    await expect(page.getByText(day[part].timing, { exact: true })).toBeVisible();
  }
  const target = day.Morning.bookings.find(
    (b) => b.view?.checkinAction && !b.view?.startAction && !b.view?.noshowAction,
  );
  expect(target, 'a Morning booking that offers Check In').toBeTruthy();
  const card = page.getByTestId(`booking-card-${target!.id}`);
  const action = page.getByTestId(`card-action-${target!.id}`);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toContainText(target!.customer?.name ?? '');
  await expect(action).toHaveText('Check In');

  // "No" sends nothing; on Morning the spinner shows while the question is open and then goes.
  const puts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PUT') puts.push(new URL(r.url()).pathname);
  });
  await action.click();
  await expect(confirmDialog(page, 'Are you sure you want to check in?')).toBeVisible();
  await expect(page.getByTestId(`card-action-${target!.id}-spinner`)).toBeVisible();
  await page.getByRole('button', { name: 'No', exact: true }).click();
  await expect(page.getByTestId(`card-action-${target!.id}-spinner`)).toBeHidden();
  await expect(action).toHaveText('Check In');
  expect(puts).toEqual([]);

  // "Yes" checks in, keeps the spinner until the reloaded list arrives, then offers the next step.
  await action.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(action).toHaveText('Assign Worker');
  expect(puts).toEqual([expect.stringMatching(new RegExp(`/bookings/${target!.id}/checkin$`))]);

  // Assigning: the sheet lists the workers; picking one assigns and closes it.
  await action.click();
  await expect(page.getByRole('heading', { name: 'Assign Worker' })).toBeVisible();
  const firstWorker = page.getByTestId('worker-sheet-list').getByRole('button').first();
  await firstWorker.click();
  await expect(page.getByRole('heading', { name: 'Assign Worker' })).toBeHidden();
  await expect(action).toHaveText('Start');
  expect(puts.at(-1)).toMatch(new RegExp(`/bookings/${target!.id}/worker/\\d+$`));

  // Start moves the job to the Ongoing tab.
  await action.click();
  await expect(confirmDialog(page, 'Are you sure you want to Start?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(action).toBeHidden();
  await tab(page, 'Ongoing').click();
  const job = page.getByTestId(`booking-card-${target!.id}`);
  await expect(job).toBeVisible();

  // Checkout asks, then removes the job from the list.
  await page.getByTestId(`card-action-${target!.id}`).click();
  await expect(confirmDialog(page, 'Are you sure you want to check out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(job).toBeHidden();

  // Leaving Booking for Home and coming back loads the board again.
  await tab(page, 'Booking').click();
  await expect(page.getByTestId(`booking-card-${target!.id}`)).toBeVisible();
  const before = boardRequests.length;
  await tab(page, 'Home').click();
  await tab(page, 'Booking').click();
  await expect.poll(() => boardRequests.length).toBeGreaterThan(before);
});

test('the "+" floats over the lists, and each list scrolls its last plate and action clear of it', async ({
  page,
}) => {
  await signIn(page);
  await tab(page, 'Booking').click();
  const add = page.getByTestId('board-add');
  await settled(page, add);
  const addBox = await boxOf(add, 'the "+"');

  for (const part of ['Morning', 'Afternoon', 'Evening'] as const) {
    await page.getByTestId(`part-tab-${part}`).click();
    const list = page.getByTestId(`day-part-${part}`);
    const cards = list.locator('[data-testid^="booking-card-"]');
    await expect(cards.first()).toBeVisible();
    await settled(page, cards.first());
    const listBox = await boxOf(list, `the ${part} list`);
    // At the bottom right, drawn over the list rather than in a band of its own.
    expect(overlap(addBox, listBox), `the "+" lies over the ${part} list`).toBe(true);
    // A card under the "+" at rest is one scroll away from clear: the list ends with room for it.
    const scrolls = await cards.first().evaluate((el) => {
      for (let n: HTMLElement | null = el as HTMLElement; n; n = n.parentElement) {
        if (n.scrollHeight > n.clientHeight && /auto|scroll/.test(getComputedStyle(n).overflowY)) return true;
      }
      return false;
    });
    if (scrolls) await scrollAround(cards.first(), 'y', 1e6);
    const parts = list.locator('[data-testid="card-plate"], [data-testid^="card-action-"]');
    let checked = 0;
    for (const box of await parts.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON()))) {
      // Only the part the list shows: it clips rows scrolled out of it, whatever their box says.
      const top = Math.max(box.y, listBox.y);
      const shown = {
        ...box,
        y: top,
        height: Math.min(box.y + box.height, listBox.y + listBox.height) - top,
      };
      if (shown.height <= 0) continue;
      checked += 1;
      expect(overlap(shown, addBox), `${part} at the end of the list: a plate or action under the "+"`).toBe(
        false,
      );
    }
    expect(checked, `plates and actions of the ${part} list were on screen to check`).toBeGreaterThan(0);
  }

  // The "+" still opens the walk-in.
  await add.click();
  await expect(page.getByText('SERVICE OFFERING', { exact: true })).toBeVisible();
});

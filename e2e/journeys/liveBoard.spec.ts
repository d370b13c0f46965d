import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { SECOND_OPERATOR, signIn, signInAtServer, tab } from '../support/app';
import { boardOf, servicesOf } from '../support/bookings';

/** Signs in, waits until the page's event stream is open, and shows the board's Morning list. */
async function openBoard(page: Page, account?: typeof SECOND_OPERATOR): Promise<void> {
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200);
  await signIn(page, account);
  await streamOpen;
  await tab(page, 'Booking').click();
  await expect(page.getByTestId('day-part-Morning')).toBeVisible();
}

test("a check-in by a second operator shows on the first operator's open board and Ongoing list without a tap", async ({
  page,
  secondPage: second,
  request,
}) => {
  const op = await signInAtServer(request);
  const [first] = await servicesOf(request, op);
  const day = await boardOf(request, op, first!.id);
  const target = day.Morning!.bookings.find((b) => b.view?.checkinAction);
  expect(target, 'a Morning booking of the first service that offers Check In').toBeTruthy();

  await openBoard(page);
  const firstAction = page.getByTestId(`card-action-${target!.id}`);
  await firstAction.scrollIntoViewIfNeeded();
  await expect(firstAction).toHaveText('Check In');

  // The second operator works the same board in a browser of their own.
  await openBoard(second, SECOND_OPERATOR);
  const secondAction = second.getByTestId(`card-action-${target!.id}`);
  await secondAction.scrollIntoViewIfNeeded();
  await secondAction.click();
  await second.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(secondAction).toHaveText('Assign Worker');

  // The first page was not touched, and its board moved on by itself.
  await expect(firstAction).toHaveText('Assign Worker');

  // Assigning sends no push at all, only the quiet news; starting then moves the job to Ongoing.
  await secondAction.click();
  await second.getByTestId('worker-sheet-list').getByRole('button').first().click();
  await expect(secondAction).toHaveText('Start');
  await expect(firstAction).toHaveText('Start');

  await tab(page, 'Ongoing').click();
  await expect(page.getByTestId('ongoing-bookings')).toBeVisible();
  const job = page.getByTestId(`booking-card-${target!.id}`);
  await expect(job).toBeHidden();
  await secondAction.click();
  await second.getByRole('button', { name: 'Yes', exact: true }).click();
  await expect(secondAction).toBeHidden();
  await expect(job).toBeVisible();
});

test("Home's figures follow a second operator's check-in without a tap", async ({ page, request }) => {
  const op = await signInAtServer(request);
  const other = await signInAtServer(request, SECOND_OPERATOR);
  const upcoming = async () =>
    (
      (await (await request.get(`${op.business}/overview`, { headers: op.headers })).json()) as {
        todos: { upcoming: { count: number } };
      }
    ).todos.upcoming.count;
  const [first] = await servicesOf(request, op);
  const day = await boardOf(request, op, first!.id);
  // A booking whose slot is still ahead: it counts among the upcoming ones until it is checked in.
  const target = day.Morning!.bookings.find((b) => b.view?.checkinAction && (b.slot?.from?.[0] ?? 0) >= 9);
  expect(target, 'a Morning booking from 9:00 on that offers Check In').toBeTruthy();

  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200);
  await signIn(page);
  await streamOpen;
  const badge = page.getByTestId('todo-upcoming');
  const before = await upcoming();
  await expect(badge).toContainText(String(before));

  const res = await request.put(`${other.business}/bookings/${target!.id}/checkin`, {
    headers: other.headers,
  });
  expect(res.status(), 'the second operator checks the booking in').toBe(200);
  const after = await upcoming();
  expect(after, 'the server counts one upcoming booking less').toBe(before - 1);
  // Nothing was tapped on the first page.
  await expect(badge).toContainText(String(after));
  await expect(badge).not.toContainText(String(before));
});

/*
 * Drives the booking board and a running job's screen in the browser and checks them against the
 * server's own answers. Each test first signs in at the server, picks its booking from that data,
 * then signs in on the page and looks the same booking up by its id. Expected texts and counts are
 * therefore read from the demo day rather than written down here, and a guard with a message stops
 * a test when the day holds no suitable booking.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn, signInAtServer, tab } from '../support/app';
import { boardOf, servicesOf, type Card } from '../support/bookings';
import { boxOf, overlap, scrollAround, settled } from '../support/layout';

/**
 * A function, because test.info() works only while a test is running.
 */
const shot = (name: string) => path.join(test.info().project.outputDir, 'screens', `counter-${name}.png`);
const PARTS = ['Morning', 'Afternoon', 'Evening'] as const;

type FullCard = Card & { vehicle?: { registration?: string | null } | null; view?: Record<string, unknown> };

async function openBoard(page: Page): Promise<void> {
  await signIn(page);
  await tab(page, 'Booking').click();
  await expect(page.getByTestId('booking-board')).toBeVisible();
}

test('the last card of every part of day shows its plate and badge clear of the "+" button', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const [service] = await servicesOf(request, op);
  const day = await boardOf(request, op, service!.id);
  await openBoard(page);
  const add = page.getByTestId('board-add');
  for (const part of PARTS) {
    await page.getByTestId(`part-tab-${part}`).click();
    const cards = day[part]?.bookings ?? [];
    // Without this guard an empty part of the day would fail on cards.at(-1)!.id below with a far
    // less telling error.
    expect(cards.length, `${part} has bookings`).toBeGreaterThan(0);
    const last = page.getByTestId(`booking-card-${cards.at(-1)!.id}`);
    await expect(last).toBeVisible();
    // The huge offset reaches for the end of the list whatever its length. The boxes are read only
    // after the card has settled, since a moving card would give a position that no longer holds.
    await scrollAround(last, 'y', 1e6);
    await settled(page, last);
    await page.screenshot({ path: shot(`board-${part}-end`) });
    const plus = await boxOf(add, '"+"');
    const card = await boxOf(last, `the last ${part} card`);
    expect(overlap(card, plus), `the last ${part} card lies clear of "+"`).toBe(false);
  }
});

test('board search finds a booking by three characters of its plate, across the parts of day', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const [service] = await servicesOf(request, op);
  const day = await boardOf(request, op, service!.id);
  // An Evening booking, searched for while Morning is open.
  const target = (day.Evening?.bookings ?? []).find(
    (b: FullCard) => (b.vehicle?.registration ?? '').length >= 4,
  ) as FullCard | undefined;
  expect(target, 'an Evening booking with a plate').toBeTruthy();
  const plate = target!.vehicle!.registration!;
  // Takes the second to fourth characters, so a plate "AB12CD" is searched as "b12": the search
  // must match inside a plate and ignore case. The minimum length of four above guarantees three
  // characters.
  const typed = plate.slice(1, 4).toLowerCase();
  // Other plates may contain the same three characters, so the expected count is worked out over
  // the three parts of the day instead of being taken as one.
  const matches = PARTS.flatMap((p) => day[p]?.bookings ?? []).filter((b: FullCard) =>
    (b.vehicle?.registration ?? '').toLowerCase().includes(typed),
  );

  await openBoard(page);
  await page.getByTestId('board-search').fill(typed);
  const list = page.getByTestId('day-part-Morning');
  await expect(list.getByTestId(`booking-card-${target!.id}`)).toBeVisible();
  await expect(list.locator('[data-testid^="booking-card-"]')).toHaveCount(matches.length);
  await page.screenshot({ path: shot('board-search') });

  await page.getByTestId('board-search').fill('no-such-car');
  await expect(list.getByText('No booking of today matches "no-such-car".')).toBeVisible();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(list.locator('[data-testid^="booking-card-"]')).toHaveCount(day.Morning?.bookings.length ?? 0);
});

test('the ring of a running job counts its minutes left down as the clock moves', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  let running: FullCard | undefined;
  for (const service of await servicesOf(request, op)) {
    const day = await boardOf(request, op, service.id);
    // Takes the first job in progress, part by part within a service; the loop stops at the first
    // service that has one.
    running = PARTS.flatMap((p) => day[p]?.bookings ?? []).find(
      (b: FullCard & { isInprogress?: boolean }) => b.isInprogress,
    );
    if (running) break;
  }
  expect(running, 'a running job on the demo day').toBeTruthy();
  const detail = await (
    await request.get(`${op.business}/bookings/${running!.id}`, { headers: op.headers })
  ).json();
  expect(detail.clock?.left, 'the server says how long the job has left').toMatch(
    /^\d+ mins? left$|^Overdue \d+ min$/,
  );

  // The fake clock has to be in place before the app loads, or the page's timers would run on real
  // time and fastForward would not move them.
  await page.clock.install();
  await signIn(page);
  await page.goto(`/?type=BookingDetails&id=${running!.id}&paymentMethod=Cash`);
  const left = page.getByTestId('job-left');
  await expect(left).toHaveText(detail.clock.left);
  await expect(page.getByTestId('queue-place')).toHaveText(detail.queue.title);
  await page.screenshot({ path: shot('ring') });

  // Puts both wordings on one scale that runs through zero: "12 mins left" gives 12 and "Overdue 3
  // min" gives -3, so a plain subtraction works on either side of the end.
  const minutes = (text: string) => {
    const m = /^(\d+) mins? left$/.exec(text);
    if (m) return Number(m[1]);
    return -Number(/^Overdue (\d+) min$/.exec(text)![1]);
  };
  const before = minutes((await left.textContent()) ?? '');
  await page.clock.fastForward('03:00');
  await expect.poll(async () => minutes((await left.textContent()) ?? '')).toBe(before - 3);
  // Far past its end the job is overdue, counted from the same end.
  await page.clock.fastForward(`${String(before + 2).padStart(2, '0')}:00`);
  // Still (before − 3) minutes to go, less the part of a minute since; then (before + 2) minutes pass.
  await expect(left).toHaveText(/^Overdue (5|6) min$/);

  // The board's card names the same place in the day's queue as the booking's screen.
  await page.goto('/main/booking/morning');
  const card = page.getByTestId(`booking-card-${running!.id}`);
  await expect(card).toBeVisible();
  await expect(card.getByText(detail.queue.title, { exact: true })).toBeVisible();
});

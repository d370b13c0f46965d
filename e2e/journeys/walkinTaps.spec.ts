import type { Locator, Page } from '@playwright/test';
import { startServer } from '../../scripts/lib/server.mjs';
import { expect, test as journey } from '../fixtures';
import { signIn, tab } from '../support/app';

// Early afternoon in the business's zone, so the walk-in's first free slot is not in the Morning list
// the board opens on by default.
function earlyAfternoon(): string {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Dubai' }).format(new Date());
  return `${today}T13:05:00+04:00`;
}

const test = journey.extend({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  server: async ({}, use) => {
    const server = await startServer({ env: { QUORVANTA_CLOCK_START: earlyAfternoon() } });
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
});

type Tap = (target: Locator) => Promise<void>;

/** The board, signed in; every tap of the operator from here on goes through `tap`, so it is counted. */
async function fromBoard(page: Page): Promise<{ tap: Tap; taps: () => number }> {
  await signIn(page);
  await tab(page, 'Booking').click();
  await expect(page.getByTestId('booking-board')).toBeVisible();
  let taps = 0;
  const tap: Tap = async (target) => {
    taps += 1;
    await target.click();
  };
  return { tap, taps: () => taps };
}

/** The offering chosen and a mobile searched for on New booking. */
async function searchFromBoard(page: Page, tap: Tap, mobile: string): Promise<void> {
  await tap(page.getByTestId('board-add'));
  await tap(page.getByTestId('offering-dropdown'));
  await tap(page.getByRole('button', { name: 'Express Wash', exact: true }));
  await tap(page.getByTestId('search-mobile'));
  await page.keyboard.type(mobile);
  await page.keyboard.press('Enter');
}

/** `create` makes the walk-in; Review takes the first free slot and cash, confirms, and goes back. */
async function confirmBackToBoard(page: Page, tap: Tap, create: Locator): Promise<number> {
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && new URL(r.url()).pathname === '/api/p/public/bookings',
  );
  await tap(create);
  const bookingId = Number(await (await created).text());
  expect(bookingId, 'the new booking id').toBeGreaterThan(0);
  await expect(page.getByTestId('review-content')).toBeVisible();
  await tap(page.getByTestId('slot-accept'));
  await expect(page.getByText('Your slot is reserved', { exact: true })).toBeVisible();
  await tap(page.getByRole('button', { name: 'Pay at station' }));
  await tap(page.getByTestId('confirm'));
  await expect(page.getByText('Booking confirmed', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await tap(page.getByTestId('header-back').last());
  await expect(page.getByTestId('booking-board')).toBeVisible();
  return bookingId;
}

test('a walk-in for a customer found by mobile takes at most 10 taps from the board back to its card', async ({
  page,
}) => {
  const { tap, taps } = await fromBoard(page);
  await searchFromBoard(page, tap, '501234567');
  // The customer's name, not the small mark at the row's end.
  await tap(page.getByText('Ahmed Al Mansoori', { exact: true }));
  const bookingId = await confirmBackToBoard(
    page,
    tap,
    page.getByRole('button', { name: 'Continue', exact: true }),
  );

  // The board opened on the part of day of the new booking, its card in view without another tap.
  await expect(page.getByTestId('part-tab-Afternoon')).toHaveAttribute('aria-selected', 'true');
  const card = page.getByTestId('day-part-Afternoon').getByTestId(`booking-card-${bookingId}`);
  await expect(card).toBeVisible();
  // Its slot is the first free one, which may have begun minutes ago: the board still offers Check In.
  await card.scrollIntoViewIfNeeded();
  await expect(page.getByTestId(`card-action-${bookingId}`)).toHaveText('Check In');
  expect(taps(), 'taps from the board back to the new card').toBeLessThanOrEqual(10);
});

test('a walk-in for a customer registered at the counter takes at most 15 taps from the board back to its card', async ({
  page,
}) => {
  const { tap, taps } = await fromBoard(page);
  await searchFromBoard(page, tap, '581112233');
  await tap(page.getByRole('button', { name: '+ Add New', exact: true }));
  // The number searched for is already in the form.
  await tap(page.getByLabel('FULL NAME', { exact: true }));
  await page.keyboard.type('Noura Salem');
  await tap(page.getByRole('button', { name: 'Continue', exact: true }).last());
  // The vehicle: the emirate is the business's own; the type and the plate are the operator's.
  await tap(page.getByRole('button', { name: 'TYPE: Select Type', exact: true }));
  await tap(page.getByRole('button', { name: 'Sedan', exact: true }));
  await tap(page.getByLabel('REGISTRATION NUMBER', { exact: true }));
  await page.keyboard.type('N 4521');
  await page.keyboard.press('Enter');
  // Back on New booking by itself, the new customer chosen: Continue creates the walk-in.
  const next = page.getByTestId('newbooking-continue');
  await expect(next).toBeEnabled();
  const bookingId = await confirmBackToBoard(page, tap, next);

  const card = page.getByTestId(`booking-card-${bookingId}`).filter({ visible: true });
  await expect(card).toBeVisible();
  await expect(card).toContainText('Noura Salem');
  expect(taps(), 'taps from the board back to the new card').toBeLessThanOrEqual(15);
});

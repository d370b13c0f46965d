/*
 * Opens the app through query-string links, as a tapped notification would, and follows each
 * screen to its end. A journey first brings a booking to the needed state over the API, then signs
 * in, loads the link and compares the screen with the status the server reports. Server steps keep
 * the order of a real job: check-in, worker, start, completion. Bookings are looked for from the
 * end of the day backwards, and a booking counts as usable while its view still offers the
 * check-in action.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { at } from '../../src/testing/at';
import { type Operator, signIn, signInAtServer, tab } from '../support/app';

/**
 * The part of the server's booking that these journeys read. The replies are untyped JSON cast to
 * this shape, so nothing checks the fields at run time.
 */
type Card = { id: number; status?: string; view?: Record<string, unknown>; customer?: { id?: number } };

/** The last booking of today that still offers Check In, looking from the last service's evening. */
async function lateCheckInable(request: APIRequestContext, op: Operator): Promise<Card> {
  const services: { id: number }[] = await (
    await request.get(`${op.business}/services`, { headers: op.headers })
  ).json();
  // reverse works in place, so the list is copied first. Services 1, 2, 3 are tried as 3, 2, 1,
  // and each of them from Evening back to Morning.
  for (const service of [...services].reverse()) {
    const day = await (
      await request.get(`${op.business}/services/${service.id}/bookings`, { headers: op.headers })
    ).json();
    for (const part of ['Evening', 'Afternoon', 'Morning']) {
      // A part the day does not have counts as empty. Reversing makes find return the latest
      // match: if 4 and 5 of the cards 4, 5, 6 offer Check In, the result is 5.
      const cards = [...((day[part]?.bookings as Card[] | undefined) ?? [])].reverse();
      const card = cards.find((b) => b.view?.checkinAction);
      if (card) return card;
    }
  }
  throw new Error('the demo day has no booking left to check in');
}

/**
 * The path starts with the booking's id, as in "12/checkin". Anything but a 200 fails here, so a
 * journey does not go on with a booking that never moved.
 */
async function put(request: APIRequestContext, op: Operator, path: string): Promise<void> {
  const res = await request.put(`${op.business}/bookings/${path}`, { headers: op.headers });
  expect(res.status(), `PUT ${path}`).toBe(200);
}

async function statusOf(request: APIRequestContext, op: Operator, id: number): Promise<string> {
  // Reads once without retrying, so callers first wait until the screen shows the outcome.
  return (await (await request.get(`${op.business}/bookings/${id}`, { headers: op.headers })).json()).status;
}

/** Opens the app as a notification's link does, after signing in once in this browser. */
async function launchFromLink(page: Page, query: string): Promise<void> {
  // Signing in comes first because the link is a full page load: the session has to outlast it,
  // while whatever the first page held in memory is gone.
  await signIn(page);
  await page.goto(`/?${query}`);
}

const toastShown = (page: Page, text: string) =>
  expect(page.getByText(text, { exact: true })).toBeInViewport();
const onlyHomeAfter = async (page: Page) => {
  // Eight seconds cover the four that the finished screen stays up, plus the way back to Main.
  await expect(tab(page, 'Home', true)).toBeVisible({ timeout: 8000 });
};

test('a StartJob link opens that checked-in booking alone; a worker and Start start it, and Main follows after four seconds', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const booking = await lateCheckInable(request, op);
  await put(request, op, `${booking.id}/checkin`);
  await launchFromLink(page, `type=StartJob&id=${booking.id}`);

  await expect(page.getByText('Start Job', { exact: true })).toBeVisible();
  await expect(page.getByText('Assign Worker Before Starting Job')).toBeVisible();
  const start = page.getByRole('button', { name: 'Start', exact: true });
  // Start stays disabled until a worker is assigned, which is what the hint above it asks for.
  await expect(start).toBeDisabled();

  await page.getByRole('button', { name: 'Assign', exact: true }).click();
  await page.getByTestId('worker-sheet-list').getByRole('button').first().click();
  await expect(page.getByTestId('worker-tile')).toBeVisible();
  await expect(page.getByText('Assign Worker Before Starting Job')).toBeHidden();
  await start.click();

  await toastShown(page, 'Job is Started');
  // Exact matching respects case, so the toast "Job is Started" and this line, "Job is started",
  // are told apart.
  await expect(page.getByText('Job is started', { exact: true })).toBeVisible();
  await expect(page.getByText('Job on this booking is already started')).toBeVisible();
  expect(await statusOf(request, op, booking.id)).toBe('In Progress');
  // It was the only screen, so going back after the four seconds lands on Main.
  await onlyHomeAfter(page);
  await expect(page.getByText('Start Job', { exact: true })).toBeHidden();
});

test('a StartJob link from an older check-in notice, for a job completed meanwhile, shows it completed with its worker and no Assign or Start', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const booking = await lateCheckInable(request, op);
  await put(request, op, `${booking.id}/checkin`);
  await launchFromLink(page, `type=StartJob&id=${booking.id}`);
  // This wait pins down the open state before the job moves on. Without it, the missing Assign
  // button at the end would not show that anything had changed.
  await expect(page.getByRole('button', { name: 'Assign', exact: true })).toBeVisible();

  // Another operator does the job while the notice waits on this phone.
  const workers: { id: number; title: string }[] = await (
    await request.get(`${op.business}/bookings/${booking.id}/workers`, { headers: op.headers })
  ).json();
  await put(request, op, `${booking.id}/worker/${workers[0]!.id}`);
  await put(request, op, `${booking.id}/start`);
  await put(request, op, `${booking.id}/completeJob`);

  await page.goto(`/?type=StartJob&id=${booking.id}`);
  // Waiting for the status comes before the absence checks below, which would pass at once on a
  // page that has not drawn its booking.
  await expect(page.getByTestId('status-text')).toHaveText('Completed');
  await expect(page.getByTestId('worker-tile')).toContainText(workers[0]!.title);
  await expect(page.getByText('Job is completed', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Assign', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Change', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Start', exact: true })).toHaveCount(0);
  await expect(page.getByText('Assign Worker Before Starting Job')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('start-job-completed.png'), fullPage: true });
});

test('a BookingDetails link in cash mode takes a reference, checks the job out and shows it completed', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const booking = await lateCheckInable(request, op);
  await put(request, op, `${booking.id}/checkin`);
  const workers: { id: number }[] = await (
    await request.get(`${op.business}/bookings/${booking.id}/workers`, { headers: op.headers })
  ).json();
  // Checkout is for a running job, so the booking gets its worker and is started before the link
  // is opened.
  await put(request, op, `${booking.id}/worker/${at(workers, 0).id}`);
  await put(request, op, `${booking.id}/start`);
  await launchFromLink(page, `type=BookingDetails&id=${booking.id}&paymentMethod=Cash`);

  await expect(page.getByText('Booking Detail', { exact: true })).toBeVisible();
  await expect(page.getByText('Cash on Delivery')).toBeVisible();
  const reminder = page.getByText('please update the payment reference then click checkout');
  await expect(reminder).toBeVisible();

  await page.getByRole('button', { name: 'Edit payment reference' }).click();
  const field = page.getByLabel('Payment reference', { exact: true });
  await field.fill('RCPT-2201');
  // No save button is pressed: leaving the field is what commits the reference, and the text and
  // the vanished reminder below depend on it.
  await field.blur();
  await expect(page.getByTestId('reference-text')).toHaveText('RCPT-2201');
  await expect(reminder).toBeHidden();

  await page.getByRole('button', { name: 'Checkout', exact: true }).click();
  await toastShown(page, 'Job is completed');
  await expect(page.getByText('Booking is completed', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Checkout', exact: true })).toBeHidden();
  expect(await statusOf(request, op, booking.id)).toBe('Completed');

  // The customer's ready message went out with the checkout; another waits 5 minutes.
  await expect(page.getByTestId('ready-message')).toHaveText(/^Ready message sent \d\d:\d\d$/);
  await expect(page.getByRole('button', { name: 'Send again', exact: true })).toBeDisabled();
  await expect(page.getByTestId('send-again-wait')).toHaveText(/^Send again from \d\d:\d\d$/);
  // Goes straight to the server, past the disabled button, to show that the five-minute rule holds
  // there too and not just on the screen.
  const again = await request.post(`${op.business}/bookings/${booking.id}/readyMessage`, {
    headers: op.headers,
  });
  expect(again.status(), 'a second message within 5 minutes').toBe(409);

  // Opened again later from the same notice: completed, no reminder, the line is what was paid.
  await page.goto(`/?type=BookingDetails&id=${booking.id}&paymentMethod=Cash`);
  await expect(page.getByTestId('status-text')).toHaveText('Completed');
  await expect(page.getByText('Booking is completed', { exact: true })).toBeVisible();
  await expect(reminder).toHaveCount(0);
  // Steps from the label up to its parent element, so the label and its amount are read as one
  // row.
  const grandTotal = page.getByText('Grand Total', { exact: true }).locator('xpath=..');
  // The amount is taken from the same screen, not written into the test, so the check is that the
  // total agrees with the price shown as paid.
  await expect(grandTotal).toContainText((await page.getByTestId('payment-price').textContent()) ?? '-');
  await page.screenshot({ path: test.info().outputPath('booking-details-completed.png'), fullPage: true });
});

test('a NewBookingDetails link for a fresh walk-in suggests a slot; Accept and Book confirm it and Main opens after four seconds', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const services: { id: number }[] = await (
    await request.get(`${op.business}/services`, { headers: op.headers })
  ).json();
  const service = services.at(-1)!;
  const offerings: { id: number }[] = await (
    await request.get(`${op.business}/services/${service.id}/offerings`, { headers: op.headers })
  ).json();
  // Only the customer is borrowed from this booking; the booking itself stays as it was.
  const customerId = (await lateCheckInable(request, op)).customer?.id;
  expect(customerId, 'a demo customer with a vehicle').toBeTruthy();
  const created = await request.post('/api/p/public/bookings', {
    headers: op.headers,
    data: { customerId, offeringId: at(offerings, 0).id },
  });
  expect(created.status(), 'the walk-in is created').toBe(201);
  // The reply's body is the bare id as text, so "57" becomes 57 without any JSON field to read.
  const bookingId = Number(await created.text());
  await launchFromLink(page, `type=NewBookingDetails&bookingID=${bookingId}&selected=${customerId}`);

  await expect(page.getByText('Walk in Booking', { exact: true })).toBeVisible();
  await expect(page.getByText('The first available slot')).toBeVisible();
  await expect(page.getByText('Please pick slot before Booking')).toBeVisible();
  const book = page.getByRole('button', { name: 'Book', exact: true });
  // Booking has to wait for a slot: the suggestion alone does not enable the button, accepting it
  // does.
  await expect(book).toBeDisabled();

  await page.getByRole('button', { name: 'Accept', exact: true }).click();
  await expect(page.getByText('The first available slot')).toBeHidden();
  await expect(book).toBeEnabled();
  await book.click();

  await expect(page.getByText('This slot is booked')).toBeVisible();
  await expect(page.getByTestId('done-band')).toHaveText('Booked');
  // The server must agree with the band, and it is asked before the screen gives way to Main.
  expect(await statusOf(request, op, bookingId)).toBe('Booked');
  await onlyHomeAfter(page);
});

test('a link without its booking shows that the booking could not be found, and the way back opens Main', async ({
  page,
}) => {
  // The link names a screen but no id, so no booking has to be prepared on the server.
  await launchFromLink(page, 'type=BookingDetails');
  await expect(page.getByText('This booking could not be found')).toBeVisible();
  await page.getByRole('button', { name: 'Go back', exact: true }).click();
  // No longer timeout is needed here, because Main follows the tap and not the four-second pause.
  await expect(tab(page, 'Home', true)).toBeVisible();
});

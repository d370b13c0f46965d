/*
 * Two browser journeys check what a checkout does with the customer's ready message: one text when
 * updates are on, none when the customer switched them off. Check-in, worker and start go through
 * the server's API, while the checkout itself and Booking details are driven in the page. The
 * outcome is then read from three places that have to agree: the line on screen, the API's answer
 * and the server's SQLite file, tied together by the booking id.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { APIRequestContext, Page } from '@playwright/test';
import { at } from '../../src/testing/at';
import { expect, test, type JourneyServer } from '../fixtures';
import { type Operator, signIn, signInAtServer, tab } from '../support/app';
import { BUSINESS_ZONE, boardOf, checkIn, checkInable, servicesOf } from '../support/bookings';
import { chooseAndContinue, newBookingFromBoard, pick, proceed, searchMobile } from '../support/walkin';

/**
 * Nothing checks this shape at run time; it only types the parsed JSON. The first journey unwraps
 * sentAt only after it has seen the status "sent".
 */
type ReadyMessage = { status: string; sentAt: string | null; reason: string | null };

/** What the server keeps for the booking's customer: the texts in the outbox and the booking's message rows. */
function sentFor(server: JourneyServer, bookingId: number): { outbox: string[]; rows: number } {
  // Opened read-only, so looking cannot change the server's data, and a wrong path throws instead
  // of creating an empty database whose lack of texts could mislead.
  const db = new Database(join(server.dataDir, 'quorvanta.sqlite'), { readonly: true, fileMustExist: true });
  try {
    // The outbox is tied to the booking only through the customer's phone number, so texts for
    // other bookings of the same customer count too: two bookings texted once each give two bodies
    // for either id. The row count below is kept per booking.
    const outbox = db
      .prepare(
        `SELECT o.body FROM sms_outbox o
           JOIN customer c ON c.mobile = o.phone
           JOIN booking b ON b.customer_id = c.id
          WHERE b.id = ? ORDER BY o.id`,
      )
      .all(bookingId) as { body: string }[];
    // COUNT(*) yields a row even when nothing matches, so get() has a result to destructure and a
    // booking without messages gives 0.
    const { rows } = db
      .prepare('SELECT COUNT(*) AS rows FROM ready_message WHERE booking_id = ?')
      .get(bookingId) as { rows: number };
    return { outbox: outbox.map((o) => o.body), rows };
  } finally {
    // Closes the handle even when a query throws; a later call opens its own and so reads what has
    // been committed by then.
    db.close();
  }
}

async function readyMessageOf(request: APIRequestContext, op: Operator, id: number): Promise<ReadyMessage> {
  // Reads once without retrying, so callers first wait for the page to show the outcome.
  const res = await request.get(`${op.business}/bookings/${id}`, { headers: op.headers });
  expect(res.status(), 'the booking through the server').toBe(200);
  return (await res.json()).readyMessage;
}

/** A checked-in booking gets the first free worker and is started, as the counter would do it. */
async function assignAndStart(request: APIRequestContext, op: Operator, id: number): Promise<void> {
  const workers: { id: number }[] = await (
    await request.get(`${op.business}/bookings/${id}/workers`, { headers: op.headers })
  ).json();
  expect(workers.length, 'a free worker for the job').toBeGreaterThan(0);
  // The worker has to be accepted before the start is sent, so the steps run one after the other:
  // for a worker with id 7 that is PUT worker/7, then PUT start, each answered with 200.
  for (const step of [`worker/${at(workers, 0).id}`, 'start']) {
    const res = await request.put(`${op.business}/bookings/${id}/${step}`, { headers: op.headers });
    expect(res.status(), `the ${step} through the server`).toBe(200);
  }
}

/** From Main: the job's Checkout on Ongoing, confirmed, takes it off the list. */
async function checkOutFromOngoing(page: Page, id: number): Promise<void> {
  await tab(page, 'Ongoing').click();
  const job = page.getByTestId(`booking-card-${id}`);
  await expect(job).toBeVisible();
  await page.getByTestId(`card-action-${id}`).click();
  await expect(page.getByRole('alertdialog', { name: 'Are you sure you want to check out?' })).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The card's disappearance is the sign that the checkout went through; without this wait the
  // next step could look for its results too early.
  await expect(job).toBeHidden();
}

/** The bell's newest "Job started" entry for the customer opens that job's Booking details. */
async function openDetailsFromNotifications(page: Page, customer: string): Promise<void> {
  await page.getByRole('button', { name: 'Notifications', exact: true }).first().click();
  await page
    .getByTestId('notification-entry')
    .filter({ hasText: 'Job started' })
    .filter({ hasText: customer })
    .first()
    .click();
  await expect(page.getByText('Booking Detail', { exact: true })).toBeVisible();
  // Holds only for a job already checked out, so this helper has to run after checkOutFromOngoing.
  await expect(page.getByText('Booking is completed', { exact: true })).toBeVisible();
}

/** "10:42": the message's time on the business's clock, worked out by Intl rather than the app. */
const clockOf = (iso: string) =>
  new Intl.DateTimeFormat('en-GB', {
    timeZone: BUSINESS_ZONE,
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(iso));

test('a job checked out on Ongoing texts its customer once, and Booking details shows it sent', async ({
  page,
  request,
  server,
}) => {
  const op = await signInAtServer(request);
  const booking = await checkInable(request, op);
  const customer = booking.customer?.name ?? '';
  // The notification entry is later picked by this name, so a booking without one fails here with
  // a clear reason.
  expect(customer, 'the booking has a named customer').not.toBe('');
  await checkIn(request, op, booking.id);
  await assignAndStart(request, op, booking.id);
  // The starting point: no text to this number and no message row yet, so whatever is found later
  // came after the start of the job.
  expect(sentFor(server, booking.id)).toEqual({ outbox: [], rows: 0 });

  await signIn(page);
  await checkOutFromOngoing(page, booking.id);
  await openDetailsFromNotifications(page, customer);

  const line = page.getByTestId('ready-message');
  // This retries until the message is shown as sent; only then is the API read and the exact
  // minute compared. In a zone four hours ahead of UTC, a sentAt of 06:42Z must read 10:42.
  await expect(line).toHaveText(/^Ready message sent \d\d:\d\d$/);
  const message = await readyMessageOf(request, op, booking.id);
  expect(message.status).toBe('sent');
  await expect(line).toHaveText(`Ready message sent ${clockOf(message.sentAt!)}`);
  await expect(page.getByRole('button', { name: 'Send again', exact: true })).toBeDisabled();
  const sent = sentFor(server, booking.id);
  expect(sent.rows, 'one message row for the booking').toBe(1);
  expect(sent.outbox).toEqual([expect.stringMatching(/^Marbelo Car Wash: your .+ is ready for pickup\.$/)]);

  // A second checkout is refused and writes nothing, by the same token the app uses.
  const again = await request.put(`${op.business}/bookings/${booking.id}/completeJob`, {
    headers: op.headers,
  });
  expect(again.status(), 'a second checkout of the same job').toBe(409);
  expect((await again.json()).message, 'the refusal says why').toEqual(expect.any(String));
  // Both snapshots were taken before the refused checkout. Equal ones mean no further text or row,
  // and an unchanged sentAt as well.
  expect(sentFor(server, booking.id)).toEqual(sent);
  expect(await readyMessageOf(request, op, booking.id)).toEqual(message);
});

test('a customer registered without updates is checked out, and Booking details says no message went', async ({
  page,
  request,
  server,
}) => {
  // The booking on the board and its notification are both found by this name, so no other booking
  // of the day may carry it.
  const name = 'Yousef Karim';
  const digits = '583456789';
  await signIn(page);
  await newBookingFromBoard(page);
  await searchMobile(page, digits);
  await page.getByRole('button', { name: '+ Add New', exact: true }).click();

  // Updates are on unless the operator turns them off.
  await expect(page.getByText('Customer Information', { exact: true })).toBeVisible();
  const updates = page.getByRole('switch', { name: 'Send me updates' });
  await expect(updates).toHaveAttribute('aria-checked', 'true');
  await updates.click();
  await expect(updates).toHaveAttribute('aria-checked', 'false');
  await page.getByLabel('FULL NAME', { exact: true }).fill(name);
  await page.getByLabel('EMAIL', { exact: true }).fill('yousef.k@example.com');
  await page.getByRole('button', { name: 'Continue', exact: true }).last().click();
  await expect(page.getByText('User created Successfully', { exact: true })).toBeInViewport();

  await pick(page, 'TYPE: Select Type', 'Sedan');
  await page.getByLabel('REGISTRATION NUMBER', { exact: true }).fill('D 45678');
  await pick(page, 'Make: Select Type', 'Toyota');
  await pick(page, 'VEHICLE MODEL: Select Model', 'Corolla');
  await proceed(page);
  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();

  // Booked in on the first free slot, paid at the station.
  await chooseAndContinue(page, name);
  await expect(page.getByTestId('review-content')).toBeVisible();
  await page.getByTestId('slot-accept').click();
  await expect(page.getByText('Your slot is reserved', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pay at station' }).click();
  await page.getByTestId('confirm').click();
  await expect(page.getByText('Booking confirmed', { exact: true }).filter({ visible: true })).toHaveCount(1);

  const op = await signInAtServer(request);
  const first = at(await servicesOf(request, op), 0);
  const day = await boardOf(request, op, first.id);
  // The page does not hand over the booking's id, so it is looked up by customer name across the
  // three parts of the day. A part missing from the answer counts as empty, and no match leaves
  // undefined, which the next check turns into a failure.
  const booking = (['Morning', 'Afternoon', 'Evening'] as const)
    .flatMap((part) => day[part]?.bookings ?? [])
    .find((b) => b.customer?.name === name);
  expect(booking, `${name}'s booking on today's board`).toBeTruthy();
  await checkIn(request, op, booking!.id);
  await assignAndStart(request, op, booking!.id);

  // The review screen still lies above the board, and the checkout helper starts from Main's tabs,
  // so the journey steps back first.
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('booking-board')).toBeVisible();
  await checkOutFromOngoing(page, booking!.id);
  await openDetailsFromNotifications(page, name);

  await expect(page.getByTestId('ready-message')).toHaveText(
    'No ready message: the customer chose not to get updates',
  );
  // Nothing to send again to a customer who declined.
  await expect(page.getByRole('button', { name: 'Send again', exact: true })).toHaveCount(0);
  expect((await readyMessageOf(request, op, booking!.id)).status).toBe('optedOut');
  expect(sentFor(server, booking!.id).outbox, 'texts to the customer').toEqual([]);
});

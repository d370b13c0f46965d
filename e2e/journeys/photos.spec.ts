/*
 * Follows vehicle photos from the file chooser to checkout, and through two failures: an upload
 * that never reaches the server and one the server turns down. Each journey picks a booking over
 * the API, works the screens as an operator on a phone would, and reads the server again where the
 * stored result matters. Steps that are not under test, such as assigning a worker, go straight to
 * the server as PUT requests. The failure journeys intercept just the POST of the photos address,
 * so listing photos still gets real answers.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { at } from '../../src/testing/at';
import { expect, test } from '../fixtures';
import { type Operator, signIn, signInAtServer, tab } from '../support/app';
import { boardOf, servicesOf } from '../support/bookings';

/**
 * A string name matches as a substring and without regard to case, so the message need not be the
 * dialog's whole name.
 */
const confirmDialog = (page: Page, message: string) => page.getByRole('alertdialog', { name: message });

/** A camera-sized photo made by the browser itself, as a JPEG file's bytes. */
async function cameraJpeg(page: Page): Promise<Buffer> {
  // The callback runs inside the page and can hand back serialisable values only, so the picture
  // travels as a data URL string and becomes bytes on the test's side.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#2a5d9f';
    g.fillRect(0, 0, 2400, 1800);
    g.fillStyle = '#e0e0e0';
    g.fillRect(300, 600, 1800, 700);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // The payload follows the first comma of "data:image/jpeg;base64,...". The prefix has to go, or
  // it would be decoded as if it were picture data.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** A Morning booking of the first service that still offers Check In (the board opens on Morning). */
async function morningToCheckIn(request: APIRequestContext, op: Operator): Promise<number> {
  const service = at(await servicesOf(request, op), 0);
  const day = await boardOf(request, op, service.id);
  // A booking that also offers the no-show action is passed over. Nothing is reserved by the pick:
  // a second call before the check-in would return the same booking. A day without a Morning part
  // gives undefined and ends in the error below, not in a later timeout on a missing card.
  const target = day.Morning?.bookings.find((b) => b.view?.checkinAction && !b.view?.noshowAction);
  if (!target) throw new Error('no Morning booking of the first service offers Check In');
  return target.id;
}

/** Whether every picture inside has loaded with real pixels. */
const loadedPictures = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .locator('img')
    .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0));

// One booking is carried from check-in to Completed, so each section depends on the state the
// section before it left behind.
test('a checked-in car gets a photo through the file chooser, seen on Booking details and again at checkout', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const id = await morningToCheckIn(request, op);

  // The size is set before the app loads, and the toBeInViewport checks further down measure
  // against it.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await tab(page, 'Booking').click();

  // Check-in stays two taps; the toast then offers photos without asking for them.
  const action = page.getByTestId(`card-action-${id}`);
  await action.scrollIntoViewIfNeeded();
  await action.click();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The button is located by booking id and not by its label, so the same locator still holds when
  // the text becomes Assign Worker.
  await expect(action).toHaveText('Assign Worker');
  const offer = page.getByText('Tap here to add vehicle photos');
  await expect(offer).toBeVisible();
  await offer.click();

  // The offer opens the booking's Start Job screen with its (empty) photo strip.
  await expect(page.getByText('Start Job', { exact: true })).toBeVisible();
  const strip = page.getByTestId('vehicle-photos');
  await expect(strip.getByText('Vehicle photos', { exact: true })).toBeVisible();
  await expect(strip.getByTestId('photo-count')).toHaveText('0/12');

  const photo = await cameraJpeg(page);
  const uploads: number[] = [];
  // The listener has to be attached before the photo is saved, because it reports just the
  // requests sent after it. The method test keeps out the GET that lists photos at the same
  // address.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/bookings/${id}/photos`))
      uploads.push(r.postDataBuffer()?.length ?? 0);
  });
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, since
  // nothing has opened the chooser yet; starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await strip.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'IMG_0042.JPG', mimeType: 'image/jpeg', buffer: photo });
  await page.getByLabel('Photo note').fill('scratch, rear bumper');
  // Stricter than being visible: the sheet's last choice must be on the phone-sized screen without
  // scrolling.
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('note-sheet.png') });
  await page.getByRole('button', { name: 'Save photo', exact: true }).click();

  await expect(strip.getByTestId('photo-thumb')).toHaveCount(1);
  await expect(strip.getByTestId('photo-count')).toHaveText('1/12');
  // The img element can be in the page before its picture has arrived, and its natural width is 0
  // until then, so the check is polled.
  await expect.poll(() => loadedPictures(page, 'photo-thumb')).toBe(true);
  // Shrunk in the browser before it went: well under the camera's size.
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toBeLessThan(photo.length);
  const listed = await (
    await request.get(`${op.business}/bookings/${id}/photos`, { headers: op.headers })
  ).json();
  // An array with one matcher fixes the length as well: a second stored photo would fail, while
  // further fields on the one photo are allowed.
  expect(listed).toEqual([expect.objectContaining({ note: 'scratch, rear bumper' })]);
  await page.screenshot({ path: test.info().outputPath('start-job.png') });

  // Booking details shows the same thumbnail; a tap shows it full screen with its note.
  await page.goto(`/?type=BookingDetails&id=${id}&paymentMethod=Card`);
  await expect(page.getByText('Booking Detail', { exact: true })).toBeVisible();
  await expect(page.getByTestId('photo-thumb')).toHaveCount(1);
  await expect.poll(() => loadedPictures(page, 'photo-thumb')).toBe(true);
  await page.screenshot({ path: test.info().outputPath('booking-details.png') });
  await page.getByTestId('photo-thumb').click();
  await expect(page.getByTestId('photo-viewer').getByText('scratch, rear bumper')).toBeVisible();
  await expect.poll(() => loadedPictures(page, 'photo-full')).toBe(true);
  await page.waitForTimeout(500); // the fade-in, for the picture only
  await page.screenshot({ path: test.info().outputPath('viewer.png') });
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  // The job runs; at checkout the photos come first, then the usual question.
  const workers = await (
    await request.get(`${op.business}/bookings/${id}/workers`, { headers: op.headers })
  ).json();
  // The order matters: the worker is assigned first, then the job starts. For a worker with id 7
  // the paths end in "worker/7" and "start".
  for (const step of [`worker/${workers[0].id}`, 'start']) {
    const res = await request.put(`${op.business}/bookings/${id}/${step}`, { headers: op.headers });
    expect(res.status(), step).toBe(200);
  }
  // A full page load, so the list is drawn from what the two PUT requests have just changed.
  await page.goto('/main/ongoing');
  const job = page.getByTestId(`booking-card-${id}`);
  await expect(job).toBeVisible();
  await page.getByTestId(`card-action-${id}`).click();
  const sheet = page.getByTestId('checkout-photos');
  await expect(sheet.getByText('Vehicle photos at check-in')).toBeVisible();
  await expect(sheet.getByTestId('checkout-photo')).toHaveCount(1);
  await expect.poll(() => loadedPictures(page, 'checkout-photo')).toBe(true);
  await expect(sheet.getByRole('button', { name: 'Cancel', exact: true })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('checkout.png') });
  // A tap shows the photo whole, to hold against the car; closing it comes back to the sheet.
  await sheet.getByTestId('checkout-photo').click();
  await expect(page.getByTestId('photo-viewer').getByText('scratch, rear bumper')).toBeVisible();
  // An absence check passes at once on a viewer that has not opened yet. The wait for the note on
  // the line before is what gives it meaning.
  await expect(page.getByTestId('photo-viewer').getByRole('button', { name: 'Delete' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByTestId('photo-viewer')).toHaveCount(0);
  await sheet.getByRole('button', { name: 'Continue to checkout' }).click();
  await expect(confirmDialog(page, 'Are you sure you want to check out?')).toBeVisible();
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // The card leaves the ongoing list once the checkout has gone through. The status below is read
  // a single time, so this wait has to come first.
  await expect(job).toBeHidden();
  const done = await (await request.get(`${op.business}/bookings/${id}`, { headers: op.headers })).json();
  expect(done.status).toBe('Completed');
});

test('a photo whose upload fails is kept across a reload and sent once the server can be reached', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const id = await morningToCheckIn(request, op);
  const put = await request.put(`${op.business}/bookings/${id}/checkin`, { headers: op.headers });
  expect(put.status()).toBe(200);

  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  // The line drops for uploads only: everything else still loads.
  const uploads = `**/api/b/om/businesses/*/bookings/${id}/photos`;
  // Kept in a constant because unroute needs this same function to take it off again. The abort
  // looks like a lost connection to the app, not like an answer with an error status; other
  // methods fall through to the real server.
  const dropUploads = (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback();
  await page.route(uploads, dropUploads);
  await page.goto(`/?type=StartJob&id=${id}`);
  const strip = page.getByTestId('vehicle-photos');
  await expect(strip.getByTestId('photo-count')).toHaveText('0/12');

  const chooser = page.waitForEvent('filechooser');
  await strip.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page) });
  await page.getByRole('button', { name: 'Save photo', exact: true }).click();
  const waiting = strip.getByTestId('photo-outgoing');
  await expect(waiting).toHaveText('Waiting');
  // A photo still waiting already takes one of the twelve places, although the server holds none.
  await expect(strip.getByTestId('photo-count')).toHaveText('1/12');
  await expect(page.getByRole('button', { name: 'Save photo', exact: true })).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('waiting.png') });

  // Closed and opened again, the app still has it and still says it waits.
  await page.reload();
  // The route belongs to the page and outlives the reload, so a new try after it is dropped too
  // and the photo must still be waiting.
  await expect(strip.getByTestId('photo-outgoing')).toHaveText('Waiting');
  const none = await (
    await request.get(`${op.business}/bookings/${id}/photos`, { headers: op.headers })
  ).json();
  // Confirms that the label tells the truth: no earlier try has reached the server.
  expect(none).toEqual([]);

  // The line is back: the next try sends it, and it becomes the booking's photo.
  await page.unroute(uploads, dropUploads);
  // Nothing is tapped here; the app sends the photo again by itself, and the longer timeout leaves
  // room for the pause between tries.
  await expect(strip.getByTestId('photo-thumb')).toHaveCount(1, { timeout: 15_000 });
  await expect(strip.getByTestId('photo-outgoing')).toHaveCount(0);
  const listed = await (
    await request.get(`${op.business}/bookings/${id}/photos`, { headers: op.headers })
  ).json();
  // The repeated tries must leave one stored photo, not one for each try.
  expect(listed).toHaveLength(1);
});

test('a photo the server refuses stays with its reason until the operator removes it', async ({
  page,
  request,
}) => {
  const op = await signInAtServer(request);
  const id = await morningToCheckIn(request, op);
  expect((await request.put(`${op.business}/bookings/${id}/checkin`, { headers: op.headers })).status()).toBe(
    200,
  );

  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  // Here the server does answer, with a 409. The journey above loses the connection instead, and
  // the two must end differently: "Not added" here, "Waiting" there.
  await page.route(`**/api/b/om/businesses/*/bookings/${id}/photos`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ status: 409, json: { message: 'A booking keeps at most 12 photos' } })
      : route.fallback(),
  );
  await page.goto(`/?type=StartJob&id=${id}`);
  const strip = page.getByTestId('vehicle-photos');
  await expect(strip.getByTestId('photo-count')).toHaveText('0/12');
  const chooser = page.waitForEvent('filechooser');
  await strip.getByRole('button', { name: 'Add photo' }).click();
  await (await chooser).setFiles({ name: 'car.jpg', mimeType: 'image/jpeg', buffer: await cameraJpeg(page) });
  await page.getByRole('button', { name: 'Save photo', exact: true }).click();

  const refused = strip.getByTestId('photo-outgoing');
  await expect(refused).toHaveText('Not added');
  await refused.click();
  const viewer = page.getByTestId('photo-viewer');
  // The words after the colon are the message of the intercepted reply, so the operator reads the
  // server's own reason. The strip itself holds no stored photo.
  await expect(viewer.getByText('Not added: A booking keeps at most 12 photos')).toBeVisible();
  await viewer.getByRole('button', { name: 'Remove', exact: true }).click();
  await expect(refused).toHaveCount(0);
  // Removing the refused photo gives its place back.
  await expect(strip.getByTestId('photo-count')).toHaveText('0/12');
});

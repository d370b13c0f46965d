import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { type Account, DEMO, SECOND_OPERATOR, screens, signIn, signInAtServer, tab } from '../support/app';
import { checkIn, checkInable, inBusinessZone } from '../support/bookings';
import { chooseAndContinue, newBookingShown, searchMobile } from '../support/walkin';

type Shown = { title: string; body: string; data: Record<string, string> };

// The browser draws its notifications outside the page; the page's Notification is wrapped so the
// journey can read what was shown and click it as the user would.
function recordNotifications(): void {
  // Held before `window.Notification` is replaced, so the subclass and its two statics reach the
  // browser's class and not themselves. Playwright sends this function to the page as source text,
  // so it can use nothing declared outside its own body.
  const Real = window.Notification;
  const shown: Notification[] = [];
  class Recorded extends Real {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      // Recording happens in the constructor, so the list holds what was made with `new
      // Notification`, in order of creation.
      shown.push(this);
    }
  }
  // A getter asks the real class on each read, so a permission that changes later is still seen.
  Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: () => Real.requestPermission() });
  Object.assign(window, { Notification: Recorded, __shownNotifications: shown });
}

/**
 * Notification objects cannot leave the page, so their plain fields are copied out. Where the
 * recorder was not installed, the result is an empty list.
 */
const shownNotifications = (page: Page): Promise<Shown[]> =>
  page.evaluate(() =>
    ((window as unknown as { __shownNotifications: Notification[] }).__shownNotifications ?? []).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data,
    })),
  );

/** Signs in and waits until this browser's push stream is open, then shows the board. */
async function onTheBoard(page: Page, account: Account = DEMO): Promise<void> {
  // The wait is set up before sign-in, or a stream that opens quickly could be missed. It is
  // awaited before returning, so a check-in the caller makes next finds a stream to travel on.
  const streamOpen = page.waitForResponse((r) => r.url().includes('/api/push/stream') && r.status() === 200);
  await signIn(page, account);
  await streamOpen;
  await tab(page, 'Booking').click();
  await expect(tab(page, 'Booking', true)).toBeVisible();
}

// A banner goes by itself after a while and a newer message replaces it: the page keeps every text
// one showed, in order.
function recordBanners(): void {
  const shown: string[] = [];
  let last = '';
  new MutationObserver(() => {
    const text = document.querySelector('[data-testid="push-banner"]')?.textContent ?? '';
    // The observer fires on many unrelated changes, so text equal to the last seen is skipped.
    // Once the banner goes, `last` becomes empty and the same message counts again: A, A, none, A
    // records A twice.
    if (text && text !== last) shown.push(text);
    last = text;
  }).observe(document, { childList: true, subtree: true, characterData: true });
  Object.assign(window, { __shownBanners: shown });
}

const shownBanners = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __shownBanners: string[] }).__shownBanners);

const startJob = (page: Page) => page.getByText('Start Job', { exact: true });

async function allowNotifications(context: BrowserContext, baseURL: string | undefined): Promise<void> {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  // An init script runs only in documents loaded after it is added, so this has to be called
  // before the page is first opened.
  await context.addInitScript(recordNotifications);
}

test.describe('push notifications', () => {
  test('with notifications allowed, a check-in made at the server is shown, and its click opens StartJob', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    await allowNotifications(context, baseURL);
    await onTheBoard(page);
    const op = await signInAtServer(request);
    const booking = await checkInable(request, op);
    await checkIn(request, op, booking.id);

    await expect
      .poll(() => shownNotifications(page))
      .toEqual([
        {
          title: 'Customer checked in',
          body: expect.stringContaining(booking.customer?.name ?? ''),
          data: { type: 'StartJob', id: String(booking.id) },
        },
      ]);
    // The browser showed it, so no banner doubles it.
    await expect(page.getByTestId('push-banner')).toBeHidden();

    await page.evaluate(() => {
      const [shown] = (window as unknown as { __shownNotifications: Notification[] }).__shownNotifications;
      if (!shown) throw new Error('no notification was shown');
      shown.dispatchEvent(new Event('click'));
    });
    await expect(startJob(page)).toBeVisible();
    // The route opened with the booking the message named.
    // Read on Start Job's own summary: the board it was opened over keeps its cards beneath.
    await expect(
      page.getByTestId('booking-summary-header').getByText(booking.customer?.name ?? '', { exact: true }),
    ).toBeVisible();
  });

  test('without permission the message shows as a banner, and a tap opens StartJob', async ({
    page,
    request,
  }) => {
    await onTheBoard(page);
    const op = await signInAtServer(request);
    const booking = await checkInable(request, op);
    await checkIn(request, op, booking.id);

    const banner = page.getByTestId('push-banner');
    await expect(banner).toBeVisible();
    await expect(banner).toContainText('Customer checked in');
    await expect(banner).toContainText(booking.customer?.name ?? '');
    await banner.click();
    await expect(banner).toBeHidden();
    await expect(startJob(page)).toBeVisible();
    // Read on Start Job's own summary: the board it was opened over keeps its cards beneath.
    await expect(
      page.getByTestId('booking-summary-header').getByText(booking.customer?.name ?? '', { exact: true }),
    ).toBeVisible();
  });

  test("an operator's own walk-in shows no banner on their page, while a second operator's page gets it", async ({
    page,
    context,
    secondPage,
    request,
  }) => {
    await context.addInitScript(recordBanners);
    await onTheBoard(page);
    await onTheBoard(secondPage, SECOND_OPERATOR);

    // The first operator books a demo customer in at the counter.
    await page.getByTestId('board-add').click();
    await newBookingShown(page);
    await searchMobile(page, '501234567');
    await chooseAndContinue(page, 'Ahmed Al Mansoori');
    await expect(page.getByTestId('review-content')).toBeVisible();

    const theirs = secondPage.getByTestId('push-banner');
    await expect(theirs).toBeVisible();
    await expect(theirs).toContainText('New walk-in booking');
    await expect(theirs).toContainText('Ahmed Al Mansoori');

    // Then the second operator checks a customer in. Its banner reaches the first page behind anything
    // sent there before, so once it shows, a banner for the walk-in would have been recorded already.
    const second = await signInAtServer(request, SECOND_OPERATOR);
    const booking = await checkInable(request, second);
    await checkIn(request, second, booking.id);
    await expect(page.getByTestId('push-banner')).toContainText('Customer checked in');
    expect(await shownBanners(page)).toEqual([expect.stringContaining('Customer checked in')]);
  });

  test('the bell opens Notifications with the newest entry first and its time in the business zone', async ({
    page,
    request,
  }) => {
    const op = await signInAtServer(request);
    const booking = await checkInable(request, op);
    await checkIn(request, op, booking.id);
    const list = await (
      await request.get(`/api/users/${op.userId}/notifications`, { headers: op.headers })
    ).json();
    const newest = list[0] as { title: string; body: string; created_at: string };
    expect(newest.body).toContain(booking.customer?.name ?? '');

    await signIn(page);
    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    const first = page.getByTestId('notification-entry').first();
    await expect(first).toContainText(newest.title);
    await expect(first).toContainText(newest.body);
    await expect(first.getByText(inBusinessZone(newest.created_at, 'moment'), { exact: true })).toBeVisible();
  });
});

test.describe('phone verification', () => {
  const phone = '+971501234567';

  /** Has the server text a code to the customer's phone and reads it from the development outbox. */
  async function issueCode(request: APIRequestContext, dataDir: string): Promise<string> {
    const op = await signInAtServer(request);
    const res = await request.post('/api/users/login/code', { headers: op.headers, data: { phone } });
    expect(res.status(), 'the code request').toBe(202);
    // Opened read-only because the running server uses the same file; `fileMustExist` makes a
    // wrong path an error.
    const db = new Database(join(dataDir, 'quorvanta.sqlite'), { readonly: true, fileMustExist: true });
    try {
      // The highest id is the latest text, so codes sent earlier to the same phone are passed
      // over.
      const row = db
        .prepare('SELECT body FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1')
        .get(phone) as { body: string } | undefined;
      // Takes the first group of exactly four digits standing alone: "code 4821" gives 4821, while
      // a longer run such as 501234567 has no match.
      const code = row?.body.match(/\b(\d{4})\b/)?.[1];
      if (!code) throw new Error('no code in the outbox');
      return code;
    } finally {
      // Runs on the return and on the throw alike, so the file is not left open.
      db.close();
    }
  }

  test('a link opens Otp; a wrong code shows the server message, the right one reaches Main', async ({
    page,
    request,
    server,
  }) => {
    const code = await issueCode(request, server.dataDir);
    // The encoding turns the leading + into %2B; a bare + in a query string would be read as a
    // space.
    await page.goto(`/?type=Otp&phone=${encodeURIComponent(phone)}`);
    await expect(page.getByText('Enter Verification Code', { exact: true })).toBeVisible();
    await expect(page.getByText(`Enter verification code. We've sent you the PIN at ${phone}`)).toBeVisible();
    await expect(screens(page).splash).toBeHidden();

    const field = page.getByLabel('Verification Code', { exact: true }).and(page.getByRole('textbox'));
    // Picks a code sure to be wrong: 0000, unless that is the real one, in which case 1111.
    await field.fill(code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(
      page.getByText('The verification code is wrong or has expired. Ask for a new one.', { exact: true }),
    ).toBeInViewport();

    // `fill` replaces the wrong digits. The code issued at the start is still expected to work
    // after one failed try.
    await field.fill(code);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();
    await expect(screens(page).main).toBeVisible();
    await expect(page.getByText('Enter Verification Code', { exact: true })).toBeHidden();
  });
});

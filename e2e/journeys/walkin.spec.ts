import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { signIn, signInAtServer, tab } from '../support/app';
import { expectUncovered, settled } from '../support/layout';
import {
  chooseAndContinue,
  newBookingShown,
  newBookingFromBoard,
  pick,
  proceed,
  searchMobile,
} from '../support/walkin';

/** Mobile numbers no demo customer has. */
const NEW_CUSTOMER = '581234567';
const CUSTOMER_WITHOUT_VEHICLE = '587654321';

/** Registers a customer without a vehicle, as the demo operator, straight through the API. */
async function customerWithoutVehicle(
  request: APIRequestContext,
  name: string,
  digits: string,
): Promise<void> {
  const op = await signInAtServer(request);
  const res = await request.post(`${op.business}/customers`, {
    headers: op.headers,
    data: { name, mobile: `+971${digits}`, email: '' },
  });
  expect(res.ok(), 'the customer is registered').toBe(true);
}

/** A toast is on screen now (it may already be on its way out when the next step starts). */
const toast = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeInViewport();

async function openNewBooking(page: Page): Promise<void> {
  await signIn(page);
  await newBookingFromBoard(page);
}

test('a new customer is registered with a vehicle and booked in', async ({ page }) => {
  const digits = NEW_CUSTOMER;
  await openNewBooking(page);

  await page.getByRole('button', { name: 'Search customer' }).click();
  await toast(page, 'Enter mobile for search customer');
  await searchMobile(page, digits);
  await expect(page.getByText('We’ve not found any results please add new.', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '+ Add New', exact: true }).click();

  // Registration: the checks come in order, the number from the search is already there.
  await expect(page.getByText('Customer Information', { exact: true })).toBeVisible();
  const continueButton = page.getByRole('button', { name: 'Continue', exact: true }).last();
  await expect(page.getByTestId('customer-mobile')).toHaveValue(digits);
  await continueButton.click();
  await toast(page, 'Name is required');
  await page.getByLabel('FULL NAME', { exact: true }).fill('Layla Hassan');
  await page.getByTestId('customer-mobile').fill('4123');
  await continueButton.click();
  await toast(page, 'Mobile number is invalid');
  await page.getByTestId('customer-mobile').fill(digits);
  await page.getByLabel('EMAIL', { exact: true }).fill('Layla@Example.info');
  await continueButton.click();
  await toast(page, 'Email is invalid');
  await page.getByLabel('EMAIL', { exact: true }).fill('Layla.H@Example.COM');
  await expect(page.getByLabel('EMAIL', { exact: true })).toHaveValue('layla.h@example.com');
  await continueButton.click();
  await toast(page, 'User created Successfully');

  // The first vehicle: the checks come in order too.
  await expect(page.getByText('Add Customer vehicle to use our services', { exact: true })).toBeVisible();
  // The emirate starts on the business's own, Dubai.
  await expect(page.getByRole('button', { name: 'Emirate: Dubai', exact: true })).toBeVisible();
  await proceed(page);
  await toast(page, 'Select vehicle type');
  await pick(page, 'TYPE: Select Type', 'Sedan');
  await proceed(page);
  await toast(page, 'Enter registration number');
  await page.getByLabel('REGISTRATION NUMBER', { exact: true }).fill(`D ${digits.slice(-5)}`);
  await pick(page, 'Make: Select Type', 'Toyota');
  await proceed(page);
  await toast(page, 'Vehicle modal is required');
  await pick(page, 'VEHICLE MODEL: Select Model', 'Corolla');
  await proceed(page);
  await toast(page, 'Vehicle added successfully');

  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();

  // Back on the booking screen by itself, the new customer found and chosen without another search.
  await newBookingShown(page);
  await expect(page.getByTestId('search-mobile')).toHaveValue(digits);
  const layla = page.locator('[data-testid^="customer-"]').filter({ hasText: 'Layla Hassan' });
  await expect(layla).toHaveCount(1);
  await expect(layla.getByRole('button')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('We’ve not found any results please add new.', { exact: true })).toBeHidden();
  await chooseAndContinue(page, 'Layla Hassan');
  await toast(page, 'Booking created successfully');
  await expect(page.getByTestId('review-content')).toBeVisible();
});

test('a customer without a vehicle gets one, and New booking still has them chosen to book in', async ({
  page,
  request,
}) => {
  const digits = CUSTOMER_WITHOUT_VEHICLE;
  await customerWithoutVehicle(request, 'Hamad Saeed', digits);
  await openNewBooking(page);
  await searchMobile(page, digits);
  await chooseAndContinue(page, 'Hamad Saeed');

  await expect(page.getByText('Add Customer vehicle to use our services', { exact: true })).toBeVisible();
  await expect(page.getByText('Booking created successfully', { exact: true })).toBeHidden();
  await pick(page, 'Emirate: Dubai', 'Abu Dhabi');
  await pick(page, 'TYPE: Select Type', 'SUV');
  await page.getByLabel('REGISTRATION NUMBER', { exact: true }).fill(`AD ${digits.slice(-5)}`);
  await proceed(page);
  await toast(page, 'Vehicle added successfully');
  // Congratulations shows a moment and then leads back by itself.
  await expect(page.getByText('Congratulations!', { exact: true })).toBeVisible();

  // Back where the booking was refused, the customer and the offering still chosen: one tap books them.
  await newBookingShown(page);
  await expect(page.getByTestId('offering-dropdown')).toHaveText('Express Wash');
  const next = page.getByRole('button', { name: 'Continue', exact: true });
  await expect(next).toBeEnabled();
  await next.click();
  await toast(page, 'Booking created successfully');
  await expect(page.getByTestId('review-content')).toBeVisible();
  await expect(
    page.getByText('Hamad Saeed', { exact: true }).filter({ visible: true }).first(),
  ).toBeVisible();
});

test('a mobile typed on an Arabic keyboard shows in ASCII digits and finds the customer', async ({
  page,
}) => {
  await openNewBooking(page);
  const field = page.getByTestId('search-mobile');
  // At a person's pace: each digit is converted as it is typed, and the field is set again each time.
  await field.pressSequentially('٥٠١٢٣٤٥٦٧', { delay: 60 });
  await expect(field).toHaveValue('501234567');
  await page.getByRole('button', { name: 'Search customer' }).click();
  await expect(page.getByText('Customer found....', { exact: true })).toBeVisible();
  await expect(page.getByText('Ahmed Al Mansoori', { exact: true })).toBeVisible();
});

test('a walk-in is scheduled on the review screen and confirmed onto the board', async ({ page }) => {
  await openNewBooking(page);
  // A demo customer with a vehicle and an unused welcome coupon.
  await searchMobile(page, '501234567');
  await chooseAndContinue(page, 'Ahmed Al Mansoori');
  await toast(page, 'Booking created successfully');
  await expect(page.getByTestId('review-content')).toBeVisible();
  // What the payment needs reads whole above the banner as the screen opens, without scrolling.
  const paymentMessage = page.getByTestId('payment-message');
  await expect(paymentMessage).toHaveText('Choose how the customer pays');
  await settled(page, paymentMessage);
  await expectUncovered(paymentMessage, 'the payment message on opening the review');

  // The suggested slot is accepted, then changed through the sheet.
  await expect(page.getByText('The first available slot', { exact: true })).toBeVisible();
  await page.getByTestId('slot-accept').click();
  await expect(page.getByText('Your slot is reserved', { exact: true })).toBeVisible();
  await page.getByTestId('slot-change').click();
  const sheet = page.getByTestId('slot-sheet');
  await expect(sheet).toBeVisible();
  const day = page.getByTestId('slot-day');
  const today = await day.textContent();
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(day).not.toHaveText(today ?? '');
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect(day).toHaveText(today ?? '');
  // Two bookings already hold today's 12:00 slot, so it is not offered.
  await expect(sheet.getByRole('button', { name: /^12:00 PM - 12:30 PM/ })).toHaveCount(0);
  const offered = sheet.getByRole('button', { name: /(AM|PM) - / });
  const choice = offered.nth(2);
  const chosen = (await choice.getAttribute('aria-label')) ?? '';
  await choice.click();
  await expect(sheet).toBeHidden();
  // The date line shows the chosen slot in the app's one style: "05 Jan 2027, 09:30 AM - 10:00 AM".
  const range = /\d\d:\d\d [AP]M - \d\d:\d\d [AP]M/.exec(chosen)?.[0];
  expect(range, `the range in "${chosen}"`).toBeTruthy();
  await expect(page.getByText(new RegExp(`^\\d\\d \\w{3} \\d{4}, ${range}$`))).toBeVisible();
  await expect(page.getByText('Your slot is reserved', { exact: true })).toBeVisible();

  // A coupon, then a discount in its place, then nothing.
  await page.getByRole('button', { name: 'Coupon', exact: true }).click();
  await page.getByTestId('coupon-sheet').getByRole('button').first().click();
  await expect(page.getByText(/You save AED/)).toBeVisible();
  await page.getByTestId('discount-remove').click();
  await expect(page.getByRole('button', { name: 'Discount', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Discount', exact: true }).click();
  await page.getByTestId('coupon-sheet').getByRole('button').first().click();
  await expect(page.getByText(/You save AED/)).toBeVisible();
  await page.getByTestId('discount-remove').click();
  await expect(page.getByText(/You save AED/)).toBeHidden();

  // Paying at the station makes the booking ready to confirm.
  await page.getByRole('button', { name: 'Pay at station' }).click();
  await expect(page.getByTestId('confirm')).toBeVisible();
  await paymentMessage.scrollIntoViewIfNeeded();
  await expectUncovered(paymentMessage, 'the payment message above "Confirm"');
  await page.getByTestId('confirm').click();
  // Confirming replaces the stack by the board with a fresh review screen above it; while the old one
  // slides away both can show the text, so the journey waits for the one screen that stays.
  await expect(page.getByText('Booking confirmed', { exact: true }).filter({ visible: true })).toHaveCount(1);

  // The review screen now sits above Main's Booking tab: back shows the board.
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('booking-board')).toBeVisible();
  await expect(tab(page, 'Booking', true)).toBeVisible();
  const newCard = page
    .locator('[data-testid^="booking-card-"]')
    .filter({ hasText: chosen })
    .filter({ hasText: 'Ahmed' });
  await expect(newCard.first()).toBeVisible();
});

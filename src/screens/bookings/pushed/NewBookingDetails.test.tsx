/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import Modal from 'react-native-modal';
import type { Reply, Seen } from '../../../testing/localServer';
import {
  expectToast,
  findStandIn,
  localServerForFile,
  renderScreen,
  requestsOf,
  stackNames,
  textOf,
} from '../../../testing/renderScreen';
import { at } from '../../../testing/at';

// The factory requires its module itself because jest moves this call above the imports.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

// The server's side of one pending walk-in: it books only with a taken slot and a payment method.
type Fake = { slot: number | null; paid: string | null; status: string; fail: Set<string> };
let fake: Fake;
/**
 * Slots, payment and completion use this public path, while the booking and its coupons are read
 * under customer 70.
 */
const P = 'p/public/bookings/52';

/**
 * Times are pairs of hour and minute, and the title joins them without padding: [8, 0] to [8, 30]
 * gives "8:0 - 8:30", the button name the sheet test presses.
 */
const slot = (id: number, from: [number, number], to: [number, number], date = '2026-12-22') => ({
  id,
  date,
  from,
  to,
  view: { title: `${from.join(':')} - ${to.join(':')}`, selected: fake.slot === id },
});

function handle(req: Seen): Reply {
  const key = `${req.method} ${req.url.replace(/^\/api\//, '')}`;
  // Checked first, so a test can make a request fail by adding its key. Each such failure says
  // "Slot is full", which is why the coupon and loading tests expect that line too.
  if (fake.fail.has(key)) return { status: 409, body: { message: 'Slot is full' } };
  if (key === 'GET c/cus/customers/70/bookings/52')
    return {
      body: {
        id: 52,
        status: fake.status,
        // Once booked, the walk-in holds its slot.
        ...(fake.status === 'Pending'
          ? {}
          : { date: '2026-12-22T10:30:00+04:00', slot: { id: 7, from: [10, 30], to: [11, 0] } }),
        customer: { id: 70, name: 'Sara', mobile: '+971501234567' },
        offering: { title: 'Full wash', price: 45 },
        payment: { amount: 47.25 },
        invoice: { taxTitle: 'VAT 5%', tax: 2.25 },
      },
    };
  if (key === 'GET c/cus/customers/70/bookings/52/coupons')
    return {
      body: [
        { id: 3, title: '10% off Full wash', subTitle: 'Until 31 Dec' },
        { id: 4, title: 'AED 5 off', subTitle: 'Any wash' },
      ],
    };
  // The sums agree: 45 less 10% is 40.50, 5% VAT on that is 2.025, rounded to 2.03, and together
  // they make 42.53.
  if (key === 'PUT c/cus/customers/70/bookings/52/coupon/3')
    return {
      body: {
        id: 52,
        payment: { amount: 42.53 },
        invoice: {
          subTotal: 45,
          discountValue: 4.5,
          totalBeforeVat: 40.5,
          vat: 2.03,
          total: 42.53,
          taxTitle: 'VAT 5%',
          tax: 2.03,
        },
      },
    };
  if (key === `POST ${P}/slots`) {
    const { date } = JSON.parse(req.body) as { date?: string };
    // Only the 23rd has a list of its own. Another date, or none as in the screen's first request,
    // gets the 22nd.
    if (date === '2026-12-23')
      return { body: { date, Morning: { timing: 'AM', slots: [slot(21, [8, 0], [8, 30], date)] } } };
    // Morning is empty on purpose of the suggestion: the first free slot is then number 11 at
    // 13:00, shown as 01:00 PM - 01:30 PM.
    return {
      body: {
        date: '2026-12-22',
        Morning: { timing: '07:00 AM - 12:00 PM', emptyMessage: 'No slots left this morning', slots: [] },
        Afternoon: {
          timing: '12:00 PM - 05:00 PM',
          slots: [slot(11, [13, 0], [13, 30]), slot(12, [13, 30], [14, 0])],
        },
        Evening: { timing: '05:00 PM - 10:00 PM', slots: [] },
      },
    };
  }
  if (key === `PUT ${P}/slot`) {
    // Kept for the check in complete, and for the selected mark in slot lists asked for later.
    fake.slot = JSON.parse(req.body).slotId;
    return { body: { id: 52 } };
  }
  if (key === `PUT ${P}/payment`) {
    fake.paid = JSON.parse(req.body).method;
    return { body: { id: 52 } };
  }
  if (key === `PUT ${P}/complete`) {
    // Makes the order of requests matter: a Book that sent complete before payment would be
    // refused here.
    if (!fake.slot || !fake.paid)
      return { status: 409, body: { message: 'Choose a payment method before confirming the booking' } };
    // From now on the booking loads with a date and with slot 7 at 10:30, whichever slot was sent.
    fake.status = 'Booked';
    return { body: { id: 52 } };
  }
  return { status: 404, body: { message: 'Not found' } };
}

const server = localServerForFile(handle);
let NewBookingDetails: typeof import('../NewBookingDetails').default;
let storeData: typeof import('../../../backend/storage').storeData;

beforeAll(() => {
  // Both modules are required in one load call, so storeData writes through the same storage
  // module that a screen loaded there would get.
  server.load(() => {
    NewBookingDetails = require('../NewBookingDetails').default;
    storeData = require('../../../backend/storage').storeData;
  });
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // slot and paid start as null, so completing is refused until the screen has sent both.
  fake = { slot: null, paid: null, status: 'Pending', fail: new Set() };
  await AsyncStorage.setItem('BusinessId', '9');
  // The first test finds this token again in the authorization header.
  await storeData('@token', 'operator-token');
});

/**
 * The booking and the customer, matching 52 and 70 in the fake's paths. Leaving out the customer
 * is enough to get the not-found state.
 */
const WALK_IN = { bookingID: '52', selected: '70' };
/**
 * Passing undefined falls back to WALK_IN, so the test without parameters has to pass an empty
 * object. Main lies under the screen, which gives it somewhere to return to.
 */
const open = async (params: object | undefined = WALK_IN) => {
  renderScreen({ NewBookingDetails }, { stack: [{ name: 'Main' }, { name: 'NewBookingDetails', params }] });
};
const suggested = async () => {
  await screen.findByText('The first available slot');
  // The vehicle photos strip asks for the booking's photos once it shows; later lists start after that.
  await waitFor(() => expect(requestsOf(server.seen).some((r) => r.endsWith('/photos'))).toBe(true));
};
const book = () => screen.getByTestId('book-button');
/**
 * Finds the Modal element itself, since its isVisible prop is what tells an open sheet from a
 * closed one.
 */
const sheet = (id: string) => screen.UNSAFE_getAllByType(Modal).find((m) => m.props.testID === id)!;
/**
 * getByRole throws unless exactly one button has the name, so a press also checks that the button
 * is there and unique.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const PICK_FIRST = 'Please pick slot before Booking';

describe('NewBookingDetails', () => {
  test('suggests the first afternoon slot; Accept sends it, Book pays cash and books, and Main opens four seconds later', async () => {
    await open();
    await suggested();
    expect(textOf('date-text')).toBe('22 Dec 2026, 01:00 PM - 01:30 PM');
    // What the customer pays: the Grand Total with VAT, not the offering's price before it.
    expect(textOf('payment-price')).toBe('AED 47.25');
    expect(screen.getByText(PICK_FIRST)).toBeTruthy();
    expect(book().props.accessibilityState.disabled).toBe(true);
    // The walk-in detail is read with the bearer the direct requests carry.
    expect(at(server.seen, 0).headers.authorization).toBe('Bearer operator-token');
    // The second request is the one for slots. It names no date, so the server chooses the day.
    expect(JSON.parse(at(server.seen, 1).body)).toEqual({ walkinOnly: 0 });

    server.seen.length = 0;
    await press('Accept');
    await waitFor(() => expect(screen.queryByTestId('suggestion-row')).toBeNull());
    // Only the first request is compared; what may follow the PUT is left open.
    expect(requestsOf(server.seen).slice(0, 1)).toEqual([`PUT ${P}/slot`]);
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ slotId: 11 });
    expect(screen.queryByText(PICK_FIRST)).toBeNull();
    expect(book().props.accessibilityState.disabled).toBe(false);

    server.seen.length = 0;
    await act(async () => fireEvent.press(book()));
    await screen.findByText('This slot is booked');
    expect(requestsOf(server.seen)).toEqual([`PUT ${P}/payment`, `PUT ${P}/complete`]);
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ method: 'cash' });
    expect(screen.getByTestId('done-band')).toHaveTextContent('Booked');
    expect(screen.queryByTestId('book-button')).toBeNull();
    expect(stackNames()).toEqual(['Main', 'NewBookingDetails']);
    // No fake timers are set in this file, so the four seconds pass for real. That comes close to
    // jest's default limit of five seconds, hence the longer one given to this test.
    await findStandIn('Main');
    expect(stackNames()).toEqual(['Main']);
  }, 15000);

  test('a slot picked in the sheet is sent and closes it; another day’s slots come from the server', async () => {
    await open();
    await suggested();
    await press('Change');
    expect(sheet('slot-sheet').props.isVisible).toBe(true);
    server.seen.length = 0;
    await press('Next day');
    await waitFor(() => expect(within(sheet('slot-sheet')).getByText('23 Dec 2026')).toBeTruthy());
    // Asking for a given day sends the date alone, without the walkinOnly of the first request.
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ date: '2026-12-23' });

    server.seen.length = 0;
    await press('8:0 - 8:30');
    await waitFor(() => expect(sheet('slot-sheet').props.isVisible).toBe(false));
    expect(requestsOf(server.seen)[0]).toBe(`PUT ${P}/slot`);
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ slotId: 21 });
    // Slot 21 is only in the list for the 23rd, so both the date and the times have to come from
    // the slot picked, not from the day first suggested.
    expect(textOf('date-text')).toBe('23 Dec 2026, 08:00 AM - 08:30 AM');
    expect(screen.queryByText('The first available slot')).toBeNull();
    expect(book().props.accessibilityState.disabled).toBe(false);
  });

  test('a slot the server refuses keeps the suggestion with Accept and Book disabled, and says why', async () => {
    // Keys are compared whole: this one stops the taking of a slot, while the list under /slots
    // still loads and brings a suggestion.
    fake.fail.add(`PUT ${P}/slot`);
    await open();
    await suggested();
    await press('Accept');
    await expectToast('error', 'Slot is full');
    expect(screen.getByRole('button', { name: 'Accept' })).toBeTruthy();
    expect(screen.getByText(PICK_FIRST)).toBeTruthy();
    expect(book().props.accessibilityState.disabled).toBe(true);
  });

  test('a refused booking shows the server’s message and keeps Book, with no "Booked"', async () => {
    fake.fail.add(`PUT ${P}/complete`);
    await open();
    await suggested();
    await press('Accept');
    // Book is disabled until the slot is accepted, and a tap before that would send nothing.
    await waitFor(() => expect(book().props.accessibilityState.disabled).toBe(false));
    await act(async () => fireEvent.press(book()));
    await expectToast('error', 'Slot is full');
    expect(screen.queryByText('This slot is booked')).toBeNull();
    expect(screen.queryByTestId('done-band')).toBeNull();
    // The slot is still taken after the refusal, so Book stays open for another try.
    expect(book().props.accessibilityState.disabled).toBe(false);
  });

  test('a typed reference goes with the cash payment', async () => {
    await open();
    await suggested();
    await press('Accept');
    await press('Edit payment reference');
    const field = screen.getByTestId('reference-field');
    await act(async () => fireEvent.changeText(field, 'R-9'));
    await act(async () => fireEvent(field, 'blur'));
    server.seen.length = 0;
    await act(async () => fireEvent.press(book()));
    await screen.findByText('This slot is booked');
    // The reference is in the body only when one was typed; the first test expects the method
    // alone.
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ method: 'cash', reference: 'R-9' });
  });

  test('a walk-in booked meanwhile shows the slot it holds and offers nothing that would move it', async () => {
    // The status alone makes the fake add a date and slot 7, from 10:30 to 11:00, to the booking.
    fake.status = 'Booked';
    await open();
    // Waits for the customer's name, because suggested would wait for a suggestion that must not
    // come here.
    await screen.findByText('Sara');
    await waitFor(() => expect(screen.getByTestId('done-band')).toHaveTextContent('Booked'));
    expect(textOf('status-text')).toBe('Booked');
    expect(textOf('date-text')).toBe('22 Dec 2026, 10:30 AM - 11:00 AM');
    for (const gone of ['The first available slot', 'Accept', PICK_FIRST])
      expect(screen.queryByText(gone)).toBeNull();
    for (const id of ['book-button', 'change-slot', 'suggestion-row', 'reference-field'])
      expect(screen.queryByTestId(id)).toBeNull();
    // Nothing asked for slots, so nothing on screen can send one.
    expect(requestsOf(server.seen).some((r) => r.includes('/slot'))).toBe(false);
  });

  test("the coupon sheet lists the customer's coupons; a pick applies it on the server and the totals follow", async () => {
    await open();
    await suggested();
    server.seen.length = 0;
    // The coupons are asked for by this press: the list of requests was emptied just before, and
    // the GET is the first one in it below.
    await press('Apply');
    expect(sheet('coupon-sheet').props.isVisible).toBe(true);
    const rows = within(sheet('coupon-sheet')).getAllByRole('button');
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual(['10% off Full wash', 'AED 5 off']);
    await act(async () => fireEvent.press(rows[0]!));
    expect(sheet('coupon-sheet').props.isVisible).toBe(false);
    expect(screen.queryByRole('button', { name: 'Apply' })).toBeNull();
    expect(within(screen.getByTestId('coupon-row')).getByText('10% off Full wash')).toBeTruthy();
    expect(requestsOf(server.seen)).toEqual([
      'GET c/cus/customers/70/bookings/52/coupons',
      'PUT c/cus/customers/70/bookings/52/coupon/3',
    ]);
    // 40.50 is the amount after the discount, equal to the answer's totalBeforeVat and not to its
    // subTotal of 45.
    expect(textOf('total-Sub Total')).toBe('AED 40.50');
    expect(textOf('total-Grand Total')).toBe('AED 42.53');
  });

  test('a refused coupon says why and leaves the price as it was', async () => {
    await open();
    await suggested();
    fake.fail.add('PUT c/cus/customers/70/bookings/52/coupon/3');
    await press('Apply');
    await act(async () => fireEvent.press(within(sheet('coupon-sheet')).getAllByRole('button')[0]!));
    await expectToast('error', 'Slot is full');
    expect(screen.getByRole('button', { name: 'Apply' })).toBeTruthy();
    // The booking as loaded has no invoice total. 47.25 is its payment amount, which equals the
    // price of 45 plus 2.25 VAT.
    expect(textOf('total-Grand Total')).toBe('AED 47.25');
  });

  // The screen needs both answers: with either one refused it shows the failed view in place of
  // the booking.
  test.each([
    ['the booking', 'GET c/cus/customers/70/bookings/52'],
    ['the day’s slots', `POST ${P}/slots`],
  ])(
    'when %s cannot be loaded it says why under its header, and "Try again" brings the suggestion',
    async (_, key) => {
      fake.fail.add(key);
      await open();
      await screen.findByTestId('failed-view');
      expect(textOf('failed-line')).toBe('Slot is full');
      expect(screen.getByText('Walk in Booking')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByTestId('book-button')).toBeNull();

      // With the set empty the same key reaches its normal rule, so the second try succeeds.
      fake.fail.clear();
      await press('Try again');
      await suggested();
      expect(screen.queryByTestId('failed-view')).toBeNull();
    },
  );

  test.each([
    ['without parameters', {}],
    ['without the customer', { bookingID: 52 }],
  ])('opened %s it shows the not-found state and sends nothing', async (_, params) => {
    await open(params);
    await screen.findByText('This booking could not be found');
    // For the second row this also shows that a booking id without a customer is not used to ask
    // for slots.
    expect(server.seen).toEqual([]);
  });
});

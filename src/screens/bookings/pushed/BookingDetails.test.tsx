/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createStore } from '../../../app/store/store';
import type { Reply, Seen } from '../../../testing/localServer';
import {
  expectToast,
  findStandIn,
  localServerForFile,
  renderScreen,
  requestsOf,
  textOf,
} from '../../../testing/renderScreen';
import { at } from '../../../testing/at';

// jest moves this call above the imports, so the factory has to require its module itself instead
// of using an imported name.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

type Ready = {
  status: string;
  sentAt?: string | null;
  reason?: string | null;
  sendAgainAt?: string | null;
  /**
   * Seconds left to wait when the answer is given: 300 goes with a message of 11:03 that may be
   * repeated at 11:08.
   */
  sendAgainIn?: number | null;
};
/**
 * The server's state for one test. handle reads it at each request, so a change made in the middle
 * of a test shows at the next load.
 */
type Fake = {
  status: string;
  failCheckout: boolean;
  /**
   * Feeds both payment.amount and invoice.total; undefined gives a booking without a price.
   */
  price: number | undefined;
  failLoad?: Reply;
  ready?: Ready | null;
  /** How "Send again" is answered; by default the message as sent just now. */
  again?: Reply;
};
let fake: Fake;
/**
 * The 9 is the BusinessId stored before each test, and 41 the id the tests pass to the screen.
 */
const B = 'b/om/businesses/9/bookings/41';

/**
 * Rules match on method and path without the leading /api/, for example "PUT
 * b/om/businesses/9/bookings/41/completeJob". A request with no rule, such as the one for photos,
 * ends in the 404.
 */
function handle(req: Seen): Reply {
  const key = `${req.method} ${req.url.replace(/^\/api\//, '')}`;
  // Has to stand before the next rule, which has the same key and would answer first.
  if (key === `GET ${B}/byBusiness` && fake.failLoad) return fake.failLoad;
  if (key === `GET ${B}/byBusiness`)
    return {
      body: {
        id: 41,
        date: '2026-12-22T09:30:00',
        status: fake.status,
        isCheckin: fake.status === 'Checked In',
        isInprogress: fake.status === 'In Progress',
        isCompleted: fake.status === 'Completed',
        // As the server offers it: checkout only while the job runs.
        lifecycle: {
          booked: { label: 'Booked', action: false },
          completed: { label: 'Complete', action: fake.status === 'In Progress' },
        },
        customer: { name: 'Hamad', mobile: '+971509998877' },
        offering: { title: 'Interior', price: 60 },
        coupon: { id: 5, title: 'Eid 10%' },
        payment: { amount: fake.price },
        invoice: { taxTitle: 'VAT 5%', tax: 3, total: fake.price },
        readyMessage: fake.ready ?? null,
      },
    };
  if (key === `POST ${B}/readyMessage`) return fake.again ?? { body: fake.ready };
  if (key === `PUT ${B}/completeJob`) {
    // Refuses before anything is changed, so the job is still In Progress afterwards.
    if (fake.failCheckout)
      return { status: 409, body: { message: 'Cannot complete a booking that is Checked In' } };
    // The state moves on here so that the reload after a checkout finds a completed booking, with
    // its ready message and no checkout action.
    fake.status = 'Completed';
    fake.ready = { status: 'sent', sentAt: '2026-12-22T10:42:00+04:00', sendAgainAt: PAST };
    return { body: {} };
  }
  return { status: 404, body: { message: 'Not found' } };
}

const server = localServerForFile(handle);
/**
 * The import gives only the type. The screen itself is required inside server.load below.
 */
let BookingDetails: typeof import('../BookingDetails').default;

beforeAll(() => {
  BookingDetails = server.load(() => require('../BookingDetails').default);
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A new object for each test, since both handle and the tests write to it. failLoad, ready and
  // again start out unset.
  fake = { status: 'In Progress', failCheckout: false, price: 63 };
  // Has to be stored before the screen opens, as the request paths carry it.
  await AsyncStorage.setItem('BusinessId', '9');
});

/**
 * The details screen is the only entry of the stack, so there is nothing behind it to go back to;
 * the test without a booking id depends on that.
 */
const open = async (params?: object) =>
  renderScreen({ BookingDetails }, { stack: [{ name: 'BookingDetails', params }] });
const loaded = async () => {
  await screen.findByText('Hamad');
  // The vehicle photos strip asks for the booking's photos once it shows; later lists start after that.
  await waitFor(() => expect(requestsOf(server.seen).some((r) => r.endsWith('/photos'))).toBe(true));
};
const checkout = () => screen.getByTestId('checkout-button');
/**
 * ActionButton sets borderWidth only in its outlined look, so finding it in the drawn style tells
 * the two looks apart.
 */
const outlined = () => JSON.stringify(checkout().props.style).includes('"borderWidth":1');
const REMINDER = 'please update the payment reference then click checkout';
/**
 * Five minutes after the 10:42 message. The fake messages that use it carry no sendAgainIn, so
 * there is no wait to count and the button takes taps.
 */
const PAST = '2026-12-22T10:47:00+04:00';
const sendAgain = () => screen.getByTestId('send-again-button');

describe('BookingDetails', () => {
  test('cash: a reference typed and left shows in green, the reminder goes, Checkout completes and the reload says so', async () => {
    // The id is text here and a number in other tests; both must lead to the requests for booking
    // 41.
    await open({ id: '41', paymentMethod: 'Cash' });
    await loaded();
    expect(screen.getByText('Cash on Delivery')).toBeTruthy();
    // What the customer pays, as the Grand Total says: not the offering's price before VAT.
    expect(textOf('payment-price')).toBe('AED 63.00');
    expect(screen.getByText('22 Dec 2026, 09:30 AM')).toBeTruthy();
    // The coupon row shows the tag's own texts: the booking's coupon only says one applies.
    expect(within(screen.getByTestId('coupon-row')).getByText('Eid 10%')).toBeTruthy();
    expect(screen.getByText(REMINDER)).toBeTruthy();
    expect(outlined()).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit payment reference' })));
    const field = screen.getByTestId('reference-field');
    await act(async () => fireEvent.changeText(field, 'RCPT-77'));
    // Leaving the field ends the editing; the reference is read as plain text after that.
    await act(async () => fireEvent(field, 'blur'));
    expect(textOf('reference-text')).toBe('RCPT-77');
    expect(screen.queryByText(REMINDER)).toBeNull();
    expect(outlined()).toBe(false);

    // Cleared so that the list compared below holds just what the tap causes: the PUT first, then
    // the reload.
    server.seen.length = 0;
    await act(async () => fireEvent.press(checkout()));
    await screen.findByText('Booking is completed');
    expect(requestsOf(server.seen)).toEqual([`PUT ${B}/completeJob`, `GET ${B}/byBusiness`]);
    // completeJob goes out with an empty body, so the typed reference is not sent with it.
    expect(at(server.seen, 0).body).toBe('');
    await expectToast('success', 'Job is completed');
    expect(screen.queryByTestId('checkout-button')).toBeNull();
    // The reference is the screen's own note; it stays.
    expect(textOf('reference-text')).toBe('RCPT-77');
  });

  test('cash: leaving the field without typing shows "null", and Checkout works without a reference', async () => {
    await open({ id: 41, paymentMethod: 'Cash' });
    await loaded();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit payment reference' })));
    await act(async () => fireEvent(screen.getByTestId('reference-field'), 'blur'));
    expect(textOf('reference-text')).toBe('null');
    await act(async () => fireEvent.press(checkout()));
    await screen.findByText('Booking is completed');
  });

  // A missing method counts as online payment, just as Card does. With no reference to fill in,
  // the button is filled from the start.
  test.each([['Card'], [undefined]])(
    'payment method %s: online payment, no reference row, no reminder, Checkout filled',
    async (paymentMethod) => {
      // With no amount the price text has to be empty, not a zero.
      fake.price = undefined;
      await open({ id: 41, paymentMethod });
      await loaded();
      expect(screen.getByText('Online payment')).toBeTruthy();
      expect(textOf('payment-price')).toBe('');
      expect(screen.queryByTestId('reference-row')).toBeNull();
      expect(screen.queryByText(REMINDER)).toBeNull();
      expect(outlined()).toBe(false);
    },
  );

  test('a refused checkout shows the server’s message, reloads nothing and keeps the button', async () => {
    fake.failCheckout = true;
    await open({ id: 41 });
    await loaded();
    server.seen.length = 0;
    await act(async () => fireEvent.press(checkout()));
    await expectToast('error', 'Cannot complete a booking that is Checked In');
    // The PUT alone: the reload belongs to a checkout that succeeded.
    expect(requestsOf(server.seen)).toEqual([`PUT ${B}/completeJob`]);
    expect(checkout()).toBeTruthy();
    expect(screen.queryByText('Job is completed')).toBeNull();
  });

  // raw sends a body that is not JSON. It holds no message to show, so the general line about the
  // connection appears.
  test.each([
    [
      'with the server’s reason',
      { status: 503, body: { message: 'Database unavailable' } },
      'Database unavailable',
    ],
    ['without one', { status: 500, raw: '<html>Bad gateway</html>' }, 'No connection to the server'],
  ])(
    'a booking that cannot be loaded (%s): one line and "Try again" under the header, then the job',
    async (_, reply, line) => {
      // Set before the screen opens so that the first load fails, and unset further down so that
      // "Try again" reaches the normal answer.
      fake.failLoad = reply;
      await open({ id: 41, paymentMethod: 'Cash' });
      await screen.findByTestId('failed-view');
      expect(textOf('failed-line')).toBe(line);
      expect(screen.getByText('Booking Detail')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByTestId('checkout-button')).toBeNull();
      // A load that failed must not look like a booking that does not exist, which is a state of
      // its own.
      expect(screen.queryByText('This booking could not be found')).toBeNull();

      fake.failLoad = undefined;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      await loaded();
      expect(checkout()).toBeTruthy();
    },
  );

  // The fake offers the checkout action only while the status is In Progress, so in these three
  // states there is no Checkout, and no reminder even though the method is cash.
  test.each([
    ['completed', 'Completed', 'Booking is completed'],
    ['never checked in', 'Booked', 'Check in and start the job before checkout'],
    ['checked in, not started', 'Checked In', 'Start the job before checkout'],
  ])(
    'a cash booking %s, opened from an old notification, shows its state and no Checkout or reminder',
    async (_, status, line) => {
      fake.status = status;
      await open({ id: 41, paymentMethod: 'Cash' });
      await loaded();
      await screen.findByText(line);
      expect(textOf('status-text')).toBe(status);
      expect(textOf('payment-price')).toBe('AED 63.00');
      expect(screen.queryByTestId('checkout-button')).toBeNull();
      expect(screen.queryByText(REMINDER)).toBeNull();
    },
  );

  test('opened without a booking id it shows the not-found state and its way back opens Main', async () => {
    await open({ paymentMethod: 'Cash' });
    await screen.findByText('This booking could not be found');
    // Without an id there is nothing to ask for, so not even the first load is sent.
    expect(server.seen).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    await findStandIn('Main');
  });
});

describe('BookingDetails: the ready message', () => {
  // Its times are the business's, in Dubai; the machine running the test may be anywhere.
  const open = async (params: object) => {
    // This open hides the outer one. Its store gives the business a time zone, so a message sent
    // at 10:42+04:00 reads 10:42 whatever the zone of the machine.
    const store = createStore();
    store.dispatch({
      type: 'SET_USER_INFO',
      payload: { id: 1, business: { id: 9, timezone: 'Asia/Dubai' } },
    });
    renderScreen({ BookingDetails }, { stack: [{ name: 'BookingDetails', params }], store });
  };

  test('none before the checkout; after it, the message as sent, at the business’s time', async () => {
    await open({ id: 41 });
    await loaded();
    expect(screen.queryByTestId('ready-message-row')).toBeNull();
    await act(async () => fireEvent.press(checkout()));
    await screen.findByText('Booking is completed');
    // This comes with the reload: completeJob put a message with a sentAt of 10:42+04:00 into the
    // fake, and Dubai is at +04:00.
    expect(textOf('ready-message')).toBe('Ready message sent 10:42');
  });

  // The last column says whether "Send again" is shown. The declined row is the one whose
  // sendAgainAt is null.
  test.each([
    [
      'failed',
      { status: 'failed', reason: 'Service unavailable', sendAgainAt: PAST },
      'Ready message failed: Service unavailable',
      true,
    ],
    ['on its way', { status: 'sending', sendAgainAt: PAST }, 'Ready message on its way', true],
    [
      'declined',
      { status: 'optedOut', sendAgainAt: null },
      'No ready message: the customer chose not to get updates',
      false,
    ],
  ])(
    'a message %s says so, with "Send again" unless the customer declined',
    async (_, ready, line, again) => {
      fake.status = 'Completed';
      fake.ready = ready;
      await open({ id: 41 });
      await screen.findByTestId('ready-message');
      expect(textOf('ready-message')).toBe(line);
      expect(screen.queryByTestId('send-again-button') !== null).toBe(again);
    },
  );

  test('"Send again" sends one request and shows the answer', async () => {
    fake.status = 'Completed';
    fake.ready = { status: 'failed', reason: 'Busy', sendAgainAt: PAST };
    // Differs from fake.ready in status and time. As no reload follows the POST, the new text
    // below can only come from this answer.
    fake.again = {
      body: {
        status: 'sent',
        sentAt: '2026-12-22T11:03:00+04:00',
        sendAgainAt: '2026-12-22T11:08:00+04:00',
        sendAgainIn: 300,
      },
    };
    await open({ id: 41 });
    await screen.findByTestId('ready-message');
    await loaded();
    server.seen.length = 0;
    await act(async () => fireEvent.press(sendAgain()));
    await expectToast('success', 'Ready message is on its way');
    expect(requestsOf(server.seen)).toEqual([`POST ${B}/readyMessage`]);
    expect(textOf('ready-message')).toBe('Ready message sent 11:03');
    // Now within 5 minutes of that message: the button waits and says till when.
    expect(sendAgain().props.accessibilityState).toMatchObject({ disabled: true });
    expect(textOf('send-again-wait')).toBe('Send again from 11:08');
  });

  test('within 5 minutes of the last message the button waits and a tap sends nothing', async () => {
    fake.status = 'Completed';
    // sendAgainIn is one second, so the test can sit out the wait for real, while sendAgainAt
    // supplies the 10:47 in the text.
    fake.ready = {
      status: 'sent',
      sentAt: '2026-12-22T10:42:00+04:00',
      sendAgainAt: '2026-12-22T10:47:00+04:00',
      sendAgainIn: 1,
    };
    await open({ id: 41 });
    expect(await screen.findByTestId('send-again-wait')).toBeTruthy();
    expect(textOf('send-again-wait')).toBe('Send again from 10:47');
    server.seen.length = 0;
    await act(async () => fireEvent.press(sendAgain()));
    expect(server.seen).toEqual([]);
    // The wait is counted from the answer, on the phone: once it is over the button takes taps.
    await waitFor(() => expect(screen.queryByTestId('send-again-wait')).toBeNull(), { timeout: 3000 });
    await act(async () => fireEvent.press(sendAgain()));
    // One POST in all: the tap made during the wait did not reach the server later either.
    expect(requestsOf(server.seen)).toEqual([`POST ${B}/readyMessage`]);
  });

  test('a refused "Send again" shows the server’s reason and keeps the row as it was', async () => {
    fake.status = 'Completed';
    fake.ready = { status: 'sent', sentAt: '2026-12-22T10:42:00+04:00', sendAgainAt: PAST };
    // The refusal carries a message and no new state, so the row has to keep the 10:42 it was
    // loaded with.
    fake.again = {
      status: 409,
      body: { message: 'The ready message can be sent again 5 minutes after the last one' },
    };
    await open({ id: 41 });
    await screen.findByTestId('ready-message');
    await act(async () => fireEvent.press(sendAgain()));
    await expectToast('error', 'The ready message can be sent again 5 minutes after the last one');
    expect(textOf('ready-message')).toBe('Ready message sent 10:42');
  });
});

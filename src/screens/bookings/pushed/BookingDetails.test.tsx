/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Reply, Seen } from '../../../testing/localServer';
import {
  expectToast,
  findStandIn,
  localServerForFile,
  renderScreen,
  requestsOf,
  textOf,
} from '../../../testing/renderScreen';

jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

type Fake = { status: string; failCheckout: boolean; price: number | undefined; failLoad?: Reply };
let fake: Fake;
const B = 'b/om/businesses/9/bookings/41';

function handle(req: Seen): Reply {
  const key = `${req.method} ${req.url.replace(/^\/api\//, '')}`;
  if (key === `GET ${B}` && fake.failLoad) return fake.failLoad;
  if (key === `GET ${B}`)
    return {
      body: {
        id: 41,
        date: '2026-12-22T09:30:00',
        status: fake.status,
        customer: { name: 'Hamad', mobile: '+971509998877' },
        offering: { title: 'Interior', price: fake.price },
        coupon: { id: 5, title: 'Eid 10%' },
        payment: { amount: 63 },
        invoice: { taxTitle: 'VAT 5%', tax: 3 },
      },
    };
  if (key === `PUT ${B}/completeJob`) {
    if (fake.failCheckout)
      return { status: 409, body: { message: 'Cannot complete a booking that is Checked In' } };
    fake.status = 'Completed';
    return { body: {} };
  }
  return { status: 404, body: { message: 'Not found' } };
}

const server = localServerForFile(handle);
let BookingDetails: typeof import('../BookingDetails').default;

beforeAll(() => {
  BookingDetails = server.load(() => require('../BookingDetails').default);
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = { status: 'In Progress', failCheckout: false, price: 60 };
  await AsyncStorage.setItem('BusinessId', '9');
});

const open = async (params?: object) =>
  renderScreen({ BookingDetails }, { stack: [{ name: 'BookingDetails', params }] });
const loaded = () => screen.findByText('Hamad');
const checkout = () => screen.getByTestId('checkout-button');
const outlined = () => JSON.stringify(checkout().props.style).includes('"borderWidth":1');
const REMINDER = 'please update the payment reference then click checkout';

describe('BookingDetails', () => {
  test('cash: a reference typed and left shows in green, the reminder goes, Checkout completes and the reload says so', async () => {
    await open({ id: '41', paymentMethod: 'Cash' });
    await loaded();
    expect(screen.getByText('Cash on Delivery')).toBeTruthy();
    expect(textOf('payment-price')).toBe('AED 60.00');
    expect(screen.getByText('22 Dec 2026, 09:30 AM')).toBeTruthy();
    // The coupon row shows the tag's own texts: the booking's coupon only says one applies.
    expect(within(screen.getByTestId('coupon-row')).getByText('Eid 10%')).toBeTruthy();
    expect(screen.getByText(REMINDER)).toBeTruthy();
    expect(outlined()).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Edit payment reference' })));
    const field = screen.getByTestId('reference-field');
    await act(async () => fireEvent.changeText(field, 'RCPT-77'));
    await act(async () => fireEvent(field, 'blur'));
    expect(textOf('reference-text')).toBe('RCPT-77');
    expect(screen.queryByText(REMINDER)).toBeNull();
    expect(outlined()).toBe(false);

    server.seen.length = 0;
    await act(async () => fireEvent.press(checkout()));
    await screen.findByText('Booking is completed');
    expect(requestsOf(server.seen)).toEqual([`PUT ${B}/completeJob`, `GET ${B}`]);
    expect(server.seen[0].body).toBe('');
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

  test.each([['Card'], [undefined]])(
    'payment method %s: online payment, no reference row, no reminder, Checkout filled',
    async (paymentMethod) => {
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
    expect(requestsOf(server.seen)).toEqual([`PUT ${B}/completeJob`]);
    expect(checkout()).toBeTruthy();
    expect(screen.queryByText('Job is completed')).toBeNull();
  });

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
      fake.failLoad = reply;
      await open({ id: 41, paymentMethod: 'Cash' });
      await screen.findByTestId('failed-view');
      expect(textOf('failed-line')).toBe(line);
      expect(screen.getByText('Booking Detail')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByTestId('checkout-button')).toBeNull();
      expect(screen.queryByText('This booking could not be found')).toBeNull();

      fake.failLoad = undefined;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
      await loaded();
      expect(checkout()).toBeTruthy();
    },
  );

  test('a completed booking shows "Booking is completed" and no button', async () => {
    fake.status = 'Completed';
    await open({ id: 41 });
    await screen.findByText('Booking is completed');
    expect(screen.queryByTestId('checkout-button')).toBeNull();
  });

  test('opened without a booking id it shows the not-found state and its way back opens Main', async () => {
    await open({ paymentMethod: 'Cash' });
    await screen.findByText('This booking could not be found');
    expect(server.seen).toEqual([]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
    await findStandIn('Main');
  });
});

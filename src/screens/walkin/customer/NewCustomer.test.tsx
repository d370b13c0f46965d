/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Reply, Seen } from '../../../testing/localServer';
import { localServerForFile, renderScreen, stackNames, topRoute } from '../../../testing/renderScreen';
import { at } from '../../../testing/at';

jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

/**
 * Looked up at each request, so a test may replace it after the server has started.
 */
let answer: (req: Seen) => Reply;
let NewCustomer: typeof import('../NewCustomer').default;

/**
 * The vehicle lookup gets its own empty answer, so that it never receives the customer id or a
 * failure meant for the registration.
 */
const server = localServerForFile((req) =>
  req.url.endsWith('/vehicle/lookup') ? { body: {} } : answer(req),
);
beforeAll(async () => {
  // server.load hands back what its callback returns, which is how the storage module gets out to
  // store the business id.
  const storage = server.load(() => {
    NewCustomer = require('../NewCustomer').default;
    return require('../../../backend/storage') as typeof import('../../../backend/storage');
  });
  await storage.storeData('BusinessId', '42');
});
beforeEach(() => {
  // The whole body is the new customer's id; 55 comes back as the customerID of the next route.
  answer = () => ({ body: 55 });
});

const creates = () => server.seen.filter((s) => s.url === '/api/b/om/businesses/42/customers');

/**
 * Does not wait for the form, so each test first awaits 'Customer Information'. Without an
 * argument, phoneNumber is passed as undefined.
 */
function openForm(phoneNumber?: string) {
  renderScreen(
    { NewCustomer },
    { stack: [{ name: 'Main' }, { name: 'NewBooking' }, { name: 'NewCustomer', params: { phoneNumber } }] },
  );
}

/**
 * Replaces the field's whole text in one change event; it does not type key by key.
 */
const fill = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Continue' }));

describe('new customer', () => {
  // The checks run in order and stop at the first failure: name, then presence of the mobile, then
  // its form. That is why the mobile message must be absent while the name is missing.
  test('an empty form is told only its first problem, and nothing is sent', async () => {
    openForm();
    await screen.findByText('Customer Information');
    submit();
    expect(await screen.findByText('Name is required')).toBeTruthy();
    expect(screen.queryByText('Mobile is required')).toBeNull();
    fill('customer-name', 'Sara Khan');
    submit();
    expect(await screen.findByText('Mobile is required')).toBeTruthy();
    fill('customer-mobile', '40123456');
    submit();
    expect(await screen.findByText('Mobile number is invalid')).toBeTruthy();
    expect(creates()).toHaveLength(0);
  });

  test('the number passed from the search is sent with its dialling code; the e-mail goes in lower case', async () => {
    openForm('501234567');
    await screen.findByText('Customer Information');
    expect(screen.getByTestId('customer-mobile').props.value).toBe('501234567');
    fill('customer-name', 'Sara Khan');
    fill('customer-email', 'Sara.K-han@Car-Wash.AE');
    // The lower case shows in the field already, before anything is submitted.
    expect(screen.getByTestId('customer-email').props.value).toBe('sara.k-han@car-wash.ae');
    submit();
    expect(await screen.findByText('User created Successfully')).toBeTruthy();
    // The server's 55 must reach the vehicle form, which needs it to know whose vehicle is added.
    await waitFor(() => expect(topRoute()).toEqual({ name: 'CustomerVehicle', params: { customerID: 55 } }));
    expect(stackNames()).toEqual(['Main', 'NewBooking', 'NewCustomer', 'CustomerVehicle']);
    // Compared after parsing, so the order of the fields is free here, while a missing or extra
    // field still fails.
    expect(JSON.parse(at(creates(), 0).body)).toEqual({
      name: 'Sara Khan',
      mobile: '+971501234567',
      email: 'sara.k-han@car-wash.ae',
      sendUpdates: true,
    });
  });

  test('a mobile typed on an Arabic or full-width keyboard shows and is sent in ASCII digits', async () => {
    openForm();
    await screen.findByText('Customer Information');
    fill('customer-name', 'Huda');
    // The text mixes two Unicode digit ranges: the 6 is an extended Arabic-Indic digit among plain
    // Arabic-Indic ones, so converting a single range would leave a gap.
    fill('customer-mobile', '٠٥٠١٢٣٤٥۶٧');
    expect(screen.getByTestId('customer-mobile').props.value).toBe('0501234567');
    submit();
    expect(await screen.findByText('User created Successfully')).toBeTruthy();
    // The leading 0 gives way to the dialling code: 0501234567 is sent as +971501234567, the same
    // number as 501234567 in the test above.
    expect(JSON.parse(at(creates(), 0).body)).toMatchObject({ mobile: '+971501234567' });
    expect(creates()).toHaveLength(1);
  });

  test('"Send me updates" is on at first; turned off, the registration says so', async () => {
    openForm();
    await screen.findByText('Customer Information');
    // Asking for checked: true makes this lookup the test of the starting state as well; it throws
    // if the switch is off.
    const toggle = screen.getByRole('switch', { name: 'Send me updates', checked: true });
    fill('customer-name', 'Omar Ali');
    fill('customer-mobile', '551234567');
    fireEvent.press(toggle);
    expect(screen.getByRole('switch', { name: 'Send me updates', checked: false })).toBeTruthy();
    submit();
    expect(await screen.findByText('User created Successfully')).toBeTruthy();
    // Takes the latest registration, the one this test has just sent.
    expect(JSON.parse(creates().at(-1)!.body)).toMatchObject({ mobile: '+971551234567', sendUpdates: false });
  });

  // The rows run from most to least informative reply. A message in the body is shown as it is; a
  // body with just an error field falls back to the status code, 502; and a success whose body is
  // null counts as a failure, because there is no id to go on with.
  test.each([
    [
      'a duplicate mobile (400)',
      { status: 400, body: { message: 'Same mobile already exists' } },
      'Same mobile already exists',
    ],
    [
      'another error status with a message',
      { status: 500, body: { message: 'Database unavailable' } },
      'Database unavailable',
    ],
    [
      'another error status without one',
      { status: 502, body: { error: 'upstream' } },
      'Request failed with status code 502',
    ],
    ['a success without an id', { body: null }, 'Something went wrong!'],
  ])('%s keeps the form as typed and the button usable', async (_case, reply, text) => {
    answer = () => reply;
    openForm();
    await screen.findByText('Customer Information');
    fill('customer-name', 'Sara Khan');
    fill('customer-mobile', '0501234567');
    submit();
    expect(await screen.findByText(text)).toBeTruthy();
    // A button left disabled would force the user to leave the form and lose what was typed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    expect(screen.getByTestId('customer-name').props.value).toBe('Sara Khan');
    // The route has to stay as well: moving on would open the vehicle form without a customer.
    expect(topRoute()?.name).toBe('NewCustomer');
  });
});

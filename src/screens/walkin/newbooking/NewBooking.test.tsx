/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Service } from '../../../backend/types';
import type { Reply, Seen } from '../../../testing/localServer';
import { localServerForFile, renderScreen, stackNames, topRoute } from '../../../testing/renderScreen';
import { at } from '../../../testing/at';

// Jest hoists this call above the imports, so the factory requires the mock itself; a variable
// from an import at the top could not be used here.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

/**
 * A type-only import is erased when compiled, so it does not load the storage module ahead of
 * `beforeAll`.
 */
type Storage = typeof import('../../../backend/storage');

/**
 * The ids matter: 11, "Exterior Wash", comes back as `offeringId` in the booking request checked
 * below.
 */
const OFFERINGS = [
  { id: 11, title: 'Exterior Wash' },
  { id: 12, title: 'Full Detail' },
];
/**
 * Mobile and registration both differ between the two customers, so a row's text shows which
 * customer it is and which search mode drew it.
 */
const SARA = { id: 7, name: 'Sara Khan', mobile: '+971501234567', registration: 'D 12345' };
const OMAR = { id: 8, name: 'Omar Ali', mobile: '+971509876543', registration: 'A 999' };

/**
 * Each test sets its own replies here. The server reads the variable anew for each request, so a
 * test can also swap it halfway.
 */
let answer: (req: Seen) => Reply | undefined;
let screens: { NewBooking: React.ComponentType; NewCustomer: React.ComponentType };
let storage: Storage;

/**
 * Kept apart from `answer`, so that a test can fail the first load and let the retry succeed.
 */
let offerings: Reply;

/**
 * Offerings are matched first, so an `answer` that replies to everything with customers cannot
 * spoil the form's own load. A request that `answer` leaves undefined gets a 404.
 */
const server = localServerForFile((req) => {
  if (req.url.endsWith('/offerings')) return offerings;
  return answer(req) ?? { status: 404, body: { message: 'Not found' } };
});
// The screens and the storage module are required in the same callback, so that a value stored by
// a test is read by the screens from the same module.
beforeAll(() => {
  server.load(() => {
    screens = {
      NewBooking: require('../NewBooking').default,
      NewCustomer: require('../NewCustomer').default,
    };
    storage = require('../../../backend/storage');
  });
});

// Undoes the replies of the test before. The stored "42" turns up in the expected URLs and
// "op-token" in the Authorization header.
beforeEach(async () => {
  answer = () => undefined;
  offerings = { body: OFFERINGS };
  await storage.storeData('BusinessId', '42');
  await storage.storeData('@token', 'op-token');
});

/**
 * Matches any part of the URL, query included, and keeps the order in which the server saw the
 * requests.
 */
const requests = (part: string) => server.seen.filter((s) => s.url.includes(part));
const continueButton = () => screen.getByRole('button', { name: 'Continue' });

const CAR_WASH: Service[] = [{ id: 3, title: 'Car Wash', selected: true }];

/**
 * Waits for the form only if a service is selected. Without one there are no offerings to wait
 * for, and the caller has to wait for the text it expects.
 */
async function openNewBooking(services: Service[] = CAR_WASH) {
  renderScreen(screens, { stack: [{ name: 'Main' }, { name: 'NewBooking' }], services });
  if (services.some((s) => s.selected)) await screen.findByText('SERVICE OFFERING');
}

/**
 * Returns only when the closed dropdown shows the title, so the next step works with a choice that
 * has taken effect.
 */
async function chooseOffering(title: string) {
  fireEvent.press(screen.getByTestId('offering-dropdown'));
  fireEvent.press(await screen.findByRole('button', { name: title }));
  await waitFor(() => expect(screen.getByTestId('offering-dropdown')).toHaveTextContent(title));
}

/**
 * Does not wait for the answer: the caller has to await the text that the search should bring.
 */
async function searchMobile(mobile: string) {
  fireEvent.changeText(screen.getByTestId('search-mobile'), mobile);
  fireEvent.press(screen.getByRole('button', { name: 'Search customer' }));
}

/**
 * The customer's row must already be on the screen, as `getByTestId` throws otherwise. The press
 * goes to the button inside the row.
 */
const selectCustomer = (id: number) => {
  const row = screen.getByTestId(`customer-${id}`);
  fireEvent.press(row.findByProps({ accessibilityRole: 'button' }));
};

describe('customer search', () => {
  test('an empty field of the current mode is refused with its own text and nothing is sent', async () => {
    await openNewBooking();
    fireEvent.press(screen.getByRole('button', { name: 'Search customer' }));
    expect(await screen.findByText('Enter mobile for search customer')).toBeTruthy();

    // The mobile typed here must not count after the switch: the registration field is still empty
    // and is refused with its own text.
    fireEvent.changeText(screen.getByTestId('search-mobile'), '501234567');
    fireEvent.press(screen.getByRole('radio', { name: 'Registration Number' }));
    expect(screen.getByText('REGISTRATION NUMBER')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Search customer' }));
    expect(await screen.findByText('Enter Registration number please')).toBeTruthy();
    expect(requests('/customers/find')).toHaveLength(0);
  });

  test('a mobile typed in Arabic-Indic or full-width digits is searched in ASCII', async () => {
    answer = (req) => (req.url.includes('/customers/find') ? { body: [SARA] } : undefined);
    await openNewBooking();
    // One number mixes Arabic-Indic digits, full-width digits and the Persian form of 5, so each
    // set has to be converted. The field itself then shows the ASCII digits, not just the request.
    await searchMobile('٥٠١２３４۵٦٧');
    expect(await screen.findByText('Sara Khan')).toBeTruthy();
    expect(screen.getByTestId('search-mobile').props.value).toBe('501234567');
    expect(requests('/customers/find').map((r) => r.url)).toEqual([
      '/api/b/om/businesses/42/customers/find?mobile=501234567',
    ]);
  });

  test('nobody found offers "+ Add New", which passes the mobile as typed; a later find shows the list', async () => {
    answer = (req) =>
      req.url.includes('mobile=500000000')
        ? { body: [] }
        : req.url.includes('/customers/find')
          ? { body: [SARA] }
          : undefined;
    await openNewBooking();
    await searchMobile('500000000');
    expect(await screen.findByText('We’ve not found any results please add new.')).toBeTruthy();
    expect(at(requests('/customers/find'), 0).url).toBe(
      '/api/b/om/businesses/42/customers/find?mobile=500000000',
    );
    // After an empty result the button is gone, not merely disabled.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();

    await searchMobile('501234567');
    expect(await screen.findByText('Customer found....')).toBeTruthy();
    expect(screen.getByText('Sara Khan')).toBeTruthy();
    expect(screen.queryByText('We’ve not found any results please add new.')).toBeNull();
  });

  test('"+ Add New" opens the registration with the typed mobile', async () => {
    answer = () => ({ body: [] });
    await openNewBooking();
    await searchMobile('500000000');
    fireEvent.press(await screen.findByRole('button', { name: '+ Add New' }));
    await screen.findByText('Add New Customer');
    expect(topRoute()).toEqual({ name: 'NewCustomer', params: { phoneNumber: '500000000' } });
  });

  test('registration mode sends the text encoded under its own key and shows registrations in the rows', async () => {
    answer = () => ({ body: [SARA] });
    await openNewBooking();
    fireEvent.press(screen.getByRole('radio', { name: 'Registration Number' }));
    fireEvent.changeText(screen.getByTestId('search-registration'), 'D 12345');
    // Nothing presses the search icon here; leaving the field is what starts the search.
    fireEvent(screen.getByTestId('search-registration'), 'blur');
    expect(await screen.findByText('D 12345')).toBeTruthy();
    expect(screen.queryByText('+971501234567')).toBeNull();
    expect(at(requests('/customers/find'), 0).url).toBe(
      '/api/b/om/businesses/42/customers/find?registration=D%2012345',
    );
  });

  test("the keyboard's Enter searches as the icon does; leaving the field then asks once more only for a changed text", async () => {
    answer = (req) => (req.url.includes('/customers/find') ? { body: [SARA] } : undefined);
    await openNewBooking();
    const field = screen.getByTestId('search-mobile');
    fireEvent.changeText(field, '501234567');
    fireEvent(field, 'submitEditing');
    expect(await screen.findByText('Sara Khan')).toBeTruthy();
    // The text is still the one Enter has searched for, so this blur must send nothing. The next
    // blur follows a changed text and sends the second request.
    fireEvent(field, 'blur');
    fireEvent.changeText(field, '509876543');
    fireEvent(field, 'blur');
    await waitFor(() => expect(requests('/customers/find')).toHaveLength(2));
    expect(requests('/customers/find').map((r) => r.url.split('?')[1])).toEqual([
      'mobile=501234567',
      'mobile=509876543',
    ]);
  });

  test('a refused search stops the indicator and says so; it is not taken for "nobody found"', async () => {
    answer = () => ({ status: 500, body: { message: 'Database unavailable' } });
    await openNewBooking();
    await searchMobile('501234567');
    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    // The indicator is checked on the failure path too: a search that ends in an error must not
    // leave it running.
    expect(screen.queryByTestId('search-indicator')).toBeNull();
    expect(screen.queryByText('We’ve not found any results please add new.')).toBeNull();
  });
});

describe('choosing and continuing', () => {
  test('"Continue" waits for both choices; a customer alone shows the warning; a selection survives a new search', async () => {
    // Only a mobile starting with 501 finds Sara; the second search, for 509876543, lists Omar
    // instead.
    answer = (req) => ({ body: req.url.includes('mobile=501') ? [SARA] : [OMAR] });
    await openNewBooking();
    await searchMobile('501234567');
    await screen.findByText('Sara Khan');
    // With neither choice made the button is disabled but no warning shows; that comes once a
    // customer is chosen without an offering.
    expect(continueButton()).toBeDisabled();
    expect(screen.queryByText('select service offering and customer to continue')).toBeNull();

    selectCustomer(7);
    expect(await screen.findByText('select service offering and customer to continue')).toBeTruthy();
    expect(continueButton()).toBeDisabled();

    await searchMobile('509876543');
    await screen.findByText('Omar Ali');
    // Sara is no longer listed, but still the chosen customer.
    expect(screen.getByText('select service offering and customer to continue')).toBeTruthy();
    // Sara was chosen before the second search, so the offering is the only choice still missing
    // and enables the button.
    await chooseOffering('Full Detail');
    expect(screen.queryByText('select service offering and customer to continue')).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  test("a tap anywhere on the customer's row chooses them, not only on its mark", async () => {
    answer = () => ({ body: [SARA, OMAR] });
    await openNewBooking();
    await chooseOffering('Exterior Wash');
    await searchMobile('501234567');
    // The press lands on the name's text and bubbles up to the nearest handler, which must be that
    // of the row.
    fireEvent.press(await screen.findByText('Omar Ali'));
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(
      screen.getByTestId('customer-8').findByProps({ accessibilityRole: 'button' }).props['aria-pressed'],
    ).toBe(true);
    expect(
      screen.getByTestId('customer-7').findByProps({ accessibilityRole: 'button' }).props['aria-pressed'],
    ).toBe(false);
  });

  // The reverse order of the test above: with an offering in place, choosing the customer never
  // leaves the form half filled.
  test('choosing the offering first shows no warning', async () => {
    answer = () => ({ body: [SARA] });
    await openNewBooking();
    await chooseOffering('Exterior Wash');
    await searchMobile('501234567');
    await screen.findByText('Sara Khan');
    selectCustomer(7);
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(screen.queryByText('select service offering and customer to continue')).toBeNull();
  });

  // Takes the form up to the request for a new booking and returns without waiting for its answer.
  // `create` is that answer, or a function when it depends on the request. It sets `answer`
  // itself, so a handler assigned earlier is lost.
  async function readyToContinue(create: Reply | ((req: Seen) => Reply)) {
    answer = (req) => {
      if (req.url.includes('/customers/find')) return { body: [SARA] };
      if (req.url === '/api/p/public/bookings') return typeof create === 'function' ? create(req) : create;
      return undefined;
    };
    await openNewBooking();
    await chooseOffering('Exterior Wash');
    await searchMobile('501234567');
    await screen.findByText('Sara Khan');
    selectCustomer(7);
    await waitFor(() => expect(continueButton()).toBeEnabled());
    // A second tap while the first is under way must not create a second booking.
    const button = continueButton();
    // Both presses go out with no wait in between, so the second lands before the first request
    // can be answered. Callers count the requests.
    fireEvent.press(button);
    fireEvent.press(button);
  }

  // The reply 41 becomes `bookingID`, and Sara's id 7 becomes `selected` or `customerID`. A null
  // toast means that the success message must not show.
  test.each([
    [
      'a new id opens the review',
      { body: 41 },
      'Booking created successfully',
      { name: 'ReviewSchedule', params: { bookingID: 41, selected: 7 } },
    ],
    [
      'no vehicle opens the vehicle form',
      { status: 409, body: { code: 'vehicle required', message: 'Add a vehicle first' } },
      null,
      { name: 'CustomerVehicle', params: { customerID: 7 } },
    ],
  ])('%s', async (_case, create, toast, arrival) => {
    await readyToContinue(create);
    await waitFor(() => expect(topRoute()).toEqual(arrival));
    // The new screen goes on top of the form, which stays in the stack below it.
    expect(stackNames()).toEqual(['Main', 'NewBooking', arrival.name]);
    if (toast) expect(await screen.findByText(toast)).toBeTruthy();
    else expect(screen.queryByText('Booking created successfully')).toBeNull();
    const sent = requests('/p/public/bookings');
    // One request despite the two presses in `readyToContinue`.
    expect(sent).toHaveLength(1);
    expect(JSON.parse(at(sent, 0).body)).toEqual({ customerId: 7, offeringId: 11, byCustomer: 0 });
  });

  // The last two rows set no error status: the booking fails because the body holds no usable id.
  // They have no message of their own, so only the general text is expected.
  test.each([
    [
      'an error status with a message',
      { status: 422, body: { message: 'Offering is closed today' } },
      'Offering is closed today',
    ],
    ['a null answer', { body: null }, null],
    ['a body that is not JSON', { raw: '<html>Bad gateway</html>' }, null],
  ])('%s is a failure: the spinner stops and nothing opens', async (_case, create, second) => {
    await readyToContinue(create);
    expect(await screen.findByText('Something went wrong!')).toBeTruthy();
    if (second) expect(screen.getByText(second)).toBeTruthy();
    // The button must work again after a failure, or the operator could not repeat the booking.
    await waitFor(() => expect(continueButton()).toBeEnabled());
    expect(stackNames()).toEqual(['Main', 'NewBooking']);
  });

  // Three requests are expected. The first tap sends one with the old token (401) and repeats it
  // with the renewed one (500); the second tap sends the third, which gets booking 41.
  test('each "Continue" carries a fresh Idempotency-Key, kept on the repeat after a token renewal', async () => {
    await storage.storeData('@refreshToken', 'r1');
    let creates = 0;
    const create = (req: Seen): Reply => {
      if (req.headers.authorization === 'Bearer op-token')
        return { status: 401, body: { message: 'Unauthorized' } };
      // Counts only requests that got past the token check, so the 401 is not taken for the first
      // attempt.
      creates += 1;
      return creates === 1 ? { status: 500, body: { message: 'Try again' } } : { body: 41 };
    };
    await readyToContinue(create);
    // Wraps the handler that `readyToContinue` has just set, so it has to come after that call. It
    // is still in time: the renewal is asked for only once the 401 has come back.
    const inner = answer;
    answer = (req) =>
      req.url === '/identity/refresh'
        ? { body: { idToken: 'renewed', refreshToken: 'r2', expiresIn: 3600 } }
        : inner(req);
    // First tap: refused for the old token, repeated after renewal, then refused by the server.
    expect(await screen.findByText('Try again')).toBeTruthy();
    await waitFor(() => expect(continueButton()).toBeEnabled());
    fireEvent.press(continueButton());
    await waitFor(() => expect(topRoute()?.name).toBe('ReviewSchedule'));

    const keys = requests('/p/public/bookings').map((s) => s.headers['idempotency-key']);
    expect(requests('/p/public/bookings').map((s) => s.headers.authorization)).toEqual([
      'Bearer op-token',
      'Bearer renewed',
      'Bearer renewed',
    ]);
    expect(keys.every((k) => typeof k === 'string' && k.length >= 16)).toBe(true);
    // The repeat belongs to the same tap and keeps its key, so a server can recognise it as the
    // same booking. The second tap is a new attempt and needs another key.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

test('without a selected service the screen says so and asks the server nothing', async () => {
  await openNewBooking([{ id: 3, title: 'Car Wash', selected: false }]);
  expect(await screen.findByText('No service selected')).toBeTruthy();
  expect(screen.getByText('SERVICE OFFERING')).toBeTruthy();
  // Not even the offerings are requested, as there is no service to ask them for.
  expect(server.seen).toHaveLength(0);
});

describe('loading the offerings', () => {
  test.each([
    [
      'with the server’s reason',
      { status: 503, body: { message: 'Database unavailable' } },
      'Database unavailable',
    ],
    ['without one', { status: 500, raw: '<html>Bad gateway</html>' }, 'No connection to the server'],
  ])(
    'a failed load (%s) shows one line and "Try again" under the header; the retry brings the form',
    async (_, reply, line) => {
      offerings = reply;
      // Rendered directly, because `openNewBooking` waits for the form's heading, which a failed
      // load does not show.
      renderScreen(screens, { stack: [{ name: 'Main' }, { name: 'NewBooking' }], services: CAR_WASH });
      expect(await screen.findByTestId('failed-line')).toHaveTextContent(line);
      expect(screen.getByText('New Walk In Booking')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByText('SERVICE OFFERING')).toBeNull();

      // The good reply has to be in place before "Try again" is pressed.
      offerings = { body: OFFERINGS };
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('SERVICE OFFERING');
      // Choosing an offering proves that the retry brought the list, not just the heading.
      await chooseOffering('Full Detail');
    },
  );

  test('with no services in the store it asks for them first, then offers the selected one’s offerings', async () => {
    // The service comes back without a `selected` flag, yet the offerings of its id 3 are expected
    // next.
    answer = (req) =>
      req.url === '/api/b/om/businesses/42/services' ? { body: [{ id: 3, title: 'Car Wash' }] } : undefined;
    renderScreen(screens, { stack: [{ name: 'Main' }, { name: 'NewBooking' }] });
    await screen.findByText('SERVICE OFFERING');
    // The exact list fixes the order and rules out a repeated load.
    expect(server.seen.map((r) => r.url)).toEqual([
      '/api/b/om/businesses/42/services',
      '/api/b/om/businesses/42/services/3/offerings',
    ]);
    await chooseOffering('Exterior Wash');
  });
});

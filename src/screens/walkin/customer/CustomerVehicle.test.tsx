/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Reply, Seen } from '../../../testing/localServer';
import { localServerForFile, renderScreen, stackNames, topRoute } from '../../../testing/renderScreen';
import { at } from '../../../testing/at';

// Jest lifts this call above the imports, so the factory has to require its mock itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

/**
 * A type import is erased at run time, so it does not load the storage module ahead of server.load
 * below.
 */
type Storage = typeof import('../../../backend/storage');

/**
 * The models hang under their make, which is what the model list test relies on: Corolla belongs
 * to Toyota and is absent under Nissan. Years are numbers here but are picked and sent as text,
 * '2023'.
 */
const LOOKUP = {
  emirates: ['Abu Dhabi', 'Dubai'],
  types: ['Sedan', 'SUV'],
  makes: { Toyota: ['Camry', 'Corolla'], Nissan: ['Patrol'] },
  years: [2024, 2023],
  colors: ['White', 'Black'],
};

/**
 * Read when a request arrives, not when the server starts, so a test can change the answer
 * halfway, as the retry test does.
 */
let lookup: Reply;
let add: (req: Seen) => Reply;
let screens: { CustomerVehicle: React.ComponentType; Congratulation: React.ComponentType };
let storage: Storage;
let alert: jest.SpyInstance;

/**
 * Any address other than the lookup gets the answer of add, so a request to a wrong address would
 * still succeed. The filter in adds() is what checks the address.
 */
const server = localServerForFile((req) => (req.url === '/api/client/vehicle/lookup' ? lookup : add(req)));
beforeAll(async () => {
  // The screens are required inside the callback, so this file does not load them any earlier than
  // that.
  server.load(() => {
    screens = {
      CustomerVehicle: require('../CustomerVehicle').default,
      Congratulation: require('../Congratulation').default,
    };
    storage = require('../../../backend/storage');
  });
  // The system alert is the phone's own; only what it was asked to show is checked.
  alert = jest.spyOn(require('react-native').Alert, 'alert').mockImplementation(() => undefined);
  // This id is the 42 in the address that adds() looks for.
  await storage.storeData('BusinessId', '42');
});
// mockClear forgets the calls but keeps the empty implementation. Setting both replies again stops
// a failure set by one test from reaching the next.
beforeEach(() => {
  alert.mockClear();
  lookup = { body: LOOKUP };
  add = () => ({ raw: '91' });
});

/**
 * Filters the requests seen so far at each call, so call it after the awaited result and do not
 * keep its value. The 7 is the customerID that openForm passes.
 */
const adds = () => server.seen.filter((s) => s.url === '/api/b/om/businesses/42/customers/7/vehicles');
const proceed = () => fireEvent.press(screen.getByRole('button', { name: 'Proceed' }));

/**
 * The names in below become the routes under the form, lowest first. Waiting for the intro text
 * means the lookup has been answered before a test touches a field.
 */
async function openForm(below: string[] = ['Main', 'NewBooking']) {
  renderScreen(screens, {
    stack: [...below.map((name) => ({ name })), { name: 'CustomerVehicle', params: { customerID: 7 } }],
  });
  await screen.findByText('Add Customer vehicle to use our services');
}

/**
 * A field's button is named by its label and its present value, so current must match what the
 * field shows now: changing Toyota to Nissan needs 'Toyota' here. The last wait makes sure that
 * the choice has arrived before the next step.
 */
async function pick(label: string, current: string, item: string) {
  fireEvent.press(screen.getByRole('button', { name: `${label}: ${current}` }));
  fireEvent.press(await screen.findByRole('button', { name: item }));
  await screen.findByRole('button', { name: `${label}: ${item}` });
}

/**
 * Fills just the three fields that an empty form is refused for; the make stays empty, so no model
 * is asked for.
 */
async function fillRequired() {
  await pick('Emirate', 'Select Emirate', 'Dubai');
  await pick('TYPE', 'Select Type', 'SUV');
  fireEvent.changeText(screen.getByLabelText('REGISTRATION NUMBER'), 'D 12345');
}

describe('customer vehicle', () => {
  // Each row holds the label, the text of the empty field and the sheet's heading. Make shows
  // 'Select Type' just as TYPE does, so the label is what tells the two buttons apart. The heading
  // is looked for before the press too, to prove that the sheet brings it.
  test.each([
    ['Emirate', 'Select Emirate', 'Select Emirate'],
    ['TYPE', 'Select Type', 'Select Type'],
    ['Make', 'Select Type', 'Select Make'],
    ['YEAR', 'Select', 'Select Year'],
    ['COLOR', 'Select', 'Select Color'],
  ])('the %s sheet is headed by its field', async (label, current, heading) => {
    await openForm();
    expect(screen.queryByRole('header', { name: heading })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: `${label}: ${current}` }));
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
  });

  test('an untouched form is told only "Enter Emirate"; the checks then follow in order', async () => {
    await openForm();
    proceed();
    expect(await screen.findByText('Enter Emirate')).toBeTruthy();
    await pick('Emirate', 'Select Emirate', 'Dubai');
    proceed();
    expect(await screen.findByText('Select vehicle type ')).toBeTruthy();
    await pick('TYPE', 'Select Type', 'Sedan');
    proceed();
    expect(await screen.findByText('Enter registration number ')).toBeTruthy();
    // None of the three refused presses may have reached the server.
    expect(adds()).toHaveLength(0);
  });

  test('the model list follows the make; a new make forgets the model', async () => {
    await openForm();
    await fillRequired();
    expect(screen.getByRole('button', { name: 'VEHICLE MODEL: Select Model' })).toBeDisabled();
    await pick('Make', 'Select Type', 'Toyota');
    await pick('VEHICLE MODEL', 'Select Model', 'Corolla');
    await pick('Make', 'Toyota', 'Nissan');
    // Enabled again but back at its placeholder: Corolla kept under Nissan would be a pair that
    // the lookup does not contain.
    expect(screen.getByRole('button', { name: 'VEHICLE MODEL: Select Model' })).toBeEnabled();
    proceed();
    // Choosing a make turns the model into a required field, although a form without a make
    // passes, as the next test shows.
    expect(await screen.findByText('Vehicle modal is required')).toBeTruthy();
    expect(adds()).toHaveLength(0);
  });

  test('a form without a make is sent whole, the id kept, and "Congratulation" follows', async () => {
    await openForm();
    await fillRequired();
    await pick('YEAR', 'Select', '2023');
    proceed();
    expect(await screen.findByText('Vehicle added successfully')).toBeTruthy();
    await screen.findByText('Congratulations!');
    expect(stackNames()).toEqual(['Main', 'NewBooking', 'CustomerVehicle', 'Congratulation']);
    // Field order matters to the server's reader as much as the values.
    expect(at(adds(), 0).body).toBe(
      '{"emirate":"Dubai","type":"SUV","registration":"D 12345","make":"","modal":"","year":"2023","color":"","vin":""}',
    );
    // The server's bare 91 is read back from storage as text.
    expect(await storage.getData('vehicleID')).toBe('91');
  });

  test.each([
    [
      'an error status with a message',
      { status: 409, body: { message: 'Registration already registered' } },
      'Registration already registered',
    ],
    ['an error status without one', { status: 500, raw: '' }, 'Request failed with status code 500'],
  ])('%s is a failure: the message shows and the button works again', async (_case, reply, text) => {
    // Set after beforeEach has put the successful reply in place, so it holds for this test alone.
    add = () => reply;
    await openForm();
    await fillRequired();
    proceed();
    expect(await screen.findByText(text)).toBeTruthy();
    // The message can appear before the button is released, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Proceed' })).toBeEnabled());
    expect(screen.queryByText('Vehicle added successfully')).toBeNull();
    expect(topRoute()?.name).toBe('CustomerVehicle');
  });

  test.each([
    [
      'with the server’s reason',
      { status: 500, body: { message: 'Lookup unavailable' } },
      'Lookup unavailable',
    ],
    ['without one', { status: 502, raw: '<html>Bad gateway</html>' }, 'No connection to the server'],
  ])(
    'a failed lookup (%s) shows one line and "Try again" under the header; the retry brings the form',
    async (_, reply, line) => {
      lookup = reply;
      // openForm cannot be used here, since it waits for a text that a failed lookup never brings.
      renderScreen(screens, {
        stack: [{ name: 'Main' }, { name: 'CustomerVehicle', params: { customerID: 7 } }],
      });
      expect(await screen.findByTestId('failed-line')).toHaveTextContent(line);
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Proceed' })).toBeNull();
      expect(alert).not.toHaveBeenCalled();

      // The good reply has to be in place before the press, because the retry asks the server at
      // once.
      lookup = { body: LOOKUP };
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('Add Customer vehicle to use our services');
      // Picking an emirate proves that the second reply filled the lists.
      await pick('Emirate', 'Select Emirate', 'Dubai');
    },
  );
});

describe('congratulation', () => {
  // Each row gives the routes under the form and those expected at the end. In the first,
  // NewCustomer is dropped along with the form and the congratulation; in the last, NewBooking was
  // not in the stack and has to be added above Main.
  test.each([
    ['a new customer', ['Main', 'NewBooking', 'NewCustomer'], ['Main', 'NewBooking']],
    ['a booking that needed a vehicle', ['Main', 'NewBooking'], ['Main', 'NewBooking']],
    ['a stack without a walk-in (opened from an address)', ['Main'], ['Main', 'NewBooking']],
  ])('after %s, "Continue Booking..." goes back to New booking', async (_case, below, after) => {
    await openForm(below);
    await fillRequired();
    proceed();
    fireEvent.press(await screen.findByRole('button', { name: 'Continue Booking...' }));
    await waitFor(() => expect(stackNames()).toEqual(after));
  });
});

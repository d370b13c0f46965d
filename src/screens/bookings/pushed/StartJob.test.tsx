/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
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

import { createStore } from '../../../app/store/store';

// Jest hoists this call above the imports, so the factory requires its mock inside itself; a
// variable imported at the top would not be ready yet.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

// The server's side of one checked-in booking: it starts a job only once a worker is assigned.
type Fake = {
  /**
   * Compared as an exact string below; the three `is…` flags and the `lifecycle` of the booking
   * reply are worked out from it.
   */
  status: string;
  worker: number | null;
  /**
   * A status here refuses every start before the state checks run, so `status` stays as it was.
   */
  failStart: false | 409 | 500;
  /**
   * Replies that replace the normal ones, keyed by method and URL without the leading `/api/`,
   * such as `GET b/om/businesses/9/bookings/27/byBusiness`.
   */
  broken: Map<string, Reply>;
};
let fake: Fake;
const B = 'b/om/businesses/9/bookings/27';

/**
 * Answers from whatever `fake` holds when the request arrives, so a test can change the server's
 * side between two requests. A broken reply wins over everything else, and the two PUT routes are
 * the ones that change `fake`.
 */
function handle(req: Seen): Reply {
  const key = `${req.method} ${req.url.replace(/^\/api\//, '')}`;
  const broken = fake.broken.get(key);
  if (broken) return broken;
  if (key === `GET ${B}/byBusiness`)
    return {
      body: {
        id: 27,
        isCheckin: fake.status === 'Checked In',
        isInprogress: fake.status === 'In Progress',
        isCompleted: fake.status === 'Completed',
        // As the server offers it: a worker and the start while checked in, nothing once started.
        lifecycle: {
          booked: { label: 'Booked', action: false },
          started:
            fake.status === 'Checked In'
              ? { label: 'Start', action: !!fake.worker, assignWorker: !fake.worker }
              : { label: 'Started', action: false },
        },
        date: '2026-12-22T14:05:00+04:00',
        status: fake.status,
        slot: { from: [14, 0], to: [14, 30] },
        customer: { name: 'Sara', mobile: '+971501234567' },
        vehicle: { make: 'Toyota', registration: 'D12345' },
        offering: { title: 'Full wash', price: 47 },
        worker: fake.worker ? { id: fake.worker, title: 'Ravi Kumar' } : null,
        coupon: null,
        payment: { amount: 47 },
        invoice: { taxTitle: 'VAT 5%', tax: 2.24 },
      },
    };
  if (key === `GET ${B}/workers`)
    return {
      body: [
        { id: 3, title: 'Ravi Kumar' },
        { id: 4, title: 'Omar Ali' },
      ],
    };
  // The digits at the end become the worker: `PUT b/om/businesses/9/bookings/27/worker/4` sets
  // `fake.worker` to 4. The next booking read then offers the start action.
  const assign = key.match(new RegExp(`^PUT ${B}/worker/(\\d+)$`));
  if (assign) {
    fake.worker = Number(assign[1]);
    return { body: {} };
  }
  if (key === `PUT ${B}/start`) {
    if (fake.failStart) return { status: fake.failStart, body: { message: 'Database is busy' } };
    if (fake.status !== 'Checked In')
      return { status: 409, body: { message: `Cannot start a booking that is ${fake.status}` } };
    // The order of the two PUTs matters because of this check: a start that arrives before the
    // assignment gets a 409 and the status does not move.
    if (!fake.worker) return { status: 409, body: { message: 'Assign a worker before starting the job' } };
    fake.status = 'In Progress';
    return { body: {} };
  }
  // Any other route ends here, which is how booking 99 becomes one the server does not know.
  return { status: 404, body: { message: 'Not found' } };
}

const server = localServerForFile(handle);
/**
 * These `typeof import` types are erased when compiled and load nothing, so the three variables
 * stay undefined until `beforeAll` requires the modules inside `server.load`.
 */
let StartJob: typeof import('../StartJob').default;
let clearOutbox: typeof import('../../../state/outbox/outbox').clearOutbox;
let flushOutbox: typeof import('../../../state/outbox/outbox').flushOutbox;

beforeAll(() => {
  server.load(() => {
    StartJob = require('../StartJob').default;
    ({ clearOutbox, flushOutbox } = require('../../../state/outbox/outbox'));
  });
});
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fresh object and a fresh map for each test, so a worker, status or broken reply set by one
  // test does not reach the next.
  fake = { status: 'Checked In', worker: null, failStart: false, broken: new Map() };
  await clearOutbox();
  // The same business as in `B`; with another id the screen's requests would miss the routes of
  // `handle` and get its 404.
  await AsyncStorage.setItem('BusinessId', '9');
});

/**
 * Pass `beneath` when a test expects the screen to return to an existing Main. Without it StartJob
 * is the whole stack, and going back has to open Main. `params` may carry the id as a string or a
 * number.
 */
const open = async (params: object | undefined, beneath = false) => {
  // Beneath: opened above Main, as a notification tapped while the app runs; otherwise alone.
  const top = { name: 'StartJob', params };
  // The business is in Dubai; the machine running the test may be anywhere.
  const store = createStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { id: 1, business: { id: 9, timezone: 'Asia/Dubai' } } });
  renderScreen({ StartJob }, { stack: beneath ? [{ name: 'Main' }, top] : [top], store });
};
/**
 * Await this before emptying `server.seen` or going offline, so that the requests of the first
 * load are not mixed with those of the step under test.
 */
const loaded = async () => {
  await screen.findByText('Sara');
  // The vehicle photos strip asks for the booking's photos once it shows; later lists start after that.
  await waitFor(() => expect(requestsOf(server.seen).some((r) => r.endsWith('/photos'))).toBe(true));
};
/**
 * Looks the button up afresh on each call, since its props change between renders. It throws when
 * there is no button, so absence is checked with `queryByTestId` instead.
 */
const startButton = () => screen.getByTestId('start-button');
/**
 * Gives undefined when no modal has this test id, so `toBe(false)` holds only for a sheet that is
 * still rendered but hidden.
 */
const sheetVisible = () =>
  screen.UNSAFE_getAllByType(Modal).find((m) => m.props.testID === 'worker-sheet')?.props.isVisible;
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Goes through the sheet as a user does, and also proves that it opens and closes. It needs the
 * worker button on screen, so it suits only a booking that is still checked in.
 */
async function chooseWorker(name: string) {
  await act(async () => fireEvent.press(screen.getByTestId('worker-button')));
  expect(sheetVisible()).toBe(true);
  await press(name);
  expect(sheetVisible()).toBe(false);
}

describe('StartJob', () => {
  // The screen stays for four seconds after the start, close to Jest's usual limit of five, hence
  // the longer limit given at the end.
  test('choosing a worker unlocks Start; Start assigns that worker, starts, confirms and goes back after four seconds', async () => {
    await open({ id: '27' }, true);
    await loaded();
    // The hours come from the slot, 14:00 to 14:30, and not from the 14:05 in the booking's
    // `date`.
    expect(screen.getByText('22 Dec 2026, 02:00 PM - 02:30 PM')).toBeTruthy();
    expect(textOf('payment-price')).toBe('AED 47.00');
    expect(screen.getByText('Online payment')).toBeTruthy();
    expect(screen.getByText('Assign Worker Before Starting Job')).toBeTruthy();
    expect(startButton().props.accessibilityState.disabled).toBe(true);
    expect(screen.getByText('Assign')).toBeTruthy();

    await chooseWorker('Ravi Kumar');
    expect(screen.getByTestId('worker-tile')).toHaveTextContent('Ravi Kumar');
    expect(screen.getByText('Change')).toBeTruthy();
    // A second choice replaces the first, so the steps checked later must name worker 4 and not
    // worker 3.
    await chooseWorker('Omar Ali');
    expect(screen.getByTestId('worker-tile')).toHaveTextContent('Omar Ali');
    expect(screen.queryByText('Assign Worker Before Starting Job')).toBeNull();
    expect(startButton().props.accessibilityState.disabled).toBe(false);

    // Empties the array in place, leaving only what pressing Start sends to be compared below.
    server.seen.length = 0;
    await act(async () => fireEvent.press(startButton()));
    await screen.findByText('Job is started');
    // Each step once, in order; the booking is read again after each so the screen shows what it became.
    const steps = requestsOf(server.seen).filter((r) => r.startsWith('PUT'));
    expect(steps).toEqual([`PUT ${B}/worker/4`, `PUT ${B}/start`]);
    // Requests other than PUT pass this check; each PUT must carry an idempotency key.
    expect(server.seen.every((r) => r.method !== 'PUT' || r.headers['idempotency-key'])).toBe(true);
    await expectToast('success', 'Job is Started');
    expect(screen.getByText('Job on this booking is already started')).toBeTruthy();
    expect(screen.queryByTestId('start-button')).toBeNull();
    // Checked before the wait for Main, to show that the confirmation appears while StartJob is
    // still on top.
    expect(stackNames()).toEqual(['Main', 'StartJob']);
    await findStandIn('Main');
    expect(stackNames()).toEqual(['Main']);
  }, 15000);

  test.each([
    ['in progress', 'In Progress', 'Job is started'],
    ['completed', 'Completed', 'Job is completed'],
  ])(
    'opened from an old notification for a job now %s it shows the job as it is, with no Assign or Start',
    async (_, status, band) => {
      // Set before `open`, because the first load already has to find the job started or
      // completed.
      fake.status = status;
      fake.worker = 3;
      await open({ id: 27 });
      await loaded();
      await waitFor(() => expect(screen.getByTestId('done-band')).toHaveTextContent(band));
      expect(textOf('status-text')).toBe(status);
      expect(screen.getByTestId('worker-tile')).toHaveTextContent('Ravi Kumar');
      expect(screen.queryByTestId('worker-button')).toBeNull();
      expect(screen.queryByTestId('start-button')).toBeNull();
      expect(screen.queryByText('Assign Worker Before Starting Job')).toBeNull();
    },
  );

  test('offline, Assign and Start wait on the device, the screen says so, and both are sent once when back online', async () => {
    await open({ id: 27 }, true);
    await loaded();
    await chooseWorker('Ravi Kumar');
    server.seen.length = 0;
    // Only after the booking and its workers have loaded, since the sheet and the button need
    // them.
    onlineManager.setOnline(false);
    try {
      await act(async () => fireEvent.press(startButton()));
      await waitFor(() =>
        expect(screen.getByTestId('screen-waiting')).toHaveTextContent('Assign Worker, Start · waiting'),
      );
      // The fake server still says Checked In here; the band shows the step waiting on the device.
      expect(screen.getByTestId('done-band')).toHaveTextContent('Job is started');
      expect(screen.queryByTestId('start-button')).toBeNull();
      expect(requestsOf(server.seen).filter((r) => r.startsWith('PUT'))).toEqual([]);
    } finally {
      // The online state is shared by the whole test file, so it is restored even when an
      // assertion above fails; otherwise later tests would run offline.
      onlineManager.setOnline(true);
    }
    // As the app's outbox does when the device comes back online.
    await act(() => flushOutbox());
    await waitFor(() => expect(screen.queryByTestId('screen-waiting')).toBeNull());
    // An exact comparison: a step sent twice, left out or in the wrong order fails it.
    expect(requestsOf(server.seen).filter((r) => r.startsWith('PUT'))).toEqual([
      `PUT ${B}/worker/3`,
      `PUT ${B}/start`,
    ]);
    await waitFor(() => expect(textOf('status-text')).toBe('In Progress'));
  });

  test('a refused start shows the server’s message and leaves the screen as it was', async () => {
    // The assignment still succeeds and only the start is refused, so the worker stays chosen and
    // Start can be pressed again.
    fake.failStart = 409;
    await open({ id: 27 });
    await loaded();
    await chooseWorker('Ravi Kumar');
    await act(async () => fireEvent.press(startButton()));
    await expectToast('error', 'Database is busy');
    expect(screen.queryByText('Job is started')).toBeNull();
    expect(startButton().props.accessibilityState.disabled).toBe(false);
  });

  test.each([
    ['without an id', undefined],
    ['with an id that is no number', { id: '27/../1' }],
    ['for a booking the server does not know', { id: 99 }],
  ])(
    'opened alone %s it says the booking could not be found and its way back opens Main',
    async (_, params) => {
      await open(params);
      await screen.findByText('This booking could not be found');
      const sent = requestsOf(server.seen);
      // `every` is true for an empty list, so the first two cases pass when nothing is sent. A
      // request built from `27/../1` would fail here.
      expect(sent.every((r) => r.startsWith('GET b/om/businesses/9/bookings/99'))).toBe(true);
      await press('Go back');
      await findStandIn('Main');
    },
  );

  test.each([
    [
      'the booking, with the server’s reason',
      `GET ${B}/byBusiness`,
      { status: 500, body: { message: 'Database is busy' } },
      'Database is busy',
    ],
    [
      'its workers, without a reason',
      `GET ${B}/workers`,
      { status: 500, raw: '<html>Bad gateway</html>' },
      'No connection to the server',
    ],
  ])(
    'when %s cannot be loaded it says so under its header, and "Try again" loads the job',
    async (_, key, reply, line) => {
      // The first case has a JSON message to show. The second replies with HTML that holds no
      // message, so the screen falls back to its own line.
      fake.broken.set(key, reply);
      await open({ id: 27 }, true);
      await screen.findByTestId('failed-view');
      expect(textOf('failed-line')).toBe(line);
      expect(screen.getByText('Start Job')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
      expect(screen.queryByTestId('start-button')).toBeNull();
      // A 500 must stay apart from a missing booking, since only a failed load offers "Try again".
      expect(screen.queryByText('This booking could not be found')).toBeNull();

      fake.broken.clear();
      await press('Try again');
      await loaded();
      expect(screen.queryByTestId('failed-view')).toBeNull();
      // Choosing a worker proves that the retry brought the workers too, and not just the booking.
      await chooseWorker('Ravi Kumar');
      expect(startButton().props.accessibilityState.disabled).toBe(false);
    },
  );

  test('the back arrow leaves the failed view for the Main beneath', async () => {
    // Shows that the header's arrow works without a loaded booking.
    fake.broken.set(`GET ${B}/byBusiness`, { status: 503, body: { message: 'Database unavailable' } });
    await open({ id: 27 }, true);
    await screen.findByTestId('failed-view');
    await press('Back');
    expect(stackNames()).toEqual(['Main']);
  });

  test('the back arrow returns to the Main beneath instead of stacking another', async () => {
    await open({ id: 27 }, true);
    await loaded();
    await press('Back');
    // The whole stack is compared, so a second Main on top of the first would fail.
    expect(stackNames()).toEqual(['Main']);
  });
});

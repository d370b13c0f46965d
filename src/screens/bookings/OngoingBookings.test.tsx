/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from '../../app/store/store';
import type { Reply, Seen } from '../../testing/localServer';
import { expectToast, localServerForFile, renderScreen } from '../../testing/renderScreen';

jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);
// A phone hears no board news; the browser's channel stands in for its event stream.
jest.mock('../../platform/notifications', () => ({
  ...jest.requireActual('../../platform/notifications'),
  onBoardNews: require('../../platform/webPush/events').boardNews.listen,
}));

type Handler = (req: Seen) => Reply | undefined;
/**
 * Each test assigns its own handler. The server calls whatever is set when a request arrives, so
 * the assignment has to come before the screen is opened.
 */
let handler: Handler;
/**
 * Only the type is taken here, which loads nothing; the component itself is filled in by
 * beforeAll.
 */
let OngoingBookings: typeof import('./OngoingBookings').default;

/**
 * A job already in progress, so its card offers checkout as its action. The customer shares the
 * job's id, and the name is what the tests look for on screen.
 */
const job = (id: number, name: string) => ({
  id,
  status: 'In Progress',
  isInprogress: true,
  view: { progress: 40 },
  customer: { id, name },
  offering: { title: 'Full wash' },
});

/**
 * A request the test's handler does not know is answered with 404, so an unexpected call gets a
 * definite answer and still shows up in the list of paths.
 */
const server = localServerForFile((req) => handler(req) ?? { status: 404, body: { message: 'Not Found' } });
beforeAll(async () => {
  // Screen and storage are required in the same callback, so the id stored below lands in the
  // storage module the screen reads.
  const storage = server.load(() => {
    OngoingBookings = require('./OngoingBookings').default;
    return require('../../backend/storage') as typeof import('../../backend/storage');
  });
  // This id is the 42 in every path the tests expect; it must be stored before a screen opens.
  await storage.storeData('BusinessId', '42');
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Also undoes the showAlert spy of the checkout test, so its automatic "Yes" does not reach the
// tests after it.
afterEach(() => jest.restoreAllMocks());

const open = (store: ReturnType<typeof createStore>) => renderScreen({ Ongoing: OngoingBookings }, { store });

/**
 * The tests compare this list whole and in order, which proves both what was asked and that
 * nothing else was. It relies on the server's record starting empty for each test.
 */
const paths = () => server.seen.map((s) => `${s.method} ${s.url}`);

describe('ongoing bookings', () => {
  test('services missing from the store are loaded first; their failure is shown under the header, and "Try again" loads both', async () => {
    // Read by the handler at each request, so flipping it between two presses turns the same
    // address from failing to working.
    let servicesUp = false;
    handler = (req) => {
      if (req.url === '/api/b/om/businesses/42/services') {
        return servicesUp
          ? {
              body: [
                { id: 5, title: 'Wash' },
                { id: 6, title: 'Polish' },
              ],
            }
          : { status: 503, body: { message: 'Database unavailable' } };
      }
      if (req.url === '/api/b/om/businesses/42/services/5/jobs') return { body: [job(1, 'Sara Khan')] };
      return undefined;
    };
    const store = createStore();
    open(store);
    expect(screen.getByText('  Ongoing bookings')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    // A failure must not pass for an empty list, which would tell the operator there is no work.
    expect(screen.queryByText('No Bookings')).toBeNull();
    expect(screen.getByText('  Ongoing bookings')).toBeTruthy();

    servicesUp = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Sara Khan')).toBeTruthy();
    // Loading the services selects the first one, which is why the jobs of service 5 are asked for
    // and those of 6 are not.
    expect(store.getState().state.services.map((s) => s.selected)).toEqual([true, false]);
    // The services appear twice, the failed request and the retry. The jobs come only after the
    // retry, since without services there is none to ask for.
    expect(paths()).toEqual([
      'GET /api/b/om/businesses/42/services',
      'GET /api/b/om/businesses/42/services',
      'GET /api/b/om/businesses/42/services/5/jobs',
    ]);
  });

  // The refused list answers with HTML instead of JSON, so there is no server message to show and
  // the general connection text appears in its place.
  test.each<[string, Reply, string]>([
    ['a refused list', { status: 500, raw: '<html>Bad gateway</html>' }, 'No connection to the server'],
    ['an empty list', { body: [] }, 'Your all ongoing bookings will show here.'],
  ])('%s has its own view', async (_name, reply, text) => {
    handler = (req) => (req.url.endsWith('/jobs') ? reply : undefined);
    const store = createStore();
    // With services already in the store the screen skips loading them, so the jobs request is the
    // only one.
    store.dispatch({ type: 'SET_SERVICES', payload: [{ id: 5, selected: true }] });
    open(store);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(paths()).toEqual(['GET /api/b/om/businesses/42/services/5/jobs']);
  });

  test('a refused checkout shows the server message and keeps the job in the list', async () => {
    handler = (req) => {
      if (req.url.endsWith('/jobs')) return { body: [job(1, 'Sara Khan'), job(2, 'Omar Ali')] };
      if (req.url.endsWith('/completeJob'))
        return { status: 409, body: { message: 'The booking is Completed already' } };
      // No photos were taken, so the checkout goes straight to its question.
      if (req.url.endsWith('/bookings/2/photos')) return { body: [] };
      return undefined;
    };
    // The operator answers "Yes" to the confirmation.
    const dialogs: typeof import('../../platform/dialogs') = require('../../platform/dialogs');
    // Presses the second button as soon as the alert is asked for, so the checkout goes on without
    // a dialog to wait for.
    jest.spyOn(dialogs, 'showAlert').mockImplementation((_t, _m, buttons) => buttons[1]?.onPress?.());
    const store = createStore();
    store.dispatch({ type: 'SET_SERVICES', payload: [{ id: 5, selected: true }] });
    open(store);
    await screen.findByText('Omar Ali');
    // The async act lets the work started by the press settle before the toast is checked.
    await act(async () => {
      fireEvent.press(screen.getByTestId('card-action-2'));
    });
    await expectToast('error', 'The booking is Completed already');
    expect(screen.getByText('Sara Khan')).toBeTruthy();
    expect(screen.getByText('Omar Ali')).toBeTruthy();
    // Nothing was reloaded over the list.
    expect(paths()).toEqual([
      'GET /api/b/om/businesses/42/services/5/jobs',
      'GET /api/b/om/businesses/42/bookings/2/photos',
      'PUT /api/b/om/businesses/42/bookings/2/completeJob',
    ]);
  });

  test('board news of the shown service reloads the list quietly; news of another service does not; a burst ends in one more reload', async () => {
    const {
      boardNews,
    }: typeof import('../../platform/webPush/events') = require('../../platform/webPush/events');
    // The handler reads this variable at each request, so assigning a new list changes what the
    // next reload brings without touching the screen.
    let jobs = [job(1, 'Sara Khan')];
    handler = (req) => (req.url.endsWith('/jobs') ? { body: jobs } : undefined);
    const store = createStore();
    store.dispatch({ type: 'SET_SERVICES', payload: [{ id: 5, selected: true }, { id: 6 }] });
    open(store);
    await screen.findByText('Sara Khan');
    const reloads = () => paths().filter((p) => p.endsWith('/services/5/jobs')).length;

    jobs = [job(1, 'Sara Khan'), job(2, 'Omar Ali')];
    // News of service 6 comes first: had it caused a reload, the count below would be higher than
    // two.
    act(() => boardNews.emit({ serviceId: 6 }));
    act(() => boardNews.emit({ serviceId: 5 }));
    expect(await screen.findByText('Omar Ali')).toBeTruthy();
    // The list stayed on screen while it was asked again.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // One request from opening the screen and one from the news of service 5.
    expect(reloads()).toBe(2);

    // News that names no service (the stream was down) reloads too; three at once ask twice, not three times.
    // The list can show before the last reload has quite ended; news then would only ask once more.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    jobs = [job(2, 'Omar Ali')];
    // All three are sent within one act, before any reload can finish. The first starts a reload
    // and the other two fold into a single one after it, so the count goes from 2 to 4 and not to
    // 5.
    act(() => {
      boardNews.emit({});
      boardNews.emit({ serviceId: 5 });
      boardNews.emit({ serviceId: 5 });
    });
    await waitFor(() => expect(screen.queryByText('Sara Khan')).toBeNull(), { timeout: 15_000 });
    await waitFor(() => expect(reloads()).toBe(4), { timeout: 15_000 });
    expect(paths().every((p) => !p.includes('/services/6/'))).toBe(true);
  });
});

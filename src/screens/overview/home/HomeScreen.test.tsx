/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { setTimeout as realTimeout } from 'timers';
import Modal from 'react-native-modal';
import type { Service } from '../../../backend/types';
import type { Reply } from '../../../testing/localServer';
import { navigationRef } from '../../../app/navigation';
import { localServerForFile, renderScreen, standInText } from '../../../testing/renderScreen';

// Jest lifts this call above the imports, so the factory has to require the mock itself instead of
// using an imported name.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

/**
 * Exactly one service is selected and the last has no icon; the header picture tests depend on
 * both.
 */
const SERVICES: Service[] = [
  { id: 1, title: 'Exterior Wash', icon: '/uploads/exterior.png', selected: true },
  { id: 2, title: 'Interior Detail', icon: '/uploads/interior.png', selected: false },
  { id: 3, title: 'Ceramic Coat', icon: null, selected: false },
];

// The store is filled by the test; the server's list is empty unless a test says otherwise, and an
// empty list leaves the store as it is.
const SERVICES_PATH = '/api/b/om/businesses/7/services';
/**
 * The 7 in both paths has to match the BusinessId that beforeEach stores, or the requests end in
 * the 404 below.
 */
const OVERVIEW_PATH = '/api/b/om/businesses/7/overview';
/**
 * Read by the handler at each request, so a test can change the answer between a first load and a
 * retry.
 */
let servicesReply: Reply;
let overviewReply: Reply;
const server = localServerForFile((req) => {
  if (req.url === SERVICES_PATH) return servicesReply;
  if (req.url === OVERVIEW_PATH) return overviewReply;
  return { status: 404, body: { message: 'Not Found' } };
});

const tally = (count: number, amount: number) => ({ count, amount });
/**
 * The gauge counts add up to the total of 8, and each percent is its rounded share: 1 of 8 is
 * 12.5, sent as 13, so the four percents add up to 101. The month carries no cleared amount; the
 * 1,040.25 expected further down is 1087.50 earned minus 47.25 pending.
 */
const OVERVIEW = {
  timezone: 'Asia/Dubai',
  date: '2026-12-23',
  gauges: {
    total: 8,
    items: [
      { key: 'checkedIn', caption: 'Checked in', count: 2, percent: 25 },
      { key: 'inProgress', caption: 'In progress', count: 1, percent: 13 },
      { key: 'completed', caption: 'Completed', count: 4, percent: 50 },
      { key: 'noShow', caption: 'No show', count: 1, percent: 13 },
    ],
  },
  month: {
    name: 'December',
    earned: tally(12, 1087.5),
    active: tally(3, 141),
    new: tally(2, 94),
    pendingClearance: tally(1, 47.25),
    cancelled: tally(1, 50),
  },
  todos: {
    upcoming: { count: 4, partOfDay: 'Afternoon', serviceId: 2 },
    delayed: { count: 0, partOfDay: null, serviceId: null },
    new: { count: 2, partOfDay: 'Evening', serviceId: 1 },
  },
  services: [
    {
      id: 1,
      title: 'Exterior Wash',
      bookings: { current: 9, previous: 5, trend: 'up' },
      revenue: { current: 423, previous: 500, trend: 'down' },
    },
  ],
  review: {
    id: 3,
    rate: 4,
    remark: 'Spotless, thank you',
    pics: [],
    createdAt: '2026-12-22T10:00:00+04:00',
    customer: { name: 'Mariam Haddad', image: null },
  },
  unreadNotifications: 0,
};
/**
 * These are types only and load nothing. The values are set in beforeAll, so code that runs while
 * the tests are being declared, such as an it.each table, must not read them directly.
 */
let HomeScreen: typeof import('../HomeScreen').default;
let IMAGES: typeof import('../../../components').IMAGES;
let UTILS: typeof import('../../../backend/utils').UTILS;
beforeAll(() => {
  server.load(() => {
    HomeScreen = require('../HomeScreen').default;
    IMAGES = require('../../../components').IMAGES;
    UTILS = require('../../../backend/utils').UTILS;
  });
});
/**
 * renderHome expects exactly one such request, so none from an earlier test may remain in seen.
 */
const loadCalls = () => server.seen.filter((r) => r.method === 'GET' && r.url === SERVICES_PATH);
const overviewCalls = () => server.seen.filter((r) => r.method === 'GET' && r.url === OVERVIEW_PATH);

beforeEach(async () => {
  // Sheet and stack animations run on timers; the test drives them so none fire after it ends.
  jest.useFakeTimers();
  // Set again before each test, because tests overwrite both replies.
  servicesReply = { body: [] };
  overviewReply = { body: OVERVIEW };
  // Cleared before the id is stored; the other way round the id would be lost.
  await AsyncStorage.clear();
  await AsyncStorage.setItem('BusinessId', '7');
});
// Remaining timers run inside act while they are still fake, so their state updates land before
// the switch back to real time.
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the home screen with the given services in the store and returns that store once the
 * services request has been seen. It does not wait for the overview, so a test that needs the
 * figures has to wait for them itself.
 */
async function renderHome(services: Service[]) {
  const { store } = renderScreen({ Home: HomeScreen }, { services });
  // The request goes over a real socket, which fake timers do not wait for: give it real time first
  // (a cold start on a busy machine took longer than waitFor's fake second).
  for (let waited = 0; loadCalls().length === 0 && waited < 5000; waited += 10) {
    // Each round gives the socket 10 ms of real time, at most 500 rounds, and the loop stops at
    // the first request.
    await act(() => new Promise<void>((done) => realTimeout(done, 10)));
  }
  // Fails on a second request as well as on none, so a double load at start would show here.
  await waitFor(() => expect(loadCalls()).toHaveLength(1));
  return store;
}

const serviceButton = () => screen.getByRole('button', { name: 'Select service' });
/**
 * Reads the prop instead of looking for text, so closing can be checked at once, without running
 * the sheet's animation.
 */
const pickerShown = () => screen.UNSAFE_getByType(Modal).props.isVisible;
/**
 * Searches only inside the service button, since other pictures are on the screen too.
 */
const headerIcon = () => within(serviceButton()).UNSAFE_getByType(Image).props.source;

describe('HomeScreen', () => {
  it('loads the services of the stored business and picks another service from the sheet', async () => {
    const store = await renderHome(SERVICES);
    // The picture comes from the service flagged as selected, here the first.
    expect(headerIcon()).toEqual({ uri: UTILS._returnFile('/uploads/exterior.png') });

    fireEvent.press(serviceButton());
    expect(await screen.findByText('Select Service')).toBeTruthy();
    expect(pickerShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Exterior Wash' }).props.accessibilityState.selected).toBe(
      true,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Interior Detail' }));
    // The old flag has to go off as the new one goes on; the next check makes sure that the order
    // is unchanged.
    expect(store.getState().state.services.map((s) => s.selected)).toEqual([false, true, false]);
    expect(store.getState().state.services.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(pickerShown()).toBe(false);
    expect(headerIcon()).toEqual({ uri: UTILS._returnFile('/uploads/interior.png') });
  });

  it('closes the picker on a backdrop tap without changing the selection', async () => {
    const store = await renderHome(SERVICES);
    fireEvent.press(serviceButton());
    await screen.findByText('Select Service');
    // The handler is called directly and not through fireEvent, so the test wraps it in act
    // itself.
    act(() => screen.UNSAFE_getByType(Modal).props.onBackdropPress());
    expect(pickerShown()).toBe(false);
    expect(store.getState().state.services).toEqual(SERVICES);
  });

  it('with no services shows an empty header picture and a picker with only its heading', async () => {
    await renderHome([]);
    expect(headerIcon()).toBeUndefined();
    // Counted before the sheet opens: with no services, opening it must not add a button.
    const buttonsBefore = screen.getAllByRole('button').length;

    fireEvent.press(serviceButton());
    expect(await screen.findByText('Select Service')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(buttonsBefore);
  });

  it('a failed services load says so under the header, and "Try again" loads them into the store', async () => {
    servicesReply = { status: 503, body: { message: 'Database unavailable' } };
    const store = await renderHome([]);
    expect(await screen.findByText('Services not loaded: Database unavailable')).toBeTruthy();
    // JSON drops undefined fields, so the server's records arrive without a selected flag. The
    // store must still end up equal to SERVICES, which means the app itself selects the first one.
    servicesReply = { body: SERVICES.map((s) => ({ ...s, selected: undefined })) };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await waitFor(() => expect(screen.queryByText('Services not loaded: Database unavailable')).toBeNull());
    // One request from the first load and one from the retry.
    expect(loadCalls()).toHaveLength(2);
    expect(store.getState().state.services).toEqual(SERVICES);
    expect(headerIcon()).toEqual({ uri: UTILS._returnFile('/uploads/exterior.png') });
  });

  it('shows the default picture for a selected service without an icon', async () => {
    // Selects the third service, the one whose icon is null.
    await renderHome(SERVICES.map((s, i) => ({ ...s, selected: i === 2 })));
    expect(headerIcon()).toBe(IMAGES.Service);
  });

  // The targets are functions because the table is built before anything is rendered; each is
  // called only after renderHome.
  it.each([
    ['the bell', () => screen.getByRole('button', { name: 'Notifications' }), standInText('Notifications')],
    ['the overview block', () => screen.getByTestId('home-overview'), standInText('MoreDetails')],
  ])('pressing %s opens its screen', async (_case, target, landing) => {
    await renderHome(SERVICES);
    fireEvent.press(target());
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  it("shows the server's figures: today's shares, the month, the to-dos, the services and the newest review", async () => {
    await renderHome(SERVICES);
    // Waits for the overview answer first; the checks after it can then read the screen directly.
    expect(await screen.findByText('Earned in December')).toBeTruthy();
    expect(screen.getByLabelText('Checked in: 25%')).toBeTruthy();
    expect(screen.getByLabelText('Completed: 50%')).toBeTruthy();
    expect(screen.getByText('No show')).toBeTruthy();
    expect(screen.getByText('AED 1,087.50')).toBeTruthy();
    // What has cleared of the month's earnings.
    expect(screen.getByText('AED 1,040.25')).toBeTruthy();
    expect(screen.getByText(' (AED 141.00)')).toBeTruthy();
    expect(screen.getByText(' (AED 47.25)')).toBeTruthy();
    expect(within(screen.getByTestId('todo-upcoming')).getByText('4')).toBeTruthy();
    expect(within(screen.getByTestId('todo-delayed')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('todo-new')).getByText('2')).toBeTruthy();
    expect(screen.getByText('Exterior Wash bookings')).toBeTruthy();
    expect(screen.getByText('AED 423.00 ')).toBeTruthy();
    expect(screen.getByText('Spotless, thank you')).toBeTruthy();
    expect(screen.getByText('Mariam Haddad')).toBeTruthy();
    // The overview reports 0 unread, so the bell has no dot; the last test covers the other case
    // with 2.
    expect(screen.queryByTestId('bell-dot')).toBeNull();
  });

  it('before the figures arrive and after they failed it shows no made-up zeros; "Try again" loads them', async () => {
    // Set before rendering, because the overview is requested without any action by the user.
    overviewReply = { status: 503, body: { message: 'Database unavailable' } };
    await renderHome(SERVICES);
    expect(await screen.findByText('Figures not loaded: Database unavailable')).toBeTruthy();
    // A figure that is not known appears as a dash, so a zero amount here would be a false
    // statement.
    expect(screen.queryByText('AED 0.00')).toBeNull();
    expect(screen.getByLabelText('Checked in: –')).toBeTruthy();
    expect(within(screen.getByTestId('todo-upcoming')).getByText('–')).toBeTruthy();
    overviewReply = { body: OVERVIEW };
    // Takes the first match, so the test also holds when several retry buttons are shown.
    fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[0]!);
    expect(await screen.findByText('Earned in December')).toBeTruthy();
    expect(screen.queryByText('Figures not loaded: Database unavailable')).toBeNull();
  });

  // The expected values follow the fixture's to-dos. Upcoming has Afternoon and service 2, so the
  // second flag is set. New has Evening and service 1. Delayed has null for both, so the board
  // opens without an inner screen and the selection stays on the first service.
  it.each([
    ['upcoming', { screen: 'Booking', params: { screen: 'Afternoon' } }, [false, true, false]],
    ['new', { screen: 'Booking', params: { screen: 'Evening' } }, [true, false, false]],
    ['delayed', { screen: 'Booking' }, [true, false, false]],
  ])(
    'a tap on the %s to-do opens the board on its first booking, its service selected',
    async (key, params, selected) => {
      const store = await renderHome(SERVICES);
      // The part of day and the service come with the overview, so a tap before it arrived would
      // have nothing to pass on.
      await screen.findByText('Earned in December');
      fireEvent.press(screen.getByTestId(`todo-${key}`));
      expect(await screen.findByText(standInText('Main', params))).toBeTruthy();
      expect(store.getState().state.services.map((s) => s.selected)).toEqual(selected);
    },
  );

  it('reloads the figures on pull to refresh and when it is shown again, keeping the old ones meanwhile', async () => {
    await renderHome(SERVICES);
    await screen.findByText('Earned in December');
    // Only the earned tally differs from the first answer, so the new amount can come only from
    // the reload.
    overviewReply = { body: { ...OVERVIEW, month: { ...OVERVIEW.month, earned: tally(13, 1134.5) } } };
    await act(async () => {
      // Calls the refresh handler from the control's props and awaits it inside act, so the
      // reload's updates are applied before the checks.
      await screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh();
    });
    expect(await screen.findByText('AED 1,134.50')).toBeTruthy();
    // The first load and the pull make two; coming back to the screen below makes the third.
    expect(overviewCalls()).toHaveLength(2);

    // Changed before leaving, so the new count and the dot can appear only if returning asks the
    // server again.
    overviewReply = {
      body: {
        ...OVERVIEW,
        unreadNotifications: 2,
        todos: { ...OVERVIEW.todos, new: { count: 3, partOfDay: 'Evening', serviceId: 1 } },
      },
    };
    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await screen.findByText(standInText('Notifications'));
    await act(async () => {
      // Goes back through the shared navigation ref, which returns to the home screen already in
      // the stack instead of rendering a new one.
      navigationRef.goBack();
    });
    await waitFor(() => expect(within(screen.getByTestId('todo-new')).getByText('3')).toBeTruthy());
    expect(overviewCalls()).toHaveLength(3);
    expect(screen.getByTestId('bell-dot')).toBeTruthy();
  });
});

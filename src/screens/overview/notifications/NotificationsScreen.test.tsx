/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createStore } from '../../../app/store/store';
import type { Reply } from '../../../testing/localServer';
import { findStandIn, localServerForFile, renderScreen } from '../../../testing/renderScreen';

// Jest lifts this call above the imports, so the factory requires its mock itself instead of using
// an imported name.
jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

/**
 * Read anew for every list request, so a test can change the answer between two requests, as the
 * "Try again" test does.
 */
let reply: Reply;
/**
 * Only the type is imported here; the screen itself is required inside server.load below.
 */
let NotificationsScreen: typeof import('../NotificationsScreen').default;

/**
 * Answers the list and the read mark of user 3, the id signedIn stores; any other address gets a
 * 404.
 */
const server = localServerForFile((req) => {
  if (req.url === '/api/users/3/notifications') return reply;
  if (req.url === '/api/users/3/notifications/read') return { body: { unread: 0 } };
  return { status: 404, body: {} };
});
/**
 * Matches the whole address, so the "/read" requests are not counted as list requests.
 */
const listCalls = () => server.seen.filter((r) => r.url === '/api/users/3/notifications');
beforeAll(() => {
  server.load(() => {
    NotificationsScreen = require('../NotificationsScreen').default;
  });
});
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The body carries the id, e.g. "Booking 9", so a test can find one entry's body by its text.
 */
const record = (id: number, title: string, createdAt: string) => ({
  id,
  userId: 3,
  title,
  body: `Booking ${id}`,
  type: 'StartJob',
  params: { id: String(id) },
  created_at: createdAt,
});

const open = (store: ReturnType<typeof createStore>) =>
  renderScreen({ Notifications: NotificationsScreen }, { store });

/**
 * The business's zone is four hours ahead of UTC, which the expected time texts rely on.
 */
const signedIn = () => {
  const store = createStore();
  store.dispatch({ type: 'SET_USER_INFO', payload: { id: 3, business: { id: 42, timezone: 'Asia/Dubai' } } });
  return store;
};

describe('notifications list', () => {
  // Each row gives the type, the params as stored and the params the opened screen must receive.
  // Numbers arrive as texts (31 becomes '31'), and buisnessId and offeringId are dropped.
  test.each([
    ['StartJob', { buisnessId: 42, offeringId: 8, id: 31 }, { id: '31' }],
    [
      'BookingDetails',
      { buisnessId: 42, id: 32, paymentMethod: 'Cash' },
      { id: '32', paymentMethod: 'Cash' },
    ],
    ['NewBookingDetails', { buisnessId: 42, bookingID: 33, selected: 5 }, { bookingID: '33', selected: '5' }],
  ])('an entry of type %s opens that screen for its booking', async (type, params, opened) => {
    // The row's type and params are spread after the record, so they replace its StartJob
    // defaults.
    reply = { body: [{ ...record(1, 'Tap me', '2026-12-22T08:00:00.000Z'), type, params }] };
    open(signedIn());
    fireEvent.press(await screen.findByRole('button', { name: /Tap me/ }));
    expect(await findStandIn(type, opened)).toBeTruthy();
  });

  // "Notifications" is not among the types notificationTarget opens, so the entry must be shown
  // without the button role.
  test('an entry whose push opens the list itself is no button', async () => {
    reply = { body: [{ ...record(1, 'Job completed', '2026-12-22T08:00:00.000Z'), type: 'Notifications' }] };
    open(signedIn());
    await screen.findByText('Job completed');
    expect(screen.queryByRole('button', { name: /Job completed/ })).toBeNull();
  });

  // The newest entry is the one with the highest id, not the first in the list: ids 9 and 12 in
  // that order must send upTo 12.
  test('once shown, the entries up to the newest of the answer are marked read on the server', async () => {
    reply = {
      body: [
        record(9, 'Newest', '2026-12-22T04:10:00.000Z'),
        record(12, 'Out of order', '2026-12-21T18:45:00.000Z'),
      ],
    };
    open(signedIn());
    await screen.findByText('Newest');
    // The read mark is sent after the entries are drawn, so seeing the title is not enough and the
    // test waits for the request itself.
    await waitFor(() =>
      expect(server.seen.some((r) => r.url === '/api/users/3/notifications/read')).toBe(true),
    );
    const read = server.seen.find((r) => r.url === '/api/users/3/notifications/read');
    expect(read?.method).toBe('POST');
    expect(JSON.parse(read?.body ?? '{}')).toEqual({ upTo: 12 });
  });

  // There is no id to send for an empty list, so no read request may go out.
  test('an empty list marks nothing read', async () => {
    reply = { body: [] };
    open(signedIn());
    await screen.findByText('No notifications');
    expect(server.seen.filter((r) => r.url.endsWith('/read'))).toHaveLength(0);
  });

  // The ids fall from 9 to 4 as the server sent them, and the two titles must be found in that
  // same order.
  test("shows the user's entries in the server's order with title, three-line body and time", async () => {
    reply = {
      body: [
        record(9, 'Customer checked in', '2026-12-22T04:10:00.000Z'),
        record(4, 'Job completed', '2026-12-21T18:45:00.000Z'),
      ],
    };
    open(signedIn());
    await screen.findByText('Customer checked in');
    expect(screen.getAllByTestId('notification-entry')).toHaveLength(2);
    const titles = screen.getAllByText(/Customer checked in|Job completed/).map((t) => t.props.children[0]);
    expect(titles).toEqual(['Customer checked in', 'Job completed']);
    expect(screen.getByText('Booking 9').props.numberOfLines).toBe(3);
    // 04:10 UTC is 08:10 in Dubai, so this also proves that the business's zone reaches the card.
    expect(screen.getByText('22 Dec 2026, 08:10 AM')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
  });

  // The store is filled before the screen opens, so an earlier list is there to show while the
  // first request runs.
  test('the header is drawn while loading; a failed request says why, and "Try again" asks again', async () => {
    reply = { status: 500, body: { message: 'Database unavailable' } };
    const store = signedIn();
    store.dispatch({
      type: 'SET_USER_NOTIFICATION',
      payload: [record(2, 'Earlier entry', '2026-12-20T10:00:00.000Z')],
    });
    open(store);
    // The earlier list shows at once under the header while the request runs.
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Earlier entry')).toBeTruthy();
    expect(await screen.findByText('Database unavailable')).toBeTruthy();
    // After the failure the message takes the place of the earlier entries, while the header
    // stays.
    expect(screen.queryByText('Earlier entry')).toBeNull();
    expect(screen.getByText('Notifications')).toBeTruthy();

    reply = { body: [record(5, 'Walk-in booked', '2026-12-22T08:00:00.000Z')] };
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Walk-in booked')).toBeTruthy();
    // One request from opening and one from "Try again"; a third would mean the screen repeats
    // requests by itself.
    expect(listCalls()).toHaveLength(2);
    expect(screen.queryByText('Database unavailable')).toBeNull();
  });

  // The loader is checked straight after rendering, before anything is awaited, because the answer
  // would remove it.
  test('a first load shows the loader under the header, then an empty answer says there is nothing', async () => {
    reply = { body: [] };
    open(signedIn());
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText('No notifications')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The store holds no user here, so there is no id to build an address from, and the server must
  // have seen no request at all.
  test('without a signed-in user it sends nothing and says so under the header', async () => {
    open(createStore());
    expect(await screen.findByText('You are signed out. Please sign in again')).toBeTruthy();
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.queryAllByTestId('notification-entry')).toHaveLength(0);
    expect(server.seen).toHaveLength(0);
  });
});

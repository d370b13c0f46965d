/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import Modal from 'react-native-modal';
import type { Service } from '../../../backend/types';
import type { Reply } from '../../../testing/localServer';
import { localServerForFile, renderScreen, standInText } from '../../../testing/renderScreen';

jest.mock('expo-secure-store', () => require('../../../testing/secureStoreMock').secureStoreMock);

const SERVICES: Service[] = [
  { id: 1, title: 'Exterior Wash', icon: '/uploads/exterior.png', selected: true },
  { id: 2, title: 'Interior Detail', icon: '/uploads/interior.png', selected: false },
  { id: 3, title: 'Ceramic Coat', icon: null, selected: false },
];

// The store is filled by the test; the server's list is empty unless a test says otherwise, and an
// empty list leaves the store as it is.
const SERVICES_PATH = '/api/b/om/businesses/7/services';
let servicesReply: Reply;
const server = localServerForFile((req) =>
  req.url === SERVICES_PATH ? servicesReply : { status: 404, body: { message: 'Not Found' } },
);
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
const loadCalls = () => server.seen.filter((r) => r.method === 'GET' && r.url === SERVICES_PATH);

beforeEach(async () => {
  // Sheet and stack animations run on timers; the test drives them so none fire after it ends.
  jest.useFakeTimers();
  servicesReply = { body: [] };
  await AsyncStorage.clear();
  await AsyncStorage.setItem('BusinessId', '7');
});
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderHome(services: Service[]) {
  const { store } = renderScreen({ Home: HomeScreen }, { services });
  await waitFor(() => expect(loadCalls()).toHaveLength(1));
  return store;
}

const serviceButton = () => screen.getByRole('button', { name: 'Select service' });
const pickerShown = () => screen.UNSAFE_getByType(Modal).props.isVisible;
const headerIcon = () => within(serviceButton()).UNSAFE_getByType(Image).props.source;

describe('HomeScreen', () => {
  it('loads the services of the stored business and picks another service from the sheet', async () => {
    const store = await renderHome(SERVICES);
    expect(headerIcon()).toEqual({ uri: UTILS._returnFile('/uploads/exterior.png') });

    fireEvent.press(serviceButton());
    expect(await screen.findByText('Select Service')).toBeTruthy();
    expect(pickerShown()).toBe(true);
    expect(screen.getByRole('button', { name: 'Exterior Wash' }).props.accessibilityState.selected).toBe(
      true,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Interior Detail' }));
    expect(store.getState().state.services.map((s) => s.selected)).toEqual([false, true, false]);
    expect(store.getState().state.services.map((s) => s.id)).toEqual([1, 2, 3]);
    expect(pickerShown()).toBe(false);
    expect(headerIcon()).toEqual({ uri: UTILS._returnFile('/uploads/interior.png') });
  });

  it('closes the picker on a backdrop tap without changing the selection', async () => {
    const store = await renderHome(SERVICES);
    fireEvent.press(serviceButton());
    await screen.findByText('Select Service');
    act(() => screen.UNSAFE_getByType(Modal).props.onBackdropPress());
    expect(pickerShown()).toBe(false);
    expect(store.getState().state.services).toEqual(SERVICES);
  });

  it('with no services shows an empty header picture and a picker with only its heading', async () => {
    await renderHome([]);
    expect(headerIcon()).toBeUndefined();
    const buttonsBefore = screen.getAllByRole('button').length;

    fireEvent.press(serviceButton());
    expect(await screen.findByText('Select Service')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(buttonsBefore);
  });

  it('a failed services load says so under the header, and "Try again" loads them into the store', async () => {
    servicesReply = { status: 503, body: { message: 'Database unavailable' } };
    const store = await renderHome([]);
    expect(await screen.findByText('Services not loaded: Database unavailable')).toBeTruthy();
    servicesReply = { body: SERVICES.map((s) => ({ ...s, selected: undefined })) };
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    });
    await waitFor(() => expect(screen.queryByText('Services not loaded: Database unavailable')).toBeNull());
    expect(loadCalls()).toHaveLength(2);
    expect(store.getState().state.services).toEqual(SERVICES);
    expect(headerIcon()).toEqual({ uri: UTILS._returnFile('/uploads/exterior.png') });
  });

  it('shows the default picture for a selected service without an icon', async () => {
    await renderHome(SERVICES.map((s, i) => ({ ...s, selected: i === 2 })));
    expect(headerIcon()).toBe(IMAGES.Service);
  });

  it.each([
    ['the bell', () => screen.getByRole('button', { name: 'Notifications' }), standInText('Notifications')],
    ['the overview block', () => screen.getByTestId('home-overview'), standInText('MoreDetails')],
  ])('pressing %s opens its screen', async (_case, target, landing) => {
    await renderHome(SERVICES);
    fireEvent.press(target());
    expect(await screen.findByText(landing)).toBeTruthy();
  });

  it('keeps the task rows and figures inert', async () => {
    await renderHome(SERVICES);
    fireEvent.press(screen.getByRole('button', { name: 'Upcoming bookings' }));
    fireEvent.press(screen.getByText('Impressions'));
    await act(async () => undefined);
    expect(screen.getByTestId('home-screen')).toBeTruthy();
    expect(screen.queryByTestId('stand-in')).toBeNull();
  });
});

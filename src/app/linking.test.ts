/*
 * Checks that screen addresses and navigation states convert into each other, and that a state
 * kept for an address replaces the parsed one for a single look-up. The first group calls the two
 * converters directly; the second goes through `LINKING`, whose look-up also consults the kept
 * state. That state is shared by the whole module, so each test there leaves none behind.
 */
import { keepStateForPath, LINKING, pathForState, stateForPath } from './linking';
import { ROUTE_NAMES } from './routes';

type Entry = { name: string; params?: Record<string, unknown>; state?: { routes: Entry[] } };

/**
 * Follows the last route at each level down to the innermost one: for `/main/ongoing` it passes
 * through Main and returns Ongoing.
 */
const focused = (state: { routes: Entry[] } | undefined): Entry | undefined => {
  const last = state?.routes[state.routes.length - 1];
  return last?.state ? focused(last.state) : last;
};

describe('screen addresses', () => {
  it('gives every stack screen its own address that leads back to it', () => {
    const paths = new Set<string>();
    for (const name of ROUTE_NAMES.filter((n) => n !== 'Main')) {
      const path = pathForState({ routes: [{ name }] });
      paths.add(path);
      expect(stateForPath(path)?.routes.map((r) => r.name)).toEqual([name]);
    }
    // Equal addresses collapse in the set, so two screens sharing one would make it smaller than
    // the number of names without Main.
    expect(paths.size).toBe(ROUTE_NAMES.length - 1);
  });

  it.each([
    ['ReviewSchedule', { bookingID: '5', selected: '3' }, '/review-schedule?bookingID=5&selected=3'],
    ['StartJob', { id: '27' }, '/start-job?id=27'],
    ['NewCustomer', { phoneNumber: '501234567' }, '/new-customer?phoneNumber=501234567'],
    ['CustomerVehicle', { customerID: '9' }, '/customer-vehicle?customerID=9'],
  ])('keeps the parameters of %s in the address, so a reload rebuilds it', (name, params, path) => {
    expect(pathForState({ routes: [{ name, params }] })).toBe(path);
    // Query values come back as text, hence '27' and not 27 in the table; a partial match lets the
    // parsed route carry further fields.
    expect(focused(stateForPath(path) as { routes: Entry[] })).toMatchObject({ name, params });
  });

  it('addresses the tab and day part inside Main, and a reload opens the same one', () => {
    const state = {
      routes: [
        {
          name: 'Main',
          state: { routes: [{ name: 'Booking', state: { routes: [{ name: 'Afternoon' }] } }] },
        },
      ],
    };
    expect(pathForState(state)).toBe('/main/booking/afternoon');
    expect(stateForPath('/main/booking/afternoon')).toMatchObject(state);
    expect(focused(stateForPath('/main/ongoing') as { routes: Entry[] })?.name).toBe('Ongoing');
  });

  it.each([
    ['/?type=StartJob&id=27', { name: 'StartJob', params: { id: '27' } }],
    [
      '/?type=NewBookingDetails&bookingID=4&selected=2',
      { name: 'NewBookingDetails', params: { bookingID: '4', selected: '2' } },
    ],
    ['/?type=Notifications', { name: 'Notifications', params: undefined }],
    ['/?type=NoSuchScreen&id=1', { name: 'Splash' }],
  ])('opens a notification link %s as the one screen it names', (path, entry) => {
    const state = stateForPath(path);
    expect(state?.routes).toHaveLength(1);
    expect(state?.routes[0]).toEqual(entry);
  });

  it('leaves an address that names no screen to the first route', () => {
    expect(stateForPath('/no/such/place')).toBeUndefined();
  });
});

describe('a state kept for an address', () => {
  const lookUp = (path: string) => LINKING.getStateFromPath!(path, LINKING.config);
  const kept = { key: 'root', index: 0, routes: [{ key: 'Signin-1', name: 'Signin' }] };

  it('answers the next look-up of that address only, once', () => {
    keepStateForPath('/signin', kept);
    expect(lookUp('/main/home')).toEqual(stateForPath('/main/home'));
    // `toBe` asks for the very same object, route keys included. The look-up of another address
    // before it must not use up the kept state, while this one does, so the next is parsed afresh.
    expect(lookUp('/signin')).toBe(kept);
    expect(lookUp('/signin')).toEqual(stateForPath('/signin'));
  });

  it('is dropped once the event that kept it is over', async () => {
    keepStateForPath('/signin', kept);
    // The timer that drops the state was set first with the same zero delay, so it has run by the
    // time this one resolves.
    await new Promise((done) => setTimeout(done, 0));
    expect(lookUp('/signin')).toEqual(stateForPath('/signin'));
  });
});

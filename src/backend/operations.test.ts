/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { startLocalServer, type Reply, type Seen } from '../testing/localServer';
import { loadBackend } from '../testing/loadBackend';
import { at } from '../testing/at';

// Jest lifts this call above the imports, so the factory has to `require` the mock itself: an
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../testing/secureStoreMock').secureStoreMock);

/**
 * Runs one test against a real local HTTP server. `handler` is asked again for every request, so a
 * test can change the answer midway through a variable it closes over, and `seen` lists the
 * requests in order of arrival.
 */
async function withBackend(
  handler: (req: Seen) => Reply,
  run: (b: ReturnType<typeof loadBackend>, seen: Seen[]) => Promise<void>,
) {
  const server = await startLocalServer(handler);
  try {
    await run(loadBackend(server.root), server.seen);
  } finally {
    // Closing in `finally` keeps a failed expectation from leaving the server open and holding up
    // the test run.
    await server.close();
  }
}

describe('catalogue operations', () => {
  test('get_services marks the first service; an empty answer keeps the earlier list', async () => {
    let answer: unknown = [
      { id: 7, title: 'Wash' },
      { id: 8, title: 'Polish' },
      { id: 9, title: 'Interior' },
    ];
    await withBackend(
      () => ({ body: answer }),
      async ({ operations, store }, seen) => {
        await store.store.dispatch(operations.OPERATIONS.get_services(42));
        expect(at(seen, 0).url).toBe('/api/b/om/businesses/42/services');
        expect(store.store.getState().state.services.map((s) => s.selected)).toEqual([true, false, false]);
        // The handler reads `answer` at request time, so the second call gets the empty list, and
        // the three stored services must survive it.
        answer = [];
        await store.store.dispatch(operations.OPERATIONS.get_services(42));
        expect(store.store.getState().state.services).toHaveLength(3);
      },
    );
  });

  test('get_service_bookings asks for the selected service only, and sends nothing without one', async () => {
    await withBackend(
      () => ({ body: { Morning: { bookings: [] } } }),
      async ({ operations, store }, seen) => {
        // No service is stored yet, so the operation answers `{}` by itself without a request.
        await expect(
          store.store.dispatch(operations.OPERATIONS.get_service_bookings(1)),
        ).resolves.toMatchObject({ ok: true, data: {} });
        expect(seen).toHaveLength(0);
        // The selected service is placed second, so the test would fail if the code simply took
        // the first one.
        store.store.dispatch(
          store.ACTIONS.setServices([
            { id: 5, selected: false },
            { id: 6, selected: true },
          ]),
        );
        const res = await store.store.dispatch(operations.OPERATIONS.get_service_bookings(1));
        expect(res).toMatchObject({ ok: true, data: { Morning: { bookings: [] } } });
        // Index 0 is the right one: the earlier call sent nothing, so this is the first request
        // the server sees.
        expect(at(seen, 0).url).toBe('/api/b/om/businesses/1/services/6/bookings');
      },
    );
  });

  test('failures settle as failed results, never as thrown errors', async () => {
    await withBackend(
      (req) =>
        req.method === 'POST'
          ? { status: 400, body: { message: 'Customer has no vehicle' } }
          : { status: 500, raw: 'oops' },
      async ({ operations, store }, seen) => {
        // Applying a coupon is a PUT, so the handler gives it the 500 with a body that is not
        // JSON. The status must still come through.
        await expect(
          store.store.dispatch(operations.OPERATIONS.apply_coupon(3, 4, 5)),
        ).resolves.toMatchObject({
          ok: false,
          kind: 'refused',
          status: 500,
        });
        expect(seen[0]).toMatchObject({
          method: 'PUT',
          url: '/api/c/cus/customers/5/bookings/3/coupon/4',
          body: '',
        });
        await expect(store.store.dispatch(operations.OPERATIONS.create_booking(5, 9))).resolves.toMatchObject(
          {
            ok: false,
            status: 400,
            message: 'Customer has no vehicle',
          },
        );
        // The exact match also proves that `byCustomer` is left out of the body when it is not
        // passed.
        expect(JSON.parse(at(seen, 1).body)).toEqual({ customerId: 5, offeringId: 9 });
        // Eight or more characters without a space fit both a UUID and the fallback key built from
        // time and random digits.
        expect(at(seen, 1).headers['idempotency-key']).toMatch(/\S{8,}/);
      },
    );
  });

  test('ids from outside stay one path segment each', async () => {
    await withBackend(
      () => ({ body: {} }),
      async ({ operations, store }, seen) => {
        // Unencoded, the two `..` steps would be resolved away and the request would go to
        // `/api/b/om/businesses/users/1`, with the rest as its query.
        await store.store.dispatch(operations.OPERATIONS.checkin(7, '../../users/1?x=1'));
        expect(at(seen, 0).url).toBe('/api/b/om/businesses/7/bookings/..%2F..%2Fusers%2F1%3Fx%3D1/checkin');
      },
    );
  });

  test('get_services answers its failure and leaves the stored services alone', async () => {
    let fail = false;
    await withBackend(
      () => (fail ? { status: 503, body: { message: 'Down for maintenance' } } : { body: [{ id: 7 }] }),
      async ({ operations, store }) => {
        // This first call succeeds and fills the store, giving the later failure something it
        // could wrongly overwrite.
        await store.store.dispatch(operations.OPERATIONS.get_services(1));
        fail = true;
        const res = await store.store.dispatch(operations.OPERATIONS.get_services(1));
        expect(res).toMatchObject({ ok: false, kind: 'refused', serverMessage: 'Down for maintenance' });
        expect(store.store.getState().state.services).toEqual([{ id: 7, selected: true }]);
      },
    );
  });

  test('get_notifications without a signed-in user sends nothing and clears its loading flag', async () => {
    await withBackend(
      () => ({ body: [{ id: 1, title: 'New booking' }] }),
      async ({ operations, store }, seen) => {
        // Collects every value given to the setter, so order and count are both checked: the early
        // return for a missing user must still pass through `finally` and report false.
        const loading: boolean[] = [];
        await expect(
          store.store.dispatch(operations.get_notifications((v) => loading.push(v))),
        ).resolves.toMatchObject({
          ok: false,
          kind: 'signed-out',
        });
        expect(seen).toHaveLength(0);
        expect(loading).toEqual([true, false]);
        store.store.dispatch(store.setUserInfo({ id: 12, business: { id: 1 } }));
        // Called without a setter this time, which exercises the do-nothing default.
        await store.store.dispatch(operations.get_notifications());
        expect(at(seen, 0).url).toBe('/api/users/12/notifications');
        expect(store.store.getState().state.notification).toEqual([{ id: 1, title: 'New booking' }]);
      },
    );
  });
});

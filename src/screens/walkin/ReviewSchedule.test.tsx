/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { onlineManager } from '@tanstack/react-query';
import Modal from 'react-native-modal';
import type { Reply, Seen } from '../../testing/localServer';
import {
  expectToast,
  localServerForFile,
  renderScreen,
  stackRoutes,
  topRoute,
} from '../../testing/renderScreen';
import { at } from '../../testing/at';

// The factory requires the mock itself because Jest lifts this call above the imports, where an
// imported name would not be ready yet.
jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);

// A small stand-in for the server's booking: enough state to send back the display blocks each action changes.
type Fake = {
  /**
   * A suggested slot is sent as id 11 at 9:30 and a confirmed one as id 12 at 10:00; null sends a
   * slot with a view but no id.
   */
  slot: 'suggested' | 'confirmed' | null;
  /**
   * At most one of the two applies at a time; they go out as discount id 5 for the coupon and 6
   * for the discount.
   */
  applied: 'coupon' | 'discount' | null;
  /**
   * The method of the last accepted payment request, or null before one.
   */
  payment: string | null;
  /**
   * Completing moves this to Booked and checking in moves it to Checked In. The lifecycle block is
   * absent while it is Pending.
   */
  status: 'Pending' | 'Booked' | 'Checked In';
  /**
   * The assigned worker's id; null leaves the worker out of the answer and, once checked in,
   * offers assignment.
   */
  worker: number | null;
  /** Requests answered 500 with the server's message "down". */
  fail: Set<string>;
  /** Requests refused (409) with the server's message "down". */
  refuse: Set<string>;
  /** Requests answered 500 with a page that carries no message. */
  broken: Set<string>;
  /** Answer without a discount block at all once nothing is applied. */
  dropBlock: boolean;
  /**
   * Replaces the answer's closing view with the completed message, whatever the other fields say.
   */
  done: boolean;
  /** Offer buttons on the Book and Cancel rows, which send nothing. */
  offerBookCancel: boolean;
};
/**
 * Shared by the handler and the tests: a test sets the starting state here, requests change it,
 * and the next booking answer reflects it.
 */
let fake: Fake;
/**
 * A function, not a constant, so each test gets its own Sets; a shared object would carry one
 * test's failures into the next.
 */
const fresh = (): Fake => ({
  slot: 'suggested',
  applied: null,
  payment: null,
  status: 'Pending',
  worker: null,
  fail: new Set(),
  refuse: new Set(),
  broken: new Set(),
  dropBlock: false,
  done: false,
  offerBookCancel: false,
});

/**
 * Builds the booking anew from the state at the moment of each request. An action handler
 * therefore only has to change one field, and the screen must reload to see the effect.
 */
function bookingBody() {
  const f = fake;
  // The flags choose the buttons on the slot card: suggested offers accept and change, confirmed
  // offers change and remove, and no slot offers find.
  const slotView =
    f.slot === 'suggested'
      ? {
          accept: true,
          change: true,
          title: '22 December 2026 9:30 AM-10:00 AM',
          message: 'The first available slot',
        }
      : f.slot === 'confirmed'
        ? {
            change: true,
            remove: true,
            title: '22 December 2026 10:00 AM-10:30 AM',
            message: 'Your slot is reserved',
          }
        : { find: true, title: 'No slot selected', message: 'Find an available slot' };
  // With nothing applied the block normally offers both kinds. dropBlock turns it into undefined
  // instead, and it has no effect while a coupon or discount is applied.
  const discount =
    f.applied === 'coupon'
      ? {
          title: 'Eid 10%',
          subTitle: 'Ten percent off',
          view: { caption: 'Coupon', changeCoupon: true, remove: true, message: 'You save AED 10' },
        }
      : f.applied === 'discount'
        ? {
            title: 'AED 15 off',
            subTitle: 'Loyalty',
            view: { caption: 'Discount', changeDiscount: true, remove: true, message: 'You save AED 15' },
          }
        : f.dropBlock
          ? undefined
          : {
              view: {
                caption: 'Offers',
                applyCoupon: true,
                applyDiscount: true,
                message: 'Booking at full price',
              },
            };
  // Sent only along with a discount block. It is null when the block merely offers the two kinds.
  const id = f.applied === 'coupon' ? 5 : f.applied === 'discount' ? 6 : null;
  // The closing view is picked in order: done wins, then continue, then a message. A Pending
  // booking with a confirmed slot and payment "cash" gets continue and thus the Confirm button;
  // take the payment away and it gets "Choose a payment method" in red. Keys left undefined, such
  // as lifecycle while Pending, vanish when the body is turned into JSON.
  return {
    id: 31,
    status: f.status,
    isCheckin: f.status === 'Checked In',
    vehicleId: 4,
    offering: { title: 'Full wash', subTitle: 'Outside and in' },
    business: { title: 'Marina', view: { address: 'Dubai Marina' } },
    customer: { id: 70, name: 'Sara', mobile: '+971501234567' },
    vehicle: { make: 'Toyota', model: 'Corolla', registration: 'D12345' },
    slot: f.slot
      ? {
          id: f.slot === 'suggested' ? 11 : 12,
          date: '2026-12-22',
          from: f.slot === 'suggested' ? [9, 30] : [10, 0],
          view: slotView,
        }
      : { view: slotView },
    ...(discount ? { discount, discountId: id } : {}),
    ...(f.worker ? { worker: { title: 'Ravi Kumar', phone: '+971500000001' }, workerId: f.worker } : {}),
    paymentOptions: [
      {
        id: 'cash',
        title: 'Pay at station',
        color: 'green',
        selected: f.payment === 'cash',
        selectable: true,
      },
      { id: 'balance', title: 'My Balance', selectable: false },
    ],
    payment: {
      view: f.payment
        ? { message: 'Paid by Pay at station' }
        : { message: 'Choose how the customer pays', error: true },
    },
    invoice: {
      subTotal: 100,
      discountTitle: 'No discount',
      discountValue: 0,
      totalBeforeVat: 100,
      vatRate: 5,
      vat: 5,
      total: 105,
    },
    lifecycle:
      f.status === 'Pending'
        ? undefined
        : {
            booked: { label: 'Booked', at: '09:00 AM', action: f.offerBookCancel },
            ...(f.offerBookCancel ? { cancelled: { label: 'Cancelled', action: true } } : {}),
            noshow: { label: 'No show', action: f.status === 'Booked' },
            checkin: {
              label: 'Checked in',
              action: f.status === 'Booked',
              at: f.status === 'Checked In' ? '09:31 AM' : null,
            },
            started: { label: 'Started', action: true, assignWorker: f.status === 'Checked In' && !f.worker },
          },
    view: f.done
      ? { message: { message: 'Job completed', color: 'green', completed: true, showRating: true } }
      : f.status === 'Pending' && f.slot === 'confirmed' && f.payment
        ? { continue: true }
        : {
            message: {
              message: f.status === 'Pending' ? 'Choose a payment method' : 'Booking confirmed',
              color: f.status === 'Pending' ? 'red' : 'green',
            },
          },
  };
}

/**
 * Answers by method and path without the "/api/" prefix, so the keys here, in the failure sets and
 * in the expected lists are written alike.
 */
function handle(req: Seen): Reply {
  const path = req.url.replace(/^\/api\//, '');
  const key = `${req.method} ${path}`;
  // The three failure sets are consulted before any route, so a failed action leaves the booking
  // state untouched and a later reload would show the old state.
  if (fake.fail.has(key)) return { status: 500, body: { message: 'down' } };
  if (fake.refuse.has(key)) return { status: 409, body: { message: 'down' } };
  if (fake.broken.has(key)) return { status: 500, raw: '<html>Bad gateway</html>' };
  if (key === 'GET b/om/businesses/9/bookings/31/byBusiness') return { body: bookingBody() };
  // Echoes the requested date, so the sheet can show whichever day was asked for. Slot 11 is
  // marked selected only while it is the suggestion; the other parts of the day are empty, one
  // with a message and one without.
  if (key === 'POST p/public/bookings/31/slots') {
    const { date } = JSON.parse(req.body);
    return {
      body: {
        date,
        Morning: {
          timing: '07:00 AM - 12:00 PM',
          slots: [
            { id: 11, view: { title: '09:30 AM - 10:00 AM', selected: fake.slot === 'suggested' } },
            { id: 12, view: { title: '10:00 AM - 10:30 AM' } },
          ],
        },
        Afternoon: { timing: '12:00 PM - 05:00 PM', emptyMessage: 'No slots left', slots: [] },
        Evening: { timing: '05:00 PM - 10:00 PM', slots: [] },
      },
    };
  }
  // Confirms whatever slot id was sent, and the booking then shows slot 12. The tests check the id
  // in the request body instead.
  if (key === 'PUT p/public/bookings/31/slot') {
    fake.slot = 'confirmed';
    return { body: {} };
  }
  // Leaves the booking with no slot, which brings up the find button on the next load.
  if (key === 'DELETE p/public/bookings/31/slot') {
    fake.slot = null;
    return { body: {} };
  }
  // Coupons are listed per customer (70) and discounts per business (9), so the log shows which of
  // the two lists the screen asked for.
  if (key === 'GET c/cus/customers/70/bookings/31/coupons')
    return { body: [{ id: 5, title: 'Eid 10%', subTitle: 'Ten percent off' }] };
  if (key === 'GET b/om/businesses/9/bookings/31/discounts')
    return { body: [{ id: 6, title: 'AED 15 off', subTitle: 'Loyalty' }] };
  if (key === 'PUT c/cus/customers/70/bookings/31/coupon/5') {
    fake.applied = 'coupon';
    return { body: {} };
  }
  if (key === 'PUT b/om/businesses/9/bookings/31/discount/6') {
    fake.applied = 'discount';
    return { body: {} };
  }
  // One route clears a coupon and a discount alike, so both removals in the tests expect this same
  // request.
  if (key === 'DELETE b/om/businesses/9/bookings/31/discount') {
    fake.applied = null;
    return { body: {} };
  }
  if (key === 'PUT p/public/bookings/31/payment') {
    // Keeps the method as sent, so "cash" makes the "Pay at station" tile the selected one in the
    // next answer.
    fake.payment = JSON.parse(req.body).method;
    return { body: {} };
  }
  // Leaving Pending also ends the continue view, so the next answer has no Confirm button and says
  // "Booking confirmed".
  if (key === 'PUT p/public/bookings/31/complete') {
    fake.status = 'Booked';
    return { body: {} };
  }
  // The next answer then withdraws check-in and no-show, and offers worker assignment if nobody is
  // assigned.
  if (key === 'PUT b/om/businesses/9/bookings/31/checkin') {
    fake.status = 'Checked In';
    return { body: {} };
  }
  if (key === 'GET b/om/businesses/9/bookings/31/workers')
    return { body: [{ id: 3, title: 'Ravi Kumar', phone: '+971500000001' }] };
  // Once a worker is set, the answer gains the worker block and assignWorker turns false.
  if (key === 'PUT b/om/businesses/9/bookings/31/worker/3') {
    fake.worker = 3;
    return { body: {} };
  }
  // An unexpected request gets an answer that names it, so the failing test shows which route was
  // called.
  return { status: 404, body: { message: `no route ${key}` } };
}

/**
 * Only the types are taken here; the variables stay unset until beforeAll has run.
 */
let ReviewSchedule: typeof import('./ReviewSchedule').default;
let outbox: typeof import('../../state/outbox/outbox');

/**
 * The arrow looks up the current state on each request, so replacing fake between tests takes
 * effect without setting the server up again.
 */
const server = localServerForFile((req) => handle(req));
beforeAll(() => {
  // The screen and the outbox are loaded together inside server.load, so the outbox a test clears
  // or flushes is loaded alongside the screen under test.
  server.load(() => {
    ReviewSchedule = require('./ReviewSchedule').default;
    outbox = require('../../state/outbox/outbox');
  });
});
// Gives console.log back after each test; beforeEach silences it again.
afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  // Requests are logged by address; the test reads them from the server instead.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Must run before a test changes the state, since tests adjust single fields of this fresh
  // booking before or after opening the screen.
  fake = fresh();
  // The business id in the paths, as in "businesses/9"; the handler has no routes for another
  // business.
  await AsyncStorage.setItem('BusinessId', '9');
});

/**
 * Turns the log into short keys: a PUT to "/api/p/public/bookings/31/slot" reads "PUT
 * p/public/bookings/31/slot".
 */
const sent = () => server.seen.map((r) => `${r.method} ${r.url.replace(/^\/api\//, '')}`);
/**
 * Finds the button by its accessible name, so it also fails if the name is missing or two buttons
 * share it. The async act lets promise work started by the press settle before the test goes on.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * For controls whose name is not unique or not the point, such as the change and remove buttons of
 * the cards.
 */
const pressId = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Puts the review on top of "Main" and waits for the vehicle's text, which appears once the
 * booking has loaded. Tests where loading fails pass their own wait, as that text would not come.
 */
async function open(ready: () => Promise<unknown> = () => screen.findByText('Toyota Corolla')) {
  renderScreen(
    { ReviewSchedule },
    { stack: [{ name: 'Main' }, { name: 'ReviewSchedule', params: { bookingID: 31, selected: 70 } }] },
  );
  await ready();
  // Drops the opening request from the log, so expected lists begin with the first action of the
  // test.
  server.seen.length = 0;
}

/**
 * Reads the prop of the sheet with this id. A sheet that is not mounted gives undefined, so
 * expecting false also demands that the sheet is there but closed.
 */
const sheetVisible = (id: string) =>
  screen.UNSAFE_getAllByType(Modal).find((m) => m.props.testID === id)?.props.isVisible;
/**
 * Calls the sheet's own backdrop handler, which stands in for a tap outside it.
 */
const backdrop = (id: string) =>
  screen
    .UNSAFE_getAllByType(Modal)
    .find((m) => m.props.testID === id)
    ?.props.onBackdropPress();
const stack = stackRoutes;
/**
 * The reload that follows a successful action; it ends many expected lists and is also the key
 * used to make loading fail.
 */
const GET_BOOKING = 'GET b/om/businesses/9/bookings/31/byBusiness';

describe('ReviewSchedule', () => {
  // Follows one booking through all three slot states: suggested, confirmed, none, and confirmed
  // again. The log is emptied before each part so its requests can be checked by position.
  test('accepting the suggested slot sends it once and reloads; Find starts at today, an arrow moves the day, a pick closes the sheet', async () => {
    await open();
    expect(screen.getByText('The first available slot')).toBeTruthy();
    await pressId('slot-accept');
    await waitFor(() => expect(screen.getByText('Your slot is reserved')).toBeTruthy());
    // Compares the whole log, so a second PUT or a missing reload both fail here.
    expect(sent()).toEqual(['PUT p/public/bookings/31/slot', GET_BOOKING]);
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ slotId: 11 });

    // Change starts at the slot's own day; the backdrop closes the sheet without sending anything.
    server.seen.length = 0;
    await pressId('slot-change');
    await waitFor(() => expect(sheetVisible('slot-sheet')).toBe(true));
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ date: '2026-12-22' });
    await act(async () => backdrop('slot-sheet'));
    expect(sheetVisible('slot-sheet')).toBe(false);

    server.seen.length = 0;
    await pressId('slot-remove');
    await waitFor(() => expect(screen.getByText('Find an available slot')).toBeTruthy());
    // The text waited for above comes from the answer without a slot, so the reload is already in
    // the log by now.
    expect(sent()).toEqual(['DELETE p/public/bookings/31/slot', GET_BOOKING]);

    server.seen.length = 0;
    await pressId('slot-find');
    await waitFor(() => expect(sheetVisible('slot-sheet')).toBe(true));
    const { dayjs } = require('../../components');
    // With no slot on the booking there is no day to start from, so the expected date is worked
    // out at run time.
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ date: dayjs().format('YYYY-MM-DD') });
    await press('Next day');
    // The arrow asks for the new day at once; its request must have arrived before its body can be
    // read.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    expect(JSON.parse(at(server.seen, 1).body)).toEqual({ date: dayjs().add(1, 'day').format('YYYY-MM-DD') });
    await press('10:00 AM - 10:30 AM');
    await waitFor(() => expect(screen.getByText('Your slot is reserved')).toBeTruthy());
    // Skips the two slot lists, today's and tomorrow's, and leaves the pick and its reload.
    expect(sent().slice(2)).toEqual(['PUT p/public/bookings/31/slot', GET_BOOKING]);
    expect(JSON.parse(at(server.seen, 2).body)).toEqual({ slotId: 12 });
    expect(sheetVisible('slot-sheet')).toBe(false);
  });

  // Goes from nothing applied to a discount, back to nothing, to a coupon, and then to a removal
  // whose answer lacks the block.
  test('a discount, Change in the same list, removal, then a coupon; a reload without the block keeps the card', async () => {
    await open();
    expect(screen.getByText('Offers')).toBeTruthy();
    expect(screen.getByText('No Discount is Applied')).toBeTruthy();
    // With nothing applied the view carries neither change flag, so the card shows no Change
    // button.
    expect(screen.queryByTestId('discount-change')).toBeNull();

    await press('Discount');
    await waitFor(() => expect(sheetVisible('coupon-sheet')).toBe(true));
    expect(within(screen.getByTestId('coupon-sheet')).getByText('Select Discount')).toBeTruthy();
    await press('AED 15 off');
    await waitFor(() => expect(screen.getByText('You save AED 15')).toBeTruthy());
    expect(sheetVisible('coupon-sheet')).toBe(false);
    // An applied discount comes without the apply flags, so the two offer buttons must be gone.
    expect(screen.queryByRole('button', { name: 'Coupon' })).toBeNull();

    // The discount was picked from the discount list in this session, so Change asks for that list
    // again, as the full log below confirms.
    await pressId('discount-change');
    await waitFor(() => expect(sheetVisible('coupon-sheet')).toBe(true));
    await act(async () => backdrop('coupon-sheet'));
    expect(sheetVisible('coupon-sheet')).toBe(false);

    await pressId('discount-remove');
    await waitFor(() => expect(screen.getByText('No Discount is Applied')).toBeTruthy());

    await press('Coupon');
    await waitFor(() => expect(sheetVisible('coupon-sheet')).toBe(true));
    await press('Eid 10%');
    await waitFor(() => expect(screen.getByText('You save AED 10')).toBeTruthy());

    // Set before the removal, so the reload after it brings neither discount nor discountId.
    fake.dropBlock = true;
    await pressId('discount-remove');
    // The card does not change in this step, so the log is what tells that the removal and its
    // reload have happened.
    await waitFor(() => expect(sent().at(-2)).toBe('DELETE b/om/businesses/9/bookings/31/discount'));
    await waitFor(() => expect(sent().at(-1)).toBe(GET_BOOKING));
    expect(screen.getByTestId('discount-card')).toHaveTextContent(/Eid 10%/);

    // The second discounts request has no PUT after it, since that sheet was closed by its
    // backdrop.
    expect(sent()).toEqual([
      'GET b/om/businesses/9/bookings/31/discounts',
      'PUT b/om/businesses/9/bookings/31/discount/6',
      GET_BOOKING,
      'GET b/om/businesses/9/bookings/31/discounts',
      'DELETE b/om/businesses/9/bookings/31/discount',
      GET_BOOKING,
      'GET c/cus/customers/70/bookings/31/coupons',
      'PUT c/cus/customers/70/bookings/31/coupon/5',
      GET_BOOKING,
      'DELETE b/om/businesses/9/bookings/31/discount',
      GET_BOOKING,
    ]);
  });

  // Here the discount was there before the screen opened, so no list has been used yet; the log
  // shows that Change then asks for coupons.
  test('on a booking that already has a discount, Change lists coupons; a failed list opens nothing and stops the spinner', async () => {
    fake.applied = 'discount';
    await open();
    // Added after opening, so just the list fails and the booking itself is on screen.
    fake.fail.add('GET c/cus/customers/70/bookings/31/coupons');
    await pressId('discount-change');
    await waitFor(() =>
      expect(screen.getByTestId('discount-change').props.accessibilityState.busy).toBe(false),
    );
    // A failed list changes nothing on the booking, so no reload is expected.
    expect(sent()).toEqual(['GET c/cus/customers/70/bookings/31/coupons']);
    expect(sheetVisible('coupon-sheet')).toBe(false);
  });

  // Starts from a booked, paid booking with a confirmed slot, which makes the lifecycle block
  // appear.
  test('check in, then Assign Worker through the sheet; the worker shows with Change once checked in', async () => {
    fake.status = 'Booked';
    fake.slot = 'confirmed';
    fake.payment = 'cash';
    await open();
    expect(screen.getByText('Booking Lifecycle')).toBeTruthy();
    expect(screen.getByText('09:00 AM')).toBeTruthy();
    // The booked row carries a time but its action flag is false, so it must not show a button.
    expect(screen.queryByRole('button', { name: 'Book' })).toBeNull();
    expect(screen.getByRole('button', { name: 'No show' })).toBeTruthy();

    await press('Check in');
    // The server offers assignment only when checked in with no worker, so this button proves that
    // the reload arrived.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assign Worker' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'No show' })).toBeNull();
    await press('Assign Worker');
    await waitFor(() => expect(sheetVisible('worker-sheet')).toBe(true));
    await press('Ravi Kumar');
    await waitFor(() => expect(sheetVisible('worker-sheet')).toBe(false));
    expect(within(screen.getByTestId('worker-section')).getByText('Ravi Kumar')).toBeTruthy();
    expect(screen.getByTestId('worker-change')).toBeTruthy();
    // Each of the two changes is followed by one reload, while listing the workers needs none.
    expect(sent()).toEqual([
      'PUT b/om/businesses/9/bookings/31/checkin',
      GET_BOOKING,
      'GET b/om/businesses/9/bookings/31/workers',
      'PUT b/om/businesses/9/bookings/31/worker/3',
      GET_BOOKING,
    ]);
  });

  // The second column names the set of the fake to fill: "fail" answers with a message to show,
  // "broken" with a page that has none, so a general line is expected.
  test.each([
    ['the server says why', 'fail', 'down'],
    ['the server gives no reason', 'broken', 'No connection to the server'],
  ] as const)(
    'a booking that cannot be loaded (%s): the loader, then one failure line and "Try again" under the header, never sample texts',
    async (_, how, line) => {
      // Added before opening, so the very first load fails.
      fake[how].add(GET_BOOKING);
      // The loader is checked straight after rendering, before the answer can arrive; only then
      // does the wait for the failure view begin.
      await open(async () => {
        expect(screen.getByLabelText('Loading')).toBeTruthy();
        await screen.findByTestId('failed-view');
      });
      expect(screen.getByTestId('failed-line')).toHaveTextContent(line);
      expect(screen.queryByTestId('review-content')).toBeNull();
      expect(screen.queryByText(/2021/)).toBeNull();
      expect(screen.queryByText('No Discount is Applied')).toBeNull();
      // Two buttons in all, Back and "Try again", so no action on the missing booking is on offer.
      expect(
        screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props.children),
      ).toHaveLength(2);
      expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();

      // The server recovers: "Try again" loads the booking.
      fake[how].clear();
      await press('Try again');
      await screen.findByText('Toyota Corolla');
      expect(screen.queryByTestId('failed-view')).toBeNull();
      // The failed first load was cleared from the log by open, which leaves the single request of
      // the retry.
      expect(sent()).toEqual([GET_BOOKING]);
    },
  );

  // Each row gives the starting slot, the request to fail and the tap that causes it. The slot
  // matters: the remove button exists only for a confirmed one.
  test.each([
    ['accepting the slot', 'suggested', 'PUT p/public/bookings/31/slot', () => pressId('slot-accept')],
    ['removing the slot', 'confirmed', 'DELETE p/public/bookings/31/slot', () => pressId('slot-remove')],
    ['finding a slot', 'suggested', 'POST p/public/bookings/31/slots', () => pressId('slot-change')],
    ['paying at the station', 'suggested', 'PUT p/public/bookings/31/payment', () => press('Pay at station')],
    ['listing the coupons', 'suggested', 'GET c/cus/customers/70/bookings/31/coupons', () => press('Coupon')],
  ] as const)(
    'a refused step (%s) says the server message and leaves the screen as it was',
    async (_, slot, key, run) => {
      fake.slot = slot;
      await open();
      const slotText = slot === 'suggested' ? 'The first available slot' : 'Your slot is reserved';
      // Kept to compare with the node after the failure. Had the screen switched to a loader and
      // back, this would be a different instance even with equal texts.
      const content = screen.getByTestId('review-content');
      // Added after opening, so the booking is already on screen when the step fails.
      fake.fail.add(key);
      await run();
      await expectToast('error', 'down');
      // Nothing reloaded, no sheet opened, the same content on screen.
      expect(sent()).toEqual([key]);
      // Compares identity, not content, so a content view mounted anew would not pass.
      expect(screen.getByTestId('review-content')).toBe(content);
      expect(screen.getByText(slotText)).toBeTruthy();
      expect(screen.getByText('Choose how the customer pays')).toBeTruthy();
      expect(sheetVisible('slot-sheet')).toBe(false);
      expect(sheetVisible('coupon-sheet')).toBe(false);
    },
  );

  // The waiting mark stands in for the step until the server has it, and the other lifecycle
  // buttons are withheld meanwhile.
  test('a check-in tapped offline waits, marked, offers no other step meanwhile, and is sent once when back online', async () => {
    fake.status = 'Booked';
    fake.slot = 'confirmed';
    fake.payment = 'cash';
    // Starts with an empty outbox, so the one check-in sent at the end can only come from this
    // tap.
    await outbox.clearOutbox();
    await open();
    // Goes offline after the booking has loaded, since the first load needs the server.
    onlineManager.setOnline(false);
    try {
      await press('Check in');
      await waitFor(() =>
        expect(screen.getByTestId('screen-waiting')).toHaveTextContent('Check In · waiting'),
      );
      expect(screen.queryByRole('button', { name: 'Check in' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'No show' })).toBeNull();
      // Looks at the PUT requests alone, so reads do not affect the check that nothing was changed
      // while offline.
      expect(sent().filter((r) => r.startsWith('PUT'))).toEqual([]);
    } finally {
      // The online state is shared by the whole module, so it is restored even if an expectation
      // fails; otherwise later tests would run offline.
      onlineManager.setOnline(true);
    }
    // Waits for the queue to be worked through. The exact list below would also catch a check-in
    // sent twice, once on reconnecting and once by this call.
    await act(() => outbox.flushOutbox());
    await waitFor(() => expect(screen.queryByTestId('screen-waiting')).toBeNull());
    expect(sent().filter((r) => r.startsWith('PUT'))).toEqual(['PUT b/om/businesses/9/bookings/31/checkin']);
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assign Worker' })).toBeTruthy());
  });

  // Refuses first the check-in and then the worker, with a successful check-in in between to reach
  // the second step.
  test('a refused check-in and a refused worker keep the lifecycle as it was', async () => {
    fake.status = 'Booked';
    fake.slot = 'confirmed';
    fake.payment = 'cash';
    fake.refuse.add('PUT b/om/businesses/9/bookings/31/checkin');
    await open();
    await press('Check in');
    await expectToast('error', 'down');
    expect(screen.getByRole('button', { name: 'Check in' })).toBeTruthy();
    // No reload follows the refusal, and the check-in button is still there for another try.
    expect(sent()).toEqual(['PUT b/om/businesses/9/bookings/31/checkin']);

    fake.refuse.clear();
    await press('Check in');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Assign Worker' })).toBeTruthy());
    // Added once checked in, so only the assignment is refused; the list of workers still loads.
    fake.refuse.add('PUT b/om/businesses/9/bookings/31/worker/3');
    await press('Assign Worker');
    await waitFor(() => expect(sheetVisible('worker-sheet')).toBe(true));
    await press('Ravi Kumar');
    await expectToast('error', 'down');
    // The sheet stays open for another pick, and no worker is shown as assigned.
    expect(sheetVisible('worker-sheet')).toBe(true);
    expect(screen.queryByTestId('worker-section')).toBeNull();
  });

  // Turns on the two action flags that are off by default, so both buttons exist to be pressed.
  test('"Book" and "Cancel" send nothing and leave the booking as it is', async () => {
    fake.status = 'Booked';
    fake.offerBookCancel = true;
    await open();
    await press('Book');
    await press('Cancel');
    // Gives a late request 50 ms to reach the server; without the wait an empty log could just
    // mean it was read too early.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(sent()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Check in' })).toBeTruthy();
  });

  // The completed view takes precedence in the answer, so the banner appears although the status
  // is still Booked.
  test('a completed booking: the banner with its Liked chip, and back goes to "Main"', async () => {
    fake.status = 'Booked';
    fake.done = true;
    await open();
    expect(screen.getByTestId('banner-liked')).toBeTruthy();
    await pressId('header-back');
    // The stack was "Main" with the review on top, so going back leaves "Main" alone.
    expect(stack().map((r) => r.name)).toEqual(['Main']);
  });

  // Renders directly instead of through open, which would put "Main" beneath the review.
  test('opened alone (a link or a reloaded address), even while failed, back leads to the board', async () => {
    fake.fail.add(GET_BOOKING);
    renderScreen(
      { ReviewSchedule },
      { stack: [{ name: 'ReviewSchedule', params: { bookingID: 31, selected: 70 } }] },
    );
    await screen.findByTestId('failed-view');
    await pressId('header-back');
    // With nothing beneath it, back replaces the review by "Main" set to the Booking tab, so the
    // exact stack is compared, params included.
    expect(stack()).toEqual([{ name: 'Main', params: { initialRouteName: 'Booking' } }]);
  });

  // Starts with a confirmed slot, so the payment is the one thing still missing before Confirm is
  // offered.
  test('a payment tile sends its id with "reference", then Confirm completes and replaces the stack', async () => {
    fake.slot = 'confirmed';
    await open();
    expect(screen.getByText('Choose how the customer pays')).toBeTruthy();
    expect(screen.queryByTestId('confirm')).toBeNull();
    // This option is marked as not selectable, so pressing it must send nothing.
    await press('My Balance');
    expect(server.seen).toHaveLength(0);
    await press('Pay at station');
    await waitFor(() => expect(screen.getByText('Paid by Pay at station')).toBeTruthy());
    expect(sent()).toEqual(['PUT p/public/bookings/31/payment', GET_BOOKING]);
    // The handler reads only the method, so the "reference" part of the body is checked here.
    expect(JSON.parse(at(server.seen, 0).body)).toEqual({ method: 'cash', reference: 'reference' });
    // The chosen tile stays enabled after the reload.
    expect(screen.getByRole('button', { name: 'Pay at station' }).props.accessibilityState.disabled).toBe(
      false,
    );

    server.seen.length = 0;
    // Completing sets the status to Booked, so the review loaded next shows "Booking confirmed"
    // and no Confirm button.
    await pressId('confirm');
    // The fresh review screen loads the confirmed booking.
    await waitFor(() => expect(sent()).toEqual(['PUT p/public/bookings/31/complete', GET_BOOKING]));
    // The confirmed slot starts at 10:00, hence the Morning screen in the params of "Main". Two
    // entries in all means the old review was replaced, not covered by a second one.
    expect(stack().map((r) => [r.name, r.params])).toEqual([
      // Back from there opens the board on the booking's part of day.
      ['Main', { initialRouteName: 'Booking', screen: 'Booking', params: { screen: 'Morning' } }],
      ['ReviewSchedule', { bookingID: 31, selected: 70 }],
    ]);
    expect(topRoute()?.name).toBe('ReviewSchedule');
    await screen.findByText('Booking confirmed');
  });

  // Slot and payment are set in advance, so Confirm is offered as soon as the booking has loaded.
  test('a refused Confirm says why and keeps the stack and the booking as they were', async () => {
    fake.slot = 'confirmed';
    fake.payment = 'cash';
    await open();
    fake.fail.add('PUT p/public/bookings/31/complete');
    // Taken before the tap, so the comparison covers names and params of the whole stack.
    const routesBefore = stack();
    await pressId('confirm');
    await expectToast('error', 'down');
    // The refused request stands alone in the log: no reload and no second attempt.
    expect(sent()).toEqual(['PUT p/public/bookings/31/complete']);
    expect(stack()).toEqual(routesBefore);
    expect(screen.getByTestId('confirm')).toBeTruthy();
  });
});

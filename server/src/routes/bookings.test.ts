/*
 * Drives the booking steps through requests to a test server, then reads the booking row straight
 * from the database, so that both the answer and the stored state are checked. One server, one
 * business and one token serve nearly all cases, and rows are not cleared between them. Tests
 * therefore add their own bookings, and those that need a free worker or a known balance add these
 * too. The grace test needs another setting and starts a server of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addCustomer, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { DEFAULT_NOW, SECOND_EMAIL, signIn, startServer, type TestServer } from '../../test/harness.ts';
import type { BookingStatus } from '../db/schema.ts';

let server: TestServer;
let shop: SmallBusiness;
let token: string;

const HOUR = 3600_000;

// The order matters: the business needs the server's database, and the sign-in needs the email of
// the business just made.
beforeAll(async () => {
  server = await startServer();
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  token = (await signIn(server, shop.email)).idToken;
});
afterAll(() => server.close());

/**
 * The default for auth is evaluated at each call, so it picks up the token that beforeAll sets
 * after this function is defined. The path is what follows "bookings/", such as "12/checkin".
 */
const put = (path: string, auth = token) =>
  server.request({
    method: 'PUT',
    url: `/api/b/om/businesses/${shop.businessId}/bookings/${path}`,
    token: auth,
  });
/**
 * Reads the row itself rather than the API's view of it. The version goes up by one with each
 * applied step and stays put on a refused one, which is how the tests below tell that nothing was
 * written.
 */
const statusOf = async (id: number) =>
  await server.db.db
    .selectFrom('booking')
    .select(['status', 'worker_id', 'version'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/** A further worker of the service, busy with nothing yet. */
async function addWorker(b: SmallBusiness): Promise<number> {
  const { id } = await server.db.db
    .insertInto('worker')
    .values({ business_id: b.businessId, title: 'Extra worker', phone: null, image: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Without this link the worker belongs to the business but not to the service, and assigning
  // them is answered with 400, as the outsider worker shows further down.
  await server.db.db
    .insertInto('worker_service')
    .values({ worker_id: id, service_id: b.serviceId })
    .execute();
  return id;
}

/**
 * Typing this as a Record over BookingStatus makes the compiler ask for a label whenever a status
 * is added. STATUSES is built from its keys, so the new status then joins the generated cases too.
 */
const LABEL: Record<BookingStatus, string> = {
  pending: 'Pending',
  booked: 'Booked',
  checked_in: 'Checked In',
  in_progress: 'In Progress',
  completed: 'Completed',
  no_show: 'No Show',
  cancelled: 'Cancelled',
};
const STATUSES = Object.keys(LABEL) as BookingStatus[];

// Which step leads where, from which state (the lifecycle of the server's model).
const ALLOWED: Record<string, Partial<Record<BookingStatus, BookingStatus>>> = {
  checkin: { booked: 'checked_in' },
  start: { checked_in: 'in_progress' },
  noshow: { booked: 'no_show' },
  completeJob: { in_progress: 'completed' },
};

describe('lifecycle steps', () => {
  // Crosses the 4 actions with the 7 statuses into 28 cases. A pair missing from ALLOWED leaves
  // `to` undefined, which marks a refusal: 4 cases expect 200 and 24 expect 409.
  const cases = Object.entries(ALLOWED).flatMap(([action, moves]) =>
    STATUSES.map((from) => ({ action, from, to: moves[from] })),
  );

  it.each(cases)('$action from $from', async ({ action, from, to }) => {
    // A slot of today that has begun, so the day rules of check-in and no-show hold; a worker of
    // the case's own, so that no other case's running job makes them busy.
    const id = await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW - HOUR / 2,
      status: from,
      workerId: await addWorker(shop),
    });
    const res = await put(`${id}/${action}`);
    if (to) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id, status: LABEL[to] });
      expect((await statusOf(id)).status).toBe(to);
    } else {
      expect(res.statusCode).toBe(409);
      // The refusal names the state the booking is in, not the step that was asked for.
      expect(res.json().message).toContain(LABEL[from]);
      expect((await statusOf(id)).status).toBe(from);
    }
  });

  it('refuses to start a checked-in booking that has no worker', async () => {
    // No worker is given, and checked_in is the one status from which a start is allowed, so the
    // missing worker is the only ground for this refusal.
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in' });
    const res = await put(`${id}/start`);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'Assign a worker before starting the job' });
  });

  it('stamps each step and walks a booking from Booked to Completed', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'booked' });
    expect((await put(`${id}/checkin`)).json().view).toMatchObject({ assignWorkerAction: true });
    expect((await put(`${id}/worker/${shop.workerIds[1]}`)).json()).toMatchObject({
      worker: { id: shop.workerIds[1] },
      view: { startAction: true },
    });
    expect((await put(`${id}/start`)).json()).toMatchObject({ status: 'In Progress', isInprogress: true });
    expect((await put(`${id}/completeJob`)).json()).toMatchObject({
      status: 'Completed',
      view: { minimize: true },
    });
    const row = await server.db.db
      .selectFrom('booking')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // All three stamps are compared with a single reading of the test clock, so this holds only
    // while the clock stands still during the walk.
    expect([row.checked_in_at, row.started_at, row.completed_at]).toEqual([
      server.clock.now,
      server.clock.now,
      server.clock.now,
    ]);
    // Four steps were applied: check-in, assignment, start and completion. Assigning a worker
    // counts as a change although the status stays the same.
    expect(row.version).toBe(4);
  });
});

describe('request form', () => {
  it('accepts a step sent with a JSON content type and no body', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'booked' });
    // Built by hand because `put` takes no headers. Fastify's own JSON parser answers an empty
    // body with 400 by default, so a client that sets the content type on every request depends on
    // this being accepted.
    const res = await server.request({
      method: 'PUT',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${id}/checkin`,
      token,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });
});

describe('worker assignment', () => {
  // A worker can be changed until the job starts. From in_progress on, and for no_show and
  // cancelled, the assignment is fixed.
  const assignable: BookingStatus[] = ['pending', 'booked', 'checked_in'];
  it.each(STATUSES)('from %s', async (from) => {
    // Each booking begins with the first worker, so a refused change can be seen by that worker
    // still being there. The in_progress case leaves them on a running job for the rest of the
    // file; later tests that need a free worker should add one.
    const id = await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW,
      status: from,
      workerId: shop.workerIds[0],
    });
    // The second worker has to be free here. The walk from Booked to Completed gave them a job and
    // finished it; had it stayed open, the three allowed cases would get 409.
    const res = await put(`${id}/worker/${shop.workerIds[1]}`);
    if (assignable.includes(from)) {
      expect(res.statusCode).toBe(200);
      expect((await statusOf(id)).worker_id).toBe(shop.workerIds[1]);
    } else {
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toContain(LABEL[from]);
      expect((await statusOf(id)).worker_id).toBe(shop.workerIds[0]);
    }
  });

  it('answers 400 for a worker of the business who does not serve the booking’s service', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in' });
    const res = await put(`${id}/worker/${shop.outsiderWorkerId}`);
    // The worker exists within the same business, so this is a bad request (400) and not an
    // unknown id (404) as in the next test.
    expect(res.statusCode).toBe(400);
    expect(Object.keys(res.json())).toEqual(['message']);
    expect((await statusOf(id)).worker_id).toBeNull();
  });

  it('answers 404 for a worker that does not exist', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in' });
    expect((await put(`${id}/worker/987654`)).statusCode).toBe(404);
  });
});

describe('simultaneous steps', () => {
  it('lets exactly one of two check-ins of one booking through', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'booked' });
    const results = await Promise.all([put(`${id}/checkin`), put(`${id}/checkin`)]);
    // Either request may win, so the codes are sorted before they are compared. The loser must be
    // judged against the state the winner left, which is why its message speaks of Checked In.
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(results.find((r) => r.statusCode === 409)!.json().message).toContain('Checked In');
    expect(await statusOf(id)).toMatchObject({ status: 'checked_in', version: 1 });
  });

  it('does not let a check-in and a no-show both apply', async () => {
    // The slot began an hour ago, so each step alone would be allowed and only the race decides.
    // Which one wins is left open; version 1 shows that a single change was written.
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW - HOUR, status: 'booked' });
    const results = await Promise.all([put(`${id}/checkin`), put(`${id}/noshow`)]);
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect((await statusOf(id)).version).toBe(1);
  });
});

// A second account tries the ids of a business it does not manage. The rows come from the data the
// server starts with, and each lookup throws when its row is missing, so a changed data set fails
// in the set-up instead of sending undefined ids.
describe('another business’s ids', () => {
  let manager: string;
  let first: { businessId: number; serviceId: number; bookingId: number; workerId: number };
  let ownBookingId: number;
  let ownBusinessId: number;

  beforeAll(async () => {
    manager = (await signIn(server, SECOND_EMAIL)).idToken;
    const db = server.db.db;
    const biz = await db
      .selectFrom('business')
      .select('id')
      .where('title', '=', 'Marbelo Car Wash')
      .executeTakeFirstOrThrow();
    const service = await db
      .selectFrom('service')
      .select('id')
      .where('business_id', '=', biz.id)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Check-in and no-show both start from booked, so the booking's status gives no reason to
    // refuse them.
    const booking = await db
      .selectFrom('booking')
      .select('id')
      .where('business_id', '=', biz.id)
      .where('status', '=', 'booked')
      .executeTakeFirstOrThrow();
    const worker = await db
      .selectFrom('worker')
      .select('id')
      .where('business_id', '=', biz.id)
      .executeTakeFirstOrThrow();
    first = { businessId: biz.id, serviceId: service.id, bookingId: booking.id, workerId: worker.id };
    // A checked-in booking accepts a worker, so when the last route is refused the cause is the
    // foreign worker and not the booking's state.
    const own = await db
      .selectFrom('booking as b')
      .innerJoin('business as z', 'z.id', 'b.business_id')
      .select('b.id')
      .where('z.title', '=', 'Corniche Auto Spa')
      .where('b.status', '=', 'checked_in')
      .executeTakeFirstOrThrow();
    ownBookingId = own.id;
    ownBusinessId = (
      await db
        .selectFrom('business')
        .select('id')
        .where('title', '=', 'Corniche Auto Spa')
        .executeTakeFirstOrThrow()
    ).id;
  });

  // A function, because the describe body runs while tests are collected, before beforeAll has
  // filled in the ids.
  const routes = (): [string, string][] => {
    const b = `/api/b/om/businesses/${first.businessId}`;
    const own = `/api/b/om/businesses/${ownBusinessId}`;
    return [
      ['GET', `${b}/services`],
      ['GET', `${b}/services/${first.serviceId}/bookings`],
      ['GET', `${b}/services/${first.serviceId}/jobs`],
      ['GET', `${b}/services/${first.serviceId}/workers`],
      ['GET', `${b}/bookings/${first.bookingId}`],
      ['GET', `${b}/bookings/${first.bookingId}/workers`],
      ['PUT', `${b}/bookings/${first.bookingId}/checkin`],
      ['PUT', `${b}/bookings/${first.bookingId}/start`],
      ['PUT', `${b}/bookings/${first.bookingId}/noshow`],
      ['PUT', `${b}/bookings/${first.bookingId}/completeJob`],
      ['PUT', `${b}/bookings/${first.bookingId}/worker/${first.workerId}`],
      // Own business in the path, the first business's ids behind it.
      ['GET', `${own}/services/${first.serviceId}/bookings`],
      ['GET', `${own}/services/${first.serviceId}/jobs`],
      ['GET', `${own}/services/${first.serviceId}/workers`],
      ['GET', `${own}/bookings/${first.bookingId}`],
      ['GET', `${own}/bookings/${first.bookingId}/workers`],
      ['PUT', `${own}/bookings/${first.bookingId}/checkin`],
      ['PUT', `${own}/bookings/${first.bookingId}/noshow`],
      ['PUT', `${own}/bookings/${ownBookingId}/worker/${first.workerId}`],
    ];
  };

  it('answers 404 { message } on every route and changes nothing', async () => {
    const before = await statusOf(first.bookingId);
    for (const [method, url] of routes()) {
      const res = await server.request({ method: method as 'GET' | 'PUT', url, token: manager });
      // The url and method are put on both sides so that a failure shows which route broke. The
      // exact body matters as well: a foreign id gets the same plain answer everywhere and does
      // not reveal that it exists.
      expect({ url, method, status: res.statusCode, body: res.json() }).toEqual({
        url,
        method,
        status: 404,
        body: { message: 'Not Found' },
      });
    }
    // Compares status, worker and version with the values read before the loop, so even a write
    // that left the status alone would show.
    expect(await statusOf(first.bookingId)).toEqual(before);
    expect((await statusOf(ownBookingId)).worker_id).not.toBe(first.workerId);
  });
});

describe('a worker on a running job', () => {
  it('cannot be assigned to another booking or start one', async () => {
    const worker = await addWorker(shop);
    await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW - HOUR,
      status: 'in_progress',
      workerId: worker,
      startedAt: DEFAULT_NOW - HOUR / 2,
    });
    const waiting = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in' });
    const assign = await put(`${waiting}/worker/${worker}`);
    expect(assign.statusCode).toBe(409);
    expect(assign.json()).toEqual({ message: 'This worker is busy on another job' });
    expect((await statusOf(waiting)).worker_id).toBeNull();

    // Assigned while free, then the worker took another job: the start is refused.
    const assigned = await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW,
      status: 'checked_in',
      workerId: worker,
    });
    // The booking was inserted with its worker already set, since the assign route would have
    // refused this busy worker. It proves that the start checks for a running job itself and does
    // not rely on the check made at assignment.
    const start = await put(`${assigned}/start`);
    expect(start.statusCode).toBe(409);
    expect(start.json()).toEqual({ message: 'This worker is busy on another job' });
    expect(await statusOf(assigned)).toMatchObject({ status: 'checked_in', version: 0 });
  });

  it('is free again once the job is completed, and may be reassigned to their own running booking', async () => {
    const worker = await addWorker(shop);
    const running = await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW,
      status: 'checked_in',
      workerId: worker,
    });
    expect((await put(`${running}/start`)).statusCode).toBe(200);
    const next = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in' });
    expect((await put(`${next}/worker/${worker}`)).statusCode).toBe(409);
    expect((await put(`${running}/completeJob`)).statusCode).toBe(200);
    // The same request was refused two lines earlier. Only the completion lies between, so that is
    // what frees the worker.
    expect((await put(`${next}/worker/${worker}`)).statusCode).toBe(200);
    expect((await put(`${next}/start`)).statusCode).toBe(200);
  });

  it('starts exactly one of several bookings started at the same moment', async () => {
    // A race may go well by chance, so it is run five times. Each round needs a new worker,
    // because the job started in the round before is still running and would block all three.
    for (let round = 0; round < 5; round++) {
      const worker = await addWorker(shop);
      const ids = await Promise.all(
        [0, 1, 2].map(() =>
          addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in', workerId: worker }),
        ),
      );
      const results = await Promise.all(ids.map((id) => put(`${id}/start`)));
      expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
      // Counts the rows as well, since the status codes alone would not show a second job that was
      // started but reported as refused.
      const running = await server.db.db
        .selectFrom('booking')
        .select('id')
        .where('worker_id', '=', worker)
        .where('status', '=', 'in_progress')
        .execute();
      expect(running).toHaveLength(1);
    }
  });
});

describe('check-in and no-show are for today', () => {
  // The offsets of a few hours must stay on the same local day as DEFAULT_NOW. Moving that
  // constant close to midnight would turn the accepted cases into refusals.
  const DAY = 24 * HOUR;
  it.each([
    {
      step: 'checkin',
      startsAt: DEFAULT_NOW + 6 * DAY,
      status: 409,
      message: 'Only today’s bookings can be checked in',
    },
    {
      step: 'checkin',
      startsAt: DEFAULT_NOW - DAY,
      status: 409,
      message: 'Only today’s bookings can be checked in',
    },
    { step: 'checkin', startsAt: DEFAULT_NOW + 2 * HOUR, status: 200 },
    // A customer a few minutes late: the board still offers Check In, and the server takes it.
    { step: 'checkin', startsAt: DEFAULT_NOW - 10 * 60_000, status: 200 },
    { step: 'checkin', startsAt: DEFAULT_NOW - 3 * HOUR, status: 200 },
    {
      step: 'noshow',
      startsAt: DEFAULT_NOW + 6 * DAY,
      status: 409,
      message: 'Only today’s bookings can be marked as no show',
    },
    {
      step: 'noshow',
      startsAt: DEFAULT_NOW + HOUR,
      status: 409,
      message: 'A booking can be marked as no show only once its slot has started',
    },
    { step: 'noshow', startsAt: DEFAULT_NOW, status: 200 },
    { step: 'noshow', startsAt: DEFAULT_NOW - 2 * HOUR, status: 200 },
  ])('$step of a slot at now + $startsAt', async ({ step, startsAt, status, message }) => {
    // Booked permits both steps, so only the slot's time decides. Check-in wants a slot of today,
    // begun or not; no-show also wants it to have begun, and a slot starting exactly now counts as
    // begun.
    const id = await addBooking(server.db.db, shop, { startsAt, status: 'booked' });
    const res = await put(`${id}/${step}`);
    expect(res.statusCode).toBe(status);
    if (message) {
      expect(res.json()).toEqual({ message });
      expect(await statusOf(id)).toMatchObject({ status: 'booked', version: 0 });
    } else {
      expect((await statusOf(id)).status).toBe(step === 'checkin' ? 'checked_in' : 'no_show');
    }
  });
});

describe('paying from the balance', () => {
  // The shop's offering: 50.00 AED and 5 % VAT.
  const TOTAL = 5250;
  // Gives each customer a number of their own, ending in 00001, 00002 and so on.
  let serial = 0;
  const customer = (balance: number) =>
    addCustomer(server.db.db, shop.businessId, `+9715551${String(++serial).padStart(5, '0')}`, true, balance);
  const balanceOf = async (id: number) =>
    (
      await server.db.db
        .selectFrom('customer')
        .select('balance_fils')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).balance_fils;
  // Inserted already in progress, which skips the start route. Each job gets a new worker, so
  // several can run at once for one customer.
  const running = async (customerId: number, paymentMethod = 'balance') =>
    addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW,
      status: 'in_progress',
      workerId: await addWorker(shop),
      startedAt: DEFAULT_NOW,
      customerId,
      paymentMethod,
    });

  it('debits the total when the job is completed, and only then', async () => {
    const customerId = await customer(30000);
    const id = await running(customerId);
    expect(await balanceOf(customerId)).toBe(30000);
    expect((await put(`${id}/completeJob`)).statusCode).toBe(200);
    // 30000 less 5250 leaves 24750 fils.
    expect(await balanceOf(customerId)).toBe(30000 - TOTAL);
    // A second completion is refused and takes nothing more.
    expect((await put(`${id}/completeJob`)).statusCode).toBe(409);
    expect(await balanceOf(customerId)).toBe(30000 - TOTAL);
  });

  it('refuses the completion when the balance does not cover the total', async () => {
    // One fils short, 5249 against 5250, to pin the limit. The refusal must leave the job running
    // as well as the balance whole.
    const customerId = await customer(TOTAL - 1);
    const id = await running(customerId);
    const res = await put(`${id}/completeJob`);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ message: 'The balance does not cover this booking' });
    expect(await statusOf(id)).toMatchObject({ status: 'in_progress' });
    expect(await balanceOf(customerId)).toBe(TOTAL - 1);
  });

  it('never takes the balance below zero when several completions come at once', async () => {
    // 2 × 5250 + 100 = 10600 fils pays for two of the four jobs. The 100 left over cannot cover a
    // third, so any extra debit would push the balance below zero.
    const customerId = await customer(2 * TOTAL + 100);
    const ids = await Promise.all([0, 1, 2, 3].map(() => running(customerId)));
    const results = await Promise.all(ids.map((id) => put(`${id}/completeJob`)));
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 200, 409, 409]);
    expect(await balanceOf(customerId)).toBe(100);
    const completed = await server.db.db
      .selectFrom('booking')
      .select('id')
      .where('customer_id', '=', customerId)
      .where('status', '=', 'completed')
      .execute();
    expect(completed).toHaveLength(2);
  });

  it('leaves the balance alone for other payment methods', async () => {
    // The balance would cover exactly one of these jobs, so a wrong debit would succeed and show
    // up in the final amount.
    const customerId = await customer(TOTAL);
    for (const method of ['cash', 'card']) {
      const id = await running(customerId, method);
      expect((await put(`${id}/completeJob`)).statusCode).toBe(200);
    }
    expect(await balanceOf(customerId)).toBe(TOTAL);
  });
});

describe('the check-in grace setting', () => {
  it('offers Check In for as long as it says after the slot started, and No Show after that', async () => {
    // The grace is given when a server starts, so this needs one apart from the shared server,
    // with its own business and token.
    const other = await startServer({ checkinGraceMinutes: 30 });
    try {
      const b = await smallBusiness(other.db.db, 'Asia/Dubai');
      const auth = (await signIn(other, b.email)).idToken;
      const late = await addBooking(other.db.db, b, {
        startsAt: DEFAULT_NOW - 20 * 60_000,
        status: 'booked',
      });
      const later = await addBooking(other.db.db, b, {
        startsAt: DEFAULT_NOW - 30 * 60_000,
        status: 'booked',
      });
      const view = async (id: number) =>
        (
          await other.request({
            method: 'GET',
            url: `/api/b/om/businesses/${b.businessId}/bookings/${id}`,
            token: auth,
          })
        ).json().view;
      // At 20 minutes the slot is inside the 30 minutes of grace. At exactly 30 the offer has
      // already switched to No Show, so the end of the grace is not part of it.
      expect(await view(late)).toMatchObject({ checkinAction: true, noshowAction: false });
      expect(await view(later)).toMatchObject({ checkinAction: false, noshowAction: true });
    } finally {
      // afterAll closes only the shared server, so this one is closed here, also when an
      // expectation above fails.
      await other.close();
    }
  });
});

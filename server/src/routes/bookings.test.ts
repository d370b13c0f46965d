import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { DEFAULT_NOW, SECOND_EMAIL, signIn, startServer, type TestServer } from '../../test/harness.ts';
import type { BookingStatus } from '../db/schema.ts';

let server: TestServer;
let shop: SmallBusiness;
let token: string;

const HOUR = 3600_000;

beforeAll(async () => {
  server = await startServer();
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  token = (await signIn(server, shop.email)).idToken;
});
afterAll(() => server.close());

const put = (path: string, auth = token) =>
  server.request({
    method: 'PUT',
    url: `/api/b/om/businesses/${shop.businessId}/bookings/${path}`,
    token: auth,
  });
const statusOf = async (id: number) =>
  await server.db.db
    .selectFrom('booking')
    .select(['status', 'worker_id', 'version'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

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
  const cases = Object.entries(ALLOWED).flatMap(([action, moves]) =>
    STATUSES.map((from) => ({ action, from, to: moves[from] })),
  );

  it.each(cases)('$action from $from', async ({ action, from, to }) => {
    const id = await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW + HOUR,
      status: from,
      workerId: shop.workerIds[0],
    });
    const res = await put(`${id}/${action}`);
    if (to) {
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ id, status: LABEL[to] });
      expect((await statusOf(id)).status).toBe(to);
    } else {
      expect(res.statusCode).toBe(409);
      expect(res.json().message).toContain(LABEL[from]);
      expect((await statusOf(id)).status).toBe(from);
    }
  });

  it('refuses to start a checked-in booking that has no worker', async () => {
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
    expect([row.checked_in_at, row.started_at, row.completed_at]).toEqual([
      server.clock.now,
      server.clock.now,
      server.clock.now,
    ]);
    expect(row.version).toBe(4);
  });
});

describe('request form', () => {
  it('accepts a step sent with a JSON content type and no body', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW, status: 'booked' });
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
  const assignable: BookingStatus[] = ['pending', 'booked', 'checked_in'];
  it.each(STATUSES)('from %s', async (from) => {
    const id = await addBooking(server.db.db, shop, {
      startsAt: DEFAULT_NOW,
      status: from,
      workerId: shop.workerIds[0],
    });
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
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect(results.find((r) => r.statusCode === 409)!.json().message).toContain('Checked In');
    expect(await statusOf(id)).toMatchObject({ status: 'checked_in', version: 1 });
  });

  it('does not let a check-in and a no-show both apply', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: DEFAULT_NOW - HOUR, status: 'booked' });
    const results = await Promise.all([put(`${id}/checkin`), put(`${id}/noshow`)]);
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 409]);
    expect((await statusOf(id)).version).toBe(1);
  });
});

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
      expect({ url, method, status: res.statusCode, body: res.json() }).toEqual({
        url,
        method,
        status: 404,
        body: { message: 'Not Found' },
      });
    }
    expect(await statusOf(first.bookingId)).toEqual(before);
    expect((await statusOf(ownBookingId)).worker_id).not.toBe(first.workerId);
  });
});

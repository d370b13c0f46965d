/*
 * Exercises the booking steps over real HTTP with the two headers a queued tap may carry:
 * Idempotency-Key, under which a repeated request gets its first answer again, and X-Tapped-At,
 * which dates the step. One server and one business serve every case, so rows pile up and notices
 * are compared as differences, not totals. Cases make their own bookings, workers and keys, send
 * steps with put, and read the result back from the database with row. The clock is set back
 * before each case.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addBooking, addColleague, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { DEFAULT_NOW, signIn, startServer, type TestServer } from '../../test/harness.ts';
import type { BookingStatus } from '../db/schema.ts';
import { zonedTime } from '../domain/localTime.ts';

let server: TestServer;
let base: string;
let shop: SmallBusiness;
let token: string;
/**
 * Signed in once in beforeAll and not renewed by setClock, so the cases that use it leave the
 * clock at its default time.
 */
let colleague: string;

const TZ = 'Asia/Dubai';
const MINUTE = 60_000;
/** Local time in Dubai; the test day is Tuesday 22 December 2026, the clock standing at 10:00. */
const at = (hour: number, minute = 0, day = 22) => zonedTime(2026, 12, day, hour, minute, TZ);

beforeAll(async () => {
  server = await startServer({ seed: false, checkinGraceMinutes: 15 });
  // Port 0 lets the system pick a free port; the address returned is the one put sends to.
  base = await server.app.listen({ port: 0, host: '127.0.0.1' });
  shop = await smallBusiness(server.db.db, TZ);
  token = (await signIn(server, shop.email)).idToken;
  colleague = (await signIn(server, await addColleague(server.db.db, shop))).idToken;
});
afterAll(() => server.close());
beforeEach(async () => {
  // Some cases move the clock, and the next one must not inherit their time.
  await setClock(DEFAULT_NOW);
});

/** Moves the server's clock, and signs in afresh there so that the token is valid at that time. */
async function setClock(now: number) {
  server.clock.now = now;
  token = (await signIn(server, shop.email)).idToken;
}

interface Sent {
  status: number;
  body: string;
  /**
   * Every field is optional because a refusal carries a message where a successful step carries
   * the booking's state.
   */
  json: { message?: string; id?: number; status?: string; workerId?: number | null };
}

/** A step over real HTTP, with the headers a queued tap carries. */
async function put(
  path: string,
  { key, tappedAt, auth = token }: { key?: string; tappedAt?: string; auth?: string } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { authorization: `Bearer ${auth}` };
  // Compared with undefined and not by truthiness, so that an empty header value is really sent
  // and the server's refusal of it can be tested.
  if (key !== undefined) headers['Idempotency-Key'] = key;
  if (tappedAt !== undefined) headers['X-Tapped-At'] = tappedAt;
  const res = await fetch(`${base}/api/b/om/businesses/${shop.businessId}/bookings/${path}`, {
    method: 'PUT',
    headers,
  });
  // The raw text is kept beside the parsed JSON so that replays can be compared character for
  // character.
  const body = await res.text();
  return { status: res.status, body, json: JSON.parse(body) as Sent['json'] };
}

/**
 * The version is read along with the status and time stamps, so comparing two rows also reveals a
 * step that was applied again without changing the status.
 */
const row = (id: number) =>
  server.db.db
    .selectFrom('booking')
    .select(['status', 'version', 'worker_id', 'checked_in_at', 'started_at', 'no_show_at', 'completed_at'])
    .where('id', '=', id)
    .executeTakeFirstOrThrow();

/**
 * Counts the whole table, including notices left by earlier cases; only the difference between two
 * calls means anything.
 */
const notifications = async () =>
  (await server.db.db.selectFrom('notification').select('id').execute()).length;

const iso = (ms: number) => new Date(ms).toISOString();

/** A worker of the service with no job yet, so that no case finds another's worker busy. */
async function freeWorker(): Promise<number> {
  const { id } = await server.db.db
    .insertInto('worker')
    .values({ business_id: shop.businessId, title: 'Worker', phone: null, image: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Links the worker to the shop's service, the one its bookings are for.
  await server.db.db
    .insertInto('worker_service')
    .values({ worker_id: id, service_id: shop.serviceId })
    .execute();
  return id;
}

let serial = 0;
/**
 * The counter keeps keys distinct within a run, and the random tail makes a clash with other keys
 * unlikely.
 */
const newKey = (label: string) => `${label}-${++serial}-${Math.random().toString(36).slice(2)}`;

/** Bookings ready for each step, the path of that step, and the status it leads to. */
const STEPS: {
  action: string;
  from: BookingStatus;
  path: (id: number, workerId: number) => string;
  to: BookingStatus;
  /**
   * Set when the booking must already have a worker before the step is sent, as start and checkout
   * do.
   */
  worker?: boolean;
  /**
   * Defaults to 10:00, the time at which the clock stands. The no-show step overrides it with
   * 9:00, since a slot must have started before its booking can be marked.
   */
  startsAt?: number;
}[] = [
  { action: 'check in', from: 'booked', path: (id) => `${id}/checkin`, to: 'checked_in' },
  {
    action: 'assign worker',
    from: 'checked_in',
    path: (id, workerId) => `${id}/worker/${workerId}`,
    to: 'checked_in',
  },
  { action: 'start', from: 'checked_in', worker: true, path: (id) => `${id}/start`, to: 'in_progress' },
  { action: 'no show', from: 'booked', startsAt: at(9), path: (id) => `${id}/noshow`, to: 'no_show' },
  {
    action: 'checkout',
    from: 'in_progress',
    worker: true,
    path: (id) => `${id}/completeJob`,
    to: 'completed',
  },
];

/** A booking in the step's starting state and the path that takes it there, with fresh workers. */
async function prepare(step: (typeof STEPS)[number]) {
  // A booking that begins in progress is given a start at 9:30, half an hour before the clock's
  // 10:00, so a checkout follows its start.
  const id = await addBooking(server.db.db, shop, {
    startsAt: step.startsAt ?? at(10),
    status: step.from,
    workerId: step.worker ? await freeWorker() : null,
    startedAt: step.from === 'in_progress' ? at(9, 30) : null,
  });
  // This second worker is used only by the assign step's path and differs from any worker the
  // booking already has; the other paths ignore it.
  return { id, path: step.path(id, await freeWorker()) };
}

describe('a step sent again with its Idempotency-Key', () => {
  it.each(STEPS)('$action: the replay gets the first answer and the step applies once', async (step) => {
    const { id, path } = await prepare(step);
    const before = await row(id);
    const heard = await notifications();
    const key = newKey('replay');
    const first = await put(path, { key });
    expect(first.status).toBe(200);
    expect(first.json.status).toBeDefined();
    const applied = await row(id);
    expect(applied.status).toBe(step.to);
    // One applied step raises the version by exactly one, which is how a second application would
    // show.
    expect(applied.version).toBe(before.version + 1);
    const told = (await notifications()) - heard;

    // Another operator moves the booking on meanwhile; the replay still answers as the step did.
    if (step.to === 'checked_in')
      expect((await put(`${id}/worker/${await freeWorker()}`, { auth: colleague })).status).toBe(200);
    // Taken after the colleague's change, so the later comparison proves that replays neither
    // repeat the step nor undo that change.
    const moved = await row(id);
    for (let k = 0; k < 2; k++) {
      const again = await put(path, { key });
      expect(again.status).toBe(200);
      // For check-in and assignment the booking now has another worker, so an equal body shows
      // that the answer was kept and not built afresh from the current row.
      expect(again.body).toBe(first.body);
    }
    expect(await row(id)).toEqual(moved);
    // Holds only if neither the replays nor the colleague's assignment of a worker adds a notice
    // to those of the first step.
    expect((await notifications()) - heard).toBe(told);
  });

  it('keeps a refusal: a start refused for want of a worker stays refused once one is assigned', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'checked_in' });
    const key = newKey('refused');
    const first = await put(`${id}/start`, { key });
    expect(first.status).toBe(409);
    expect(first.json.message).toBe('Assign a worker before starting the job');
    // Sent without a key. It removes the reason for the refusal, so a 409 after it can only come
    // from the answer kept for the key.
    expect((await put(`${id}/worker/${await freeWorker()}`)).status).toBe(200);
    const again = await put(`${id}/start`, { key });
    expect(again.status).toBe(409);
    expect(again.body).toBe(first.body);
    expect((await row(id)).status).toBe('checked_in');
    // A new tap is a new key, and goes ahead.
    expect((await put(`${id}/start`, { key: newKey('fresh') })).status).toBe(200);
  });

  it('refuses the key on another step or booking with 422 and changes nothing', async () => {
    const one = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
    // Starts at 9:00, so its slot has begun by 10:00 and a no-show is not refused for coming too
    // early.
    const other = await addBooking(server.db.db, shop, { startsAt: at(9), status: 'booked' });
    const key = newKey('reused');
    expect((await put(`${one}/checkin`, { key })).status).toBe(200);
    const before = [await row(one), await row(other)];
    // Covers the same step on another booking, another step on the same booking, and both changed
    // at once.
    for (const path of [`${other}/checkin`, `${one}/noshow`, `${other}/noshow`]) {
      const res = await put(path, { key });
      expect(res.status).toBe(422);
      expect(res.json.message).toMatch(/already used for a different request/);
    }
    expect([await row(one), await row(other)]).toEqual(before);
  });

  it('applies once when the same keyed step arrives several times at once', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
    const heard = await notifications();
    const key = newKey('burst');
    // The six requests are started without waiting for one another, so some may arrive while the
    // first is still being handled.
    const answers = await Promise.all(Array.from({ length: 6 }, () => put(`${id}/checkin`, { key })));
    expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
    // A single distinct body means that every caller got the same answer, including those that did
    // not apply the step.
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
    const after = await row(id);
    // Version 1 on a booking that has taken no other step means that one of the six was applied.
    expect(after).toMatchObject({ status: 'checked_in', version: 1 });
    // One notice per operator of the business for the one check-in.
    expect((await notifications()) - heard).toBe(2);
  });

  it('keeps keys apart per operator', async () => {
    const mine = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
    const theirs = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
    const key = newKey('shared');
    expect((await put(`${mine}/checkin`, { key })).status).toBe(200);
    // The colleague's use of the same key is theirs: a step of its own, not a replay nor a reuse.
    expect((await put(`${theirs}/checkin`, { key, auth: colleague })).status).toBe(200);
    expect((await row(theirs)).status).toBe('checked_in');
    // The colleague's key now belongs to the check-in of the other booking. Using it here is a
    // reuse and gets 422; it does not return the answer the first operator received for this same
    // path.
    const again = await put(`${mine}/checkin`, { key, auth: colleague });
    expect(again.status).toBe(422);
  });

  it.each([
    ['', /Idempotency-Key must not be empty/],
    ['k'.repeat(201), /at most 200 characters/],
    ['two words', /printable ASCII without spaces/],
  ])('refuses the key %j with 400 before anything happens', async (key, message) => {
    const id = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
    const res = await put(`${id}/checkin`, { key });
    expect(res.status).toBe(400);
    expect(res.json.message).toMatch(message);
    // The three keys are empty, one character over the limit of 200, and split by a space; with
    // each of them the booking must stay untouched.
    expect((await row(id)).status).toBe('booked');
  });
});

describe('a step carrying the time of its tap', () => {
  it('accepts a check-in tapped within the grace that arrives after it, stamped at the tap', async () => {
    const id = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
    // The request arrives at 10:40, beyond the 15 minutes of grace after the 10:00 slot, while its
    // tap at 10:10 lies within them.
    await setClock(at(10, 40));
    const res = await put(`${id}/checkin`, { key: newKey('late'), tappedAt: iso(at(10, 10)) });
    expect(res.status).toBe(200);
    expect(res.json.status).toBe('Checked In');
    // The stored time is the tap's 10:10, not the arrival at 10:40.
    expect((await row(id)).checked_in_at).toBe(at(10, 10));
  });

  it('judges today by the tap: a check-in tapped before midnight is accepted after it', async () => {
    const tappedInTime = await addBooking(server.db.db, shop, { startsAt: at(23, 30), status: 'booked' });
    const tappedLongAgo = await addBooking(server.db.db, shop, { startsAt: at(23, 30), status: 'booked' });
    const untimed = await addBooking(server.db.db, shop, { startsAt: at(23, 30), status: 'booked' });
    // Twenty past midnight on the 23rd, so by the server's clock all three bookings belong to
    // yesterday.
    await setClock(at(0, 20, 23));
    // The tap is 30 minutes old and falls on the 22nd, the booking's own day.
    const inTime = await put(`${tappedInTime}/checkin`, { tappedAt: iso(at(23, 50)) });
    expect(inTime.status).toBe(200);
    expect((await row(tappedInTime)).checked_in_at).toBe(at(23, 50));
    // Three hours back is more than a device's word is taken for: judged now, the day is over.
    for (const [id, tappedAt] of [
      [tappedLongAgo, iso(at(21, 20))],
      [untimed, undefined],
    ] as const) {
      // Both are judged at 00:20: the 21:20 tap is exactly three hours old and the other request
      // names no time at all.
      const res = await put(`${id}/checkin`, { tappedAt });
      expect(res.status).toBe(409);
      expect(res.json.message).toBe('Only today’s bookings can be checked in');
      expect((await row(id)).status).toBe('booked');
    }
  });

  it('judges a tap from the future at the server’s time', async () => {
    const noshow = await addBooking(server.db.db, shop, { startsAt: at(11), status: 'booked' });
    // At the claimed 11:30 the 11:00 slot would have begun and the step would be allowed; at the
    // server's 10:00 it has not, hence the refusal.
    const refused = await put(`${noshow}/noshow`, { tappedAt: iso(at(11, 30)) });
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe('A booking can be marked as no show only once its slot has started');
    expect((await row(noshow)).status).toBe('booked');
    // A clock a minute fast, or an hour: the step happened no later than now.
    for (const ahead of [1, 60]) {
      const id = await addBooking(server.db.db, shop, { startsAt: at(11), status: 'booked' });
      expect((await put(`${id}/checkin`, { tappedAt: iso(DEFAULT_NOW + ahead * MINUTE) })).status).toBe(200);
      // The stamp is held at the server's time however far ahead the device's clock runs.
      expect((await row(id)).checked_in_at).toBe(DEFAULT_NOW);
    }
  });

  it('stamps every step at its tap: start and checkout tapped offline keep their times', async () => {
    const id = await addBooking(server.db.db, shop, {
      startsAt: at(10),
      status: 'checked_in',
      workerId: await freeWorker(),
    });
    // Both taps are in the past by now, 55 and 10 minutes old, and are sent in the order they were
    // made because a checkout needs a started job.
    await setClock(at(11));
    expect((await put(`${id}/start`, { tappedAt: iso(at(10, 5)) })).status).toBe(200);
    expect((await put(`${id}/completeJob`, { tappedAt: iso(at(10, 50)) })).status).toBe(200);
    expect(await row(id)).toMatchObject({ started_at: at(10, 5), completed_at: at(10, 50) });
  });

  it('never stamps a step before the booking’s step it follows', async () => {
    // Checked in by a colleague at 10:20; this device's start was tapped at 10:05, before it knew.
    const id = await addBooking(server.db.db, shop, {
      startsAt: at(10),
      status: 'checked_in',
      checkedInAt: at(10, 20),
      workerId: await freeWorker(),
    });
    await setClock(at(10, 30));
    expect((await put(`${id}/start`, { tappedAt: iso(at(10, 5)) })).status).toBe(200);
    // The start moves up from its tap at 10:05 to the check-in at 10:20, so the booking's times
    // stay in order.
    expect((await row(id)).started_at).toBe(at(10, 20));
  });

  it.each([['yesterday'], ['2026-12-22T10:00:00'], ['2026-12-32T10:00:00Z'], ['']])(
    'refuses X-Tapped-At %j with 400 and changes nothing',
    async (tappedAt) => {
      const id = await addBooking(server.db.db, shop, { startsAt: at(10), status: 'booked' });
      const key = newKey('bad-time');
      const res = await put(`${id}/checkin`, { key, tappedAt });
      // The cases are a plain word, a time without a zone, a day that does not exist and an empty
      // value. Each must be refused, not quietly replaced by the server's time.
      expect(res.status).toBe(400);
      expect(res.json.message).toMatch(/^X-Tapped-At must be an ISO 8601 time with its zone/);
      expect((await row(id)).status).toBe('booked');
      // Nothing was kept for the key either: sent right, it goes ahead.
      expect((await put(`${id}/checkin`, { key })).status).toBe(200);
    },
  );
});

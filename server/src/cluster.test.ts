/*
 * Checks the process-count and pool-size rules as plain functions, then starts real server
 * processes and watches how they behave together. The multi-process suites follow one path: create
 * a store, migrate and seed it over a direct connection, start the server, wait for its listening
 * line, then read the worker pids and open connections tied to known workers. Those connections
 * let a request go through one worker while its effect is looked for on another. The suites that
 * need PostgreSQL or SQLite run just when that dialect is under test. The two-worker suite shares
 * one server among its tests and cleans up at its end; the other process tests hand theirs to the
 * shared lists emptied after each test.
 */
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, addColleague, addVehicle, smallBusiness, type SmallBusiness } from '../test/fixtures.ts';
import { DEFAULT_NOW, dialectUnderTest, freshStorage, PASSWORD, type Storage } from '../test/harness.ts';
import {
  healthy,
  holderOf,
  type Pinned,
  pinnedConnections,
  type Started,
  startProcess,
  until,
  workersOf,
} from '../test/processes.ts';
import { openStream } from '../test/streams.ts';
import { connect } from './db/connect.ts';
import { migrateToLatest } from './db/migrations/index.ts';
import { MAX_WORKERS, poolSize, workerCount } from './cluster.ts';

const HOUR = 3600_000;

describe('QUORVANTA_WORKERS', () => {
  // An unset or empty value takes the default of one before any number is parsed. The last row
  // shows that the upper bound is itself allowed.
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    ['4', 4],
    [String(MAX_WORKERS), MAX_WORKERS],
  ])('%j runs %i process(es)', (value, count) => {
    expect(workerCount({ QUORVANTA_WORKERS: value }, 'postgres')).toBe(count);
  });

  // Each value fails a different check: '0' is all digits but below 1, 'two' and '1.5' are not all
  // digits, and the last is one above the maximum.
  it.each(['0', 'two', '1.5', String(MAX_WORKERS + 1)])('refuses %j', (value) => {
    expect(() => workerCount({ QUORVANTA_WORKERS: value }, 'postgres')).toThrow(/whole number from 1/);
  });

  // The dialect matters just above one worker, so an explicit '1' is accepted on SQLite while '2'
  // is refused.
  it('keeps SQLite to one process, and says why', () => {
    expect(workerCount({ QUORVANTA_WORKERS: '1' }, 'sqlite')).toBe(1);
    expect(() => workerCount({ QUORVANTA_WORKERS: '2' }, 'sqlite')).toThrow(
      'QUORVANTA_WORKERS=2 needs PostgreSQL (set DATABASE_URL): a SQLite database is served by one process',
    );
  });
});

describe('PostgreSQL connections per process', () => {
  // Without an explicit size the result is 40 divided by the workers, rounded down, then held
  // between 2 and 10. Four workers get 10, eight get 5, sixteen get 2 (from 2.5), and 64 would get
  // 0 but are raised to 2. An explicit size wins over the split, and an unreadable worker count is
  // treated as one worker.
  it.each([
    [{}, 10],
    [{ QUORVANTA_WORKERS: '4' }, 10],
    // More workers share 40, so that 100 connections still hold them and their bus listeners.
    [{ QUORVANTA_WORKERS: '8' }, 5],
    [{ QUORVANTA_WORKERS: '16' }, 2],
    [{ QUORVANTA_WORKERS: String(MAX_WORKERS) }, 2],
    [{ QUORVANTA_WORKERS: '8', QUORVANTA_PG_POOL_SIZE: '25' }, 25],
    [{ QUORVANTA_WORKERS: 'two' }, 10],
  ])('%j gives %i', (env, size) => {
    expect(poolSize(env)).toBe(size);
  });

  // '1' and '201' lie just outside the accepted range, and 'ten' fails the digits check.
  it.each(['1', 'ten', '201'])('refuses QUORVANTA_PG_POOL_SIZE=%j', (value) => {
    expect(() => poolSize({ QUORVANTA_PG_POOL_SIZE: value })).toThrow(/whole number from 2 to 200/);
  });
});

/**
 * A test adds its store and server here as soon as it has them, so they are cleaned up even when a
 * later expectation fails.
 */
const stores: Storage[] = [];
const servers: Started[] = [];
afterEach(async () => {
  // Taking the entries out with splice leaves the lists empty, so the next test's cleanup does not
  // touch them again. Servers go before stores because their workers hold connections to the
  // database being dropped.
  for (const server of servers.splice(0)) server.kill();
  for (const store of stores.splice(0)) await store.drop();
});

/** Sessions open on the store's PostgreSQL database, this one's aside. */
async function connectionsTo(store: Storage): Promise<number> {
  if (store.database.kind !== 'postgres') throw new Error('needs PostgreSQL');
  // A single client rather than a pool, so that excluding its own backend pid from the count
  // leaves out everything this function opened.
  const client = new pg.Client({ connectionString: store.database.url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    // PostgreSQL's count is a bigint, which pg returns as a string.
    return Number(rows[0]!.n);
  } finally {
    await client.end();
  }
}

describe.runIf(dialectUnderTest === 'postgres')('two workers on one PostgreSQL database', () => {
  let store: Storage;
  let server: Started;
  let shop: SmallBusiness;
  let colleague: string;
  let pids: number[];
  // Worker pid to the open connections that this worker holds.
  let on: Map<number, Pinned[]>;
  let bookingIds: number[];
  // Either worker, and the other one.
  const one = () => on.get(pids[0]!)![0]!;
  const other = () => on.get(pids[1]!)![0]!;

  const file = () => store.database;

  // The order matters: the database is migrated and seeded before any worker opens it, the pids
  // are read once both workers listen, and connections can be matched to workers only when the
  // pids are known.
  beforeAll(async () => {
    store = await freshStorage();
    const db = connect(file());
    try {
      await migrateToLatest(db.db, db.dialect);
      shop = await smallBusiness(db.db, 'Asia/Dubai');
      colleague = await addColleague(db.db, shop);
      await addVehicle(db.db, shop.customerId);
      bookingIds = [];
      for (let i = 0; i < 3; i++)
        bookingIds.push(await addBooking(db.db, shop, { status: 'booked', startsAt: DEFAULT_NOW + HOUR }));
    } finally {
      await db.close();
    }
    // The clock starts at the same moment the seeded bookings are timed from. One token secret
    // serves the whole server, because the tests use a token issued through one worker on the
    // other.
    server = await startProcess(2, store, {
      QUORVANTA_CLOCK_START: new Date(DEFAULT_NOW).toISOString(),
      QUORVANTA_TOKEN_SECRET: randomBytes(32).toString('hex'),
    });
    // Returning undefined means not yet. The primary's promise resolves once every worker listens,
    // so the line also tells that both can take connections.
    await until('the listening line', () =>
      /listening on .* \(2 worker processes\)/.test(server.output()) ? true : undefined,
    );
    pids = workersOf(server.child.pid!);
    expect(pids).toHaveLength(2);
    on = await pinnedConnections(server, pids, 3);
  }, 60_000);
  afterAll(async () => {
    // The optional chaining covers a setup that failed part way, when some of these were never
    // assigned.
    for (const list of on?.values() ?? []) for (const p of list) p.close();
    server?.kill();
    await store?.drop();
  });

  const signInOn = async (p: Pinned, email: string) => {
    // The body is passed as the assertion message, so a refused sign-in shows the server's reason.
    const res = await p.call('POST', '/identity/signin', { body: { email, password: PASSWORD } });
    expect(res.status, res.body).toBe(200);
    return res.json<{ idToken: string; refreshToken: string; user: { id: number } }>();
  };

  /** A browser device of the session with its stream open on the worker `pid`. */
  const streamOn = async (pid: number, session: { idToken: string; user: { id: number } }) => {
    const p = on.get(pid)![0]!;
    const device = await p.call('POST', `/api/users/${session.user.id}/devices`, {
      token: session.idToken,
      body: { platform: 'web', token: `web-${Math.random()}` },
    });
    const deviceId = device.json<{ data: { id: number } }>().data.id;
    // Which worker takes a new connection is not the client's choice, so streams are opened until
    // one lands on the wanted worker. Each try asks for its own ticket, and a stream on the wrong
    // worker is closed before the next.
    for (let tries = 0; tries < 20; tries++) {
      const ticket = await p.call('POST', `/api/users/${session.user.id}/devices/${deviceId}/ticket`, {
        token: session.idToken,
      });
      const stream = await openStream(server.url, ticket.json<{ data: { ticket: string } }>().data.ticket);
      expect(stream.status).toBe(200);
      // The stream's local port identifies its connection, and from that the worker process
      // holding the other end.
      if (holderOf(server.port, stream.localPort, pids) === pid) return stream;
      await stream.close();
    }
    throw new Error(`no stream reached worker ${pid}`);
  };

  const boardStatus = async (p: Pinned, token: string, bookingId: number) => {
    const res = await p.call(
      'GET',
      `/api/b/om/businesses/${shop.businessId}/services/${shop.serviceId}/bookings`,
      {
        token,
      },
    );
    expect(res.status).toBe(200);
    // The board comes as named parts, each with its own bookings. They are flattened so the
    // booking is found whichever part it has moved to; a booking on none of them gives undefined.
    const parts = res.json<Record<string, { bookings: { id: number; status: string }[] }>>();
    return Object.values(parts)
      .flatMap((part) => part.bookings)
      .find((b) => b.id === bookingId)?.status;
  };

  // The watcher's stream and first board read come before the step, since both the event and the
  // dropped board need something already in place on the other worker.
  it('bring a step taken through one worker to a stream held by the other, and drop the board it keeps', async () => {
    const watcher = await signInOn(other(), colleague);
    const stream = await streamOn(other().pid, watcher);
    const bookingId = bookingIds[0]!;
    // The other worker now keeps this board; only the news of the step may end it within the second.
    expect(await boardStatus(other(), watcher.idToken, bookingId)).toBe('Booked');
    const actor = await signInOn(one(), shop.email);
    const step = await one().call(
      'PUT',
      `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/checkin`,
      {
        token: actor.idToken,
      },
    );
    expect(step.status).toBe(200);
    // Events are read in order: first the board event naming the service, then the message, whose
    // booking id is a string.
    expect(await stream.nextEvent('board')).toEqual({ serviceId: shop.serviceId });
    expect(await stream.next()).toMatchObject({ data: { type: 'StartJob', id: String(bookingId) } });
    expect(await boardStatus(other(), watcher.idToken, bookingId)).toBe('Checked In');
    await stream.close();
  });

  it('refuse on one worker a session signed out through the other, and end its stream there', async () => {
    const session = await signInOn(one(), shop.email);
    const detail = (p: Pinned) => p.call('GET', '/api/users/detail/business', { token: session.idToken });
    // Shows that the other worker accepts the token beforehand, so the 401 later comes from the
    // sign-out and not from a token it could not read.
    expect((await detail(other())).status).toBe(200);
    const stream = await streamOn(other().pid, session);
    const out = await one().call('POST', '/identity/signout', {
      body: { refreshToken: session.refreshToken },
    });
    expect(out.status).toBe(204);
    // Waiting for the stream to end first lets the news of the sign-out reach the other worker
    // before the token is tried there.
    await stream.ended();
    expect((await detail(other())).status).toBe(401);
    expect((await detail(one())).status).toBe(401);
  });

  it('take concurrent walk-ins and starts through both workers without a busy database', async () => {
    const { idToken } = await signInOn(one(), shop.email);
    // The connections of both workers in one list; taking them by index modulo its length spreads
    // the 36 walk-ins evenly over both processes.
    const everyone = [...on.values()].flat();
    const walkins = await Promise.all(
      Array.from({ length: 36 }, (_, i) =>
        everyone[i % everyone.length]!.call('POST', '/api/p/public/bookings', {
          token: idToken,
          body: { customerId: shop.customerId, offeringId: shop.offeringId },
        }),
      ),
    );
    expect(walkins.map((r) => r.status)).toEqual(walkins.map(() => 201));
    // A repeated id would make the set smaller than the number of answers.
    const ids = new Set(walkins.map((r) => r.json<number>()));
    expect(ids.size).toBe(walkins.length);

    // One worker of the business, three of its bookings started at once through both processes.
    const worker = shop.workerIds[0]!;
    const db = connect(file());
    try {
      const started = [];
      for (let round = 0; round < 3; round++) {
        const ids: number[] = [];
        for (let i = 0; i < 3; i++)
          ids.push(
            await addBooking(db.db, shop, { startsAt: DEFAULT_NOW, status: 'checked_in', workerId: worker }),
          );
        // A step of three in the index moves to the other worker's group of connections. With
        // three per worker, round 0 uses indexes 0, 3 and 0, and round 1 uses 1, 4 and 1.
        const results = await Promise.all(
          ids.map((id, i) =>
            everyone[(round + i * 3) % everyone.length]!.call(
              'PUT',
              `/api/b/om/businesses/${shop.businessId}/bookings/${id}/start`,
              { token: idToken },
            ),
          ),
        );
        // Which request wins is open, so the statuses are sorted. The repository locks the
        // worker's row before looking for a running job, so the later starts see the first one's
        // and are refused.
        expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409]);
        // Promise.all keeps the order of its input, so the index of the 200 is also the index of
        // the booking.
        const winner = ids[results.findIndex((r) => r.status === 200)]!;
        started.push(winner);
        // Free the worker for the next round.
        const done = await one().call(
          'PUT',
          `/api/b/om/businesses/${shop.businessId}/bookings/${winner}/completeJob`,
          {
            token: idToken,
          },
        );
        expect(done.status).toBe(200);
      }
      const completed = await db.db
        .selectFrom('booking')
        .select('id')
        .where('id', 'in', started)
        .where('status', '=', 'completed')
        .execute();
      expect(completed).toHaveLength(3);
    } finally {
      await db.close();
    }
    // The output covers the server's whole run, so earlier tests of this suite count here too.
    expect(server.output()).not.toMatch(/database unavailable/);
  }, 60_000);
});

describe.runIf(dialectUnderTest === 'postgres')('three workers on one PostgreSQL database', () => {
  it('take a flood of walk-ins through all of them in turn, and go on when one dies amid it', async () => {
    const store = await freshStorage();
    stores.push(store);
    const file = store.database;
    const db = connect(file);
    let shop: SmallBusiness;
    try {
      await migrateToLatest(db.db, db.dialect);
      shop = await smallBusiness(db.db, 'Asia/Dubai');
      await addVehicle(db.db, shop.customerId);
    } finally {
      await db.close();
    }
    const server = await startProcess(3, store, {
      QUORVANTA_CLOCK_START: new Date(DEFAULT_NOW).toISOString(),
      QUORVANTA_TOKEN_SECRET: randomBytes(32).toString('hex'),
    });
    servers.push(server);
    await until('the listening line', () =>
      /listening on .* \(3 worker processes\)/.test(server.output()) ? true : undefined,
    );
    const pids = workersOf(server.child.pid!);
    const on = await pinnedConnections(server, pids, 4);
    try {
      const [victim, ...others] = pids as [number, ...number[]];
      // The sign-in goes through the worker that is killed later, so its token must keep working
      // on the others after that worker is gone.
      const login = await on.get(victim)![0]!.call('POST', '/identity/signin', {
        body: { email: shop.email, password: PASSWORD },
      });
      const { idToken } = login.json<{ idToken: string }>();
      const walkin = (p: Pinned) =>
        p.call('POST', '/api/p/public/bookings', {
          token: idToken,
          body: { customerId: shop.customerId, offeringId: shop.offeringId },
        });
      // Starts all requests at once and returns their promises without waiting. Two workers with
      // four connections each and five requests per connection make 40 walk-ins in a wave.
      const wave = (workers: number[], each: number) =>
        workers.flatMap((pid) => on.get(pid)!.flatMap((p) => Array.from({ length: each }, () => walkin(p))));

      // The catch is attached right away, so a request cut off by the kill becomes null instead of
      // an unhandled rejection.
      const doomed = wave([victim], 5).map((answer) => answer.catch(() => null));
      const first = wave(others, 5);
      // Killed while it writes: what it had under way fails with its connections, nothing else.
      await Promise.race(doomed);
      process.kill(victim, 'SIGKILL');
      // The second wave starts once every request to the killed worker has settled, while the
      // first wave may still be running.
      await Promise.all(doomed);
      const second = wave(others, 5);
      const answers = await Promise.all([...first, ...second]);
      expect(answers.map((r) => r.status)).toEqual(answers.map(() => 201));
      const ids = answers.map((r) => r.json<number>());
      expect(new Set(ids).size).toBe(ids.length);

      const check = connect(file);
      try {
        const stored = await check.db.selectFrom('booking').select('id').where('id', 'in', ids).execute();
        expect(stored).toHaveLength(ids.length);
        // More walk-ins than today's places: written by three processes, each slot took exactly
        // as many as it has bays, never one more, and none was left with a place.
        const { bays } = await check.db
          .selectFrom('business')
          .select('bays')
          .where('id', '=', shop.businessId)
          .executeTakeFirstOrThrow();
        // The left join keeps slots without a booking, and counting b.id gives them 0, so an
        // unfilled slot would show up in the comparison below.
        const slots = await check.db
          .selectFrom('slot as s')
          .leftJoin('booking as b', 'b.slot_id', 's.id')
          .select(['s.id', (eb) => eb.fn.count<number>('b.id').as('taken')])
          .where('s.service_id', '=', shop.serviceId)
          .groupBy('s.id')
          .execute();
        // Guards the premise: if the places were not fewer than the walk-ins, full slots could not
        // be expected.
        expect(slots.length * bays).toBeLessThan(ids.length);
        expect(slots.map((s) => Number(s.taken))).toEqual(slots.map(() => bays));
      } finally {
        await check.close();
      }
      expect(server.output()).not.toMatch(/database unavailable/);
    } finally {
      for (const list of on.values()) for (const p of list) p.close();
    }
  }, 90_000);
});

describe.runIf(dialectUnderTest === 'sqlite')('several workers on SQLite', () => {
  it('stop at start with the reason', async () => {
    const store = await freshStorage();
    stores.push(store);
    const server = await startProcess(2, store);
    servers.push(server);
    // The refusal is seen from outside as exit code 1, with the reason in the output.
    expect(await server.exited).toBe(1);
    expect(server.output()).toContain('QUORVANTA_WORKERS=2 needs PostgreSQL');
  });
});

describe.runIf(dialectUnderTest === 'postgres')('several workers', () => {
  it('serve one port, replace a worker that dies, and all stop on SIGTERM', async () => {
    const store = await freshStorage();
    stores.push(store);
    // A pool of two gives a low ceiling to check against: three workers with two pooled
    // connections and one listener each make at most 9.
    const server = await startProcess(3, store, { QUORVANTA_PG_POOL_SIZE: '2' });
    servers.push(server);
    await until('the listening line', () =>
      /listening on .* \(3 worker processes\)/.test(server.output()) ? true : undefined,
    );
    const pid = server.child.pid!;
    const first = workersOf(pid);
    expect(first).toHaveLength(3);
    // Every answer comes from one of them, over many connections.
    const answers = await Promise.all(Array.from({ length: 60 }, () => healthy(server.url)));
    expect(answers.every(Boolean)).toBe(true);
    // Each worker keeps to its pool of two, beside its bus listener, however many requests come at once.
    expect(await connectionsTo(store)).toBeLessThanOrEqual(3 * (2 + 1));

    // SIGKILL leaves the worker no chance to shut down. The primary's first replacement comes
    // without a wait.
    process.kill(first[0]!, 'SIGKILL');
    // Three pids alone are not enough, since the count could be read before the killed worker has
    // gone; its pid must be missing as well.
    const replaced = await until('a replacement worker', () => {
      const now = workersOf(pid);
      return now.length === 3 && !now.includes(first[0]!) ? now : undefined;
    });
    // The two surviving workers must be the same processes as before, so that one death does not
    // restart the rest.
    expect(replaced.filter((p) => first.includes(p))).toHaveLength(2);
    expect(
      await until('health after the replacement', async () => (await healthy(server.url)) || undefined),
    ).toBe(true);

    // The signal goes to the primary alone, which passes it to its workers and exits with 0 after
    // the last of them.
    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    // On Linux a process has a directory under /proc while it exists, so its absence shows that no
    // worker outlived the primary.
    for (const worker of replaced) expect(existsSync(`/proc/${worker}`)).toBe(false);
  }, 90_000);
});

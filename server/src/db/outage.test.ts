/*
 * Checks that losing, stalling or locking the database gives a 503 with a known body, leaves
 * nothing written, and ends without a server restart. The dialect under test picks the suites, so
 * a run covers either the PostgreSQL ones or the SQLite one. The two PostgreSQL outage suites
 * start clusters of their own, which they can halt without disturbing another test's database.
 * Recovery takes an unknown time, so the tests poll for it instead of expecting it at once. Tests
 * within the first suite share one server and one cluster, so each has to leave both running for
 * the next.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEFAULT_NOW,
  dialectUnderTest,
  scratchStorage,
  signIn,
  startServer,
  type SignedIn,
  type Storage,
  type TestServer,
} from '../../test/harness.ts';
import { addBooking, smallBusiness } from '../../test/fixtures.ts';
import { type Started, startProcess, until, workersOf } from '../../test/processes.ts';
import { TOO_SLOW } from '../http/errorHandler.ts';
import { PgBus } from '../push/bus.ts';
import { StreamHub } from '../push/streams.ts';

/**
 * The body for a database that is unreachable or locked; a statement past its time answers
 * `TOO_SLOW` instead.
 */
const UNAVAILABLE = { message: 'The service is unavailable, try again' };
/**
 * Resolved from this module's folder, so the working directory of the test run does not matter.
 */
const CLUSTER = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../../scripts/lib/postgres.mjs',
);

/** The throwaway-cluster script: start prints "URL DIR"; halt and resume keep the cluster. */
const cluster = (...args: string[]) =>
  execFileSync(process.execPath, [CLUSTER, ...args], { encoding: 'utf8' }).trim();

/**
 * The empty string only satisfies the type on SQLite; the callers sit in suites that PostgreSQL
 * alone runs.
 */
const urlOf = (server: TestServer) =>
  server.settings.database.kind === 'postgres' ? server.settings.database.url : '';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Tries `probe` until it holds, a bounded number of times; returns whether it ever did. */
async function eventually(probe: () => Promise<boolean>, tries = 100, everyMs = 100): Promise<boolean> {
  // The defaults give about 10 seconds (100 tries, 100 ms apart) plus the time the probes take. A
  // probe that throws ends the wait at once, so probes have to return false for "not yet".
  for (let i = 0; i < tries; i++) {
    if (await probe()) return true;
    await pause(everyMs);
  }
  return false;
}

function requests(server: TestServer, session: SignedIn) {
  const token = session.idToken;
  let serial = 0;
  return {
    health: () => server.request({ method: 'GET', url: '/api/health' }),
    notifications: () =>
      server.request({ method: 'GET', url: `/api/users/${session.user.id}/notifications`, token }),
    /** Registers a new customer; returns the answer and the mobile it used. */
    async register(businessId: number) {
      // The serial gives each registration its own number, so rows can be told apart later. The
      // first call sends 0553300001 and returns +971553300001 as `stored`: the leading zero gives
      // way to the country code.
      const mobile = `05533${String(++serial).padStart(5, '0')}`;
      const res = await server.request({
        method: 'POST',
        url: `/api/b/om/businesses/${businessId}/customers`,
        token,
        payload: { name: 'Outage Test', mobile },
      });
      return { res, stored: `+971${mobile.slice(1)}` };
    },
  };
}

describe.skipIf(dialectUnderTest !== 'postgres')('PostgreSQL going away and coming back', () => {
  let dir = '';
  let adminUrl = '';
  let appDatabase = '';
  let server: TestServer;
  let session: SignedIn;
  let businessId: number;
  let call: ReturnType<typeof requests>;

  // Connects afresh for each query and closes again, so no connection kept here is lost when the
  // cluster halts or the server's backends are terminated.
  const admin = async <T>(text: string, values: unknown[] = []): Promise<T[]> => {
    const client = new pg.Client({ connectionString: adminUrl });
    await client.connect();
    try {
      return (await client.query(text, values)).rows as T[];
    } finally {
      await client.end();
    }
  };
  // `pg_stat_activity` shows the last statement of an idle connection, so one that has run nothing
  // since its LISTEN is counted. The count is a bigint, which `pg` returns as a string, hence the
  // comparisons with '1'.
  const listeners = async () =>
    (
      await admin<{ n: string }>(
        "SELECT count(*) AS n FROM pg_stat_activity WHERE datname = $1 AND query ILIKE 'LISTEN %'",
        [appDatabase],
      )
    )[0]?.n;

  /** A message sent through another instance's bus reaches a stream held by the server's hub. */
  async function busDelivers(): Promise<boolean> {
    const deviceId = 900_000 + Math.floor(Math.random() * 1000);
    const stream = server.app.push.hub.attach(deviceId, 0);
    const received: string[] = [];
    stream.on('data', (chunk: Buffer) => received.push(chunk.toString()));
    // This bus gets an empty hub of its own, so the message can reach `stream` only by way of the
    // database and the server's listener.
    const other = new PgBus(urlOf(server), server.db.db, new StreamHub(), server.app.log);
    try {
      await other.ready;
      const message = { notification: { title: 'Ping', body: 'bus' }, data: { type: 'Notifications' } };
      await other.publish([deviceId], message);
      // The `await` matters: without it `finally` would end the stream and close the bus while the
      // polling still runs.
      return await eventually(async () => received.some((r) => r.includes('"title":"Ping"')), 30, 100);
    } finally {
      stream.end();
      await other.close();
    }
  }

  beforeAll(async () => {
    const [url, folder] = cluster('start').split(' ');
    dir = folder ?? '';
    adminUrl = url ?? '';
    server = await startServer({ pgUrl: adminUrl });
    // The URL's path `/name` becomes `name`, by which the activity queries pick out this server's
    // connections.
    appDatabase = new URL(urlOf(server)).pathname.slice(1);
    session = await signIn(server);
    call = requests(server, session);
    const me = await server.request({
      method: 'GET',
      url: '/api/users/detail/business',
      token: session.idToken,
    });
    businessId = me.json<{ business_id: number }>().business_id;
  }, 120_000);

  afterAll(async () => {
    // Setup may have failed halfway, hence the checks for a missing server or folder. The cluster
    // is stopped even when closing the server throws, or its process would outlive the run.
    try {
      await server?.close();
    } finally {
      if (dir) cluster('stop', dir);
    }
  }, 60_000);

  it('serves on after its connections are terminated, and the bus listens again', async () => {
    expect((await call.notifications()).statusCode).toBe(200);
    const ended = await admin<{ ok: boolean }>(
      'SELECT pg_terminate_backend(pid) AS ok FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [appDatabase],
    );
    // A single connection could be the bus's listener alone, which would leave the request pool
    // untested.
    expect(ended.length).toBeGreaterThan(1);
    expect(ended.every((row) => row.ok)).toBe(true);

    const seen = new Set<number>();
    const back = await eventually(async () => {
      const res = await call.notifications();
      seen.add(res.statusCode);
      return res.statusCode === 200;
    });
    expect(back).toBe(true);
    // A 503 is acceptable while connections are replaced; any other status means a lost connection
    // leaked out as a different error.
    expect([...seen].filter((s) => s !== 200 && s !== 503)).toEqual([]);
    expect((await call.register(businessId)).res.statusCode).toBe(201);

    expect(await eventually(async () => (await listeners()) === '1')).toBe(true);
    expect(await busDelivers()).toBe(true);
    // The database's own error code stays readable in the log.
    expect(server.logs.join('')).toContain('"code":"57P01"');
  });

  it('answers 503 while the server is down and recovers by itself once it is back', async () => {
    cluster('halt', dir);
    const during: string[] = [];
    try {
      // Several rounds show that repeated failures keep giving the same answer, not just the first
      // one.
      for (let i = 0; i < 3; i++) {
        const health = await call.health();
        expect(health.statusCode).toBe(503);
        expect(health.json()).toEqual(UNAVAILABLE);
        const list = await call.notifications();
        expect(list.statusCode).toBe(503);
        expect(list.json()).toEqual(UNAVAILABLE);
        const { res, stored } = await call.register(businessId);
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual(UNAVAILABLE);
        during.push(stored);
      }
    } finally {
      // Runs even when an expectation fails, since the later steps and the suite's teardown use
      // the same cluster.
      cluster('resume', dir);
    }

    expect(await eventually(async () => (await call.health()).statusCode === 200)).toBe(true);
    expect((await call.notifications()).statusCode).toBe(200);
    expect((await call.register(businessId)).res.statusCode).toBe(201);
    // A 503 has to mean that nothing was stored, neither then nor after recovery. `call` is shared
    // with the test before, which used serial 1, so these rounds used 2 to 4 and the successful
    // registration above used 5: no accepted customer can match.
    const kept = await server.db.db
      .selectFrom('customer')
      .select('mobile')
      .where('mobile', 'in', during)
      .execute();
    expect(kept).toEqual([]);

    // One listener again, not one per failed attempt, and it delivers.
    expect(await eventually(async () => (await listeners()) === '1', 150)).toBe(true);
    expect(await busDelivers()).toBe(true);
  });
});

describe.skipIf(dialectUnderTest !== 'postgres')('a server started while PostgreSQL is away', () => {
  let dir = '';
  let store: Storage;
  const started: Started[] = [];

  beforeAll(async () => {
    const [url, folder] = cluster('start').split(' ');
    dir = folder ?? '';
    // The database has to be created while the cluster still runs; only then is it halted, so the
    // server process starts against one that exists but cannot be reached.
    store = await scratchStorage(url, 'away');
    cluster('halt', dir);
  }, 120_000);
  afterAll(async () => {
    // The server processes go first so that their connections do not stand in the way of dropping
    // the database.
    for (const server of started) server.kill();
    try {
      // Running again already, unless the test stopped before it resumed the server.
      if (!(await reachable())) cluster('resume', dir);
      await store?.drop();
    } finally {
      if (dir) cluster('stop', dir);
    }
  }, 60_000);

  // Used by the `afterAll` above, which works because hooks run only after the whole suite body
  // has been evaluated.
  const reachable = async () => {
    const client = new pg.Client({
      connectionString: store.database.kind === 'postgres' ? store.database.url : '',
    });
    try {
      await client.connect();
      await client.end();
      return true;
    } catch {
      return false;
    }
  };

  // A refused connection, a reply slower than 3 seconds or a body that is not JSON all give
  // undefined, which `until` callers treat as "not yet".
  const health = async (server: Started) => {
    try {
      const res = await fetch(`${server.url}/api/health`, { signal: AbortSignal.timeout(3000) });
      return { status: res.status, body: (await res.json()) as unknown };
    } catch {
      return undefined;
    }
  };

  it('answers 503 until it comes, then migrates and serves; workers that die meanwhile come back', async () => {
    const server = await startProcess(2, store);
    started.push(server);
    const pid = server.child.pid!;
    expect(await until('a 503 from health', async () => health(server))).toEqual({
      status: 503,
      body: UNAVAILABLE,
    });
    const first = await until('two workers', () =>
      workersOf(pid).length === 2 ? workersOf(pid) : undefined,
    );
    // A worker lost while the database is away is replaced, and its replacement answers 503 too.
    process.kill(first[0]!, 'SIGKILL');
    const replaced = await until('a replacement', () => {
      const now = workersOf(pid);
      return now.length === 2 && !now.includes(first[0]!) ? now : undefined;
    });
    // Time for a crash loop to show: if the replacements were dying too, the worker ids would
    // differ from `replaced` afterwards.
    await pause(1500);
    expect(server.child.exitCode).toBeNull();
    expect(workersOf(pid)).toEqual(replaced);
    expect((await health(server))?.status).toBe(503);

    cluster('resume', dir);
    expect(
      await until('health', async () => ((await health(server))?.status === 200 ? true : undefined)),
    ).toBe(true);
    // Every worker answers; the schema is complete.
    const answers = await Promise.all(Array.from({ length: 20 }, () => health(server)));
    // Comparing whole lists shows every status when one is wrong, with undefined for a request
    // that got no answer.
    expect(answers.map((a) => a?.status)).toEqual(answers.map(() => 200));
    const client = new pg.Client({
      connectionString: store.database.kind === 'postgres' ? store.database.url : '',
    });
    await client.connect();
    try {
      // The query succeeds only if the migrations created the table; the count is 0 because
      // nothing was seeded.
      const { rows } = await client.query<{ n: string }>('SELECT count(*) AS n FROM business');
      expect(rows).toEqual([{ n: '0' }]);
    } finally {
      await client.end();
    }
    expect(server.output()).toContain(`server worker ${first[0]} stopped`);
  }, 90_000);
});

describe.skipIf(dialectUnderTest !== 'postgres')('a statement past its time on PostgreSQL', () => {
  it('answers 503 with the reason and changes nothing', async () => {
    const server = await startServer({ seed: false, statementTimeoutMs: 300 });
    const outside = new pg.Client({ connectionString: urlOf(server) });
    try {
      const shop = await smallBusiness(server.db.db, 'Asia/Dubai');
      const { idToken } = await signIn(server, shop.email);
      const id = await addBooking(server.db.db, shop, {
        startsAt: DEFAULT_NOW + 5 * 60_000,
        status: 'booked',
      });
      // A function, so that the identical request can be sent twice: once against the held row and
      // once after its release.
      const checkin = () =>
        server.request({
          method: 'PUT',
          url: `/api/b/om/businesses/${shop.businessId}/bookings/${id}/checkin`,
          token: idToken,
        });
      // Another session holds the booking, so the step's read waits past the timeout.
      await outside.connect();
      await outside.query('BEGIN');
      await outside.query('SELECT id FROM booking WHERE id = $1 FOR UPDATE', [id]);
      const slow = await checkin();
      expect(slow.statusCode).toBe(503);
      expect(slow.json()).toEqual({ message: TOO_SLOW });
      // Releases the row lock without having changed the row, so the status read next reflects
      // only what the timed-out check-in did.
      await outside.query('COMMIT');
      const row = await server.db.db
        .selectFrom('booking')
        .select('status')
        .where('id', '=', id)
        .executeTakeFirst();
      expect(row?.status).toBe('booked');
      expect((await checkin()).statusCode).toBe(200);
    } finally {
      // If an expectation failed before the COMMIT, closing this connection rolls its transaction
      // back and frees the row. An error here is swallowed so that the server is still closed.
      await outside.end().catch(() => undefined);
      await server.close();
    }
  });
});

describe.skipIf(dialectUnderTest !== 'sqlite')('SQLite locked by another writer', () => {
  let server: TestServer;
  let session: SignedIn;

  beforeAll(async () => {
    server = await startServer();
    session = await signIn(server);
  });
  afterAll(() => server.close());

  it('answers 503 while the lock is held and writes again once it is released', async () => {
    const call = requests(server, session);
    const me = await server.request({
      method: 'GET',
      url: '/api/users/detail/business',
      token: session.idToken,
    });
    const businessId = me.json<{ business_id: number }>().business_id;
    // A short wait keeps the test quick; the server's own is longer but ends the same way.
    await sql`PRAGMA busy_timeout = 50`.execute(server.db.db);
    const file = server.settings.database.kind === 'sqlite' ? server.settings.database.file : '';
    const other = new SQLite(file);
    try {
      // Takes the write lock at once, where a plain BEGIN would wait for the first statement.
      other.exec('BEGIN EXCLUSIVE');
      const { res, stored } = await call.register(businessId);
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual(UNAVAILABLE);
      other.exec('COMMIT');
      expect((await call.register(businessId)).res.statusCode).toBe(201);
      // `stored` belongs to the refused attempt, serial 1; the accepted one used serial 2, so a
      // row found here could come only from the refusal.
      const kept = await server.db.db
        .selectFrom('customer')
        .select('id')
        .where('mobile', '=', stored)
        .execute();
      expect(kept).toEqual([]);
    } finally {
      // Still in a transaction only if an expectation failed before the COMMIT; a ROLLBACK outside
      // one would itself throw and hide that failure.
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    }
  });
});

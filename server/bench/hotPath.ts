/**
 * Before and after, one change of the server's hot path at a time, each measured alone in this process
 * (the deployment benchmark shows them together): security headers, request logging, the board query's
 * building and, on PostgreSQL, its planning, and time-zone formatting.
 *
 *   node --import tsx bench/hotPath.ts [--pg postgres://…]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import Fastify, { LogController } from 'fastify';
import helmet from 'helmet';
import type { Kysely } from 'kysely';
import pg from 'pg';
import pino from 'pino';
import { installRequestLog, logger, requestLines, SECURITY_HEADERS } from '../src/app.ts';
import { dayCards, dayCardsQuery } from '../src/db/bookingRows.ts';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import type { Database } from '../src/db/schema.ts';
import { localDay, localParts, zoneFormatter } from '../src/domain/localTime.ts';
import { securityHeaderValues } from '../src/http/securityHeaders.ts';
import { scratchStorage } from '../test/harness.ts';

/**
 * parseArgs is strict by default, so an unknown flag or a stray positional argument throws before
 * anything is measured.
 */
const { values } = parseArgs({ options: { pg: { type: 'string' } } });
/**
 * The flag wins over the environment variable. With neither set, postgresPlanning returns at once
 * and the table holds no PostgreSQL row.
 */
const PG_URL = values.pg ?? process.env.QUORVANTA_BENCH_PG_URL;

/**
 * Both figures are means per call in the given unit; the logging rows hold the extra cost over a
 * request without logging, not the whole request.
 */
interface Row {
  change: string;
  before: number;
  after: number;
  unit: string;
}
/**
 * Filled by the benchmarks in the order main awaits them, and printed only after the last one has
 * finished, so a failure on the way prints the error and no table.
 */
const rows: Row[] = [];

/** Mean time of one call in µs, after a warm-up, over at least `minMs` of calls. */
async function time(fn: () => unknown, minMs = 700): Promise<number> {
  // These calls are not counted: they let the JIT compile the path and first-use work finish
  // before the clock starts.
  for (let i = 0; i < 200; i++) await fn();
  let calls = 0;
  const started = process.hrtime.bigint();
  let elapsed = 0;
  // hrtime counts nanoseconds, so 700 ms becomes 700,000,000. The clock is read once per 50 calls
  // to keep its own cost out of the mean, which lets a run overshoot minMs by up to one batch.
  // Calls are awaited one after another, so this is latency without concurrency.
  while (elapsed < minMs * 1e6) {
    for (let i = 0; i < 50; i++) await fn();
    calls += 50;
    elapsed = Number(process.hrtime.bigint() - started);
  }
  // Nanoseconds per call, then microseconds: 700,000,000 ns over 70,000 calls is 10,000 ns, or 10
  // µs.
  return elapsed / calls / 1000;
}

async function securityHeaders() {
  const sink = () => {
    const headers: Record<string, string> = {};
    return {
      setHeader: (name: string, value: string) => void (headers[name] = value),
      removeHeader: () => undefined,
    } as unknown as ServerResponse;
  };
  const req = {} as IncomingMessage;
  // What the Fastify plugin did: helmet made from the options for each request.
  const before = await time(() => helmet(SECURITY_HEADERS)(req, sink(), () => undefined));
  // Computed outside the timed function, so the after figure covers only copying the ready values
  // onto a response.
  const computed = securityHeaderValues(SECURITY_HEADERS);
  const after = await time(() => {
    const res = sink();
    for (const name in computed) res.setHeader(name, computed[name]!);
  });
  rows.push({ change: 'security headers per request', before, after, unit: 'µs' });
}

/**
 * Each variant runs in a Fastify app of its own with the same trivial route. The mean without
 * logging is subtracted from the others, which leaves the price of the log lines alone.
 */
async function requestLogging() {
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvanta-log-bench-'));
  const perRequest = async (
    stream: pino.DestinationStream | null,
    line: 'two' | 'redacted' | 'own' = 'two',
  ) => {
    // Without a stream the logger is off, which gives the baseline. Fastify's own two lines stay
    // on only for 'two'; in the other variants they would be added to the single line being
    // measured.
    const app = Fastify({
      logger: stream ? logger('info', stream) : false,
      logController: new LogController({ disableRequestLogging: line !== 'two' }),
    });
    if (line === 'own' && stream) installRequestLog(app, requestLines('info', stream));
    if (line === 'redacted') {
      // The one line as the app's own, redacting logger wrote it.
      app.addHook('onResponse', (request, reply, done) => {
        // Rounded as installRequestLog does it, so both variants log the same precision: 12.345
        // becomes 123.45, then 123, then 12.3.
        const responseTime = Math.round(reply.elapsedTime * 10) / 10;
        request.log.info({ req: request, res: reply, responseTime }, 'request completed');
        done();
      });
    }
    app.get('/api/health', async () => ({ ok: true }));
    await app.ready();
    // inject runs the request inside the process without a socket, so network cost and its noise
    // stay out of the figure.
    const us = await time(() => app.inject({ method: 'GET', url: '/api/health' }), 1000);
    await app.close();
    return us;
  };
  try {
    const off = await perRequest(null);
    // With sync set, every line is written to the file before the logging call returns, so the
    // request waits for the disk write.
    const sync = pino.destination({ dest: path.join(dir, 'sync.log'), sync: true });
    await new Promise((done) => sync.once('ready', done));
    const before = await perRequest(sync);
    const async = pino.destination({ dest: path.join(dir, 'async.log'), sync: false });
    // The listener is attached in the same turn the destination is made, so the event cannot pass
    // unheard. Waiting also matters for flushSync below, which throws while the file is not open
    // yet.
    await new Promise((done) => async.once('ready', done));
    const twoAsync = await perRequest(async);
    const oneAsync = await perRequest(async, 'redacted');
    const ownLogger = await perRequest(async, 'own');
    // Writes out what is still buffered while the directory exists; the finally block removes it.
    async.flushSync();
    // The three rows form a chain: the after of one is the before of the next, so each shows a
    // single change. As differences of separate runs they carry the noise of both.
    rows.push({
      change: 'request logging at info: written at once -> asynchronously',
      before: before - off,
      after: twoAsync - off,
      unit: 'µs',
    });
    rows.push({
      change: "request logging at info: Fastify's two lines -> one",
      before: twoAsync - off,
      after: oneAsync - off,
      unit: 'µs',
    });
    rows.push({
      change: 'the request line: through the redacting logger -> a logger of its own',
      before: oneAsync - off,
      after: ownLogger - off,
      unit: 'µs',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** One service with a day of 24 bookings, as on a busy board. */
async function boardData(k: Kysely<Database>) {
  const { id: businessId } = await k
    .insertInto('business')
    .values({ title: 'Bench', logo: null, address: null, timezone: 'Asia/Dubai' })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: serviceId } = await k
    .insertInto('service')
    .values({ business_id: businessId, title: 'Wash', icon: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: offeringId } = await k
    .insertInto('offering')
    .values({
      service_id: serviceId,
      title: 'Wash',
      sub_title: null,
      cover: null,
      price_fils: 4500,
      minutes: 30,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: customerId } = await k
    .insertInto('customer')
    .values({ business_id: businessId, name: 'C', mobile: '+971550000001', email: null, image: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const day = localDay(Date.now(), 'Asia/Dubai');
  for (let i = 0; i < 12; i++) {
    // Slots start 420 minutes after the day's start and follow every 30 minutes: i = 11 gives 420
    // + 330 = 750 minutes, or 12:30 counted from midnight.
    const startsAt = day.start + (7 * 60 + i * 30) * 60_000;
    const { id: slotId } = await k
      .insertInto('slot')
      .values({ service_id: serviceId, starts_at: startsAt, ends_at: startsAt + 1_800_000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Two bookings share each slot, so 12 slots make the 24 bookings.
    for (let bay = 0; bay < 2; bay++) {
      await k
        .insertInto('booking')
        .values({
          business_id: businessId,
          service_id: serviceId,
          customer_id: customerId,
          vehicle_id: null,
          offering_id: offeringId,
          slot_id: slotId,
          slot_state: 'confirmed',
          worker_id: null,
          status: 'booked',
          created_at: startsAt - 86_400_000,
        })
        .execute();
    }
  }
  return { serviceId, day };
}

async function boardQuery() {
  const store = await scratchStorage(undefined, 'hot');
  const db = connect(store.database);
  try {
    await migrateToLatest(db.db, db.dialect);
    const { serviceId, day } = await boardData(db.db);
    const build = await time(() => dayCardsQuery(db.db, serviceId, day.start, day.end).compile());
    // The 0 is written in, not measured: it stands for a query text that is no longer built on
    // each call.
    rows.push({ change: 'board query: Kysely build + compile', before: build, after: 0, unit: 'µs' });
    // Building, compiling and running together; the next line asks for the same day through
    // dayCards.
    const before = await time(() => dayCardsQuery(db.db, serviceId, day.start, day.end).execute());
    const after = await time(() => dayCards(db.db, serviceId, day.start, day.end));
    rows.push({ change: 'board query on SQLite, built vs compiled once', before, after, unit: 'µs' });
  } finally {
    // The connection closes before its storage is dropped, also when a measurement throws.
    await db.close();
    await store.drop();
  }
}

async function postgresPlanning() {
  if (!PG_URL) return;
  const store = await scratchStorage(PG_URL, 'hot');
  // Also narrows the type, so that the url can be read below.
  if (store.database.kind !== 'postgres') throw new Error('expected a PostgreSQL database');
  const db = connect(store.database);
  // A plain pg pool of one connection, apart from the server's, so its queries go out without a
  // statement name.
  const plain = new pg.Pool({ connectionString: store.database.url, max: 1 });
  try {
    await migrateToLatest(db.db, db.dialect);
    const { serviceId, day } = await boardData(db.db);
    // Compiled once ahead of the timing, so Kysely's building does not count towards the unnamed
    // side. PostgreSQL parses and plans an unnamed statement again each time it is sent.
    const { sql, parameters } = dayCardsQuery(db.db, serviceId, day.start, day.end).compile();
    const unnamed = await plain.connect();
    const before = await time(() => unnamed.query(sql, [...parameters]), 1500);
    unnamed.release();
    // The server's own pool names each text; one connection at a time, as above.
    const after = await db.db
      .connection()
      .execute((conn) => time(() => dayCards(conn, serviceId, day.start, day.end), 1500));
    rows.push({ change: 'board query on PostgreSQL, unnamed vs named', before, after, unit: 'µs' });
  } finally {
    await plain.end();
    await db.close();
    await store.drop();
  }
}

async function timeZones() {
  const at = Date.now();
  // Shared by both runs and advanced by a minute per call, so no instant is formatted twice.
  let i = 0;
  const before = await time(() => zoneFormatter('Asia/Dubai').formatToParts(at + i++ * 60_000));
  const after = await time(() => localParts(at + i++ * 60_000, 'Asia/Dubai'));
  rows.push({
    change: 'local time of an instant (formatter made per call vs once per zone)',
    before,
    after,
    unit: 'µs',
  });
}

async function main() {
  // Awaited in turn, since benchmarks running side by side would compete for the same thread and
  // distort each other.
  await securityHeaders();
  await requestLogging();
  await boardQuery();
  await postgresPlanning();
  await timeZones();
  console.log('\nServer hot path, one change at a time (mean per call, this process)');
  console.log(`${'change'.padEnd(70)} ${'before'.padStart(9)} ${'after'.padStart(9)}`);
  for (const r of rows) {
    console.log(
      `${r.change.padEnd(70)} ${`${r.before.toFixed(1)} ${r.unit}`.padStart(9)} ${`${r.after.toFixed(1)} ${r.unit}`.padStart(9)}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * Load test of the business overview (Home) and the analytics of the year: 100,000 bookings of one
 * business in the table (about a year and a half of history, today's board and this month's jobs),
 * autocannon on 127.0.0.1, on SQLite and (when a URL is given) PostgreSQL. Prints throughput and
 * p99 latency, once with the bookings standing still and once with a booking change through the
 * app every `--change-every` ms (a worker swapped on one of today's bookings), which drops the
 * figures kept between changes, so that those answers are counted afresh.
 *
 *   node --import tsx bench/overview.ts [--pg postgres://…] [--duration 10] [--connections 20]
 *     [--change-every 100]
 *
 * QUORVANTA_BENCH_PG_URL works in place of --pg.
 */
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { connect, type Db } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { seedDemo } from '../src/db/seed/demo.ts';
import { localSettings, scratchStorage } from '../test/harness.ts';
import { layHistory } from './lib/overviewHistory.ts';

const { values } = parseArgs({
  options: {
    pg: { type: 'string' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '20' },
    bookings: { type: 'string', default: '100000' },
    'change-every': { type: 'string', default: '100' },
  },
});
const DURATION = Math.min(60, Math.max(1, Number(values.duration)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(values.connections)));
const TOTAL_BOOKINGS = Math.min(500_000, Math.max(1000, Number(values.bookings)));
const CHANGE_EVERY_MS = Math.min(10_000, Math.max(10, Number(values['change-every'])));
const PG_URL = values.pg ?? process.env.QUORVANTA_BENCH_PG_URL;
const PASSWORD = 'bench-password';
const EMAIL = 'operator@example.com';

/**
 * Runs `work` while one of today's bookings gets the other of two workers of its service every
 * `everyMs`, through the app as an operator would. Answers what `work` answered and the changes made.
 */
async function withChanges<T>(
  db: Db,
  base: string,
  token: string,
  everyMs: number,
  work: () => Promise<T>,
): Promise<{ result: T; changes: number; refused: number }> {
  const businessId = Number(base.split('/').pop());
  const open = await db.db
    .selectFrom('booking')
    .select(['id', 'service_id'])
    .where('business_id', '=', businessId)
    .where('status', 'in', ['pending', 'booked', 'checked_in'])
    .orderBy('id')
    .execute();
  // A worker on a running job cannot be given another.
  const pairs = await db.db
    .selectFrom('worker_service')
    .select(['worker_id', 'service_id'])
    .where('worker_id', 'not in', (eb) =>
      eb
        .selectFrom('booking')
        .select('worker_id')
        .where('status', '=', 'in_progress')
        .where('worker_id', 'is not', null)
        .$narrowType<{ worker_id: number }>(),
    )
    .execute();
  const target = open
    .map((b) => ({
      id: b.id,
      workers: pairs.filter((p) => p.service_id === b.service_id).map((p) => p.worker_id),
    }))
    .find((b) => b.workers.length >= 2);
  if (!target) throw new Error('no booking of today with two workers to swap between');
  let changes = 0;
  let refused = 0;
  let stop = false;
  const loop = (async () => {
    for (let i = 0; !stop; i++) {
      const res = await fetch(`${base}/bookings/${target.id}/worker/${target.workers[i % 2]}`, {
        method: 'PUT',
        headers: { authorization: `Bearer ${token}` },
      });
      const answer = await res.text();
      if (res.status === 200) changes++;
      else if (refused++ === 0) console.error(`a change was refused: ${res.status} ${answer}`);
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  try {
    return { result: await work(), changes, refused };
  } finally {
    stop = true;
    await loop;
  }
}

async function measure(url: string, token: string) {
  // The server shares this process: its longest hold of the event loop is what a request waits behind.
  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    headers: { authorization: `Bearer ${token}` },
  });
  delay.disable();
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    loopMax: delay.max / 1e6,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

interface Row {
  database: string;
  route: string;
  /** Booking changes made meanwhile. */
  changes: number;
  rps: number;
  p99: number;
  /** The longest the event loop was held, in ms. */
  loopMax: number;
  bytes: number;
}

async function run(kind: 'sqlite' | 'postgres'): Promise<Row[]> {
  const store = await scratchStorage(kind === 'postgres' ? PG_URL : undefined, 'bench');
  const db = connect(store.database);
  try {
    const now = Date.now();
    await migrateToLatest(db.db, db.dialect);
    await seedDemo(db.db, { now, demoEmail: EMAIL, demoPassword: PASSWORD });
    const bookings = await layHistory(db, now, TOTAL_BOOKINGS);
    // Planner statistics and (on PostgreSQL) the visibility map as autovacuum leaves them after
    // a load of inserts; without the map no index answers a query alone.
    await sql.raw(kind === 'postgres' ? 'VACUUM ANALYZE' : 'ANALYZE').execute(db.db);
    const settings = localSettings(store, { demoEmail: EMAIL, demoPassword: PASSWORD, logLevel: 'warn' });
    const app = await buildApp(settings, db);
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const signin = await fetch(`${address}/identity/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
      });
      const { idToken } = (await signin.json()) as { idToken: string };
      const business = await db.db
        .selectFrom('business')
        .select('id')
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const base = `${address}/api/b/om/businesses/${business.id}`;
      const routes = [
        { route: 'overview', url: `${base}/overview` },
        { route: 'analytics (year)', url: `${base}/analytics?period=year` },
      ];
      const out: Row[] = [];
      for (const { route, url } of routes) {
        const sample = await fetch(url, { headers: { authorization: `Bearer ${idToken}` } });
        const text = await sample.text();
        if (sample.status !== 200) throw new Error(`${route} answered ${sample.status}: ${text}`);
        await autocannon({
          url,
          connections: 5,
          amount: 200,
          headers: { authorization: `Bearer ${idToken}` },
        });
        console.error(
          `${kind}: ${bookings} bookings; ${route} ${text.length} bytes; ${DURATION}s at ${CONNECTIONS} connections`,
        );
        const m = await measure(url, idToken);
        if (m.errors > 0) console.error(`${kind}: ${route}: ${m.errors} failed requests`);
        out.push({
          database: kind,
          route,
          changes: 0,
          rps: m.rps,
          p99: m.p99,
          loopMax: m.loopMax,
          bytes: text.length,
        });
        const changed = await withChanges(db, base, idToken, CHANGE_EVERY_MS, () => measure(url, idToken));
        if (changed.result.errors > 0)
          console.error(`${kind}: ${route} with changes: ${changed.result.errors} failed requests`);
        if (changed.refused > 0) console.error(`${kind}: ${changed.refused} changes refused`);
        out.push({
          database: kind,
          route,
          changes: changed.changes,
          rps: changed.result.rps,
          p99: changed.result.p99,
          loopMax: changed.result.loopMax,
          bytes: text.length,
        });
      }
      return out;
    } finally {
      await app.close();
    }
  } finally {
    await db.close();
    await store.drop();
  }
}

async function main() {
  const kinds: ('sqlite' | 'postgres')[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const rows: Row[] = [];
  for (const kind of kinds) rows.push(...(await run(kind)));
  console.log(
    `\nBusiness overview at ${TOTAL_BOOKINGS} bookings, ${CONNECTIONS} connections, ${DURATION}s each`,
  );
  console.log(`(changes: booking changes made meanwhile, one asked for every ${CHANGE_EVERY_MS} ms)`);
  console.log('database  route                changes     req/s     p99 ms  loop max ms   answer bytes');
  for (const r of rows)
    console.log(
      `${r.database.padEnd(9)} ${r.route.padEnd(20)} ${String(r.changes).padStart(7)} ${r.rps.toFixed(0).padStart(9)} ${r.p99.toFixed(1).padStart(10)} ${r.loopMax.toFixed(1).padStart(12)} ${String(r.bytes).padStart(14)}`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

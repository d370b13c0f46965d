/**
 * Load test of the business overview (Home) and the analytics of the year: 100,000 bookings of one
 * business in the table (about a year and a half of history, today's board and this month's jobs),
 * autocannon on 127.0.0.1, on SQLite and (when a URL is given) PostgreSQL. Prints throughput and
 * p99 latency.
 *
 *   node --import tsx bench/overview.ts [--pg postgres://…] [--duration 10] [--connections 20]
 *
 * QUORVANTA_BENCH_PG_URL works in place of --pg.
 */
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { seedDemo } from '../src/db/seed/demo.ts';
import { localSettings, scratchStorage } from '../test/harness.ts';
import { layHistory } from './lib/overviewHistory.ts';

const { values } = parseArgs({
  options: {
    pg: { type: 'string' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '20' },
    bookings: { type: 'string', default: '100000' },
  },
});
const DURATION = Math.min(60, Math.max(1, Number(values.duration)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(values.connections)));
const TOTAL_BOOKINGS = Math.min(500_000, Math.max(1000, Number(values.bookings)));
const PG_URL = values.pg ?? process.env.QUORVANTA_BENCH_PG_URL;
const PASSWORD = 'bench-password';
const EMAIL = 'operator@example.com';

async function measure(url: string, token: string) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

interface Row {
  database: string;
  route: string;
  rps: number;
  p99: number;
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
    // Planner statistics as a running database would have them after autovacuum.
    await sql`ANALYZE`.execute(db.db);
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
        out.push({ database: kind, route, rps: m.rps, p99: m.p99, bytes: text.length });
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
  console.log('database  route                 req/s     p99 ms   answer bytes');
  for (const r of rows)
    console.log(
      `${r.database.padEnd(9)} ${r.route.padEnd(20)} ${r.rps.toFixed(0).padStart(7)} ${r.p99.toFixed(1).padStart(9)} ${String(r.bytes).padStart(13)}`,
    );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

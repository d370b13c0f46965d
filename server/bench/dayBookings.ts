/**
 * Load test of the day board: 100,000 bookings in the table, autocannon on 127.0.0.1 against the
 * day-bookings route and against an empty route of the same server, on SQLite and (when a URL is
 * given) PostgreSQL. Prints throughput and p99 latency; the goals are printed beside them.
 *
 *   node --import tsx bench/dayBookings.ts [--pg postgres://…] [--duration 10] [--connections 50]
 *
 * QUORVANTA_BENCH_PG_URL works in place of --pg.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import pg from 'pg';
import { buildApp } from '../src/app.ts';
import { connect, type Db } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import type { NewBooking } from '../src/db/schema.ts';
import { seedDemo } from '../src/db/seed/demo.ts';
import { localDay } from '../src/domain/localTime.ts';
import { DEFAULT_SIGN_IN_LIMITS, type DatabaseSettings, type Settings } from '../src/settings.ts';

/**
 * parseArgs knows only string and boolean options, so numbers arrive as text and are converted
 * below. An unknown option throws here, before any folder or database exists. A smaller
 * --bookings, such as 2000, shortens the fill.
 */
const { values } = parseArgs({
  options: {
    pg: { type: 'string' },
    duration: { type: 'string', default: '10' },
    connections: { type: 'string', default: '50' },
    bookings: { type: 'string', default: '100000' },
  },
});
/**
 * Kept within 1 to 60 seconds for each measured route: 0 becomes 1 and 90 becomes 60.
 */
const DURATION = Math.min(60, Math.max(1, Number(values.duration)));
const CONNECTIONS = Math.min(200, Math.max(1, Number(values.connections)));
const TOTAL_BOOKINGS = Number(values.bookings);
const PG_URL = values.pg ?? process.env.QUORVANTA_BENCH_PG_URL;
const PASSWORD = 'bench-password';
const EMAIL = 'operator@example.com';

/**
 * One database for one run; whoever receives it must call drop() once nothing is connected any
 * more.
 */
interface Storage {
  database: DatabaseSettings;
  dataDir: string;
  drop(): Promise<void>;
}

async function storage(kind: 'sqlite' | 'postgres'): Promise<Storage> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'quorvanta-bench-'));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (kind === 'sqlite')
    return {
      database: { kind, file: path.join(dataDir, 'bench.sqlite') },
      dataDir,
      drop: async () => removeDir(),
    };
  // Only lowercase letters, digits and underscores, so the name can go into the SQL unquoted;
  // CREATE and DROP DATABASE take no bound parameters for it.
  const name = `qv_bench_${randomBytes(4).toString('hex')}`;
  // Each statement gets its own short connection to the database PG_URL names, because PostgreSQL
  // refuses to drop the database a session is connected to.
  const admin = async (sql: string) => {
    const client = new pg.Client({ connectionString: PG_URL });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  // Only the path changes, so user, password, host, port and query parameters carry over from
  // PG_URL.
  const url = new URL(PG_URL!);
  url.pathname = `/${name}`;
  return {
    database: { kind, url: url.toString() },
    dataDir,
    drop: async () => {
      // FORCE ends sessions still open on the database, which would otherwise make the drop fail.
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      removeDir();
    },
  };
}

/** History of the first business: every slot of past days, two bookings a slot, until the total is reached. */
async function fill(db: Db, now: number): Promise<number> {
  const k = db.db;
  const business = await k
    .selectFrom('business')
    .select(['id', 'timezone'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const services = await k
    .selectFrom('service')
    .select('id')
    .where('business_id', '=', business.id)
    .orderBy('id')
    .execute();
  const customers = await k
    .selectFrom('customer')
    .select('id')
    .where('business_id', '=', business.id)
    .execute();
  const offerings = await k.selectFrom('offering').select(['id', 'service_id']).execute();
  // The pg driver returns a count as a string, so Number() gives both databases the same type.
  const count = async () =>
    Number(
      (
        await k
          .selectFrom('booking')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Rows the demo seed already wrote count towards the target.
  let total = await count();
  const statuses = ['completed', 'completed', 'completed', 'no_show', 'cancelled'] as const;
  // Starts at yesterday and walks backwards, leaving today and later days as the seed made them.
  // The total is checked here only between days; the bay loop below does the exact cut-off.
  for (let dayBack = 1; total < TOTAL_BOOKINGS; dayBack++) {
    const day = localDay(now, business.timezone, -dayBack);
    // One transaction per day saves a commit for every insert, and a failure leaves no half-filled
    // day.
    await k.transaction().execute(async (trx) => {
      for (const service of services) {
        const slots = [];
        // Minutes since the start of the local day, from 07:00 with the last slot at 21:30: 30
        // slots, so up to 60 bookings per service and day.
        for (let m = 7 * 60; m + 30 <= 22 * 60; m += 30) {
          const startsAt = day.start + m * 60_000;
          slots.push({ service_id: service.id, starts_at: startsAt, ends_at: startsAt + 30 * 60_000 });
        }
        const inserted = await trx.insertInto('slot').values(slots).returning(['id', 'starts_at']).execute();
        const own = offerings.filter((o) => o.service_id === service.id);
        const rows: NewBooking[] = [];
        for (const [i, slot] of inserted.entries()) {
          // Stops exactly at the target: with 30 bookings left, the first 15 slots get two each
          // and the rest stay empty.
          for (let bay = 0; bay < 2 && total + rows.length < TOTAL_BOOKINGS; bay++) {
            // A repeatable number that spreads the choices below. i * 2 + bay stays under 60, so
            // days never overlap. Day 1, slot 1, bay 1 gives 103, and 103 % 5 = 3 picks no_show.
            // The business needs at least one customer and each service one offering, or the
            // lookups throw.
            const n = dayBack * 100 + i * 2 + bay;
            rows.push({
              business_id: business.id,
              service_id: service.id,
              customer_id: customers[n % customers.length]!.id,
              vehicle_id: null,
              offering_id: own[n % own.length]!.id,
              slot_id: slot.id,
              slot_state: 'confirmed',
              worker_id: null,
              status: statuses[n % statuses.length]!,
              created_at: slot.starts_at - 86_400_000,
              completed_at: slot.starts_at + 1_800_000,
            });
          }
        }
        // Once the target is reached, the day's remaining services still get slots but no
        // bookings, and an insert without rows is not valid.
        if (rows.length > 0) await trx.insertInto('booking').values(rows).execute();
        total += rows.length;
      }
    });
  }
  return count();
}

interface Row {
  database: string;
  route: string;
  rps: number;
  p99: number;
  bytes: number;
}

async function measure(
  url: string,
  token: string | null,
): Promise<{ rps: number; p99: number; errors: number }> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  // Non-2xx answers count as completed requests too, so a route that quickly refuses everything
  // would look fast without this error sum.
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.timeouts,
  };
}

async function run(kind: 'sqlite' | 'postgres'): Promise<Row[]> {
  const store = await storage(kind);
  const db = connect(store.database);
  try {
    // Seed and fill share one instant, so both agree on which day is today even if midnight passes
    // meanwhile.
    const now = Date.now();
    await migrateToLatest(db.db, db.dialect);
    await seedDemo(db.db, { now, demoEmail: EMAIL, demoPassword: PASSWORD });
    const bookings = await fill(db, now);
    const settings: Settings = {
      port: 0,
      host: '127.0.0.1',
      database: store.database,
      dataDir: store.dataDir,
      tokenSecret: new Uint8Array(randomBytes(32)),
      demoEmail: EMAIL,
      demoPassword: PASSWORD,
      webDir: path.join(store.dataDir, 'none'),
      corsOrigins: [],
      logLevel: 'warn',
      signInLimits: DEFAULT_SIGN_IN_LIMITS,
      checkinGraceMinutes: 15,
      now: Date.now,
    };
    const app = await buildApp(settings, db);
    // Port 0 lets the system pick a free port; the returned address contains it.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const signin = await fetch(`${address}/identity/signin`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
      });
      const { idToken } = (await signin.json()) as { idToken: string };
      const service = await db.db
        .selectFrom('service')
        .select(['id', 'business_id'])
        .orderBy('id')
        .executeTakeFirstOrThrow();
      const board = `${address}/api/b/om/businesses/${service.business_id}/services/${service.id}/bookings`;
      const sample = await fetch(board, { headers: { authorization: `Bearer ${idToken}` } });
      const bytes = (await sample.text()).length;
      // Progress goes to stderr, leaving stdout to the result table.
      console.error(
        `${kind}: ${bookings} bookings; board answer ${bytes} bytes; measuring ${DURATION}s at ${CONNECTIONS} connections`,
      );
      // Warm both routes so JIT and caches are in the state a running server has.
      await autocannon({
        url: board,
        connections: 10,
        amount: 500,
        headers: { authorization: `Bearer ${idToken}` },
      });
      // One after the other, so the routes don't compete. Server and load generator share this
      // process, so the client's own cost is part of both figures.
      const empty = await measure(`${address}/api/health`, null);
      const day = await measure(board, idToken);
      if (day.errors + empty.errors > 0)
        console.error(`${kind}: ${day.errors + empty.errors} failed requests`);
      return [
        { database: kind, route: 'empty (GET /api/health)', rps: empty.rps, p99: empty.p99, bytes: 11 },
        { database: kind, route: 'day bookings', rps: day.rps, p99: day.p99, bytes },
      ];
    } finally {
      await app.close();
    }
  } finally {
    // Runs after app.close(), and before drop() removes the files or database this connection
    // uses.
    await db.close();
    await store.drop();
  }
}

async function main() {
  const kinds: ('sqlite' | 'postgres')[] = PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
  const rows: Row[] = [];
  for (const kind of kinds) rows.push(...(await run(kind)));
  console.log(
    `\nDay-bookings route, ${CONNECTIONS} connections, ${DURATION}s each (goal: ≥ 0.3 × empty route, p99 ≤ 20 ms)`,
  );
  console.log('database  route                      req/s     p99 ms   answer bytes');
  for (const r of rows) {
    console.log(
      `${r.database.padEnd(9)} ${r.route.padEnd(26)} ${r.rps.toFixed(0).padStart(7)} ${r.p99.toFixed(1).padStart(9)} ${String(r.bytes).padStart(13)}`,
    );
  }
  for (const kind of kinds) {
    const empty = rows.find((r) => r.database === kind && r.route.startsWith('empty'))!;
    const day = rows.find((r) => r.database === kind && r.route === 'day bookings')!;
    // For example, 3,500 against 10,000 req/s is 0.35 and passes if p99 is at most 20 ms. The
    // unrounded ratio decides, so 0.296 prints as 0.30 and still misses.
    const ratio = day.rps / empty.rps;
    const ok = ratio >= 0.3 && day.p99 <= 20;
    console.log(
      `${kind}: ratio ${ratio.toFixed(2)}, p99 ${day.p99.toFixed(1)} ms -> ${ok ? 'meets the goal' : 'misses the goal'}`,
    );
  }
}

// Only an exception gives exit code 1; a missed goal is just printed. The finally blocks in run()
// have finished by the time this handler exits.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

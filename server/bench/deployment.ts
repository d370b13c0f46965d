/**
 * The server under load as a deployment sees it: `main.ts start` in its own process(es) with the Node
 * flags of its start script (package.json), autocannon in others (`lib/loader.ts`), and as the
 * ceiling a bare Fastify process with the same flags, loaded the same way just before each
 * database's loads. Data: 1,000 services over 14 days of 100,000+ bookings. Loads:
 *
 *   (a) day boards spread over the 1,000 services with 5 % check-ins mixed in, 50 connections
 *       (--connections), the server as deployed (the one-second board cache);
 *   (b) the same with QUORVANTA_BOARD_CACHE_MS=0, so that every board is read from the database;
 *   (c) walk-in creation alone by 20 concurrent clients, each with its own Idempotency-Key;
 *   (memory) load (a) on one server process at its default settings for --soak-minutes: its RSS
 *       after the first minute and at the end.
 *
 * SQLite runs one server process; PostgreSQL runs each worker count of --workers, and (b) with
 * several workers is compared with the one-worker run nearest it (--workers 1,4,1,4 gives two pairs).
 * Every request goes to 127.0.0.1 and every load stops after its duration (--duration), measured after
 * --warm seconds of the same load unmeasured.
 *
 *   node --import tsx bench/deployment.ts [--pg postgres://…] [--duration 10] [--warm 10]
 *       [--server-root DIR] [--only sqlite|postgres] [--workers 1,4] [--loads a,b,c,memory]
 *       [--soak-minutes 10] [--loaders 4] [--connections 50]
 *
 * QUORVANTA_BENCH_PG_URL works in place of --pg. --server-root runs another checkout's server/ (for
 * before-and-after figures); the data is laid through that server's own migrations and demo seed.
 * --loaders is how many load processes share each load's connections, so that the load generator is
 * not the limit; the table shows the busiest one's CPU, and the server's and PostgreSQL's CPU per
 * request.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import { Kysely, PostgresDialect, SqliteDialect, sql } from 'kysely';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import type { Database, NewBooking } from '../src/db/schema.ts';
import type { LoaderJob, LoaderResult, Mix, Kind as RequestKind } from './lib/loader.ts';
import { localDay, localParts, zonedTime } from '../src/domain/localTime.ts';
import { freePort, scratchStorage } from '../test/harness.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const { values } = parseArgs({
  options: {
    pg: { type: 'string' },
    duration: { type: 'string', default: process.env.QUORVANTA_BENCH_SECONDS ?? '10' },
    warm: { type: 'string', default: process.env.QUORVANTA_BENCH_WARM_SECONDS ?? '10' },
    'server-root': { type: 'string' },
    only: { type: 'string' },
    workers: { type: 'string', default: '1,4' },
    loads: { type: 'string', default: 'a,b,c,memory' },
    'soak-minutes': { type: 'string', default: process.env.QUORVANTA_BENCH_SOAK_MINUTES ?? '10' },
    loaders: { type: 'string', default: process.env.QUORVANTA_BENCH_LOADERS ?? '4' },
    connections: { type: 'string', default: '50' },
  },
});
const LOADS = new Set(values.loads.split(',').map((l) => l.trim()));
const DURATION = Math.min(60, Math.max(2, Number(values.duration)));
const WARM = Math.min(60, Math.max(0, Number(values.warm) || 0));
const PG_URL = values.pg ?? process.env.QUORVANTA_BENCH_PG_URL;
const SERVER_ROOT = path.resolve(
  values['server-root'] ?? process.env.QUORVANTA_BENCH_SERVER_ROOT ?? path.join(here, '..'),
);
const WORKERS = values.workers
  .split(',')
  .map(Number)
  .filter((n) => n >= 1 && n <= 8);
const LOADERS = Math.min(16, Math.max(1, Math.floor(Number(values.loaders)) || 1));
const LOADER = path.join(here, 'lib', 'loader.ts');
const CONNECTIONS = Math.min(1000, Math.max(1, Math.floor(Number(values.connections)) || 50));
const SOAK_SECONDS = Math.min(60, Math.max(0, Number(values['soak-minutes']) || 0)) * 60;
const SERVICES = 1000;
const DAYS_BACK = 7;
const DAYS_AHEAD = 6;
const PER_DAY = 7;
const TODAY_BOOKED = 14;
const CUSTOMERS = 200;
const EMAIL = 'operator@example.com';
const PASSWORD = 'bench-password-1';
const TZ = 'Asia/Dubai';
const ACCEPT = 'br, gzip';
/** Every Idempotency-Key the loads send starts with it. */
const KEY_PREFIX = 'bench-';
/**
 * The servers' clock (QUORVANTA_CLOCK_START) and the laid bookings' "now": 09:00 of today in the
 * business's zone, whatever the hour of the run, so that walk-ins always find slots with room
 * (the day has slots from 07:00 to 22:00) and each load does the same work at any hour.
 */
const CLOCK = (() => {
  const today = localParts(Date.now(), TZ);
  return zonedTime(today.year, today.month, today.day, 9, 0, TZ);
})();

type Kind = 'sqlite' | 'postgres';

interface Store {
  kind: Kind;
  env: Record<string, string>;
  dataDir: string;
  open(): Kysely<Database>;
  drop(): Promise<void>;
}

async function store(kind: Kind): Promise<Store> {
  const { dataDir, database, drop } = await scratchStorage(kind === 'postgres' ? PG_URL : undefined, 'bench');
  if (database.kind === 'sqlite') {
    // The file the server itself opens in its data folder.
    const file = path.join(dataDir, 'quorvanta.sqlite');
    return {
      kind,
      dataDir,
      env: { QUORVANTA_DATA_DIR: dataDir },
      open: () => new Kysely<Database>({ dialect: new SqliteDialect({ database: new SQLite(file) }) }),
      drop,
    };
  }
  return {
    kind,
    dataDir,
    env: { QUORVANTA_DATA_DIR: dataDir, DATABASE_URL: database.url },
    open: () =>
      new Kysely<Database>({
        dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: database.url, max: 4 }) }),
      }),
    drop,
  };
}

interface Running {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** Starts a process and waits until `probe` answers; its output goes to a log file, as under a supervisor. */
async function run(
  args: string[],
  cwd: string,
  env: Record<string, string>,
  probe: string,
  log: string,
): Promise<Running> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const out = openSync(log, 'w');
  const child = spawn(process.execPath, args, {
    cwd,
    env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', out, out],
  });
  const exited = new Promise((done) => child.once('exit', done));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const killer = setTimeout(() => child.kill('SIGKILL'), 10_000);
      await exited;
      clearTimeout(killer);
    }
    closeSync(out);
  };
  const deadline = Date.now() + 90_000;
  for (;;) {
    if (child.exitCode !== null) {
      throw new Error(
        `${args.join(' ')} exited (${child.exitCode}):\n${readFileSync(log, 'utf8').slice(-2000)}`,
      );
    }
    try {
      if ((await fetch(`${url}${probe}`, { signal: AbortSignal.timeout(1000) })).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error(`${args.join(' ')} did not answer ${probe}`);
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  return { url, child, stop };
}

/** The server as `npm start` runs it, at its default settings but for `more`. */
function startServer(
  target: Store,
  workers: number,
  demo: boolean,
  log: string,
  more: Record<string, string> = {},
): Promise<Running> {
  return run(
    ['--import', 'tsx', 'src/main.ts', 'start', ...(demo ? ['--demo'] : [])],
    SERVER_ROOT,
    {
      ...target.env,
      QUORVANTA_WORKERS: String(workers),
      QUORVANTA_WEB_DIR: path.join(target.dataDir, 'no-web-build'),
      QUORVANTA_DEMO_EMAIL: EMAIL,
      QUORVANTA_DEMO_PASSWORD: PASSWORD,
      QUORVANTA_TOKEN_SECRET: randomBytes(32).toString('hex'),
      QUORVANTA_CLOCK_START: new Date(CLOCK).toISOString(),
      ...more,
    },
    '/api/health',
    log,
  );
}

interface Fixture {
  businessId: number;
  services: number[];
  offerings: Map<number, number>;
  customers: number[];
  /** Booked bookings of today, each checked in once by the loads. */
  booked: number[];
  bookings: number;
  /** All of them, for every load to start with. */
  bookedLaid: readonly number[];
  /** The last booking laid: what the loads add comes after it. */
  lastLaid: number;
  /** The last slot and notice laid (the seed's, or the bench's own): the same for those. */
  lastSlot: number;
  lastNotice: number;
}

/** 1,000 services of the demo operator's business, each with 14 days of bookings around the bench's today. */
async function lay(db: Kysely<Database>): Promise<Fixture> {
  const { business_id: businessId } = await db
    .selectFrom('app_user')
    .select('business_id')
    .where('email', '=', EMAIL)
    .executeTakeFirstOrThrow();
  const services: number[] = [];
  const offerings = new Map<number, number>();
  for (let i = 0; i < SERVICES; i += 250) {
    const rows = Array.from({ length: 250 }, (_, j) => ({
      business_id: businessId,
      title: `Bay ${i + j + 1}`,
      icon: null,
    }));
    const ids = await db.insertInto('service').values(rows).returning('id').execute();
    const offered = await db
      .insertInto('offering')
      .values(
        ids.map(({ id }) => ({
          service_id: id,
          title: 'Wash',
          sub_title: null,
          cover: null,
          price_fils: 4500,
          minutes: 30,
        })),
      )
      .returning(['id', 'service_id'])
      .execute();
    for (const o of offered) offerings.set(o.service_id, o.id);
    services.push(...ids.map(({ id }) => id));
  }
  const customers = (
    await db
      .insertInto('customer')
      .values(
        Array.from({ length: CUSTOMERS }, (_, i) => ({
          business_id: businessId,
          name: `Bench Customer ${i + 1}`,
          mobile: `+9715599${String(i).padStart(5, '0')}`,
          email: null,
          image: null,
        })),
      )
      .returning('id')
      .execute()
  ).map(({ id }) => id);
  await db
    .insertInto('vehicle')
    .values(
      customers.map((customer_id, i) => ({
        customer_id,
        emirate: 'Dubai',
        type: 'Sedan',
        registration: `B${10000 + i}`,
        make: null,
        model: null,
        year: null,
        color: null,
        vin: null,
      })),
    )
    .execute();

  const now = CLOCK;
  const booked: number[] = [];
  let bookings = 0;
  const statuses = [
    'completed',
    'completed',
    'completed',
    'no_show',
    'cancelled',
    'booked',
    'checked_in',
  ] as const;
  for (let d = -DAYS_BACK; d <= DAYS_AHEAD; d++) {
    const day = localDay(now, TZ, d);
    const perService = d === 0 ? TODAY_BOOKED + PER_DAY : PER_DAY;
    for (let s = 0; s < services.length; s += 100) {
      const chunk = services.slice(s, s + 100);
      const slots = chunk.flatMap((service_id) =>
        Array.from({ length: Math.ceil(perService / 2) }, (_, k) => {
          const startsAt = day.start + (7 * 60 + k * 30) * 60_000;
          return { service_id, starts_at: startsAt, ends_at: startsAt + 30 * 60_000 };
        }),
      );
      const inserted = await db
        .insertInto('slot')
        .values(slots)
        .returning(['id', 'service_id', 'starts_at'])
        .execute();
      const rows: NewBooking[] = [];
      const todayBooked: boolean[] = [];
      const perSlot = new Map<number, number>();
      // Without the server's type parsers PostgreSQL hands epoch-ms bigints back as text.
      for (const { id, service_id, starts_at } of inserted) {
        const slot = { id: Number(id), service_id: Number(service_id), starts_at: Number(starts_at) };
        for (let bay = 0; bay < 2; bay++) {
          const n = (perSlot.get(slot.service_id) ?? 0) + 1;
          if (n > perService) break;
          perSlot.set(slot.service_id, n);
          const isBooked = d === 0 && n <= TODAY_BOOKED;
          const status = d > 0 || isBooked ? 'booked' : statuses[n % statuses.length]!;
          rows.push({
            business_id: businessId,
            service_id: slot.service_id,
            customer_id: customers[(n + slot.id) % customers.length]!,
            vehicle_id: null,
            offering_id: offerings.get(slot.service_id)!,
            slot_id: slot.id,
            slot_state: 'confirmed',
            worker_id: null,
            status,
            created_at: slot.starts_at - 86_400_000,
            completed_at: status === 'completed' ? slot.starts_at + 1_800_000 : null,
          });
          todayBooked.push(isBooked);
        }
      }
      for (let r = 0; r < rows.length; r += 500) {
        const ids = await db
          .insertInto('booking')
          .values(rows.slice(r, r + 500))
          .returning('id')
          .execute();
        ids.forEach(({ id }, i) => {
          if (todayBooked[r + i]) booked.push(id);
        });
      }
      bookings += rows.length;
    }
  }
  // Hand them out in a spread order, so check-ins touch many services rather than one after another.
  for (let i = booked.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [booked[i], booked[j]] = [booked[j]!, booked[i]!];
  }
  const last = async (table: 'booking' | 'slot' | 'notification') =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.max('id').as('last'))
          .executeTakeFirstOrThrow()
      ).last ?? 0,
    );
  return {
    businessId,
    services,
    offerings,
    customers,
    booked,
    bookedLaid: [...booked],
    bookings,
    lastLaid: await last('booking'),
    lastSlot: await last('slot'),
    lastNotice: await last('notification'),
  };
}

/**
 * Puts the day back as laid, so that every load meets the same one: (b) alone books tens of
 * thousands of walk-ins into today's boards, which later loads would build several times the size,
 * and a load that ran out of bookings to check in would go on with boards alone. Their slots, keys
 * and notices go too, or every later walk-in would write into tables hundreds of thousands of rows
 * larger than the first one's.
 */
async function layAgain(target: Store, fixture: Fixture): Promise<void> {
  const db = target.open();
  try {
    await db.deleteFrom('booking').where('id', '>', fixture.lastLaid).execute();
    await db.deleteFrom('slot').where('id', '>', fixture.lastSlot).execute();
    await db.deleteFrom('notification').where('id', '>', fixture.lastNotice).execute();
    await db.deleteFrom('idempotency_key').where('key', 'like', `${KEY_PREFIX}%`).execute();
    // Laid bookings have no check-in time: those that have one were checked in by a load.
    await db
      .updateTable('booking')
      .set({ status: 'booked', checked_in_at: null })
      .where('id', '<=', fixture.lastLaid)
      .where('checked_in_at', 'is not', null)
      .execute();
    fixture.booked = [...fixture.bookedLaid];
    // As autovacuum would, so that the next load does not wade through the deleted rows.
    if (target.kind === 'postgres')
      await sql`VACUUM ANALYZE booking, slot, notification, idempotency_key`.execute(db);
  } finally {
    await db.destroy();
  }
}

/** The PostgreSQL server's own process when it runs on this machine (its backends are its children). */
async function postgresPid(db: Kysely<Database>): Promise<number | undefined> {
  try {
    const { rows } = await sql<{ data_directory: string }>`SHOW data_directory`.execute(db);
    const pid = Number(
      readFileSync(path.join(rows[0]!.data_directory, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    return pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}

/** CPU seconds a process and its worker processes have used, from the process table (Linux). */
function cpuSeconds(pid: number | undefined): number {
  if (pid === undefined) return 0;
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    const own = (Number(fields[11]) + Number(fields[12])) / 100;
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').split(/\s+/).filter(Boolean);
    return own + children.reduce((sum, child) => sum + cpuSeconds(Number(child)), 0);
  } catch {
    return 0;
  }
}

interface Figures {
  /** Server CPU (all its processes) per answered request: steadier than req/s on a busy machine. */
  cpuMs?: number;
  /** PostgreSQL's CPU (all its processes) per answered request. */
  pgCpuMs?: number;
  /** The busiest load process's CPU as a share of one core: near 1 means the load is the limit. */
  loaderCpu: number;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** Boards asked for again within a second of the same board: the most the cache can have answered. */
  repeats?: number;
  /** Each kind of request's own latency in a mixed load, in ms. */
  byKind?: Partial<Record<RequestKind, { count: number; p50: number; p99: number }>>;
  /** Every laid booking was checked in before the load ended, which went on lighter without them. */
  checkInsRanOut?: boolean;
  /** The server's resident memory after the first minute of the load and at its end, in MB. */
  rss?: { first: number; last: number };
}

const KIND_NAMES: Record<RequestKind, string> = {
  board: 'boards',
  step: 'check-ins',
  walkin: 'walk-ins',
  other: 'others',
};

/** A process's resident memory in MB (Linux), or NaN once it is gone. */
function rssMb(pid: number | undefined): number {
  try {
    const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? Number.NaN : Number(kb) / 1024;
  } catch {
    return Number.NaN;
  }
}

/** The p50 and p99 of each kind of request over all loaders' answers. */
function kindTails(results: LoaderResult[]): Figures['byKind'] {
  const tails: Figures['byKind'] = {};
  for (const kind of ['board', 'step', 'walkin'] as const) {
    const all = Float64Array.from(results.flatMap((r) => r.latencies[kind])).sort();
    if (all.length === 0) continue;
    const at = (q: number) => all[Math.min(all.length - 1, Math.floor(q * all.length))]! / 1000;
    tails[kind] = { count: all.length, p50: at(0.5), p99: at(0.99) };
  }
  return tails;
}

/** Splits `total` into `parts` shares that differ by at most one. */
function shares(total: number, parts: number): number[] {
  return Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));
}

interface Loader {
  child: ChildProcess;
  ready: Promise<void>;
  done: Promise<void>;
  resultFile: string;
}

function spawnLoader(job: LoaderJob, dir: string, i: number): Loader {
  const jobFile = path.join(dir, `job-${i}.json`);
  const resultFile = path.join(dir, `result-${i}.json`);
  writeFileSync(jobFile, JSON.stringify(job));
  const child = spawn(process.execPath, ['--import', 'tsx', LOADER, jobFile, resultFile], {
    cwd: here,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const ready = new Promise<void>((started, failed) => {
    child.stdout!.once('data', () => started());
    child.once('exit', (code) => failed(new Error(`a load process exited (${code}) before it was ready`)));
  });
  const done = new Promise<void>((finished, failed) =>
    child.once('exit', (code) =>
      code === 0 ? finished() : failed(new Error(`a load process failed (exit code ${code})`)),
    ),
  );
  ready.catch(() => undefined);
  return { child, ready, done, resultFile };
}

/** Within-a-second repeats of the same board over all loaders' requests, by time. */
function repeatShare(results: LoaderResult[], starts: number[]): number {
  const asked: [number, number][] = [];
  results.forEach((r, i) => {
    for (let k = 0; k < r.boardTimes.length; k++)
      asked.push([starts[i]! + r.boardTimes[k]!, r.boardServices[k]!]);
  });
  asked.sort((x, y) => x[0] - y[0]);
  const last = new Map<number, number>();
  let repeats = 0;
  for (const [t, service] of asked) {
    if (t - (last.get(service) ?? -Infinity) < 1000) repeats += 1;
    last.set(service, t);
  }
  return asked.length ? repeats / asked.length : 0;
}

/**
 * A load as a running deployment meets it: WARM seconds of the same load, unmeasured, then the load.
 * A server's first seconds of a load run below its steady state, which on PostgreSQL one worker and
 * four both ran about a tenth above. `again` puts the data back after a load that changes it.
 */
async function measured(of: LoadOf, again?: () => Promise<void>): Promise<Figures> {
  if (WARM > 0) {
    await load(of, WARM);
    await again?.();
  }
  const figures = await load(of, DURATION);
  await again?.();
  return figures;
}

/** A load on a server: whose CPU to measure, the mix, how many connections, with what data. */
interface LoadOf {
  pids: { server?: number; postgres?: number };
  url: string;
  mix: Mix;
  connections: number;
  fixture: Fixture | null;
  token: string | null;
  /** The server keeps boards for a second: how many asked-for boards it can have answered so. */
  cached?: boolean;
}

async function load(
  { pids, url, mix, connections, fixture, token, cached }: LoadOf,
  seconds: number,
): Promise<Figures> {
  const headers: Record<string, string> = {
    'accept-encoding': ACCEPT,
    ...(token ? { authorization: `Bearer ${token}` } : {}),
  };
  const count = Math.min(LOADERS, connections);
  const dir = mkdtempSync(path.join(tmpdir(), 'quorvanta-bench-load-'));
  try {
    const loaders = shares(connections, count).map((share, i) =>
      spawnLoader(
        {
          url,
          mix,
          connections: share,
          duration: seconds,
          keyPrefix: KEY_PREFIX,
          headers,
          fixture: fixture && {
            businessId: fixture.businessId,
            services: fixture.services,
            offerings: fixture.services.map((s) => fixture.offerings.get(s)!),
            customers: fixture.customers,
            // Each booking is checked in by one loader only.
            booked: fixture.booked.filter((_, k) => k % count === i),
          },
        },
        dir,
        i,
      ),
    );
    try {
      await Promise.all(loaders.map((l) => l.ready));
    } catch (error) {
      for (const l of loaders) l.child.kill('SIGKILL');
      throw error;
    }
    const cpuBefore = cpuSeconds(pids.server);
    const pgBefore = cpuSeconds(pids.postgres);
    const starts = loaders.map((l) => {
      l.child.stdin!.end('go\n');
      return Date.now();
    });
    let firstRss = Number.NaN;
    const minute = setTimeout(() => (firstRss = rssMb(pids.server)), 60_000);
    await Promise.all(loaders.map((l) => l.done)).finally(() => clearTimeout(minute));
    const lastRss = rssMb(pids.server);
    const cpu = cpuSeconds(pids.server) - cpuBefore;
    const pgCpu = cpuSeconds(pids.postgres) - pgBefore;
    const results = loaders.map((l) => JSON.parse(readFileSync(l.resultFile, 'utf8')) as LoaderResult);
    const merged = autocannon.aggregateResult(
      results.map((r) => r.raw),
      { url, connections },
    );
    const total = results.reduce((sum, r) => sum + r.raw.totalCompletedRequests, 0);
    const rps = results.reduce((sum, r) => sum + r.raw.totalCompletedRequests / r.raw.duration, 0);
    const loaderCpu = Math.max(...results.map((r) => r.cpuMs / (r.raw.duration * 1000)));
    return {
      ...(pids.server !== undefined && total > 0 ? { cpuMs: (cpu * 1000) / total } : {}),
      ...(pids.postgres !== undefined && total > 0 ? { pgCpuMs: (pgCpu * 1000) / total } : {}),
      loaderCpu,
      rps,
      p50: merged.latency.p50,
      p99: merged.latency.p99,
      errors: merged.errors + merged.non2xx + merged.timeouts,
      ...(seconds > 60 ? { rss: { first: firstRss, last: lastRss } } : {}),
      ...(mix === 'boards' ? { byKind: kindTails(results) } : {}),
      ...(mix === 'boards' && fixture
        ? {
            checkInsRanOut:
              results.reduce((sum, r) => sum + r.latencies.step.length, 0) >= fixture.booked.length,
          }
        : {}),
      ...(mix === 'boards' && cached ? { repeats: repeatShare(results, starts) } : {}),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function signIn(url: string): Promise<string> {
  const answer = await fetch(`${url}/identity/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
  });
  if (!answer.ok) throw new Error(`sign-in failed: ${answer.status} ${await answer.text()}`);
  return ((await answer.json()) as { idToken: string }).idToken;
}

interface Row {
  database: string;
  workers: number;
  load: string;
  figures: Figures;
}

const CEILING_LOAD = 'bare Fastify "hello" (ceiling)';

/**
 * The bare Fastify ceiling, measured again before each database's loads: this machine's speed drifts
 * by tens of percent within minutes, and a ceiling from the start of the run would not be theirs.
 */
async function ceiling(logDir: string, rows: Row[]): Promise<void> {
  const hello = await run(
    // With the server's own Node flags, so that the two differ only in what they do per request.
    ['--import', 'tsx', path.join(here, 'lib', 'hello.ts')],
    SERVER_ROOT,
    {},
    '/',
    path.join(logDir, 'hello.log'),
  );
  try {
    const figures = await measured({
      pids: { server: hello.child.pid },
      url: hello.url,
      mix: 'hello',
      connections: CONNECTIONS,
      fixture: null,
      token: null,
    });
    rows.push({ database: '-', workers: 1, load: CEILING_LOAD, figures });
    console.error(`ceiling: ${figures.rps.toFixed(0)} req/s, p99 ${figures.p99} ms`);
  } finally {
    await hello.stop();
  }
}

/**
 * Each run of load (b) with several workers beside the one-worker run nearest it in the order run
 * (the one before it when two are as near), so that `--workers 1,4,1,4` gives two pairs measured
 * minutes apart rather than one worker's first run against both.
 */
function scaleOut(rows: Row[], kind: string): { workers: number; ratio: number }[] {
  const loadA = rows.filter((r) => r.database === kind && r.load.startsWith('(b)'));
  const pairs: { workers: number; ratio: number }[] = [];
  loadA.forEach((r, i) => {
    if (r.workers === 1) return;
    let one: Row | undefined;
    for (let d = 1; d < loadA.length && !one; d++)
      one = [loadA[i - d], loadA[i + d]].find((x) => x?.workers === 1);
    if (one) pairs.push({ workers: r.workers, ratio: r.figures.rps / one.figures.rps });
  });
  return pairs;
}

async function database(kind: Kind, logDir: string, rows: Row[], soak: boolean): Promise<void> {
  const target = await store(kind);
  try {
    // The server under test lays its own schema and demo data; the bench adds the bulk beside it.
    const first = await startServer(target, 1, true, path.join(logDir, `${kind}-seed.log`));
    await first.stop();
    const db = target.open();
    const started = Date.now();
    const laid = async () => {
      const fixture = await lay(db);
      // As autovacuum would have left a running deployment's tables, rather than doing it during a load.
      if (kind === 'postgres') await sql`VACUUM ANALYZE`.execute(db);
      return { fixture, postgres: kind === 'postgres' ? await postgresPid(db) : undefined };
    };
    const { fixture, postgres } = await laid().finally(() => db.destroy());
    console.error(
      `${kind}: ${fixture.bookings} bookings over ${SERVICES} services and ${DAYS_BACK + DAYS_AHEAD + 1} days, laid in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
    await ceiling(logDir, rows);
    const again = () => layAgain(target, fixture);
    // SQLite is one server process; several are for PostgreSQL.
    const counts = kind === 'sqlite' ? [1] : WORKERS;
    for (const [i, workers] of counts.entries()) {
      /** Runs the loads on one server started with `more`, then stops it. */
      const withServer = async (
        label: string,
        more: Record<string, string>,
        work: (on: LoadOf) => Promise<void>,
      ) => {
        const server = await startServer(
          target,
          workers,
          false,
          path.join(logDir, `${kind}-${workers}-${label}-${i}.log`),
          more,
        );
        try {
          const token = await signIn(server.url);
          const pids = { server: server.child.pid, postgres };
          await work({ pids, url: server.url, mix: 'boards', connections: CONNECTIONS, fixture, token });
        } finally {
          await server.stop();
        }
      };
      const add = (label: string, figures: Figures) => {
        rows.push({ database: kind, workers, load: label, figures });
        console.error(`${kind} ×${workers} ${label}: ${figures.rps.toFixed(0)} req/s, p99 ${figures.p99} ms`);
      };
      if (LOADS.has('a'))
        await withServer('a', {}, async (on) =>
          add('(a) boards + check-ins, 1 s cache', await measured({ ...on, cached: true }, again)),
        );
      if (LOADS.has('b') || LOADS.has('c'))
        await withServer('b', { QUORVANTA_BOARD_CACHE_MS: '0' }, async (on) => {
          if (LOADS.has('b')) add('(b) the same, no cache', await measured(on, again));
          if (LOADS.has('c') && workers === counts[0])
            add(
              '(c) walk-ins, 20 clients',
              await measured({ ...on, mix: 'walkins', connections: 20 }, again),
            );
        });
    }
    if (soak && LOADS.has('memory') && SOAK_SECONDS > 0) {
      // Its log goes nowhere: minutes of request lines would fill the disk, and are not what is measured.
      const server = await startServer(target, 1, false, '/dev/null');
      try {
        const token = await signIn(server.url);
        const on = { pids: { server: server.child.pid }, url: server.url, mix: 'boards' as const };
        const figures = await load(
          { ...on, connections: CONNECTIONS, fixture, token, cached: true },
          SOAK_SECONDS,
        );
        rows.push({ database: kind, workers: 1, load: `(memory) (a) for ${SOAK_SECONDS / 60} min`, figures });
        await again();
      } finally {
        await server.stop();
      }
    }
  } finally {
    await target.drop();
  }
}

async function main() {
  const logDir = mkdtempSync(path.join(tmpdir(), 'quorvanta-bench-logs-'));
  const rows: Row[] = [];
  try {
    const kinds: Kind[] = (PG_URL ? ['sqlite', 'postgres'] : ['sqlite']).filter(
      (k) => !values.only || values.only === k,
    ) as Kind[];
    if (!PG_URL) console.error('No PostgreSQL URL: SQLite only.');
    for (const [i, kind] of kinds.entries()) await database(kind, logDir, rows, i === 0);

    const pad = (text: string, n: number, left = false) => (left ? text.padEnd(n) : text.padStart(n));
    console.log(
      `\nServer as deployed (${SERVER_ROOT}), autocannon in ${LOADERS} other processes, ${CONNECTIONS} connections, ${DURATION} s per load after ${WARM} s of it unmeasured`,
    );
    const ms = (v: number | undefined) => (v === undefined ? '-' : v.toFixed(3));
    const cores = (v: number | undefined, rps: number) =>
      v === undefined ? '-' : ((v * rps) / 1000).toFixed(2);
    console.log(
      `${pad('database', 9, true)} ${pad('workers', 7)}  ${pad('load', 32, true)} ${pad('req/s', 7)} ${pad('× ceiling', 9)} ${pad('p50 ms', 7)} ${pad('p99 ms', 7)} ${pad('errors', 6)} ${pad('server CPU ms/req', 17)} ${pad('cores', 5)} ${pad('PG CPU ms/req', 13)} ${pad('cores', 5)} ${pad('busiest loader', 14)}`,
    );
    let ceilingRps = Number.NaN;
    for (const r of rows) {
      const f = r.figures;
      // Each row against the ceiling measured last before it.
      if (r.load === CEILING_LOAD) ceilingRps = f.rps;
      console.log(
        `${pad(r.database, 9, true)} ${pad(String(r.workers), 7)}  ${pad(r.load, 32, true)} ${pad(f.rps.toFixed(0), 7)} ${pad((f.rps / ceilingRps).toFixed(2), 9)} ${pad(f.p50.toFixed(0), 7)} ${pad(f.p99.toFixed(0), 7)} ${pad(String(f.errors), 6)} ${pad(ms(f.cpuMs), 17)} ${pad(cores(f.cpuMs, f.rps), 5)} ${pad(ms(f.pgCpuMs), 13)} ${pad(cores(f.pgCpuMs, f.rps), 5)} ${pad(`${(f.loaderCpu * 100).toFixed(0)} % core`, 14)}` +
          (f.repeats !== undefined
            ? `  (boards repeated within 1 s: ${(f.repeats * 100).toFixed(0)} %)`
            : ''),
      );
      const kinds = Object.entries(f.byKind ?? {}).map(
        ([kind, t]) =>
          `${KIND_NAMES[kind as RequestKind]} p50 ${t.p50.toFixed(1)} / p99 ${t.p99.toFixed(1)} ms (${t.count})`,
      );
      if (f.checkInsRanOut) kinds.push('every laid booking checked in before the end');
      if (f.rss)
        kinds.push(
          `RSS ${f.rss.first.toFixed(0)} MB after 1 min, ${f.rss.last.toFixed(0)} MB at the end (${(f.rss.last / f.rss.first).toFixed(2)} ×)`,
        );
      if (kinds.length) console.log(`${' '.repeat(20)}by kind: ${kinds.join(' · ')}`);
    }
    for (const kind of ['sqlite', 'postgres']) {
      const pairs = scaleOut(rows, kind);
      for (const workers of new Set(pairs.map((p) => p.workers))) {
        const ratios = pairs
          .filter((p) => p.workers === workers)
          .map((p) => p.ratio)
          .sort((x, y) => x - y);
        const each = ratios.map((r) => r.toFixed(2)).join(', ');
        const middle = ratios.length / 2;
        const median =
          ratios.length % 2 ? ratios[Math.floor(middle)]! : (ratios[middle - 1]! + ratios[middle]!) / 2;
        console.log(
          ratios.length === 1
            ? `${kind}: ${workers} workers give ${each} × one worker on load (b)`
            : `${kind}: ${workers} workers give ${each} × one worker on load (b), median ${median.toFixed(2)} ×`,
        );
      }
    }
    console.log(
      'Goals: (a) and (b) p99 ≤ 20 ms on both databases; 4 PostgreSQL workers ≥ 2.3 × one on (b); (c) p99 ≤ 50 ms; RSS at the end of (memory) ≤ 1.5 × after 1 min.' +
        (CONNECTIONS === 50 ? '' : ' They are set at 50 connections.'),
    );
    const results = process.env.QUORVANTA_BENCH_RESULTS;
    if (results) {
      mkdirSync(results, { recursive: true });
      writeFileSync(
        path.join(results, 'server.json'),
        `${JSON.stringify({ serverRoot: SERVER_ROOT, duration: DURATION, warm: WARM, rows }, null, 2)}\n`,
      );
    }
  } finally {
    rmSync(logDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

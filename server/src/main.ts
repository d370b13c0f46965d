import cluster from 'node:cluster';
import { buildApp } from './app.ts';
import { poolSize, runWorkers, workerCount } from './cluster.ts';
import { connect, type Db } from './db/connect.ts';
import { sql } from 'kysely';
import { analyze, migrateToLatest } from './db/migrations/index.ts';
import { isEmpty, seedDemo } from './db/seed/demo.ts';
import { CLOCK_STARTED_AT_ENV, DEFAULT_DEMO_PASSWORD, loadSettings, type Settings } from './settings.ts';

const USAGE = 'usage: main.ts start [--demo] | migrate | seed';

/** Opens the database, brings its schema up to date, runs the work and closes it again. */
async function withDb<T>(settings: Settings, work: (db: Db, applied: string[]) => Promise<T>): Promise<T> {
  const db = connect(settings.database);
  try {
    // Migrating comes before the work, so seeding finds current tables. A failed migration still
    // closes the database.
    const applied = await migrateToLatest(db.db, db.dialect);
    return await work(db, applied);
  } finally {
    await db.close();
  }
}

/** Several workers may start at once on PostgreSQL: one seeds while the others wait, then find data. */
const SEED_LOCK = 7_240_511;

async function seed(settings: Settings, db: Db): Promise<boolean> {
  const fill = async () => {
    if (!(await isEmpty(db.db))) return false;
    await seedDemo(db.db, {
      now: settings.now(),
      demoEmail: settings.demoEmail,
      demoPassword: settings.demoPassword,
    });
    await analyze(db);
    return true;
  };
  if (db.dialect !== 'postgres') return fill();
  return db.db.connection().execute(async (held) => {
    await sql`SELECT pg_advisory_lock(${SEED_LOCK})`.execute(held);
    try {
      return await fill();
    } finally {
      await sql`SELECT pg_advisory_unlock(${SEED_LOCK})`.execute(held);
    }
  });
}

function printDemoSignIn(settings: Settings, demo: boolean): void {
  // The demo password is a published default, printed so a newcomer can sign in.
  if (!demo) return;
  // Only the default password is shown in clear; for any other, the output names the variable that
  // holds it.
  const shown =
    settings.demoPassword === DEFAULT_DEMO_PASSWORD
      ? settings.demoPassword
      : '(the password in QUORVANTA_DEMO_PASSWORD)';
  console.log(`Demo sign-in: ${settings.demoEmail} / ${shown}`);
}

/** The primary of several workers: it only runs them; each worker prepares the database itself. */
async function startWorkers(settings: Settings, demo: boolean, count: number): Promise<void> {
  const env: Record<string, string | undefined> = { ...process.env };
  const clockStart = process.env.QUORVANTA_CLOCK_START?.trim();
  if (clockStart) env[CLOCK_STARTED_AT_ENV] = String(Date.now() - (settings.now() - Date.parse(clockStart)));
  const address = await runWorkers(count, env, {
    info: (message) => console.log(message),
    error: (message) => console.error(message),
  });
  console.log(`Quorvanta server listening on ${address} (${count} worker processes)`);
  printDemoSignIn(settings, demo);
}

async function start(settings: Settings, demo: boolean): Promise<void> {
  const workers = workerCount(process.env, settings.database.kind);
  // Read before any worker starts, so that a bad value stops the primary with its message.
  const connections = poolSize(process.env);
  if (workers > 1 && cluster.isPrimary) return startWorkers(settings, demo, workers);
  const db = connect(settings.database, { poolSize: connections });
  // Until the database answers and is brought up to date, the API answers 503; then it serves.
  const prepare = async () => {
    await migrateToLatest(db.db, db.dialect);
    if (demo && (await seed(settings, db))) console.log('Demo data created.');
  };
  const app = await buildApp(settings, db, { prepare });
  app.addHook('onClose', () => db.close());

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));

  const address = await app.listen({ port: settings.port, host: settings.host });
  if (cluster.isPrimary) {
    console.log(`Quorvanta server listening on ${address}`);
    printDemoSignIn(settings, demo);
  }
}

async function main(argv: string[]): Promise<void> {
  const [command, ...flags] = argv;
  const settings = loadSettings();
  switch (command) {
    case 'start':
      return start(settings, flags.includes('--demo'));
    case 'migrate': {
      const applied = await withDb(settings, async (_db, names) => names);
      console.log(applied.length ? `Applied: ${applied.join(', ')}` : 'Database is up to date.');
      return;
    }
    case 'seed': {
      const seeded = await withDb(settings, (db) => seed(settings, db));
      console.log(seeded ? 'Demo data created.' : 'The database already has data; nothing seeded.');
      return;
    }
    default:
      console.error(USAGE);
      // Status 2 marks a usage mistake, apart from the 1 of a failed run.
      process.exitCode = 2;
  }
}

main(process.argv.slice(2)).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

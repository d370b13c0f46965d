import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { dialectUnderTest, freePort, freshStorage, type Storage } from '../test/harness.ts';
import { MAX_WORKERS, poolSize, workerCount } from './cluster.ts';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const sqlite = { kind: 'sqlite', file: '/tmp/x.sqlite' } as const;
const postgres = { kind: 'postgres', url: 'postgres://db/quorvanta' } as const;

describe('QUORVANTA_WORKERS', () => {
  it.each([
    [undefined, postgres, 1],
    ['', sqlite, 1],
    ['1', sqlite, 1],
    ['4', postgres, 4],
    [String(MAX_WORKERS), postgres, MAX_WORKERS],
  ])('%j on %s runs %i process(es)', (value, database, count) => {
    expect(workerCount({ QUORVANTA_WORKERS: value }, database)).toBe(count);
  });

  it.each([
    ['0', postgres, /whole number from 1/],
    ['two', postgres, /whole number from 1/],
    ['1.5', postgres, /whole number from 1/],
    [String(MAX_WORKERS + 1), postgres, /whole number from 1/],
    ['2', sqlite, /needs PostgreSQL/],
  ])('refuses %j on %s', (value, database, message) => {
    expect(() => workerCount({ QUORVANTA_WORKERS: value }, database)).toThrow(message);
  });
});

describe('PostgreSQL connections per process', () => {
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

  it.each(['1', 'ten', '201'])('refuses QUORVANTA_PG_POOL_SIZE=%j', (value) => {
    expect(() => poolSize({ QUORVANTA_PG_POOL_SIZE: value })).toThrow(/whole number from 2 to 200/);
  });
});

interface Started {
  child: ChildProcess;
  url: string;
  output: () => string;
  exited: Promise<number | null>;
}

const running: ChildProcess[] = [];
const stores: Storage[] = [];
afterEach(async () => {
  for (const child of running.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  for (const store of stores.splice(0)) await store.drop();
});

/** `main.ts start` in its own process, as `npm start` runs it. */
async function start(workers: number, store: Storage, more: NodeJS.ProcessEnv = {}): Promise<Started> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    QUORVANTA_DATA_DIR: store.dataDir,
    QUORVANTA_WEB_DIR: path.join(store.dataDir, 'no-web'),
    QUORVANTA_WORKERS: String(workers),
    QUORVANTA_LOG_LEVEL: 'warn',
    ...more,
  };
  delete env.DATABASE_URL;
  if (store.database.kind === 'postgres') env.DATABASE_URL = store.database.url;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', 'start'], {
    cwd: serverRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let text = '';
  child.stdout!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (text += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  return { child, url: `http://127.0.0.1:${port}`, output: () => text, exited };
}

async function until<T>(what: string, probe: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const deadline = Date.now() + 40_000;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The live worker processes of a primary, from the process table. */
function workersOf(pid: number): number[] {
  const file = `/proc/${pid}/task/${pid}/children`;
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8').split(/\s+/).filter(Boolean).map(Number);
}

/** Sessions open on the store's PostgreSQL database, this one's aside. */
async function connectionsTo(store: Storage): Promise<number> {
  if (store.database.kind !== 'postgres') throw new Error('needs PostgreSQL');
  const client = new pg.Client({ connectionString: store.database.url });
  await client.connect();
  try {
    const { rows } = await client.query<{ n: string }>(
      'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    return Number(rows[0]!.n);
  } finally {
    await client.end();
  }
}

async function healthy(url: string): Promise<boolean> {
  try {
    return (await fetch(`${url}/api/health`, { signal: AbortSignal.timeout(2000) })).ok;
  } catch {
    return false;
  }
}

describe.runIf(dialectUnderTest === 'sqlite')('several workers on SQLite', () => {
  it('refuses to start, saying why', async () => {
    const store = await freshStorage();
    stores.push(store);
    const server = await start(2, store);
    expect(await server.exited).not.toBe(0);
    expect(server.output()).toMatch(/QUORVANTA_WORKERS=2 needs PostgreSQL/);
  }, 60_000);
});

describe.runIf(dialectUnderTest === 'postgres')('several workers on PostgreSQL', () => {
  it('serve one port, replace a worker that dies, and all stop on SIGTERM', async () => {
    const store = await freshStorage();
    stores.push(store);
    const server = await start(3, store, { QUORVANTA_PG_POOL_SIZE: '2' });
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

    process.kill(first[0]!, 'SIGKILL');
    const replaced = await until('a replacement worker', () => {
      const now = workersOf(pid);
      return now.length === 3 && !now.includes(first[0]!) ? now : undefined;
    });
    expect(replaced.filter((p) => first.includes(p))).toHaveLength(2);
    expect(
      await until('health after the replacement', async () => (await healthy(server.url)) || undefined),
    ).toBe(true);

    server.child.kill('SIGTERM');
    expect(await server.exited).toBe(0);
    for (const worker of replaced) expect(existsSync(`/proc/${worker}`)).toBe(false);
  }, 90_000);
});

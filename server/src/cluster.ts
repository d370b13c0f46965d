import cluster, { type Worker } from 'node:cluster';
import type { DatabaseSettings } from './settings.ts';

export const MAX_WORKERS = 64;

type Env = Record<string, string | undefined>;

/**
 * How many server processes `start` runs: QUORVANTA_WORKERS, default 1. Several share one
 * PostgreSQL and hear each other's events through it; SQLite is served by one process.
 */
export function workerCount(env: Env, database: DatabaseSettings['kind']): number {
  const raw = env.QUORVANTA_WORKERS?.trim();
  if (!raw) return 1;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > MAX_WORKERS) {
    throw new Error(`QUORVANTA_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${raw}"`);
  }
  if (n > 1 && database === 'sqlite')
    throw new Error(
      `QUORVANTA_WORKERS=${n} needs PostgreSQL (set DATABASE_URL): a SQLite database is served by one process`,
    );
  return n;
}

/** PostgreSQL connections the worker processes of one instance share, unless set outright. */
const POOL_BUDGET = 40;
const POOL_PER_PROCESS = 10;
const MIN_POOL = 2;
const MAX_POOL = 200;

/**
 * Connections each server process keeps to PostgreSQL: QUORVANTA_PG_POOL_SIZE, or else 10 per
 * process split out of 40 once there are more than four workers, so that raising QUORVANTA_WORKERS
 * does not run PostgreSQL out of connections (100 by default; each process also holds one for the
 * bus). A worker count that `workerCount` refuses counts as one here; start-up stops on it anyway.
 */
export function poolSize(env: Env): number {
  const raw = env.QUORVANTA_PG_POOL_SIZE?.trim();
  if (raw) {
    const n = Number(raw);
    if (!/^\d+$/.test(raw) || n < MIN_POOL || n > MAX_POOL) {
      throw new Error(
        `QUORVANTA_PG_POOL_SIZE must be a whole number from ${MIN_POOL} to ${MAX_POOL}, got "${raw}"`,
      );
    }
    return n;
  }
  const workers = Number(env.QUORVANTA_WORKERS?.trim() || '1');
  const count = Number.isInteger(workers) && workers >= 1 && workers <= MAX_WORKERS ? workers : 1;
  return Math.max(MIN_POOL, Math.min(POOL_PER_PROCESS, Math.floor(POOL_BUDGET / count)));
}

/** Waits before a worker that stopped is replaced: the first at once, then longer each time. */
const FIRST_RESTART_MS = 500;
const MAX_RESTART_MS = 30_000;
/** A worker that served this long before it stopped starts the waits over. */
const STEADY_MS = 60_000;

export interface ClusterLog {
  info(message: string): void;
  error(message: string): void;
}

/**
 * Forks `count` workers that each run the server on the shared port, and keeps that many running:
 * one that stops, before or after it listened, is replaced after a wait that grows while they keep
 * stopping (a database away makes no worker stop, but a fault might). Resolves once every worker
 * listens; SIGINT/SIGTERM stop the workers and then the primary.
 */
export function runWorkers(count: number, env: Env, log: ClusterLog): Promise<string> {
  return new Promise((listening) => {
    let stopping = false;
    let started = false;
    let wait = 0;
    const ready = new Set<Worker>();
    const startedAt = new Map<Worker, number>();
    const fork = () => {
      const worker = cluster.fork(env);
      startedAt.set(worker, Date.now());
      worker.once('listening', (address) => {
        ready.add(worker);
        if (!started && ready.size === count) {
          started = true;
          const host = address.address.includes(':') ? `[${address.address}]` : address.address;
          listening(`http://${host}:${address.port}`);
        }
      });
    };
    const stop = (code: number) => {
      if (stopping) return;
      stopping = true;
      const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w && !w.isDead());
      if (alive.length === 0) process.exit(code);
      let left = alive.length;
      for (const worker of alive) {
        worker.once('exit', () => {
          left -= 1;
          if (left === 0) process.exit(code);
        });
        worker.process.kill('SIGTERM');
      }
      // A worker stuck in shutdown must not keep the port.
      setTimeout(() => {
        for (const worker of alive) if (!worker.isDead()) worker.process.kill('SIGKILL');
      }, 10_000).unref();
    };
    cluster.on('exit', (worker, code, signal) => {
      const wasReady = ready.delete(worker);
      const served = Date.now() - (startedAt.get(worker) ?? 0);
      startedAt.delete(worker);
      if (stopping) return;
      if (served >= STEADY_MS) wait = 0;
      const how = signal ?? `exit code ${code}`;
      const when = wait === 0 ? 'at once' : `in ${Math.round(wait / 100) / 10} s`;
      log.error(
        `server worker ${worker.process.pid} stopped ${wasReady ? '' : 'before it listened '}(${how}); starting another ${when}`,
      );
      setTimeout(() => {
        if (!stopping) fork();
      }, wait);
      wait = Math.min(MAX_RESTART_MS, Math.max(FIRST_RESTART_MS, wait * 2));
    });
    process.once('SIGINT', () => stop(0));
    process.once('SIGTERM', () => stop(0));
    for (let i = 0; i < count; i++) fork();
  });
}

import cluster, { type Worker } from 'node:cluster';
import { relayWriteTurns } from './db/writeTurns.ts';
import { relayBusMessages, WORKER_ENV } from './push/clusterBus.ts';

export const MAX_WORKERS = 64;

type Env = Record<string, string | undefined>;

/**
 * How many server processes `start` runs: QUORVANTA_WORKERS, default 1. On PostgreSQL the
 * processes share events through the database; on SQLite through their primary process.
 */
export function workerCount(env: Env): number {
  const raw = env.QUORVANTA_WORKERS?.trim();
  if (!raw) return 1;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1 || n > MAX_WORKERS) {
    throw new Error(`QUORVANTA_WORKERS must be a whole number from 1 to ${MAX_WORKERS}, got "${raw}"`);
  }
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

const MAX_RESTARTS = 5;
const RESTART_WINDOW_MS = 60_000;

export interface ClusterLog {
  info(message: string): void;
  error(message: string): void;
}

/**
 * Forks `count` workers that each run the server on the shared port, and keeps that many running:
 * one that dies after it was listening is replaced. A worker that dies before it ever listened (a
 * bad setting, the port taken) stops them all, since its replacement would fail the same way.
 * Resolves once every worker listens; SIGINT/SIGTERM stop the workers and then the primary. The
 * primary relays the workers' bus and hands out their turns at SQLite's write lock.
 */
export function runWorkers(count: number, env: Env, log: ClusterLog): Promise<string> {
  return new Promise((listening, failed) => {
    let stopping = false;
    let started = false;
    const bus = relayBusMessages();
    const turns = relayWriteTurns();
    const ready = new Set<Worker>();
    const restarts: number[] = [];
    const fork = () => {
      const worker = cluster.fork({ ...env, [WORKER_ENV]: String(process.pid) });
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
      turns.workerLost(worker);
      if (stopping) return;
      bus.workerLost(worker);
      const how = signal ?? `exit code ${code}`;
      if (!wasReady) {
        log.error(`a server worker stopped before it listened (${how}); stopping`);
        if (!started) failed(new Error(`a server worker failed to start (${how})`));
        stop(1);
        return;
      }
      // A worker that keeps dying would otherwise be replaced in a tight loop.
      const now = Date.now();
      restarts.push(now);
      while (restarts.length > 0 && restarts[0]! < now - RESTART_WINDOW_MS) restarts.shift();
      if (restarts.length > MAX_RESTARTS) {
        log.error(`server workers stopped ${restarts.length} times within a minute (${how}); stopping`);
        stop(1);
        return;
      }
      log.error(`server worker ${worker.process.pid} stopped (${how}); starting another`);
      fork();
    });
    process.once('SIGINT', () => stop(0));
    process.once('SIGTERM', () => stop(0));
    for (let i = 0; i < count; i++) fork();
  });
}

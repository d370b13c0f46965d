import cluster, { type Worker } from 'node:cluster';
import type { FastifyBaseLogger } from 'fastify';
import type { PushMessage } from './messages.ts';
import type { StreamHub } from './streams.ts';
import { type EventListener, type PushBus, Topics } from './bus.ts';

/** Marks the bus's messages among whatever else travels the channel between the processes. */
const TAG = 'quorvantaBus';

type BusMessage =
  | { [TAG]: 'push'; d: number[]; m: PushMessage }
  | { [TAG]: 'event'; t: string; d: unknown }
  /** From the primary: a worker died, and the news it had not sent yet went with it. */
  | { [TAG]: 'resume' };

function isBusMessage(value: unknown): value is BusMessage {
  if (!value || typeof value !== 'object') return false;
  const kind = (value as Record<string, unknown>)[TAG];
  return kind === 'push' || kind === 'event' || kind === 'resume';
}

function isPush(m: BusMessage): m is Extract<BusMessage, { [TAG]: 'push' }> {
  return (
    m[TAG] === 'push' &&
    Array.isArray(m.d) &&
    m.d.every((n) => Number.isSafeInteger(n)) &&
    typeof m.m === 'object' &&
    m.m !== null
  );
}

function isEvent(m: BusMessage): m is Extract<BusMessage, { [TAG]: 'event' }> {
  return m[TAG] === 'event' && typeof m.t === 'string';
}

function sendTo(worker: Worker, message: BusMessage): void {
  if (!worker.isConnected()) return;
  // A worker on its way out may refuse; its replacement starts from the database anyway.
  worker.send(message, undefined, () => undefined);
}

/**
 * Runs in the primary of node:cluster: every bus message of a worker goes on to every worker, the
 * sender included, in the order it came. When a worker dies unexpectedly, the others are told to
 * resume, as after a lost PostgreSQL listener: it may have committed a change (a sign-out, a step)
 * and died before its news went out. Returns the way to stop relaying.
 */
export function relayBusMessages(): { workerLost(worker: Worker): void; stop(): void } {
  const workers = () => Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
  const relay = (_from: Worker, message: unknown) => {
    if (!isBusMessage(message) || message[TAG] === 'resume') return;
    for (const worker of workers()) sendTo(worker, message);
  };
  cluster.on('message', relay);
  return {
    workerLost(lost) {
      for (const worker of workers()) if (worker !== lost) sendTo(worker, { [TAG]: 'resume' });
    },
    stop: () => void cluster.off('message', relay),
  };
}

/** Set in a worker process's environment by the primary that relays its bus: the primary's process id. */
export const WORKER_ENV = 'QUORVANTA_WORKER_OF';

/**
 * Whether this process is a server worker whose primary relays the bus (`relayBusMessages`). A
 * worker of some other primary (a process manager's cluster mode) keeps the bus to itself, since
 * nobody would send its messages back.
 */
export function relayedByPrimary(): boolean {
  return (
    cluster.isWorker && typeof process.send === 'function' && process.env[WORKER_ENV] === String(process.ppid)
  );
}

/**
 * Several worker processes of one machine without PostgreSQL: messages and events go to the
 * primary over the cluster's channel and come back from it to every worker, this one included,
 * as NOTIFY does for `PgBus`. A worker whose primary is gone fails to send (and node:cluster ends
 * such a worker); the one that replaces it loads what it needs from the database as it starts.
 */
export class ClusterBus implements PushBus {
  private readonly topics: Topics;
  private closed = false;
  private readonly heard = (message: unknown) => {
    if (this.closed || !isBusMessage(message)) return;
    if (isPush(message)) this.hub.deliver(message.d, message.m);
    else if (isEvent(message)) this.topics.dispatch(message.t, message.d);
    else if (message[TAG] === 'resume') this.topics.resumed();
  };

  constructor(
    private readonly hub: StreamHub,
    log?: FastifyBaseLogger,
  ) {
    this.topics = new Topics(log);
    process.on('message', this.heard);
  }

  private send(message: BusMessage): Promise<void> {
    return new Promise((done, failed) => {
      if (this.closed) return failed(new Error('the bus is closed'));
      if (!process.send || !process.connected) return failed(new Error('the primary process is unreachable'));
      process.send(message, undefined, {}, (error) => (error ? failed(error) : done()));
    });
  }

  publish(deviceIds: number[], message: PushMessage): Promise<void> {
    return this.send({ [TAG]: 'push', d: deviceIds, m: message });
  }

  emit(topic: string, data: unknown): Promise<void> {
    return this.send({ [TAG]: 'event', t: topic, d: data });
  }

  on(topic: string, listener: EventListener): void {
    this.topics.on(topic, listener);
  }

  onResume(listener: () => void): void {
    this.topics.onResume(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    process.off('message', this.heard);
  }
}

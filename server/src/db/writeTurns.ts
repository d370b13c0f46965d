import cluster, { type Worker } from 'node:cluster';

/**
 * Write turns: the worker processes of one SQLite file line up for its write lock in the order they
 * asked, rather than racing for it. The primary keeps the line and lets a few processes at a time
 * hold a turn; only those look for the lock, the others wait to be told without polling, and the
 * process that just committed cannot take the lock again ahead of those that were waiting.
 *
 * A turn is only a schedule: SQLite's lock stays what keeps writers apart. A process that holds a
 * turn still takes the lock as before (and waits for it should another hold it), and one that
 * gets no turn in time writes without one. So a turn taken back from a holder too slow to give it
 * up, or lost with the primary, costs waiting, never correctness.
 */

/** Marks the turns' messages among whatever else travels the channel between the processes. */
const TAG = 'quorvantaTurn';

export type TurnMessage =
  /** From a worker: it has writes waiting. */
  | { [TAG]: 'want' }
  /** From a worker: it is done with turn `n`, and with `again`, has more writes waiting. */
  | { [TAG]: 'done'; n: number; again: boolean }
  /** From a worker: it no longer waits (it wrote without a turn), and gives back any turn it has. */
  | { [TAG]: 'drop' }
  /** From the primary: turn `n` is this worker's. */
  | { [TAG]: 'turn'; n: number };

export function isTurnMessage(value: unknown): value is TurnMessage {
  if (!value || typeof value !== 'object') return false;
  const m = value as Record<string, unknown>;
  const kind = m[TAG];
  if (kind === 'want' || kind === 'drop') return true;
  if (kind === 'done') return Number.isSafeInteger(m.n) && typeof m.again === 'boolean';
  return kind === 'turn' && Number.isSafeInteger(m.n);
}

/**
 * How many processes hold a turn at once. With two, the lock rarely waits for a process whose
 * event loop is busy with other requests to hear that its turn has come: the other holder is
 * usually ready.
 */
export const TURNS_AT_ONCE = 2;

/**
 * How long a worker may keep a turn before the primary hands it on. A turn lasts a few
 * transactions of a millisecond or so; one held this long belongs to a worker that is stuck, and
 * the next writer then meets SQLite's lock, as without turns.
 */
export const TURN_LEASE_MS = 200;

/** A process in the line, as the primary reaches it. */
export interface TurnTaker {
  send(message: TurnMessage): void;
  isConnected(): boolean;
}

interface Holder<T> {
  taker: T;
  n: number;
  lease: NodeJS.Timeout;
}

/**
 * The line itself: first asked first served, at most `atOnce` holders, each until it gives its
 * turn back, leaves, is lost or outlasts the lease.
 */
export class TurnLine<T extends TurnTaker> {
  private readonly waiting: T[] = [];
  private readonly holders: Holder<T>[] = [];
  private turns = 0;

  constructor(
    private readonly atOnce = TURNS_AT_ONCE,
    private readonly leaseMs = TURN_LEASE_MS,
  ) {}

  heard(from: T, message: unknown): void {
    if (!isTurnMessage(message)) return;
    const kind = message[TAG];
    if (kind === 'want') this.ask(from);
    else if (kind === 'done') {
      // A turn given back after its lease ran out was handed on already.
      const holder = this.holders.find((h) => h.n === message.n && h.taker === from);
      if (holder) this.release(holder);
      if (message.again) this.ask(from);
    } else if (kind === 'drop') {
      this.leave(from);
    }
    this.handOut();
  }

  lost(taker: T): void {
    this.leave(taker);
    this.handOut();
  }

  stop(): void {
    for (const holder of this.holders.splice(0)) clearTimeout(holder.lease);
    this.waiting.length = 0;
  }

  private ask(taker: T): void {
    if (!this.holding(taker) && !this.waiting.includes(taker)) this.waiting.push(taker);
  }

  private leave(taker: T): void {
    const at = this.waiting.indexOf(taker);
    if (at !== -1) this.waiting.splice(at, 1);
    const holder = this.holding(taker);
    if (holder) this.release(holder);
  }

  private holding(taker: T): Holder<T> | undefined {
    return this.holders.find((h) => h.taker === taker);
  }

  private release(holder: Holder<T>): void {
    clearTimeout(holder.lease);
    this.holders.splice(this.holders.indexOf(holder), 1);
  }

  private handOut(): void {
    while (this.holders.length < this.atOnce && this.waiting.length > 0) {
      const taker = this.waiting.shift()!;
      if (!taker.isConnected()) continue;
      const n = ++this.turns;
      const holder: Holder<T> = {
        taker,
        n,
        lease: setTimeout(() => {
          this.release(holder);
          this.handOut();
        }, this.leaseMs),
      };
      this.holders.push(holder);
      taker.send({ [TAG]: 'turn', n });
    }
  }
}

/**
 * Runs in the primary of node:cluster: gives the write turns out to its workers (`TurnLine`). A
 * worker that dies loses its place and its turn to the next in line.
 */
export function relayWriteTurns(): { workerLost(worker: Worker): void; stop(): void } {
  const takers = new WeakMap<Worker, TurnTaker>();
  const takerOf = (worker: Worker): TurnTaker => {
    let taker = takers.get(worker);
    if (!taker) {
      taker = {
        // A worker on its way out may refuse; its exit hands the turn on.
        send: (message) => void worker.send(message, undefined, () => undefined),
        isConnected: () => worker.isConnected(),
      };
      takers.set(worker, taker);
    }
    return taker;
  };
  const line = new TurnLine<TurnTaker>();
  const heard = (from: Worker, message: unknown) => {
    if (isTurnMessage(message)) line.heard(takerOf(from), message);
  };
  cluster.on('message', heard);
  return {
    workerLost: (worker) => line.lost(takerOf(worker)),
    stop() {
      cluster.off('message', heard);
      line.stop();
    },
  };
}

/** A worker's side of the turns. */
export interface WriteTurns {
  /** Whether this process holds a turn now. */
  holding(): boolean;
  /** Whether this process has asked for a turn that has not come yet. */
  asked(): boolean;
  /** Takes a place in the line, unless this process holds a turn or has one. */
  ask(): void;
  /**
   * Asks for a turn unless this process holds one or has asked; resolves true once it holds one,
   * false if none came within `ms` (or none can: the primary is out of reach).
   */
  wait(ms: number): Promise<boolean>;
  /** Gives the turn back; with `again`, this process stays in line for another. */
  give(again: boolean): void;
  /** Leaves the line: this process wrote without a turn and has nothing more waiting. */
  drop(): void;
  close(): void;
}

/**
 * The turns of a worker whose primary runs `relayWriteTurns`, over the cluster's channel. Should the
 * channel be gone, no turn ever comes and every wait answers false at once: the process writes as
 * it would alone.
 */
export function clusterWriteTurns(): WriteTurns {
  let held: number | null = null;
  let inLine = false;
  let waiter: ((got: boolean) => void) | null = null;
  let timer: NodeJS.Timeout | undefined;

  const send = (message: TurnMessage): boolean => {
    if (!process.send || !process.connected) return false;
    process.send(message, undefined, {}, () => undefined);
    return true;
  };
  const wake = (got: boolean) => {
    clearTimeout(timer);
    const go = waiter;
    waiter = null;
    go?.(got);
  };
  const heard = (message: unknown) => {
    if (!isTurnMessage(message) || message[TAG] !== 'turn') return;
    if (!inLine) {
      // Asked for by a process that has since written without it.
      send({ [TAG]: 'done', n: message.n, again: false });
      return;
    }
    inLine = false;
    held = message.n;
    wake(true);
  };
  process.on('message', heard);
  return {
    holding: () => held !== null,
    asked: () => inLine,
    ask() {
      if (held === null && !inLine) inLine = send({ [TAG]: 'want' });
    },
    wait(ms) {
      if (held !== null) return Promise.resolve(true);
      this.ask();
      if (!inLine) return Promise.resolve(false);
      wake(false);
      return new Promise<boolean>((go) => {
        waiter = go;
        timer = setTimeout(() => wake(false), ms);
      });
    },
    give(again) {
      if (held === null) return;
      const n = held;
      held = null;
      const sent = send({ [TAG]: 'done', n, again });
      inLine = again && sent;
    },
    drop() {
      if (held === null && !inLine) return;
      held = null;
      inLine = false;
      send({ [TAG]: 'drop' });
    },
    close() {
      process.off('message', heard);
      wake(false);
      if (held !== null) this.give(false);
      else this.drop();
    },
  };
}

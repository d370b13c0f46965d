import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type SqliteDialectConfig,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.ts';
import { readRowsDirectly } from './compiled.ts';
import type { Database } from './schema.ts';
import type { WriteTurns } from './writeTurns.ts';

export type Dialect = DatabaseSettings['kind'];

export interface Db {
  db: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
  /**
   * Hears connections that broke outside a query (a restarted or unreachable server); returns the
   * way to stop listening. The pool replaces such connections by itself.
   */
  onConnectionLost(listener: (error: Error) => void): () => void;
}

/** Waiting longer than this for a connection answers "unavailable" rather than hanging. */
const CONNECT_TIMEOUT_MS = 5000;

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * Times are epoch-ms bigints and counts are bigints in PostgreSQL; both fit a JS number, so they
 * come back as numbers, as they do from SQLite. Scoped to this pool rather than pg's global table.
 */
const asNumber = (value: string) => Number(value);
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return asNumber;
    return format === 'binary' ? pg.types.getTypeParser(oid, 'binary') : pg.types.getTypeParser(oid, 'text');
  },
};

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query afresh; the same few texts repeat all day, so keep their compiled
 * statements. Safe because Kysely runs SQLite queries one at a time and never streams them here.
 */
function reusePreparedStatements(database: SQLite.Database): void {
  const prepare = database.prepare.bind(database) as (source: string) => SQLite.Statement;
  const cache = new Map<string, SQLite.Statement>();
  const cached = (source: string): SQLite.Statement => {
    let statement = cache.get(source);
    if (!statement) {
      statement = prepare(source);
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear();
      cache.set(source, statement);
    }
    return statement;
  };
  Object.defineProperty(database, 'prepare', { value: cached });
}

const NAMED_STATEMENT_LIMIT = 2000;

type RowOf = (values: unknown[]) => Record<string, unknown>;

/**
 * Makes a row object with one literal of the statement's column names, so that every row of it has
 * one shape from the start: pg otherwise copies a dictionary-like template per row and fills it in
 * by name. The names come from PostgreSQL's answer and are written as JSON string literals; one
 * named __proto__ would set the prototype in a literal, so such rows are made entry by entry.
 */
function rowMaker(names: readonly string[]): RowOf {
  if (names.includes('__proto__'))
    return (values) => Object.fromEntries(names.map((name, k) => [name, values[k]]));
  const fields = names.map((name, k) => `${JSON.stringify(name)}: values[${k}]`).join(', ');
  return new Function('values', `return { ${fields} };`) as RowOf;
}

function isStalePlan(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && typeof message === 'string' && message.includes('must not change result type');
}

interface RowShape {
  names: string[];
  make: RowOf;
}

/** The row maker of a statement, made again should its columns ever differ (a changed table). */
function shapeFor(shapes: Map<string, RowShape>, name: string, fields: readonly { name: string }[]) {
  const known = shapes.get(name);
  if (known && known.names.length === fields.length && known.names.every((n, k) => n === fields[k]!.name))
    return known;
  const names = fields.map((f) => f.name);
  const shape = { names, make: rowMaker(names) };
  shapes.set(name, shape);
  return shape;
}

/**
 * PostgreSQL plans an unnamed statement on every call, and for the board's queries planning costs
 * several times the execution. A name per distinct SQL text lets each connection parse and plan it
 * once and reuse it. Only texts with parameters are named: those already use the extended protocol,
 * so nothing that worked before (several statements in one text) changes. Past the limit (texts
 * built with varying IN lists) the rest go unnamed, so no connection collects statements forever.
 * Named statements' rows come as arrays and are made into objects here (see `rowMaker`).
 */
export function nameStatements(pool: pg.Pool): void {
  const names = new Map<string, string>();
  const shapes = new Map<string, RowShape>();
  let made = 0;
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENT_LIMIT) {
      name = `qv${++made}`;
      names.set(text, name);
    }
    return name;
  };
  pool.on('connect', (client) => {
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    Object.defineProperty(client, 'query', {
      value: (text: unknown, values: unknown, ...rest: unknown[]) => {
        if (typeof text === 'string' && Array.isArray(values) && values.length > 0) {
          const name = nameOf(text);
          // Kysely asks for a promise; a caller with a callback gets pg's own rows.
          if (name && rest.length === 0) {
            const run = (as: string) =>
              query({ name: as, text, values, rowMode: 'array' }) as Promise<pg.QueryArrayResult>;
            return run(name)
              .catch((error: unknown) => {
                // A table that gained or lost columns since (a migration by a newer instance) makes
                // PostgreSQL refuse the statement on every connection that prepared it: the text
                // gets a fresh name, prepared anew. Outside a transaction it is tried again at once.
                if (!isStalePlan(error)) throw error;
                names.delete(text);
                const fresh = nameOf(text);
                if (!fresh || client.getTransactionStatus() !== 'I') throw error;
                return run(fresh);
              })
              .then((result) => {
                if (result.rows.length > 0) {
                  const { make } = shapeFor(shapes, name, result.fields);
                  (result as unknown as pg.QueryResult).rows = result.rows.map(make);
                }
                return result;
              });
          }
          if (name) return query({ name, text, values }, ...rest);
        }
        return query(text, values, ...rest);
      },
    });
  });
}

/** How often the background connection moves committed pages from the WAL into the database file. */
const CHECKPOINT_EVERY_MS = 200;
/**
 * WAL frames (pages) beyond which the background connection tries to start the WAL over without
 * waiting, so that a flood of writes under steady reads (which keep SQLite from starting it over
 * by itself) leaves it no larger than this. About 64 MB at 4 KB pages.
 */
const RESTART_ABOVE_FRAMES = 16_000;
/**
 * WAL frames beyond which it waits for the gap it needs instead. Writers wait meanwhile, through
 * two syncs (a quarter of a second seen under load), so this is the last resort should the tries
 * without waiting keep meeting readers. About 250 MB at 4 KB pages.
 */
const FORCE_RESTART_ABOVE_FRAMES = 64_000;
/** How long a background connection waits after a try to start the WAL over met a reader or writer. */
const RESTART_RETRY_MS = 1000;
/** SQLite's own checkpoint threshold, for when the background connection is gone. */
const AUTOCHECKPOINT_PAGES = 1000;

// CommonJS, evaluated in its own thread: it needs nothing but the driver.
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('synchronous = NORMAL');
db.pragma('busy_timeout = 5000');
let nextTry = 0;
const timer = setInterval(() => {
  const [passive] = db.pragma('wal_checkpoint(PASSIVE)');
  // Under steady writes and reads a passive checkpoint never sees the whole WAL unused at once, so
  // SQLite never starts it over. Past the limit, try to: without a busy handler, a writer holding
  // the lock or a reader still on the WAL just ends the try, where waiting for them would hold
  // every writer up meanwhile. Far past it, wait, start it over and shrink the file.
  if (!passive || passive.log <= workerData.restartAbove) return;
  if (passive.log > workerData.forceAbove) {
    db.pragma('wal_checkpoint(TRUNCATE)');
    return;
  }
  // Even a try that meets a reader holds the writers up while it copies and syncs: a few a second
  // between all the processes' connections is enough.
  if (Date.now() < nextTry) return;
  db.pragma('busy_timeout = 0');
  try {
    const [restart] = db.pragma('wal_checkpoint(RESTART)');
    if (restart && restart.busy) nextTry = Date.now() + workerData.retryMs;
  } finally {
    db.pragma('busy_timeout = 5000');
  }
}, workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Checkpoints on a connection of their own in a background thread. SQLite otherwise checkpoints on
 * the committing connection, with the event loop waiting through its writes and syncs (tens of ms,
 * every thousand pages). Durability is unchanged: commits go to the WAL as before, and a checkpoint
 * syncs just as it did. Should the thread fail, SQLite's own checkpoints take over again.
 */
function checkpointInBackground(database: SQLite.Database, file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: {
      file,
      driver,
      everyMs: CHECKPOINT_EVERY_MS,
      restartAbove: RESTART_ABOVE_FRAMES,
      forceAbove: FORCE_RESTART_ABOVE_FRAMES,
      retryMs: RESTART_RETRY_MS,
    },
  });
  worker.unref();
  let stopping = false;
  const exited = new Promise<void>((done) => worker.once('exit', () => done()));
  const fallBack = () => {
    if (!stopping && database.open) database.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  };
  worker.once('error', fallBack);
  worker.once('exit', fallBack);
  database.pragma('wal_autocheckpoint = 0');
  return async () => {
    stopping = true;
    worker.postMessage('stop');
    const killer = setTimeout(() => void worker.terminate(), 5000);
    await exited;
    clearTimeout(killer);
  };
}

/**
 * Pages each connection keeps in memory. SQLite's default, 2 MB, is less than a business's day
 * boards touch, so they read the same pages from the file again and again.
 */
const PAGE_CACHE_KIB = 64 * 1024;

/** How long a transaction waits for the write lock before it answers "unavailable". */
const BUSY_TIMEOUT_MS = 5000;

/** Errors of transactions refused the write lock at their start, before any of their work ran. */
const refusedAtStart = new WeakSet<object>();

function isBusy(error: unknown): error is object {
  return (
    typeof error === 'object' &&
    error !== null &&
    /^SQLITE_BUSY/.test(String((error as { code?: unknown }).code))
  );
}

/**
 * Transactions take the write lock when they begin. One that read first and wrote later would
 * otherwise be refused at once (SQLITE_BUSY, no waiting) whenever the checkpointer restarts the WAL
 * in between; taken at the start, the lock is waited for.
 *
 * They ask for it without SQLite's busy handler: that one sleeps 1, 2, 5, 10, … ms with the whole
 * process stopped, and with four worker processes under load a quarter of their transactions met
 * another's lock. A refused start fails at once instead, gives the connection back, and
 * `waitForTheWriteLock` tries again from the event loop, so the process goes on reading and
 * answering meanwhile. Other statements keep the busy handler.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  constructor(
    private readonly config: SqliteDialectConfig,
    private readonly lock: WriteLock,
  ) {
    super(config);
  }

  override createDriver(): SqliteDriver {
    const lock = this.lock;
    return new (class extends SqliteDriver {
      override async beginTransaction(connection: DatabaseConnection): Promise<void> {
        // A write of a group is a savepoint of the group's transaction, which holds the lock.
        if (lock.grouped) {
          await connection.executeQuery(CompiledQuery.raw(`savepoint ${MEMBER}`));
          return;
        }
        try {
          // The statement runs before the first await, so the busy handler is off for it alone.
          await lock.withoutWaiting(() => connection.executeQuery(CompiledQuery.raw('begin immediate')));
        } catch (error) {
          if (isBusy(error)) refusedAtStart.add(error);
          throw error;
        }
      }

      override async commitTransaction(connection: DatabaseConnection): Promise<void> {
        if (!lock.grouped) return super.commitTransaction(connection);
        await connection.executeQuery(CompiledQuery.raw(`release ${MEMBER}`));
      }

      override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
        if (!lock.grouped) return super.rollbackTransaction(connection);
        // An error that ended the whole transaction left no savepoint to go back to: the group
        // sees that and fails as a whole.
        if (!lock.inTransaction()) return;
        await connection.executeQuery(CompiledQuery.raw(`rollback to ${MEMBER}`));
        await connection.executeQuery(CompiledQuery.raw(`release ${MEMBER}`));
      }
    })(this.config);
  }
}

/** The savepoint each write of a group runs in; one write at a time, so one name does. */
const MEMBER = 'quorvanta_write';

/** SQLite's write lock as this connection sees it. */
class WriteLock {
  private readonly noWaiting: SQLite.Statement;
  private readonly waiting: SQLite.Statement;
  private readonly begin: SQLite.Statement;
  private readonly commit: SQLite.Statement;
  private readonly rollback: SQLite.Statement;
  /** While a group's transaction is open: its writes' transactions are savepoints in it. */
  grouped = false;

  constructor(private readonly database: SQLite.Database) {
    this.noWaiting = database.prepare('PRAGMA busy_timeout = 0');
    this.waiting = database.prepare(`PRAGMA busy_timeout = ${BUSY_TIMEOUT_MS}`);
    this.begin = database.prepare('begin immediate');
    this.commit = database.prepare('commit');
    this.rollback = database.prepare('rollback');
  }

  inTransaction(): boolean {
    return this.database.inTransaction;
  }

  /**
   * Whether the lock looks free within `ms`: it is tried again and again meanwhile, the event loop
   * held. A lock held elsewhere is mostly given back within a millisecond, and a process busy with
   * other requests would look again only after them, while the lock stays unused.
   */
  freeWithin(ms: number): boolean {
    if (this.database.inTransaction) return true;
    const until = performance.now() + ms;
    this.noWaiting.get();
    try {
      do {
        try {
          this.begin.run();
        } catch (error) {
          if (isBusy(error)) continue;
          throw error;
        }
        this.rollback.run();
        return true;
      } while (performance.now() < until);
      return false;
    } finally {
      this.waiting.get();
    }
  }

  /** Takes the lock for a group, refused at once (marked as such) while another holds it. */
  beginGroup(): void {
    try {
      this.withoutWaiting(() => this.begin.run());
    } catch (error) {
      if (isBusy(error)) refusedAtStart.add(error);
      throw error;
    }
  }

  commitGroup(): void {
    this.commit.run();
  }

  /** Undoes a group's transaction, if an error has not ended it already. */
  abandonGroup(): void {
    if (this.database.inTransaction) this.rollback.run();
  }

  /** Calls `take` with the busy handler off, so that a lock held elsewhere refuses it at once. */
  withoutWaiting<T>(take: () => T): T {
    this.noWaiting.get();
    try {
      return take();
    } finally {
      this.waiting.get();
    }
  }

  /**
   * Whether nobody holds the lock this moment: it is taken and given back at once, which costs a
   * small fraction of a transaction's own try. Inside a transaction of this connection only a
   * real try can tell.
   */
  looksFree(): boolean {
    return this.freeWithin(0);
  }
}

/** Waits between looks at the write lock: the next turns of the event loop first, then a millisecond. */
function pause(attempt: number): Promise<void> {
  if (attempt < 2) return new Promise((done) => setImmediate(done));
  return new Promise((done) => setTimeout(done, 1));
}

/**
 * How long a transaction refused the lock looks for it again at once, before it lets the event loop
 * go on; about as long as a write holds it.
 */
const LOOK_AGAIN_FOR_MS = 0.5;

/** Transactions a process runs in one turn while more of its own wait. */
const TRANSACTIONS_PER_TURN = 16;

/**
 * A process that finished a transaction this recently asks for a turn before its next one, so that
 * it cannot take the lock again ahead of the processes that were waiting for it; one that has not
 * written for longer tries the lock straight away, as it would alone, and asks only if refused.
 */
const RECENT_WRITE_MS = 2;

/**
 * Above this share of its time spent running (rather than waiting for input), a process hears of
 * its turn late, while the lock stays unused, and the whole line waits for it: such a process
 * looks for the lock itself instead, as it would alone. Under a flood of writes processes mostly
 * wait for the lock and the turns keep them in order; under mostly reads they are busy and race.
 */
const BUSY_SHARE = 0.9;
const BUSY_WINDOW_MS = 100;

/** Whether the process has been busy of late, by its event loop's share of time spent running. */
class Busyness {
  private mark = performance.eventLoopUtilization();
  private at = performance.now();
  private busy = false;

  now(): boolean {
    const now = performance.now();
    if (now - this.at >= BUSY_WINDOW_MS) {
      const since = performance.eventLoopUtilization(this.mark);
      this.busy = since.utilization > BUSY_SHARE;
      this.mark = performance.eventLoopUtilization();
      this.at = now;
    }
    return this.busy;
  }
}

type Work<T> = (trx: Transaction<Database>) => Promise<T>;

/** A write transaction waiting in its process's line. */
interface Waiting {
  work: Work<unknown>;
  /** Runs it in a transaction of its own, as when it is the only one waiting. */
  alone: () => Promise<unknown>;
  done: (value: unknown) => void;
  failed: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs several waiting writes in one transaction, each in a savepoint of it: one that fails goes
 * back to its savepoint alone, and the rest commit together. Writes of a group see the earlier
 * ones, as they would have after their commits.
 */
type RunGroup = (group: Waiting[]) => Promise<Outcome[]>;

/**
 * The process's write transactions, one at a time: they ran one at a time on the one connection
 * anyway, and this way only the first in line looks for the lock. Those waiting together run as one
 * group (`RunGroup`): the lock is taken, the pages read and the commit written once for all of
 * them, and none is answered before that commit. With write turns (several worker processes on one
 * file, see `writeTurns.ts`), a transaction refused the lock, or following its process's last one
 * closely, waits for a turn instead of looking for the lock again and again; a turn serves the
 * transactions the process has waiting, up to a few, and is then given back.
 */
class WriteLine {
  private readonly waiting: Waiting[] = [];
  private running = false;
  private lastDone = -Infinity;
  private inTurn = 0;
  private readonly busyness = new Busyness();

  constructor(
    private readonly turns: WriteTurns | null,
    private readonly lock: WriteLock,
    private readonly runGroup: RunGroup,
  ) {}

  /** The turns, while this process should take them. */
  private turnsNow(): WriteTurns | null {
    const turns = this.turns;
    if (!turns || turns.holding()) return turns;
    if (!this.busyness.now()) return turns;
    turns.drop();
    return null;
  }

  add<T>(work: Work<T>, alone: () => Promise<T>): Promise<T> {
    return new Promise<T>((done, failed) => {
      this.waiting.push({ work, alone, done: done as (value: unknown) => void, failed });
      if (!this.running) void this.drain();
    });
  }

  /** Between a transaction's tries that were refused the lock, until `deadline`. */
  async pause(attempt: number, deadline: number): Promise<void> {
    const turns = this.turnsNow();
    if (!turns || turns.holding()) {
      if (this.lock.freeWithin(LOOK_AGAIN_FOR_MS)) return;
      return pause(attempt);
    }
    // The lock is often free again within a turn or two of the event loop: look then, as alone,
    // and meanwhile take a place in the line for when it is not.
    if (attempt < 2) {
      turns.ask();
      return pause(attempt);
    }
    if (!(await turns.wait(deadline - performance.now()))) return pause(attempt);
  }

  private async drain(): Promise<void> {
    this.running = true;
    try {
      while (this.waiting.length > 0) {
        await this.ready();
        const group = this.waiting.splice(0, TRANSACTIONS_PER_TURN - this.inTurn);
        if (group.length === 1) {
          const [one] = group as [Waiting];
          await one.alone().then(one.done, one.failed);
        } else {
          let outcomes: Outcome[];
          try {
            outcomes = await this.runGroup(group);
          } catch (error) {
            // Nothing of the group was committed: each fails as its own transaction would have.
            outcomes = group.map(() => ({ ok: false, error }));
          }
          group.forEach((w, k) => {
            const outcome = outcomes[k]!;
            if (outcome.ok) w.done(outcome.value);
            else w.failed(outcome.error);
          });
        }
        this.lastDone = performance.now();
        this.done(group.length);
      }
    } finally {
      this.running = false;
    }
  }

  private async ready(): Promise<void> {
    const turns = this.turnsNow();
    if (!turns || turns.holding()) return;
    if (!turns.asked() && performance.now() - this.lastDone >= RECENT_WRITE_MS) return;
    // Without a turn in time, the transaction tries the lock anyway.
    await turns.wait(BUSY_TIMEOUT_MS);
  }

  private done(ran: number): void {
    const turns = this.turns;
    if (!turns) return;
    const more = this.waiting.length > 0;
    if (turns.holding()) {
      this.inTurn += ran;
      if (more && this.inTurn < TRANSACTIONS_PER_TURN) return;
      this.inTurn = 0;
      turns.give(more);
    } else if (!more) turns.drop();
  }
}

/**
 * Runs `take` until it is not refused the write lock at its start (see `ImmediateSqliteDialect`),
 * trying again once the lock looks free, until the busy timeout has passed; then it fails as
 * SQLite's own wait would, with SQLITE_BUSY.
 */
async function withTheLock<T>(lock: WriteLock, line: WriteLine, take: () => Promise<T>): Promise<T> {
  const deadline = performance.now() + BUSY_TIMEOUT_MS;
  for (let attempt = 0; ;) {
    try {
      return await take();
    } catch (error) {
      if (!refusedAtStart.has(error as object)) throw error;
      do {
        if (performance.now() > deadline) throw error;
        await line.pause(attempt++, deadline);
      } while (!lock.looksFree());
    }
  }
}

/**
 * A group's writes on the connection, held meanwhile so that no other query of the process runs
 * inside the group's transaction. An error that ended the transaction (SQLite ends it itself for
 * a few, such as a full disk) or a failed commit fails the whole group: none of it was committed.
 */
async function runTogether(db: Kysely<Database>, lock: WriteLock, group: Waiting[]): Promise<Outcome[]> {
  return db.connection().execute(async (connection) => {
    lock.beginGroup();
    lock.grouped = true;
    try {
      const outcomes: Outcome[] = [];
      for (const w of group) {
        try {
          outcomes.push({ ok: true, value: await connection.transaction().execute(w.work) });
        } catch (error) {
          outcomes.push({ ok: false, error });
          if (!lock.inTransaction()) throw error;
        }
      }
      lock.commitGroup();
      return outcomes;
    } catch (error) {
      lock.abandonGroup();
      throw error;
    } finally {
      lock.grouped = false;
    }
  });
}

/**
 * The process's transactions line up for the write lock (`WriteLine`); one refused it at its
 * start tries again once it looks free (`withTheLock`).
 */
function waitForTheWriteLock(db: Kysely<Database>, lock: WriteLock, turns: WriteTurns | null): void {
  const transaction = db.transaction.bind(db);
  const line: WriteLine = new WriteLine(turns, lock, (group) =>
    withTheLock(lock, line, () => runTogether(db, lock, group)),
  );
  Object.defineProperty(db, 'transaction', {
    value: () => {
      const builder = transaction();
      const execute = builder.execute.bind(builder);
      return Object.assign(builder, {
        execute: <T>(work: Work<T>): Promise<T> =>
          line.add(work, () => withTheLock(lock, line, () => execute(work))),
      });
    },
  });
}

/** A statement of a batch sent together. */
export interface Statement {
  sql: string;
  parameters: readonly unknown[];
}

/**
 * Sends statements on one connection without waiting for each answer, so that a batch costs one
 * round trip; answers each one's rows, in order, or throws the first failure. PostgreSQL runs them
 * one after another as ever, each seeing what was committed before it started. Each statement is a
 * transaction of its own, unless the batch starts with `begin` and ends with `commit`: then should
 * any fail, the rest fail with it and nothing is committed.
 */
export type SendTogether = (statements: Statement[]) => Promise<unknown[][]>;

const batches = new WeakMap<Kysely<Database>, SendTogether>();

/** The batch sender of a PostgreSQL database; none for SQLite, or for a transaction of it. */
export function sendTogetherOf(db: Kysely<Database>): SendTogether | undefined {
  return batches.get(db);
}

function sendTogetherOn(pool: pg.Pool): SendTogether {
  return async (statements) => {
    const client = await pool.connect();
    try {
      // Through the client's own query, so that each text is prepared once under its name. Each
      // query is written as it is asked; held back until the last, they leave in one write.
      const { stream } = (client as unknown as { connection: { stream: { cork(): void; uncork(): void } } })
        .connection;
      stream.cork();
      let sent: Promise<pg.QueryResult>[];
      try {
        sent = statements.map(
          (s) =>
            client.query(
              s.sql,
              s.parameters.length > 0 ? [...s.parameters] : undefined,
            ) as Promise<pg.QueryResult>,
        );
      } finally {
        stream.uncork();
      }
      const answers = await Promise.allSettled(sent);
      const failed = answers.find((a) => a.status === 'rejected');
      if (failed) throw failed.reason;
      return answers.map((a) => (a as PromiseFulfilledResult<pg.QueryResult>).value.rows as unknown[]);
    } finally {
      client.release();
    }
  };
}

export interface ConnectOptions {
  /** Most connections this process keeps to PostgreSQL. */
  poolSize?: number;
  /** SQLite: the write turns of this process's worker group, when it is one of several. */
  writeTurns?: WriteTurns;
}

export function connect(settings: DatabaseSettings, options: ConnectOptions = {}): Db {
  if (settings.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.url,
      max: options.poolSize ?? 10,
      types: pgTypes,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
      // A query is written at once even while another is under way on the connection, for batches
      // (`SendTogether`); Kysely itself waits for each answer before it sends the next.
      pipeline: true,
    });
    const listeners = new Set<(error: Error) => void>();
    const lost = (error: Error) => {
      for (const listener of listeners) listener(error);
    };
    // An 'error' nobody listens to ends the process. Idle clients report through the pool, busy
    // ones only on themselves; the query they were running fails on its own and answers 503.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', lost));
    nameStatements(pool);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    batches.set(db, sendTogetherOn(pool));
    return {
      db,
      dialect: 'postgres',
      close: () => db.destroy(),
      onConnectionLost(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
  mkdirSync(path.dirname(settings.file), { recursive: true });
  const database = new SQLite(settings.file);
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  database.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
  reusePreparedStatements(database);
  const stopCheckpoints = checkpointInBackground(database, settings.file);
  const lock = new WriteLock(database);
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database }, lock) });
  readRowsDirectly(db, database);
  const turns = options.writeTurns ?? null;
  waitForTheWriteLock(db, lock, turns);
  return {
    db,
    dialect: 'sqlite',
    close: async () => {
      turns?.close();
      await stopCheckpoints();
      await db.destroy();
    },
    onConnectionLost: () => () => undefined,
  };
}

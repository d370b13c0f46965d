import { mkdirSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
  SqliteDialect,
  SqliteDriver,
} from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.ts';
import type { Database } from './schema.ts';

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
/** How long a SQLite write waits for the lock before it answers "unavailable". */
const BUSY_TIMEOUT_MS = 5000;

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

/** Distinct texts given a statement name; texts beyond it (varying IN lists) go unnamed. */
const NAMED_STATEMENT_LIMIT = 1000;

/**
 * The pool as Kysely sees it, each query with parameters sent under a statement name of its text:
 * PostgreSQL then parses and plans it once per connection instead of on every call, which for the
 * board's joins costs more than running them.
 */
function namingPool(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  let made = 0;
  const nameOf = (text: string): string | undefined => {
    let name = names.get(text);
    if (name === undefined && names.size < NAMED_STATEMENT_LIMIT) {
      name = `q${++made}`;
      names.set(text, name);
    }
    return name;
  };
  return {
    async connect(): Promise<PostgresPoolClient> {
      const client = await pool.connect();
      // Kysely opens and ends its transactions with these texts.
      let inTransaction = false;
      const run = async (text: string, values: unknown[] | undefined) => {
        const name = values && values.length > 0 ? nameOf(text) : undefined;
        try {
          return await client.query({ text, values, name });
        } catch (error) {
          // A table that gained or lost columns since (a newer instance's migration) makes
          // PostgreSQL refuse a `select *` prepared before: the text is prepared anew under a new
          // name, and tried again at once where no transaction was spoilt by the failure.
          if (!name || !isStalePlan(error)) throw error;
          names.delete(text);
          if (inTransaction) throw error;
          return client.query({ text, values, name: nameOf(text) });
        }
      };
      return {
        // Kysely streams through a cursor (a Submittable), else asks for a text with its values.
        query: ((text: string | pg.Submittable, values?: readonly unknown[]) => {
          if (typeof text !== 'string') return client.query(text);
          if (/^(begin|start transaction)\b/i.test(text)) inTransaction = true;
          else if (/^(commit|rollback)\b/i.test(text)) inTransaction = false;
          return run(text, values ? [...values] : undefined);
        }) as unknown as PostgresPoolClient['query'],
        release: (destroy?: boolean) => {
          inTransaction = false;
          client.release(destroy);
        },
      };
    },
    end: () => pool.end(),
  };
}

function isStalePlan(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === '0A000' && typeof message === 'string' && message.includes('must not change result type');
}

/** Distinct SQLite texts whose statements are kept; past it they are prepared afresh. */
const KEPT_STATEMENT_LIMIT = 1000;

/**
 * The database as Kysely's SQLite dialect sees it, each text's statement prepared once and kept:
 * the same few texts come all day. Kysely runs one query at a time on its one connection, so no
 * kept statement is ever asked for while another query still uses it.
 */
function keptStatements(database: SQLite.Database): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => database.close(),
    get inTransaction() {
      return database.inTransaction;
    },
    prepare(text: string) {
      let statement = kept.get(text);
      if (!statement) {
        statement = database.prepare(text);
        if (kept.size >= KEPT_STATEMENT_LIMIT) kept.clear();
        kept.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * Writes take SQLite's lock when they begin: a transaction that read first and wrote later could
 * otherwise meet another's lock at its first write, where SQLite refuses rather than waits.
 */
class ImmediateDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: SqliteDatabase) {
    super({ database });
  }

  override createDriver(): SqliteDriver {
    return new ImmediateDriver({ database: this.database });
  }
}

export interface ConnectOptions {
  /** Most connections this process keeps to PostgreSQL. */
  poolSize?: number;
}

export function connect(settings: DatabaseSettings, options: ConnectOptions = {}): Db {
  if (settings.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: settings.url,
      max: options.poolSize ?? 10,
      types: pgTypes,
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
      keepAlive: true,
      // No statement may hold a connection, its locks and its request for ever.
      statement_timeout: settings.statementTimeoutMs,
    });
    const listeners = new Set<(error: Error) => void>();
    const lost = (error: Error) => {
      for (const listener of listeners) listener(error);
    };
    // An 'error' nobody listens to ends the process. Idle clients report through the pool, busy
    // ones only on themselves; the query they were running fails on its own and answers 503.
    pool.on('error', () => undefined);
    pool.on('connect', (client) => client.on('error', lost));
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: namingPool(pool) }) });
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
  const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect(keptStatements(database)) });
  return {
    db,
    dialect: 'sqlite',
    close: () => db.destroy(),
    onConnectionLost: () => () => undefined,
  };
}

import SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

type Value = number | string;

const sqliteHandles = new WeakMap<Kysely<Database>, SQLite.Database>();

/**
 * Lets queries compiled once on this Kysely read their rows from its SQLite handle as arrays, and
 * name the columns here: better-sqlite3 builds each row object key by key, which for a board's
 * 25 columns costs more than running the query. Transactions are other Kysely objects, never
 * registered, so their reads keep to Kysely's own path.
 */
export function readRowsDirectly(db: Kysely<Database>, handle: SQLite.Database): void {
  sqliteHandles.set(db, handle);
}

interface DirectRead {
  statement: SQLite.Statement<unknown[], unknown[]>;
  columns: string[];
}

function directRead(handle: SQLite.Database, sql: string): DirectRead {
  // A statement of its own, not the handle's shared one: raw mode is a setting of the statement.
  const statement = (
    SQLite.prototype.prepare.call(handle, sql) as SQLite.Statement<unknown[], unknown[]>
  ).raw(true);
  return { statement, columns: statement.columns().map((c) => c.name) };
}

function objects<Row>(rows: unknown[][], columns: string[]): Row[] {
  const out = new Array<Row>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const values = rows[i]!;
    const row: Record<string, unknown> = {};
    for (let k = 0; k < columns.length; k++) row[columns[k]!] = values[k];
    out[i] = row as Row;
  }
  return out;
}

/**
 * A query whose shape never changes, built and compiled once per database and then run with fresh
 * values: Kysely otherwise rebuilds the same tree and SQL text on every request. The query is built
 * once with `markers` as its arguments; wherever a marker lands among the compiled parameters, the
 * call's argument goes. Markers must be values no real argument is confused with in the text.
 */
export function compiledOnce<Args extends Value[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
  markers: Args,
): (db: Kysely<Database>, ...args: Args) => Promise<Row[]> {
  const compiled = new WeakMap<
    Kysely<Database>,
    { query: CompiledQuery<Row>; slots: (number | null)[]; direct: DirectRead | null }
  >();
  const prepare = (db: Kysely<Database>) => {
    const query = build(db, ...markers).compile();
    const slots = query.parameters.map((p) => {
      const at = markers.indexOf(p as Value);
      return at === -1 ? null : at;
    });
    for (let i = 0; i < markers.length; i++) {
      if (!slots.includes(i)) throw new Error(`argument ${i + 1} does not reach the compiled query`);
    }
    const handle = sqliteHandles.get(db);
    const entry = { query, slots, direct: handle ? directRead(handle, query.sql) : null };
    compiled.set(db, entry);
    return entry;
  };
  return async (db, ...args) => {
    const { query, slots, direct } = compiled.get(db) ?? prepare(db);
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === null || slot === undefined ? p : args[slot];
    });
    if (direct) {
      // Through Kysely's connection, so the read waits for a transaction in progress as any other.
      return db
        .connection()
        .execute(async () => objects<Row>(direct.statement.all(parameters), direct.columns));
    }
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}

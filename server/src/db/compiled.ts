import SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery, DialectAdapter, Kysely } from 'kysely';
import type { Database } from './schema.ts';

type Marker = number | string;
type Value = Marker | null;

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

type RowOf = (values: unknown[]) => Record<string, unknown>;

interface DirectRead {
  statement: SQLite.Statement<unknown[], unknown[]>;
  row: RowOf;
}

/**
 * A function that turns a raw row into its object with one literal of the query's own column names,
 * so every row has one shape from the start; filling an empty object column by column costs about
 * 35 times as much. The names come from the compiled query, never from outside input, and are
 * written as JSON string literals.
 */
export function rowMaker(columns: readonly string[]): RowOf {
  const fields = columns.map((name, k) => `${JSON.stringify(name)}: values[${k}]`).join(', ');
  return new Function('values', `return { ${fields} };`) as RowOf;
}

function directRead(handle: SQLite.Database, sql: string): DirectRead | null {
  // A statement of its own, not the handle's shared one: raw mode is a setting of the statement.
  const statement = SQLite.prototype.prepare.call(handle, sql) as SQLite.Statement<unknown[], unknown[]>;
  // Writes without RETURNING have no rows to read (raw mode refuses them); they keep to Kysely's path.
  if (!statement.reader) return null;
  statement.raw(true);
  const columns = statement.columns().map((c) => c.name);
  // In a literal this name would set the prototype rather than a column: such a query keeps to Kysely.
  if (columns.includes('__proto__')) return null;
  return { statement, row: rowMaker(columns) };
}

/**
 * A query whose shape never changes, built and compiled once per database and then run with fresh
 * values: Kysely otherwise rebuilds the same tree and SQL text on every request. The query is built
 * once with `markers` as its arguments; wherever a marker lands among the compiled parameters, the
 * call's argument goes. Markers must be values no real argument is confused with in the text.
 * A call may pass the database or one of its transactions: they share one compiled form.
 */
export interface CompiledOnce<Args extends Value[], Row> {
  (db: Kysely<Database>, ...args: Args): Promise<Row[]>;
  /** The compiled query with these arguments, for a caller that sends it itself. */
  compiled(db: Kysely<Database>, ...args: Args): CompiledQuery<Row>;
}

export function compiledOnce<Args extends Value[], Row>(
  build: (db: Kysely<Database>, ...args: Args) => Compilable<Row>,
  markers: { [K in keyof Args]: Exclude<Args[K], null> },
): CompiledOnce<Args, Row> {
  // A transaction runs on its database's adapter, so that is what tells one database from another.
  const compiled = new WeakMap<DialectAdapter, { query: CompiledQuery<Row>; slots: (number | null)[] }>();
  const directs = new WeakMap<Kysely<Database>, DirectRead | null>();
  const marks = markers as unknown as Marker[];
  const prepare = (db: Kysely<Database>, adapter: DialectAdapter) => {
    const query = build(db, ...(marks as Args)).compile();
    const slots = query.parameters.map((p) => {
      const at = marks.indexOf(p as Marker);
      return at === -1 ? null : at;
    });
    for (let i = 0; i < marks.length; i++) {
      if (!slots.includes(i)) throw new Error(`argument ${i + 1} does not reach the compiled query`);
    }
    const entry = { query, slots };
    compiled.set(adapter, entry);
    return entry;
  };
  const directOf = (db: Kysely<Database>, sql: string): DirectRead | null => {
    let direct = directs.get(db);
    if (direct === undefined) {
      const handle = sqliteHandles.get(db);
      direct = handle ? directRead(handle, sql) : null;
      directs.set(db, direct);
    }
    return direct;
  };
  const withArgs = (db: Kysely<Database>, args: Args): CompiledQuery<Row> => {
    const adapter = db.getExecutor().adapter;
    const { query, slots } = compiled.get(adapter) ?? prepare(db, adapter);
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === null || slot === undefined ? p : args[slot];
    });
    return { ...query, parameters };
  };
  const run = async (db: Kysely<Database>, ...args: Args): Promise<Row[]> => {
    const query = withArgs(db, args);
    const parameters = query.parameters;
    const direct = directOf(db, query.sql);
    if (direct) {
      // Through Kysely's connection, so the read waits for a transaction in progress as any other.
      return db.connection().execute(async () => direct.statement.all(parameters).map(direct.row) as Row[]);
    }
    const result = await db.executeQuery<Row>(query);
    return result.rows;
  };
  return Object.assign(run, { compiled: (db: Kysely<Database>, ...args: Args) => withArgs(db, args) });
}

import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

type Value = number | string;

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
  const compiled = new WeakMap<Kysely<Database>, { query: CompiledQuery<Row>; slots: (number | null)[] }>();
  const prepare = (db: Kysely<Database>) => {
    const query = build(db, ...markers).compile();
    const slots = query.parameters.map((p) => {
      const at = markers.indexOf(p as Value);
      return at === -1 ? null : at;
    });
    for (let i = 0; i < markers.length; i++) {
      if (!slots.includes(i)) throw new Error(`argument ${i + 1} does not reach the compiled query`);
    }
    const entry = { query, slots };
    compiled.set(db, entry);
    return entry;
  };
  return async (db, ...args) => {
    const { query, slots } = compiled.get(db) ?? prepare(db);
    const parameters = query.parameters.map((p, i) => {
      const slot = slots[i];
      return slot === null || slot === undefined ? p : args[slot];
    });
    const result = await db.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}

import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Dialect } from '../connect.ts';

// Migrations describe tables that may later differ from the current schema types, hence untyped.
export type AnyDb = Kysely<unknown>;
export type Table = CreateTableBuilder<string, string>;

/** The integer key every table of the model starts with, in each database's own words. */
export function withId(dialect: Dialect, table: Table): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/*
 * Adds the tables for sign-in state and one more index on `phone_code`. Each new table has a text
 * primary key, so a key holds at most one row, and an indexed time column by which old rows are
 * found without a full scan. The dialect goes unused because no table here needs a generated id.
 */
import { type Migration } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb } from './shared.ts';

/**
 * State that must hold across instances and restarts: failed-attempt counters of the sign-in and
 * phone login limits, sessions ended before their access tokens expire, stream tickets already used.
 */
export default function identityState(_dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // `blocked_until` starts at 0, so a counter can be inserted without naming a block.
      await db.schema
        .createTable('attempt_counter')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('blocked_until', 'bigint', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema
        .createIndex('attempt_counter_window')
        .on('attempt_counter')
        .column('window_start')
        .execute();
      await db.schema
        .createTable('ended_session')
        .addColumn('session', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('ended_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ended_session_expires').on('ended_session').column('expires_at').execute();
      await db.schema
        .createTable('used_ticket')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('used_ticket_expires').on('used_ticket').column('expires_at').execute();
      // Needs `customer_id`, which 0002 adds to `phone_code`.
      await db.schema
        .createIndex('phone_code_customer')
        .on('phone_code')
        .columns(['customer_id', 'id'])
        .execute();
    },
    async down(db: AnyDb) {
      // `phone_code` outlives this rollback, so its index is dropped by name; the other indexes go
      // with their tables.
      await db.schema.dropIndex('phone_code_customer').ifExists().execute();
      for (const table of ['used_ticket', 'ended_session', 'attempt_counter'])
        await db.schema.dropTable(table).ifExists().execute();
    },
  };
}

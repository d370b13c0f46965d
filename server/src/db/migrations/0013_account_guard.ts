import { type Migration } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb } from './shared.ts';

/**
 * The client addresses each account signed in from: failures from any other address count against
 * the account's cap, and these stay open when strangers have used it up.
 */
export default function accountGuard(_dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('signin_address')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('signed_in_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('signin_address_user')
        .on('signin_address')
        .columns(['user_id', 'signed_in_at'])
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropTable('signin_address').ifExists().execute();
    },
  };
}

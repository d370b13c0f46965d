import { type Migration, sql } from 'kysely';
import type { Dialect } from '../connect.ts';
import type { AnyDb } from './shared.ts';

/** The triggers that moved the board versions on, as a database that ran 0008 before has them. */
const VERSION_TRIGGERS = [
  { name: 'booking_insert_board_version', table: 'booking' },
  { name: 'booking_update_board_version', table: 'booking' },
  { name: 'booking_delete_board_version', table: 'booking' },
  { name: 'slot_insert_board_version', table: 'slot' },
  { name: 'slot_update_board_version', table: 'slot' },
  { name: 'slot_delete_board_version', table: 'slot' },
  { name: 'customer_update_board_version', table: 'customer' },
  { name: 'worker_update_board_version', table: 'worker' },
  { name: 'offering_update_board_version', table: 'offering' },
  { name: 'vehicle_update_board_version', table: 'vehicle' },
] as const;

/**
 * Boards are read from their bookings and kept a second in each process: the versions, their
 * triggers and the shared drawings go. Everything is dropped only where it exists, so a database
 * made after they went upgrades the same way as one that had them.
 */
export default function plainBoards(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      for (const { name, table } of VERSION_TRIGGERS) {
        if (dialect === 'postgres') {
          await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON ${sql.table(table)}`.execute(db);
          await sql`DROP FUNCTION IF EXISTS ${sql.id(name)}()`.execute(db);
        } else {
          await sql`DROP TRIGGER IF EXISTS ${sql.id(name)}`.execute(db);
        }
      }
      await db.schema.dropTable('board_version').ifExists().execute();
      await db.schema.dropTable('board_drawing').ifExists().execute();
    },
  };
}

import { type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../connect.ts';

/**
 * Condition photos of a booking. The files live in the photo store under `storage_key`; a row exists
 * only once both of its files are in place, so a listed photo can always be served.
 */
export default function bookingPhotos(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      let table = db.schema.createTable('booking_photo');
      table =
        dialect === 'postgres'
          ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
          : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
      await table
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('booking_id', 'integer', (c) => c.notNull().references('booking.id').onDelete('cascade'))
        .addColumn('storage_key', 'text', (c) => c.notNull().unique())
        .addColumn('taken_at', 'bigint', (c) => c.notNull())
        .addColumn('note', 'text')
        .addColumn('bytes', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('booking_photo_booking')
        .on('booking_photo')
        .columns(['booking_id', 'taken_at', 'id'])
        .execute();
    },
    async down(db: Kysely<unknown>) {
      await db.schema.dropTable('booking_photo').ifExists().execute();
    },
  };
}

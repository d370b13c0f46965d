import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../connect.ts';

type AnyDb = Kysely<unknown>;

/**
 * The customer's "ready for pickup" message as an outbox beside the bookings, a business's own
 * wording of it, the customer's consent, and the Expo push tickets whose receipts are due.
 */
export default (dialect: Dialect): Migration => ({
  async up(db: AnyDb) {
    await db.schema.alterTable('business').addColumn('ready_template', 'text').execute();
    await db.schema
      .alterTable('customer')
      .addColumn('send_updates', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    const table = db.schema.createTable('ready_message');
    await (
      dialect === 'postgres'
        ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
        : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    )
      .addColumn('booking_id', 'integer', (c) => c.notNull().references('booking.id').onDelete('cascade'))
      .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id').onDelete('cascade'))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('next_attempt_at', 'bigint', (c) => c.notNull())
      .addColumn('last_error', 'text')
      .addColumn('sent_at', 'bigint')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    // The checkout's own message exists once per booking, whoever completes it and however often.
    await db.schema
      .createIndex('ready_message_automatic')
      .on('ready_message')
      .column('booking_id')
      .unique()
      .where(sql<boolean>`kind = 'ready'`)
      .execute();
    await db.schema
      .createIndex('ready_message_booking')
      .on('ready_message')
      .columns(['booking_id', 'id'])
      .execute();
    // What the sender asks for: the messages still to go, by when they are due.
    await db.schema
      .createIndex('ready_message_due')
      .on('ready_message')
      .columns(['next_attempt_at', 'id'])
      .where(sql<boolean>`status IN ('queued', 'sending')`)
      .execute();
    await db.schema
      .createTable('expo_ticket')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('device_id', 'integer', (c) => c.notNull().references('device.id').onDelete('cascade'))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('expo_ticket_created').on('expo_ticket').column('created_at').execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropTable('expo_ticket').ifExists().execute();
    await db.schema.dropTable('ready_message').ifExists().execute();
    await db.schema.alterTable('customer').dropColumn('send_updates').execute();
    await db.schema.alterTable('business').dropColumn('ready_template').execute();
  },
});

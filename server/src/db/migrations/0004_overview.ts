/*
 * Adds indexes for counting a business's bookings by time, one for listing reviews by creation
 * time, and a `read_at` column with its own index on notifications. The steps undo in reverse
 * order.
 */
import { type Migration } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb } from './shared.ts';

/**
 * The business overview counts bookings by when they were created, completed and cancelled; the
 * bell counts a user's unread notifications.
 */
export default function overview(_dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // The equality columns come first and the time last, so one business and status over a time
      // range is a single contiguous stretch of the index.
      await db.schema
        .createIndex('booking_business_completed')
        .on('booking')
        .columns(['business_id', 'status', 'completed_at'])
        .execute();
      await db.schema
        .createIndex('booking_business_created')
        .on('booking')
        .columns(['business_id', 'created_at'])
        .execute();
      await db.schema
        .createIndex('booking_business_cancelled')
        .on('booking')
        .columns(['business_id', 'status', 'cancelled_at'])
        .execute();
      await db.schema.createIndex('review_created').on('review').columns(['created_at', 'id']).execute();
      // Comes before the index that names it; existing rows get null.
      await db.schema.alterTable('notification').addColumn('read_at', 'bigint').execute();
      await db.schema
        .createIndex('notification_user_unread')
        .on('notification')
        .columns(['user_id', 'read_at'])
        .execute();
    },
    async down(db: AnyDb) {
      // The indexes go before the column: SQLite refuses to drop a column that an index still
      // uses.
      for (const index of [
        'notification_user_unread',
        'review_created',
        'booking_business_cancelled',
        'booking_business_created',
        'booking_business_completed',
      ])
        await db.schema.dropIndex(index).ifExists().execute();
      await db.schema.alterTable('notification').dropColumn('read_at').execute();
    },
  };
}

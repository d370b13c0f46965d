/*
 * Builds the database schema for a booking application and can take it down again. The exported
 * function receives the dialect and returns a Kysely migration whose up creates the tables and
 * their indexes and whose down drops them. Order carries the design: a table is created after the
 * tables its foreign keys name, and down runs the reverse, so each statement is awaited before the
 * next starts. Most tables hang off a business row, directly or through a service, customer or
 * user, and booking ties these branches together.
 */
import { type Migration } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb, type Table, withId } from './shared.ts';

export default function model(dialect: Dialect): Migration {
  // Starts a table through withId, which ties the id column to the dialect. No table below
  // declares its own id, yet foreign keys such as business.id and indexes on id depend on it, so a
  // table that others reference has to start here. It returns an unfinished builder: nothing
  // reaches the database until execute is called.
  const create = (db: AnyDb, name: string): Table => withId(dialect, db.schema.createTable(name));
  return {
    async up(db: AnyDb) {
      // Comes first because other tables reference business.id. The hours default is JSON text
      // holding seven identical pairs, [["07:00","22:00"], ...], and closed_dates defaults to an
      // empty JSON array, so a row inserted with only a title still has parseable values in both.
      // The defaults are evaluated when the migration runs and then stored in the schema.
      await create(db, 'business')
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('logo', 'text')
        .addColumn('address', 'text')
        .addColumn('timezone', 'text', (c) => c.notNull().defaultTo('Asia/Dubai'))
        .addColumn('vat_rate_bp', 'integer', (c) => c.notNull().defaultTo(500))
        .addColumn('hours', 'text', (c) =>
          c.notNull().defaultTo(JSON.stringify(Array(7).fill(['07:00', '22:00']))),
        )
        .addColumn('slot_minutes', 'integer', (c) => c.notNull().defaultTo(30))
        .addColumn('bays', 'integer', (c) => c.notNull().defaultTo(2))
        .addColumn('closed_dates', 'text', (c) => c.notNull().defaultTo('[]'))
        .execute();

      // Email is unique on its own, not together with business_id, so one address can belong to a
      // single user across all businesses. The reference to business has no cascade, so with
      // foreign keys enforced a business that still has users can't be deleted.
      await create(db, 'app_user')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('phone', 'text')
        .execute();

      // Tokens are stored as hashes, and the unique constraint also supplies the index for finding
      // a row by hash. A null revoked_at leaves a row unrevoked, so revoking can keep the row
      // instead of deleting it.
      await create(db, 'refresh_token')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
        .addColumn('hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      // A foreign key doesn't bring an index on the referencing column in common databases, so
      // this one keeps finding a user's tokens, and the cascade when that user is deleted, from
      // scanning the table.
      await db.schema.createIndex('refresh_token_user').on('refresh_token').column('user_id').execute();

      await create(db, 'phone_code')
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // Phone is not unique, so several codes can exist for one number. With created_at second,
      // the index can reach the latest row for a phone without sorting.
      await db.schema
        .createIndex('phone_code_phone')
        .on('phone_code')
        .columns(['phone', 'created_at'])
        .execute();

      await create(db, 'service')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('icon', 'text')
        .execute();
      // Having id as the second column lets one business's services be read in id order straight
      // from the index.
      await db.schema.createIndex('service_business').on('service').columns(['business_id', 'id']).execute();

      await create(db, 'offering')
        .addColumn('service_id', 'integer', (c) => c.notNull().references('service.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sub_title', 'text')
        .addColumn('cover', 'text')
        .addColumn('price_fils', 'integer', (c) => c.notNull())
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('offering_service').on('offering').column('service_id').execute();

      await create(db, 'worker')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('phone', 'text')
        .addColumn('image', 'text')
        .execute();
      await db.schema.createIndex('worker_business').on('worker').column('business_id').execute();

      // A plain link table without an id: the pair itself is the primary key, so linking the same
      // worker to a service twice is rejected. Deleting either side removes the link but leaves
      // the other side in place.
      await db.schema
        .createTable('worker_service')
        .addColumn('worker_id', 'integer', (c) => c.notNull().references('worker.id').onDelete('cascade'))
        .addColumn('service_id', 'integer', (c) => c.notNull().references('service.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('worker_service_pk', ['service_id', 'worker_id'])
        .execute();
      // The primary key starts with service_id, so it serves finding the workers of a service.
      // This index covers the opposite direction, from a worker to its services.
      await db.schema.createIndex('worker_service_worker').on('worker_service').column('worker_id').execute();

      // Mobile is unique only within a business: the same number may appear under businesses 1 and
      // 2, but not twice under 1.
      await create(db, 'customer')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('image', 'text')
        .addColumn('balance_fils', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('customer_business_mobile', ['business_id', 'mobile'])
        .execute();

      await create(db, 'vehicle')
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id').onDelete('cascade'))
        .addColumn('emirate', 'text')
        .addColumn('type', 'text')
        .addColumn('registration', 'text', (c) => c.notNull())
        .addColumn('make', 'text')
        .addColumn('model', 'text')
        .addColumn('year', 'integer')
        .addColumn('color', 'text')
        .addColumn('vin', 'text')
        .execute();
      await db.schema.createIndex('vehicle_customer').on('vehicle').column('customer_id').execute();
      // Registration is indexed but not unique, so the same plate may be stored for more than one
      // customer and a lookup can return several rows.
      await db.schema.createIndex('vehicle_registration').on('vehicle').column('registration').execute();

      // One service can't have two slots with the same start, though different services can. The
      // constraint's index also serves range reads of a service's slots by starts_at, so no
      // separate index is created.
      await create(db, 'slot')
        .addColumn('service_id', 'integer', (c) => c.notNull().references('service.id'))
        .addColumn('starts_at', 'bigint', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('slot_service_start', ['service_id', 'starts_at'])
        .execute();

      // Coupons belong to one customer and go when that customer is deleted, whereas the discount
      // table below has the same shape but belongs to a business. A null expires_at is allowed in
      // both.
      await create(db, 'coupon')
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sub_title', 'text')
        .addColumn('cover', 'text')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint')
        .execute();
      await db.schema.createIndex('coupon_customer').on('coupon').column('customer_id').execute();

      await create(db, 'discount')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('sub_title', 'text')
        .addColumn('cover', 'text')
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('value', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint')
        .execute();
      await db.schema.createIndex('discount_business').on('discount').column('business_id').execute();

      // Created after the seven tables it points to besides business. Slot, worker, vehicle,
      // coupon and discount may be null, so a booking can exist before or without them. None of
      // its references cascade: with foreign keys enforced, a customer who has bookings can't be
      // deleted, even though vehicles and coupons would cascade. Of the timestamps only created_at
      // is required; the others stay null until set.
      await create(db, 'booking')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('service_id', 'integer', (c) => c.notNull().references('service.id'))
        .addColumn('customer_id', 'integer', (c) => c.notNull().references('customer.id'))
        .addColumn('vehicle_id', 'integer', (c) => c.references('vehicle.id'))
        .addColumn('offering_id', 'integer', (c) => c.notNull().references('offering.id'))
        .addColumn('slot_id', 'integer', (c) => c.references('slot.id'))
        .addColumn('slot_state', 'text')
        .addColumn('worker_id', 'integer', (c) => c.references('worker.id'))
        .addColumn('status', 'text', (c) => c.notNull())
        .addColumn('coupon_id', 'integer', (c) => c.references('coupon.id'))
        .addColumn('discount_id', 'integer', (c) => c.references('discount.id'))
        .addColumn('payment_method', 'text')
        .addColumn('payment_reference', 'text')
        .addColumn('by_customer', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('confirmed_at', 'bigint')
        .addColumn('checked_in_at', 'bigint')
        .addColumn('started_at', 'bigint')
        .addColumn('completed_at', 'bigint')
        .addColumn('no_show_at', 'bigint')
        .addColumn('cancelled_at', 'bigint')
        .addColumn('version', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      // The board reaches a day's bookings through the service's slots of that day.
      await db.schema.createIndex('booking_slot').on('booking').columns(['slot_id', 'id']).execute();
      // The ongoing list and worker availability look up a service's or worker's running jobs.
      await db.schema
        .createIndex('booking_service_status')
        .on('booking')
        .columns(['service_id', 'status', 'started_at'])
        .execute();
      await db.schema
        .createIndex('booking_worker_status')
        .on('booking')
        .columns(['worker_id', 'status'])
        .execute();
      await db.schema.createIndex('booking_business').on('booking').columns(['business_id', 'id']).execute();
      await db.schema.createIndex('booking_customer').on('booking').column('customer_id').execute();

      // The unique booking_id limits a booking to one review and doubles as the index for looking
      // it up.
      await create(db, 'review')
        .addColumn('booking_id', 'integer', (c) =>
          c.notNull().unique().references('booking.id').onDelete('cascade'),
        )
        .addColumn('rate', 'integer', (c) => c.notNull())
        .addColumn('remark', 'text')
        .addColumn('pics', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await create(db, 'notification')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('params', 'text', (c) => c.notNull().defaultTo('{}'))
        .addColumn('image', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('notification_user')
        .on('notification')
        .columns(['user_id', 'created_at'])
        .execute();

      await create(db, 'device')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('device_user').on('device').column('user_id').execute();

      // The key is unique per user, so two users may send the same key without clashing, while a
      // repeat by one user hits the primary key. Status and body are nullable, which lets a row be
      // inserted before there is a result to store.
      await db.schema
        .createTable('idempotency_key')
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'integer')
        .addColumn('body', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_key_pk', ['user_id', 'key'])
        .execute();
      // The primary key starts with user_id, so it can't help a search by age across users; this
      // index can.
      await db.schema
        .createIndex('idempotency_key_created')
        .on('idempotency_key')
        .column('created_at')
        .execute();
    },
    async down(db: AnyDb) {
      // Referencing tables come before the ones they reference: booking goes before slot, coupon
      // and customer, and business goes last. A new table must be placed ahead of everything it
      // points to, or its parent's drop can fail on the foreign key.
      const tables = [
        'idempotency_key',
        'device',
        'notification',
        'review',
        'booking',
        'discount',
        'coupon',
        'slot',
        'vehicle',
        'customer',
        'worker_service',
        'worker',
        'offering',
        'service',
        'phone_code',
        'refresh_token',
        'app_user',
        'business',
      ];
      // Drops run one at a time to keep that order, and ifExists lets down finish on a schema that
      // was only partly created. Indexes disappear with their tables, so they need no drops of
      // their own.
      for (const table of tables) await db.schema.dropTable(table).ifExists().execute();
    },
  };
}

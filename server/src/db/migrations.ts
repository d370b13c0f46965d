/*
 * Builds the schema for PostgreSQL and SQLite in numbered steps that Kysely's Migrator applies in
 * order of name, recording each in the database. Each step is an up/down pair made by a function,
 * which takes the dialect where the SQL has to differ. Later steps alter tables and replace
 * indexes made by earlier ones, so a step already applied somewhere has to keep its name and
 * content, and a change of schema goes into a new step. Undoing works from the newest step
 * backwards for the same reason.
 */
import {
  type CreateTableBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';
import type { Dialect } from './connect.ts';
import type { Database } from './schema.ts';
import operatorProfile from './migrations/0012_operator_profile.ts';

// Migrations describe tables that may later differ from the current schema types, hence untyped.
type AnyDb = Kysely<unknown>;
/**
 * Table and column names are plain strings here, so a misspelt column shows up only when the SQL
 * runs.
 */
type Table = CreateTableBuilder<string, string>;

/**
 * Adds the key and returns the builder; nothing runs until `execute`. Both forms number rows
 * upwards, which queries that take the highest id as the newest rely on. SQLite's autoincrement
 * also keeps the id of a deleted row from being given out again, and PostgreSQL's "by default"
 * still accepts an id given explicitly, without moving its sequence on.
 */
function withId(dialect: Dialect, table: Table): Table {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (c) => c.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * The base tables. They are created so that a referenced table comes before those that point to
 * it, because PostgreSQL refuses a foreign key to a table that does not exist yet.
 */
function model(dialect: Dialect): Migration {
  const create = (db: AnyDb, name: string): Table => withId(dialect, db.schema.createTable(name));
  return {
    async up(db: AnyDb) {
      // Lists are kept as JSON text, which both databases store alike. The default `hours` is an
      // array of seven pairs, [["07:00","22:00"], …], and the default `closed_dates` an empty
      // array.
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

      // The email is unique across all businesses, not within one, so one address cannot have a
      // user in two of them. The reference to the business has no cascade: a business that still
      // has users cannot be deleted.
      await create(db, 'app_user')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('phone', 'text')
        .execute();

      // Times are bigint because epoch milliseconds, around 1,700,000,000,000, do not fit
      // PostgreSQL's 32-bit integer, which ends at 2,147,483,647. The unique `hash` also provides
      // the index for finding a token by it.
      await create(db, 'refresh_token')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
        .addColumn('hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      // PostgreSQL makes no index for a foreign key by itself; without this one, deleting a user
      // would scan the whole table for tokens to cascade to.
      await db.schema.createIndex('refresh_token_user').on('refresh_token').column('user_id').execute();

      // Nothing here is unique but the id, so one phone may have several codes at once; the index
      // below reaches them by phone in order of creation.
      await create(db, 'phone_code')
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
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
      // With the id as second column, a business's services can be read in id order without a
      // sort.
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

      // The primary key refuses the same pair twice and, starting with the service, finds the
      // workers of a service. The index after it serves the other direction, the services of a
      // worker.
      await db.schema
        .createTable('worker_service')
        .addColumn('worker_id', 'integer', (c) => c.notNull().references('worker.id').onDelete('cascade'))
        .addColumn('service_id', 'integer', (c) => c.notNull().references('service.id').onDelete('cascade'))
        .addPrimaryKeyConstraint('worker_service_pk', ['service_id', 'worker_id'])
        .execute();
      await db.schema.createIndex('worker_service_worker').on('worker_service').column('worker_id').execute();

      // The mobile is unique per business: the same number may be a customer of two businesses as
      // two rows. The constraint's index, business first, also serves the lookups by mobile.
      await create(db, 'customer')
        .addColumn('business_id', 'integer', (c) => c.notNull().references('business.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('mobile', 'text', (c) => c.notNull())
        .addColumn('email', 'text')
        .addColumn('image', 'text')
        .addColumn('balance_fils', 'integer', (c) => c.notNull().defaultTo(0))
        .addUniqueConstraint('customer_business_mobile', ['business_id', 'mobile'])
        .execute();

      // The registration is required but not unique, so the same plate can stand under several
      // customers, or twice under one. Deleting a customer takes the vehicles along, unless a
      // booking still refers to one of them.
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
      await db.schema.createIndex('vehicle_registration').on('vehicle').column('registration').execute();

      // A service has at most one slot for a given start. The constraint's index also finds a
      // service's slots within a range of start times, such as a day.
      await create(db, 'slot')
        .addColumn('service_id', 'integer', (c) => c.notNull().references('service.id'))
        .addColumn('starts_at', 'bigint', (c) => c.notNull())
        .addColumn('ends_at', 'bigint', (c) => c.notNull())
        .addUniqueConstraint('slot_service_start', ['service_id', 'starts_at'])
        .execute();

      // A coupon belongs to one customer and goes with them, whereas a discount, below, belongs to
      // the whole business. Otherwise the two tables have the same columns.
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

      // No reference here cascades, so a customer, vehicle, offering, slot or worker that a
      // booking names cannot be deleted while the booking exists. The status is free text to the
      // database, yet later partial indexes spell out some of its values; renaming one means
      // rebuilding those. Flags such as `by_customer` are integers, as SQLite has no boolean type.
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
      // Keeps a business's bookings in id order, so a page of them can be read from one end of the
      // index.
      await db.schema.createIndex('booking_business').on('booking').columns(['business_id', 'id']).execute();
      await db.schema.createIndex('booking_customer').on('booking').column('customer_id').execute();

      // The unique `booking_id` allows one review per booking; the review goes when its booking
      // does.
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

      // A token is unique over all users, so a device that changes hands has to have its row moved
      // to the new user; a second row for it would be refused.
      await create(db, 'device')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('app_user.id').onDelete('cascade'))
        .addColumn('token', 'text', (c) => c.notNull().unique())
        .addColumn('platform', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('device_user').on('device').column('user_id').execute();

      // A row whose status and body are null is a key claimed by an attempt that has not answered
      // yet. The primary key is what makes a second attempt with the same key fail or wait, and
      // since it starts with the user, two users may send the same key text without meeting.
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
      // The sweep of old keys deletes by age across all users, which the primary key cannot help
      // with.
      await db.schema
        .createIndex('idempotency_key_created')
        .on('idempotency_key')
        .column('created_at')
        .execute();
    },
    async down(db: AnyDb) {
      // Tables that refer to others come before the ones they refer to, the reverse of creation,
      // because PostgreSQL refuses to drop a table that a foreign key still points to. A new table
      // with references has to be put in with that in mind.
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
      for (const table of tables) await db.schema.dropTable(table).ifExists().execute();
    },
  };
}

/**
 * Push devices and phone login: a session id shared by a sign-in's refresh tokens so that signing out
 * drops that session's devices; codes remember whom they were issued for; texts the SMS adapter
 * would send wait in an outbox.
 */
function pushAndPhone(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // The new columns in this step allow null, because rows already present have no value for
      // them and a NOT NULL column without a default could not be added to a filled table.
      await db.schema.alterTable('refresh_token').addColumn('session', 'text').execute();
      await db.schema.alterTable('device').addColumn('session', 'text').execute();
      await db.schema
        .createIndex('device_user_session')
        .on('device')
        .columns(['user_id', 'session'])
        .execute();
      // The columns are added in two statements because SQLite's ALTER TABLE takes one new column
      // at a time.
      await db.schema
        .alterTable('phone_code')
        .addColumn('business_id', 'integer', (c) => c.references('business.id').onDelete('cascade'))
        .execute();
      await db.schema
        .alterTable('phone_code')
        .addColumn('customer_id', 'integer', (c) => c.references('customer.id').onDelete('cascade'))
        .execute();
      await withId(dialect, db.schema.createTable('sms_outbox'))
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('sms_outbox_phone').on('sms_outbox').columns(['phone', 'id']).execute();
    },
    async down(db: AnyDb) {
      // The index on the device's session goes before the column: SQLite refuses to drop a column
      // that an index still uses.
      await db.schema.dropTable('sms_outbox').ifExists().execute();
      await db.schema.dropIndex('device_user_session').ifExists().execute();
      await db.schema.alterTable('phone_code').dropColumn('customer_id').execute();
      await db.schema.alterTable('phone_code').dropColumn('business_id').execute();
      await db.schema.alterTable('device').dropColumn('session').execute();
      await db.schema.alterTable('refresh_token').dropColumn('session').execute();
    },
  };
}

/**
 * State that must hold across instances and restarts: failed-attempt counters of the sign-in and
 * phone login limits, sessions ended before their access tokens expire, stream tickets already used.
 */
function identityState(): Migration {
  return {
    async up(db: AnyDb) {
      // One row per counter key. `blocked_until` starts at 0, a time long past, so a fresh counter
      // blocks nothing and comparisons with the clock need no null case.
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
      // `user_id` has no foreign key, so deleting the user leaves this row in place. The session
      // is the primary key, so it can be recorded as ended only once.
      await db.schema
        .createTable('ended_session')
        .addColumn('session', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull())
        .addColumn('ended_at', 'bigint', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ended_session_expires').on('ended_session').column('expires_at').execute();
      // The primary key lets a ticket be recorded once: a second insert of the same id fails,
      // whichever instance makes it.
      await db.schema
        .createTable('used_ticket')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('used_ticket_expires').on('used_ticket').column('expires_at').execute();
      // Uses the `customer_id` column that the step before this one adds to `phone_code`.
      await db.schema
        .createIndex('phone_code_customer')
        .on('phone_code')
        .columns(['customer_id', 'id'])
        .execute();
    },
    async down(db: AnyDb) {
      // This index sits on a table that stays, so it has to be dropped by itself; the other
      // indexes of this step go with their tables.
      await db.schema.dropIndex('phone_code_customer').ifExists().execute();
      for (const table of ['used_ticket', 'ended_session', 'attempt_counter'])
        await db.schema.dropTable(table).ifExists().execute();
    },
  };
}

/**
 * The business overview counts bookings by when they were created, completed and cancelled; the
 * bell counts a user's unread notifications.
 */
function overview(): Migration {
  return {
    async up(db: AnyDb) {
      // In each of these booking indexes the columns compared for equality come first and the time
      // last, so a count over a period reads one unbroken stretch of the index.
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
      // Null means unread, so notifications from before this step all start as unread.
      await db.schema.alterTable('notification').addColumn('read_at', 'bigint').execute();
      await db.schema
        .createIndex('notification_user_unread')
        .on('notification')
        .columns(['user_id', 'read_at'])
        .execute();
    },
    async down(db: AnyDb) {
      // `notification_user_unread` has to go before `read_at` is dropped below, since SQLite keeps
      // a column that is still indexed. The order among the indexes themselves does not matter.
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

/**
 * The condition of the partial indexes on bookings with a coupon, a discount or both. A database
 * uses such an index only for a query whose own conditions imply this one, so queries have to
 * state it in a form the planner recognises.
 */
const REDUCED = sql<boolean>`coupon_id IS NOT NULL OR discount_id IS NOT NULL`;

/**
 * Full indexes that carry the coupon and discount as key columns, so a count can seek to business,
 * offering, null, null and then a range of times. The list is shared: one step creates these
 * indexes, and undoing the next step restores them, so editing it changes both.
 */
const WIDE_PLAIN = [
  ['booking_plain_created', ['business_id', 'offering_id', 'coupon_id', 'discount_id', 'created_at']],
  [
    'booking_plain_completed',
    [
      'business_id',
      'status',
      'offering_id',
      'coupon_id',
      'discount_id',
      'completed_at',
      'payment_method',
      'payment_reference',
    ],
  ],
  [
    'booking_plain_cancelled',
    ['business_id', 'status', 'offering_id', 'coupon_id', 'discount_id', 'cancelled_at'],
  ],
] as const;

/**
 * Year-long counts: bookings without a coupon or discount are counted per offering straight from
 * an index (the offering's price is their total), those with one are found through indexes of
 * their own and priced row by row.
 */
function offeringTallies(): Migration {
  const plain = WIDE_PLAIN;
  const reduced = [
    ['booking_reduced_created', ['business_id', 'created_at']],
    ['booking_reduced_completed', ['business_id', 'status', 'completed_at']],
    ['booking_reduced_cancelled', ['business_id', 'status', 'cancelled_at']],
  ] as const;
  return {
    async up(db: AnyDb) {
      for (const [name, columns] of plain)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .execute();
      // Only these get the condition; the plain ones above hold every booking. The columns are
      // spread because the lists are readonly tuples and the copy is an ordinary array.
      for (const [name, columns] of reduced)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .where(REDUCED)
          .execute();
    },
    async down(db: AnyDb) {
      for (const [name] of [...plain, ...reduced]) await db.schema.dropIndex(name).ifExists().execute();
    },
  };
}

/**
 * The per-offering counts' indexes hold only the rows they count (a status, no reduction), so that
 * a lifecycle step writes no index entry it does not need: most steps touch none of them, a
 * completion or a cancellation one. Cancellations were counted through the last of these only.
 */
function partialTallies(): Migration {
  // Here `plain` is a condition, not the list of indexes it is in the step before. It is the exact
  // opposite of `REDUCED`, so a booking falls under one of the two and never both.
  const plain = sql<boolean>`coupon_id IS NULL AND discount_id IS NULL`;
  // Each ends with the columns of its own condition, constant in it: SQLite reads a partial index
  // alone only when it holds every column the query names, and PostgreSQL seeks the time range
  // only when the time comes straight after the offering.
  const narrow = [
    [
      'booking_plain_created',
      ['business_id', 'offering_id', 'created_at', 'coupon_id', 'discount_id'],
      plain,
    ],
    [
      'booking_plain_completed',
      [
        'business_id',
        'offering_id',
        'completed_at',
        'payment_method',
        'payment_reference',
        'status',
        'coupon_id',
        'discount_id',
      ],
      sql<boolean>`status = 'completed' AND ${plain}`,
    ],
    [
      'booking_plain_cancelled',
      ['business_id', 'offering_id', 'cancelled_at', 'status', 'coupon_id', 'discount_id'],
      sql<boolean>`status = 'cancelled' AND ${plain}`,
    ],
  ] as const;
  // The business's completed jobs by time (a fortnight's revenue) and its active bookings (by slot):
  // a full index over every status was written on every step, and led SQLite away from the above.
  const byBusiness = [
    ['booking_business_completed', ['business_id', 'completed_at'], sql<boolean>`status = 'completed'`],
    [
      'booking_business_active',
      ['business_id', 'slot_id', 'status'],
      sql<boolean>`status IN ('booked', 'checked_in', 'in_progress')`,
    ],
  ] as const;
  return {
    async up(db: AnyDb) {
      // The old indexes go first because the new ones reuse their names, and an index name can
      // exist only once. There is no `ifExists`: if one of them is absent, the step fails instead
      // of continuing on a schema it does not expect.
      for (const [name] of narrow) await db.schema.dropIndex(name).execute();
      // Not made again below: cancellations are counted through `booking_plain_cancelled` and the
      // index on reduced ones.
      await db.schema.dropIndex('booking_business_cancelled').execute();
      await db.schema.dropIndex('booking_business_completed').execute();
      for (const [name, columns, where] of byBusiness)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .where(where)
          .execute();
      // Of the indexes made in this step, a completed booking without coupon or discount is in
      // `booking_plain_created`, `booking_plain_completed` and `booking_business_completed`. A
      // completed one with a discount is in the last of these only.
      for (const [name, columns, where] of narrow)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .where(where)
          .execute();
    },
    async down(db: AnyDb) {
      // All five go before any old one returns, since four of the names are used again.
      // `booking_business_active` has no earlier form and simply disappears.
      for (const [name] of [...narrow, ...byBusiness]) await db.schema.dropIndex(name).execute();
      // This and the next index repeat the definitions in `overview`, the state the schema had
      // before this step, and have to stay equal to them.
      await db.schema
        .createIndex('booking_business_completed')
        .on('booking')
        .columns(['business_id', 'status', 'completed_at'])
        .execute();
      await db.schema
        .createIndex('booking_business_cancelled')
        .on('booking')
        .columns(['business_id', 'status', 'cancelled_at'])
        .execute();
      for (const [name, columns] of WIDE_PLAIN)
        await db.schema
          .createIndex(name)
          .on('booking')
          .columns([...columns])
          .execute();
    },
  };
}

/**
 * Whether a coupon is spent is asked whenever a review lists coupons and when one is applied;
 * without an index of its own that scanned every booking carrying a coupon or a discount.
 */
function couponUse(): Migration {
  return {
    async up(db: AnyDb) {
      // A search for one coupon id implies that the id is not null, so both databases can use this
      // small index for it. It is not unique and therefore does not itself stop a coupon from
      // appearing on two bookings.
      await db.schema
        .createIndex('booking_coupon')
        .on('booking')
        .column('coupon_id')
        .where(sql<boolean>`coupon_id IS NOT NULL`)
        .execute();
    },
    async down(db: AnyDb) {
      await db.schema.dropIndex('booking_coupon').execute();
    },
  };
}

/**
 * A number per service that every write changing one of its day boards moves on, kept by the
 * database itself so that no write path, instance or hand-made SQL can forget it. A board read hands
 * back the number its drawing was made at and gets the rows only when it moved: an unchanged board
 * then costs one index probe rather than its joins.
 */
function boardVersions(dialect: Dialect): Migration {
  // The first change of a service's boards inserts version 1, and each later one adds 1 to the
  // stored number. `version` is qualified because PostgreSQL finds the bare name ambiguous between
  // the stored row and the proposed one. On PostgreSQL the upsert also holds the service's row
  // until commit, so writers to the same service's boards queue there.
  const bump = 'ON CONFLICT (service_id) DO UPDATE SET version = board_version.version + 1';
  // Takes SQL expressions for the slot ids before and after a change. Moving a booking from slot 4
  // to slot 9 of the same service 2 selects two slots, which GROUP BY folds into one row (2, 1):
  // PostgreSQL refuses an upsert that meets the same row twice. A null id matches nothing, so a
  // booking without a slot moves no board.
  const ofSlots = (a: string, b: string) =>
    `INSERT INTO board_version (service_id, version) SELECT service_id, 1 FROM slot WHERE id IN (${a}, ${b}) GROUP BY service_id ${bump}`;
  // Takes service ids directly. UNION folds equal ones: an update within service 2 gives one row,
  // and an insert into service 5 gives 5 and null, of which WHERE keeps 5. The WHERE has a second
  // use: SQLite's parser needs one between a SELECT and ON CONFLICT, or it may read the ON as part
  // of a join.
  const ofServices = (a: string, b: string) =>
    `INSERT INTO board_version (service_id, version) SELECT s, 1 FROM (SELECT ${a} AS s UNION SELECT ${b}) AS changed WHERE s IS NOT NULL ${bump}`;
  // Moves every service of the business before and of the one after the change. No folding is
  // needed, since each service row is selected once even when both ids are equal.
  const ofBusinesses = (a: string, b: string) =>
    `INSERT INTO board_version (service_id, version) SELECT id, 1 FROM service WHERE business_id IN (${a}, ${b}) ${bump}`;
  // For tables that reach the business through a parent: an offering through its service, a
  // vehicle through its customer. The parent's business is looked up in a subquery, and a null id
  // or an absent parent gives null, which matches no service.
  const via = (table: string) => (a: string, b: string) =>
    ofBusinesses(
      `(SELECT business_id FROM ${table} WHERE id = ${a})`,
      `(SELECT business_id FROM ${table} WHERE id = ${b})`,
    );
  const everyEvent = ['INSERT', 'UPDATE', 'DELETE'] as const;
  // Bookings and slots move their services' boards on any change. The tables a card looks up are
  // edited rarely and hold columns no card shows (a customer's balance moves at every wallet
  // payment), so only an edit of what a card shows moves the boards, all of the business's; a new
  // row there shows on no board until a booking names it, and a row a booking names cannot go.
  const watched: [table: string, key: string, change: (a: string, b: string) => string, shown?: string[]][] =
    [
      ['booking', 'slot_id', ofSlots],
      ['slot', 'service_id', ofServices],
      ['customer', 'business_id', ofBusinesses, ['name', 'mobile', 'image']],
      ['worker', 'business_id', ofBusinesses, ['title', 'image', 'phone']],
      ['offering', 'service_id', via('service'), ['title', 'sub_title', 'cover', 'price_fils', 'minutes']],
      ['vehicle', 'customer_id', via('customer'), ['make', 'model', 'registration']],
    ];
  // The `up` and `down` below both work from this one list, so what is created and what is dropped
  // have the same names. It comes to ten triggers: three each for bookings and slots, one each for
  // the four lookup tables.
  const triggers = watched.flatMap(([table, key, change, shown]) =>
    (shown ? (['UPDATE'] as const) : everyEvent).map((event) => {
      // The keys before and after the change, as SQL text. An insert has no OLD row and a delete
      // no NEW one, so NULL fills the second place. An update passes both, so a booking moved
      // between services changes the board it left as well as the one it joined.
      const [a, b] =
        event === 'INSERT'
          ? [`NEW.${key}`, 'NULL']
          : event === 'DELETE'
            ? [`OLD.${key}`, 'NULL']
            : [`OLD.${key}`, `NEW.${key}`];
      // The key is compared along with the shown columns, so a worker who moves to another
      // business counts too. IS DISTINCT FROM treats null as a value: an image going from null to
      // a path fires the trigger, where `<>` would yield null and not fire. Bookings and slots
      // have no condition, so even an update that changes nothing moves the number.
      const when = shown
        ? ` WHEN (${[key, ...shown].map((c) => `OLD.${c} IS DISTINCT FROM NEW.${c}`).join(' OR ')})`
        : '';
      return {
        name: `${table}_${event.toLowerCase()}_board_version`,
        table,
        event,
        when,
        statement: change(a, b),
      };
    }),
  );
  return {
    async up(db: AnyDb) {
      // The upserts need `service_id` to be unique, which the primary key ensures. Services that
      // exist already get no row here; theirs appears with the first change, so a reader has to
      // cope with a service that has none.
      await db.schema
        .createTable('board_version')
        .addColumn('service_id', 'integer', (c) =>
          c.primaryKey().references('service.id').onDelete('cascade'),
        )
        .addColumn('version', 'bigint', (c) => c.notNull())
        .execute();
      for (const { name, table, event, when, statement } of triggers) {
        if (dialect === 'postgres') {
          // PostgreSQL triggers can only call a function, so each gets one of the same name. The
          // result of an AFTER row trigger is ignored, hence RETURN NULL. `sql.raw` escapes
          // nothing; the text is put together from literals in this function, and no value from
          // outside may be added to it.
          await sql
            .raw(
              `CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN ${statement}; RETURN NULL; END $$`,
            )
            .execute(db);
          await sql
            .raw(
              `CREATE TRIGGER ${name} AFTER ${event} ON ${table} FOR EACH ROW${when} EXECUTE FUNCTION ${name}()`,
            )
            .execute(db);
        } else {
          // SQLite takes the statement in the trigger's own body and runs it once per row without
          // being told to.
          await sql
            .raw(`CREATE TRIGGER ${name} AFTER ${event} ON ${table}${when} BEGIN ${statement}; END`)
            .execute(db);
        }
      }
    },
    async down(db: AnyDb) {
      for (const { name, table } of triggers) {
        // PostgreSQL names triggers per table and needs the ON clause, which SQLite's syntax does
        // not have.
        await sql
          .raw(`DROP TRIGGER IF EXISTS ${name}${dialect === 'postgres' ? ` ON ${table}` : ''}`)
          .execute(db);
        // The function can go only after its trigger, because PostgreSQL refuses to drop one that
        // is still in use.
        if (dialect === 'postgres') await sql.raw(`DROP FUNCTION IF EXISTS ${name}()`).execute(db);
      }
      // The table goes last: with a trigger still standing, a write to a watched table would fail
      // for want of it.
      await db.schema.dropTable('board_version').ifExists().execute();
    },
  };
}

/**
 * Drawings that several instances share on PostgreSQL, so that each change of a board is drawn once
 * rather than once by every instance. A cache: unlogged, since it need not outlive a crash and its
 * writes should cost no WAL. SQLite has no use for it, its instances being the workers of one machine
 * whose single write lock the bookings need.
 */
function boardDrawings(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      // On SQLite the step does nothing but is still recorded as applied, so both databases have
      // the same list of steps.
      if (dialect !== 'postgres') return;
      // The service alone is the key, so it has one stored drawing at a time, and one for another
      // `day_start` has to replace it.
      await sql`
        CREATE UNLOGGED TABLE board_drawing (
          service_id integer PRIMARY KEY REFERENCES service(id) ON DELETE CASCADE,
          version bigint NOT NULL,
          day_start bigint NOT NULL,
          drawn_from text NOT NULL,
          drawn_at bigint NOT NULL,
          holds_until bigint NOT NULL,
          body_br bytea NOT NULL
        )`.execute(db);
    },
    async down(db: AnyDb) {
      // `ifExists` lets this pass on SQLite, where the table was never made.
      await db.schema.dropTable('board_drawing').ifExists().execute();
    },
  };
}

class InCodeProvider implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    // Kysely sorts the steps by these keys as text, hence the leading zeros. Gaps do no harm, but
    // by default it refuses to run when a step already applied is no longer listed, or when a new
    // one sorts before an applied one. A new step therefore needs a key after the last.
    return {
      '0001_model': model(this.dialect),
      '0002_push_phone': pushAndPhone(this.dialect),
      '0003_identity_state': identityState(),
      '0004_overview': overview(),
      '0005_offering_tallies': offeringTallies(),
      '0006_partial_tallies': partialTallies(),
      '0007_coupon_use': couponUse(),
      '0008_board_versions': boardVersions(this.dialect),
      '0009_board_drawings': boardDrawings(this.dialect),
      '0012_operator_profile': operatorProfile(this.dialect),
    };
  }
}

/**
 * Brings the database up to date and returns the names of the steps applied by this call, an empty
 * list if there was nothing to do. Kysely runs the steps in a transaction on PostgreSQL but not on
 * SQLite, where the statements before a failure stay in effect while the step goes unrecorded.
 */
export async function migrateToLatest(db: Kysely<Database>, dialect: Dialect): Promise<string[]> {
  const migrator = new Migrator({ db, provider: new InCodeProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  // The Migrator hands a failure back as a value instead of throwing it; without this line a start
  // with a half-migrated schema would look like a success.
  if (error) throw error instanceof Error ? error : new Error(String(error));
  return (results ?? []).filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

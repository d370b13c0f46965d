import { type Migration } from 'kysely';
import type { Dialect } from '../connect.ts';
import { type AnyDb, withId } from './shared.ts';

/**
 * Push devices and phone login: a session id shared by a sign-in's refresh tokens so that signing out
 * drops that session's devices; codes remember whom they were issued for; texts the SMS adapter
 * would send wait in an outbox.
 */
export default function pushAndPhone(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema.alterTable('refresh_token').addColumn('session', 'text').execute();
      await db.schema.alterTable('device').addColumn('session', 'text').execute();
      await db.schema
        .createIndex('device_user_session')
        .on('device')
        .columns(['user_id', 'session'])
        .execute();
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
      await db.schema.dropTable('sms_outbox').ifExists().execute();
      await db.schema.dropIndex('device_user_session').ifExists().execute();
      await db.schema.alterTable('phone_code').dropColumn('customer_id').execute();
      await db.schema.alterTable('phone_code').dropColumn('business_id').execute();
      await db.schema.alterTable('device').dropColumn('session').execute();
      await db.schema.alterTable('refresh_token').dropColumn('session').execute();
    },
  };
}

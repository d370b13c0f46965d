import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../connect.ts';

/** The operator's own picture, saved from Personal Details (a data URL; null while none is chosen). */
export default (_dialect: Dialect): Migration => ({
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('app_user').addColumn('image', 'text').execute();
  },
  async down(db: Kysely<unknown>) {
    await db.schema.alterTable('app_user').dropColumn('image').execute();
  },
});

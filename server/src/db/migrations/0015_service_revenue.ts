import { type Kysely, type Migration, sql } from 'kysely';
import type { Dialect } from '../connect.ts';

type AnyDb = Kysely<unknown>;

/**
 * Each service's completed jobs by when they were completed, so that a service's revenue over a
 * fortnight reads that fortnight's jobs alone rather than every job the service ever completed.
 */
export default (_dialect: Dialect): Migration => ({
  async up(db: AnyDb) {
    await db.schema
      .createIndex('booking_service_completed')
      .on('booking')
      .columns(['service_id', 'completed_at'])
      .where(sql<boolean>`status = 'completed'`)
      .execute();
  },
  async down(db: AnyDb) {
    await db.schema.dropIndex('booking_service_completed').execute();
  },
});

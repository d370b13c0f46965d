import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

/** The operator with the business they work for. */
export function userWithBusiness(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('app_user as u')
    .innerJoin('business as b', 'b.id', 'u.business_id')
    .select([
      'u.id',
      'u.name',
      'u.email',
      'u.phone',
      'u.business_id',
      'b.title',
      'b.logo',
      'b.address',
      'b.timezone',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirst();
}

/** The operator's newest notifications first; the list shows at most `limit`. */
export function notificationsOf(db: Kysely<Database>, userId: number, limit: number) {
  return db
    .selectFrom('notification')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

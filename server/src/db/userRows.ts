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

/** Notifications of the operator not yet shown in their list. */
export async function unreadCount(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('notification')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}

/** Marks the operator's unread notifications read, up to the newest id shown when given. */
export async function markRead(
  db: Kysely<Database>,
  userId: number,
  at: number,
  upTo?: number,
): Promise<void> {
  let mark = db
    .updateTable('notification')
    .set({ read_at: at })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null);
  if (upTo !== undefined) mark = mark.where('id', '<=', upTo);
  await mark.execute();
}

import type { Kysely } from 'kysely';
import type { Database } from './schema.ts';

export interface ProfileChange {
  name: string;
  phone: string | null;
  /** Left out, the picture stays as it is. */
  image?: string | null;
}

/** The operator's own details and the zone of their business. */
export function profileOf(db: Kysely<Database>, userId: number) {
  return db
    .selectFrom('app_user as u')
    .innerJoin('business as b', 'b.id', 'u.business_id')
    .select(['u.id', 'u.name', 'u.email', 'u.phone', 'u.image', 'b.timezone'])
    .where('u.id', '=', userId)
    .executeTakeFirst();
}

export async function saveProfile(
  db: Kysely<Database>,
  userId: number,
  change: ProfileChange,
): Promise<void> {
  await db.updateTable('app_user').set(change).where('id', '=', userId).execute();
}

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export const PLATFORMS = ['web', 'ios', 'android'] as const;
export type Platform = (typeof PLATFORMS)[number];

export interface Device {
  id: number;
  userId: number;
  platform: Platform;
  token: string;
  /** The sign-in session that registered it; a change made in that session is not pushed back to it. */
  session: string | null;
}

function platformOf(value: string): Platform {
  return (PLATFORMS as readonly string[]).includes(value) ? (value as Platform) : 'web';
}

const ofBusinessQuery = (db: Kysely<Database>, businessId: number) =>
  db
    .selectFrom('device as d')
    .innerJoin('app_user as u', 'u.id', 'd.user_id')
    .select(['d.id', 'd.user_id', 'd.platform', 'd.token', 'd.session'])
    .where('u.business_id', '=', businessId)
    .orderBy('d.id');

/** The devices operators receive pushes on, each tied to the sign-in session that registered it. */
export class DeviceRegistry {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  /**
   * A token names one device: registering it again (after a new sign-in, or by another operator on a
   * shared phone) moves it to the caller instead of adding a second row. `moved` tells that it
   * belonged to another user until now.
   */
  async register(
    userId: number,
    session: string | null,
    platform: Platform,
    token: string,
  ): Promise<{ device: Device; moved: boolean }> {
    const before = await this.db
      .selectFrom('device')
      .select('user_id')
      .where('token', '=', token)
      .executeTakeFirst();
    const values = { user_id: userId, session, platform, token, created_at: this.now() };
    const row = await this.db
      .insertInto('device')
      .values(values)
      .onConflict((oc) =>
        oc.column('token').doUpdateSet({ user_id: userId, session, platform, created_at: values.created_at }),
      )
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      device: { id: row.id, userId, platform, token, session },
      moved: before !== undefined && before.user_id !== userId,
    };
  }

  /** True when the device was the user's and is gone now. */
  async unregister(userId: number, deviceId: number): Promise<boolean> {
    const result = await this.db
      .deleteFrom('device')
      .where('id', '=', deviceId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  /** Drops what one sign-in registered; a session-less sign-out drops every device of the user. */
  async removeSession(userId: number, session: string | null): Promise<number[]> {
    let query = this.db.deleteFrom('device').where('user_id', '=', userId);
    if (session !== null) query = query.where('session', '=', session);
    const rows = await query.returning('id').execute();
    return rows.map((r) => r.id);
  }

  /** The user's device, with the business its user works for. */
  async owned(userId: number, deviceId: number): Promise<(Device & { businessId: number }) | undefined> {
    const row = await this.db
      .selectFrom('device as d')
      .innerJoin('app_user as u', 'u.id', 'd.user_id')
      .select(['d.id', 'd.user_id', 'd.platform', 'd.token', 'd.session', 'u.business_id'])
      .where('d.id', '=', deviceId)
      .where('d.user_id', '=', userId)
      .executeTakeFirst();
    return row
      ? {
          id: row.id,
          userId: row.user_id,
          platform: platformOf(row.platform),
          token: row.token,
          session: row.session,
          businessId: row.business_id,
        }
      : undefined;
  }

  /** The devices of every operator of the business. */
  async ofBusiness(businessId: number): Promise<Device[]> {
    const rows = await ofBusinessQuery(this.db, businessId).execute();
    return rows.map((r) => ({
      id: r.id,
      userId: r.user_id,
      platform: platformOf(r.platform),
      token: r.token,
      session: r.session,
    }));
  }
}

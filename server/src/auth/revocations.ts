import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { ID_TOKEN_SECONDS } from '../identity/tokens.ts';
import type { PushBus } from '../push/bus.ts';
import type { PushService } from '../push/fanout.ts';

export const SESSION_ENDED = 'session-ended';
// Keeps each bus event far below NOTIFY's payload limit.
const SESSIONS_PER_EVENT = 100;

interface EndedEvent {
  /** Sessions whose access tokens stop working. */
  s: string[];
  /** When the last of those tokens would have expired anyway. */
  e: number;
  /** Devices of those sessions whose open streams end. */
  d: number[];
}

function isEndedEvent(value: unknown): value is EndedEvent {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<EndedEvent>;
  return (
    Array.isArray(v.s) &&
    v.s.every((s) => typeof s === 'string') &&
    typeof v.e === 'number' &&
    Array.isArray(v.d) &&
    v.d.every((d) => Number.isSafeInteger(d))
  );
}

/**
 * The sessions that were signed out while their access tokens still live, held in memory so the
 * bearer check costs no query. Loaded from the database at start and after the bus was down; the
 * bus brings every instance each new sign-out. Entries leave once the tokens would have expired.
 */
export class Revocations {
  private readonly ended = new Map<string, number>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async load(): Promise<void> {
    const rows = await this.db
      .selectFrom('ended_session')
      .select(['session', 'expires_at'])
      .where('expires_at', '>', this.now())
      .execute();
    for (const row of rows) this.ended.set(row.session, row.expires_at);
  }

  add(sessions: string[], expiresAt: number): void {
    for (const session of sessions) this.ended.set(session, expiresAt);
    if (this.ended.size > 10_000) this.prune();
  }

  has(session: string): boolean {
    const until = this.ended.get(session);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.ended.delete(session);
    return false;
  }

  private prune(): void {
    const now = this.now();
    for (const [session, until] of this.ended) if (until <= now) this.ended.delete(session);
  }
}

/**
 * Ends sign-in sessions everywhere: their refresh tokens are already revoked by the identity
 * service; here their access tokens and event streams stop, on this instance at once and on the
 * others as soon as the bus brings the news.
 */
export class SessionEnds {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
    private readonly revocations: Revocations,
    private readonly push: PushService,
  ) {}

  /** Every instance listens: sessions another instance ended are refused here too. */
  listen(bus: PushBus): void {
    bus.on(SESSION_ENDED, (data) => {
      if (!isEndedEvent(data)) return;
      this.revocations.add(data.s, data.e);
      this.push.hub.end(data.d);
    });
    bus.onResume(() => {
      void this.revocations.load().catch(() => undefined);
    });
  }

  /** One session; null names the tokens of a sign-in from before sessions existed, whose devices all go. */
  async endSession(userId: number, session: string | null): Promise<void> {
    await this.end(userId, session === null ? [] : [session], session);
  }

  /** Every session of the user that may still hold a live access token. */
  async endAll(userId: number): Promise<void> {
    const rows = await this.db
      .selectFrom('refresh_token')
      .select('session')
      .distinct()
      .where('user_id', '=', userId)
      .where('session', 'is not', null)
      .where('created_at', '>', this.now() - ID_TOKEN_SECONDS * 1000)
      .execute();
    await this.end(
      userId,
      rows.flatMap((r) => (r.session === null ? [] : [r.session])),
      null,
    );
  }

  private async end(userId: number, sessions: string[], devicesOf: string | null): Promise<void> {
    const endedAt = this.now();
    const expiresAt = endedAt + ID_TOKEN_SECONDS * 1000;
    if (sessions.length > 0) {
      await this.db
        .insertInto('ended_session')
        .values(
          sessions.map((session) => ({ session, user_id: userId, ended_at: endedAt, expires_at: expiresAt })),
        )
        .onConflict((oc) => oc.column('session').doUpdateSet({ expires_at: expiresAt }))
        .execute();
      await this.db.deleteFrom('ended_session').where('expires_at', '<=', endedAt).execute();
    }
    const devices = await this.push.devices.removeSession(userId, devicesOf);
    this.revocations.add(sessions, expiresAt);
    this.push.hub.end(devices);
    for (let i = 0; i < Math.max(sessions.length, 1); i += SESSIONS_PER_EVENT) {
      const event: EndedEvent = {
        s: sessions.slice(i, i + SESSIONS_PER_EVENT),
        e: expiresAt,
        d: i === 0 ? devices : [],
      };
      await this.push.bus.emit(SESSION_ENDED, event);
    }
  }
}

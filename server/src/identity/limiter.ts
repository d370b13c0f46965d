import { createHash } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';

export interface Counter {
  /** Failures inside the current window. */
  count: number;
  /** No attempt before this time (0: none). */
  blockedUntil: number;
}

const NONE: Counter = { count: 0, blockedUntil: 0 };
// Rows older than any window are dropped now and then, so the table holds only live counters.
const SWEEP_EVERY = 200;
const KEEP_MS = 24 * 3600_000;

/**
 * Failure counters in the database, so a limit holds across instances and restarts. Each key counts
 * in a fixed window that starts at its first failure. Keys are digests: what is counted (typed
 * e-mails, addresses) is not kept in clear.
 */
export class AttemptCounters {
  private failures = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  static key(kind: string, ...parts: (string | number)[]): string {
    return createHash('sha256')
      .update([kind, ...parts].join('\u0000'))
      .digest('base64url');
  }

  /** The live counters of the keys, in their order; a key without failures reads as zero. */
  async read(keys: string[], windowMs: number): Promise<Counter[]> {
    const since = this.now() - windowMs;
    const rows = await this.db
      .selectFrom('attempt_counter')
      .select(['key', 'count', 'window_start', 'blocked_until'])
      .where('key', 'in', keys)
      .execute();
    const byKey = new Map(rows.map((r) => [r.key, r]));
    return keys.map((k) => {
      const row = byKey.get(k);
      if (!row) return NONE;
      return { count: row.window_start > since ? row.count : 0, blockedUntil: row.blocked_until };
    });
  }

  /**
   * Counts one failure in one statement, so concurrent failures on several instances all count.
   * Answers the count inside the window, this failure included; `holdMs` blocks the key that long.
   */
  async fail(key: string, windowMs: number, holdMs = 0): Promise<number> {
    const now = this.now();
    const expired = now - windowMs;
    const blockedUntil = holdMs > 0 ? now + holdMs : 0;
    const row = await this.db
      .insertInto('attempt_counter')
      .values({ key, count: 1, window_start: now, blocked_until: blockedUntil })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          count: sql<number>`CASE WHEN attempt_counter.window_start <= ${expired} THEN 1 ELSE attempt_counter.count + 1 END`,
          window_start: sql<number>`CASE WHEN attempt_counter.window_start <= ${expired} THEN ${now} ELSE attempt_counter.window_start END`,
          blocked_until: sql<number>`CASE WHEN attempt_counter.blocked_until < ${blockedUntil} THEN ${blockedUntil} ELSE attempt_counter.blocked_until END`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    if (++this.failures % SWEEP_EVERY === 0) await this.sweep(now);
    return Number(row.count);
  }

  /**
   * Counts one attempt unless the key's window already holds `limit` of them: answers the count
   * with this one, or null (and writes nothing) when the limit is reached. One statement, so
   * concurrent attempts on any instance never pass the limit together.
   */
  async take(key: string, windowMs: number, limit: number): Promise<number | null> {
    const now = this.now();
    const expired = now - windowMs;
    const row = await this.db
      .insertInto('attempt_counter')
      .values({ key, count: 1, window_start: now, blocked_until: 0 })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({
            count: sql<number>`CASE WHEN attempt_counter.window_start <= ${expired} THEN 1 ELSE attempt_counter.count + 1 END`,
            window_start: sql<number>`CASE WHEN attempt_counter.window_start <= ${expired} THEN ${now} ELSE attempt_counter.window_start END`,
          })
          .where(
            sql<boolean>`(attempt_counter.window_start <= ${expired} OR attempt_counter.count < ${limit})`,
          ),
      )
      .returning('count')
      .executeTakeFirst();
    if (++this.failures % SWEEP_EVERY === 0) await this.sweep(now);
    return row ? Number(row.count) : null;
  }

  /** Takes back one counted attempt that turned out to be no failure. */
  async forgive(key: string): Promise<void> {
    await this.db
      .updateTable('attempt_counter')
      .set({ count: sql<number>`count - 1` })
      .where('key', '=', key)
      .where('count', '>', 0)
      .execute();
  }

  /** No attempt under the key for that long from now (a longer hold already set stays). */
  async hold(key: string, holdMs: number): Promise<void> {
    const until = this.now() + holdMs;
    await this.db
      .updateTable('attempt_counter')
      .set({ blocked_until: until })
      .where('key', '=', key)
      .where('blocked_until', '<', until)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('attempt_counter').where('key', '=', key).execute();
  }

  private async sweep(now: number): Promise<void> {
    await this.db
      .deleteFrom('attempt_counter')
      .where('window_start', '<', now - KEEP_MS)
      .where('blocked_until', '<', now)
      .execute();
  }
}

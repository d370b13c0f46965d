import { createHash } from 'node:crypto';
import type { Kysely, Transaction } from 'kysely';
import { conflict } from '../http/errors.ts';
import { isUniqueViolation } from './errors.ts';
import type { Database } from './schema.ts';

/** How long a key keeps its answer; a retry after a token refresh comes within seconds. */
const KEEP_MS = 24 * 3600_000;

export interface StoredAnswer {
  status: number;
  /** The answer as sent, JSON text. */
  body: string;
}

export interface KeyedRequest {
  key: string;
  userId: number;
  /** What the request asked for; the same key may not stand for anything else. */
  request: unknown;
  now: number;
}

export function requestHash(request: unknown): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('base64url');
}

type InTransaction = <T>(work: (trx: Transaction<Database>) => Promise<T>) => Promise<T>;

/**
 * Runs `work` once per key and user. The key row, the work's writes and its stored answer commit
 * together, so a retry either finds the whole answer or runs from scratch; a retry that races the
 * first attempt waits on the key row and then replays its answer. Failures store nothing.
 * `inTransaction` opens the transaction, for work whose changes are announced once it commits.
 */
export async function once(
  db: Kysely<Database>,
  keyed: KeyedRequest,
  work: (trx: Transaction<Database>) => Promise<StoredAnswer>,
  inTransaction: InTransaction = (run) => db.transaction().execute(run),
): Promise<StoredAnswer> {
  const hash = requestHash(keyed.request);
  const replay = async (): Promise<StoredAnswer | null> => {
    const row = await db
      .selectFrom('idempotency_key')
      .select(['request_hash', 'status', 'body'])
      .where('user_id', '=', keyed.userId)
      .where('key', '=', keyed.key)
      .executeTakeFirst();
    if (!row) return null;
    if (row.request_hash !== hash) throw conflict('This Idempotency-Key was used for a different request');
    if (row.status === null || row.body === null)
      throw conflict('A request with this Idempotency-Key is still running');
    return { status: row.status, body: row.body };
  };

  await db
    .deleteFrom('idempotency_key')
    .where('created_at', '<', keyed.now - KEEP_MS)
    .execute();
  const earlier = await replay();
  if (earlier) return earlier;
  try {
    return await inTransaction(async (trx) => {
      await trx
        .insertInto('idempotency_key')
        .values({
          key: keyed.key,
          user_id: keyed.userId,
          request_hash: hash,
          status: null,
          body: null,
          created_at: keyed.now,
        })
        .execute();
      const answer = await work(trx);
      await trx
        .updateTable('idempotency_key')
        .set({ status: answer.status, body: answer.body })
        .where('user_id', '=', keyed.userId)
        .where('key', '=', keyed.key)
        .execute();
      return answer;
    });
  } catch (error) {
    if (isUniqueViolation(error)) {
      const raced = await replay();
      if (raced) return raced;
    }
    throw error;
  }
}

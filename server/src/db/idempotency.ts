import { createHash } from 'node:crypto';
import { type Kysely, SqliteAdapter, type Transaction } from 'kysely';
import { conflict, refused } from '../domain/errors.ts';
import { isUniqueViolation } from './errors.ts';
import type { Database } from './schema.ts';

/** How long a key keeps its answer; a retry after a token refresh comes within seconds. */
const KEEP_MS = 24 * 3600_000;
const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Kysely<Database>, number>();

const storedAnswerQuery = (db: Kysely<Database>, userId: number, key: string) =>
  db
    .selectFrom('idempotency_key')
    .select(['request_hash', 'status', 'body', 'created_at'])
    .where('user_id', '=', userId)
    .where('key', '=', key);

const claimKeyQuery = (db: Kysely<Database>, key: string, userId: number, hash: string, at: number) =>
  db.insertInto('idempotency_key').values({
    key,
    user_id: userId,
    request_hash: hash,
    status: null,
    body: null,
    created_at: at,
  });

const keepKeyQuery = (
  db: Kysely<Database>,
  key: string,
  userId: number,
  hash: string,
  status: number,
  body: string,
  at: number,
) =>
  db.insertInto('idempotency_key').values({
    key,
    user_id: userId,
    request_hash: hash,
    status,
    body,
    created_at: at,
  });

const keepAnswerQuery = (db: Kysely<Database>, status: number, body: string, userId: number, key: string) =>
  db
    .updateTable('idempotency_key')
    .set({ status, body })
    .where('user_id', '=', userId)
    .where('key', '=', key);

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

export const KEY_REUSED =
  'This Idempotency-Key was already used for a different request; send this one with a new key';
export const KEY_RUNNING = 'A request with this Idempotency-Key is still running; try again shortly';

/** How a failed attempt answers, when it is a refusal worth replaying; null for a fault. */
export type RefusalAnswer = (error: unknown) => StoredAnswer | null;

export function requestHash(request: unknown): string {
  return createHash('sha256').update(JSON.stringify(request)).digest('base64url');
}

type InTransaction = <T>(work: (trx: Transaction<Database>) => Promise<T>) => Promise<T>;

/**
 * Runs `work` once per key and user. The key row, the work's writes and its stored answer commit
 * together, so a retry either finds the whole answer or runs from scratch; a retry that races the
 * first attempt waits on the key row (or, on SQLite, for the write lock) and then replays its
 * answer. A refusal (`refusal` tells which failures are) rolls the work back and is then stored as
 * the key's answer, unless a racing attempt stored one first; faults store nothing, so a retry runs
 * afresh. `inTransaction` opens the transaction, for work whose changes are announced once it
 * commits.
 */
export async function once(
  db: Kysely<Database>,
  keyed: KeyedRequest,
  work: (trx: Transaction<Database>) => Promise<StoredAnswer>,
  inTransaction: InTransaction = (run) => db.transaction().execute(run),
  refusal: RefusalAnswer = () => null,
): Promise<StoredAnswer> {
  // SQLite runs write transactions one at a time: no other attempt can see a claim before it
  // commits, so the key row is written once, with the answer. Elsewhere the key is claimed first,
  // so that a retry racing the first attempt waits on the row.
  const claimFirst = !(db.getExecutor().adapter instanceof SqliteAdapter);
  return keyedRun(db, keyed, refusal, ({ hash }) =>
    inTransaction(async (trx) => {
      if (!claimFirst) {
        const answer = await work(trx);
        // A key committed meanwhile fails this, and with it the work: its answer is replayed.
        await keepKeyQuery(
          trx,
          keyed.key,
          keyed.userId,
          hash,
          answer.status,
          answer.body,
          keyed.now,
        ).execute();
        return answer;
      }
      await claimKeyQuery(trx, keyed.key, keyed.userId, hash, keyed.now).execute();
      const answer = await work(trx);
      await keepAnswerQuery(trx, answer.status, answer.body, keyed.userId, keyed.key).execute();
      return answer;
    }),
  );
}

/** The stored answer of the key; 422 if it stands for another request, 409 while that still runs. */
async function replay(db: Kysely<Database>, keyed: KeyedRequest, hash: string): Promise<StoredAnswer | null> {
  const [row] = await storedAnswerQuery(db, keyed.userId, keyed.key).execute();
  if (!row) return null;
  if (row.created_at < keyed.now - KEEP_MS) {
    // Past its time: the key is free again. Rows of other keys go in the next sweep.
    await db
      .deleteFrom('idempotency_key')
      .where('user_id', '=', keyed.userId)
      .where('key', '=', keyed.key)
      .where('created_at', '=', row.created_at)
      .execute();
    return null;
  }
  if (row.request_hash !== hash) throw refused(KEY_REUSED);
  if (row.status === null || row.body === null) throw conflict(KEY_RUNNING);
  return { status: row.status, body: row.body };
}

/**
 * Sweeping out old keys is a write of its own; once in a while is enough, since a key's own row is
 * checked for its age when it is replayed.
 */
async function sweepNow(db: Kysely<Database>, now: number): Promise<void> {
  if (now - (lastSweep.get(db) ?? -Infinity) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now);
  await db
    .deleteFrom('idempotency_key')
    .where('created_at', '<', now - KEEP_MS)
    .execute();
}

async function keyedRun(
  db: Kysely<Database>,
  keyed: KeyedRequest,
  refusal: RefusalAnswer,
  run: (claim: { hash: string }) => Promise<StoredAnswer>,
): Promise<StoredAnswer> {
  const hash = requestHash(keyed.request);
  await sweepNow(db, keyed.now);
  const earlier = await replay(db, keyed, hash);
  if (earlier) return earlier;
  let kept: StoredAnswer | null;
  try {
    return await run({ hash });
  } catch (error) {
    if (isUniqueViolation(error)) return await racedAnswer(db, keyed, hash, error);
    kept = refusal(error);
    if (!kept) throw error;
  }
  // The refusal's own work is rolled back; only its answer is kept.
  try {
    await keepKeyQuery(db, keyed.key, keyed.userId, hash, kept.status, kept.body, keyed.now).execute();
    return kept;
  } catch (error) {
    if (isUniqueViolation(error)) return await racedAnswer(db, keyed, hash, error);
    throw error;
  }
}

/** The answer of the attempt that stored one first; the error itself if no key row explains it. */
async function racedAnswer(
  db: Kysely<Database>,
  keyed: KeyedRequest,
  hash: string,
  error: unknown,
): Promise<StoredAnswer> {
  const raced = await replay(db, keyed, hash);
  if (raced) return raced;
  throw error;
}

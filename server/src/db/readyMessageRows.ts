import { type Kysely, sql, type Transaction } from 'kysely';
import { readyText } from '../domain/readyText.ts';
import { conflict, notFound } from '../domain/errors.ts';
import type { Dialect } from './connect.ts';
import type { ReadyMessageKind, ReadyMessageStatus } from './readyMessageSchema.ts';
import type { Database } from './schema.ts';

/** How long after one message the operator may ask for another. */
export const SEND_AGAIN_AFTER_MS = 5 * 60_000;

export const SEND_AGAIN_TOO_SOON = 'The ready message can be sent again 5 minutes after the last one';
export const SEND_AGAIN_NOT_COMPLETED = 'The job is not completed yet';
export const SEND_AGAIN_OPTED_OUT = 'The customer chose not to get updates';

/** What the message says and to whom, read from the booking inside the transaction that asks. */
async function addressed(db: Kysely<Database>, businessId: number, bookingId: number) {
  return db
    .selectFrom('booking as b')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .innerJoin('business as z', 'z.id', 'b.business_id')
    .leftJoin('vehicle as v', 'v.id', 'b.vehicle_id')
    .select([
      'b.status',
      'c.mobile',
      'c.name',
      'c.send_updates',
      'z.title as business',
      'z.ready_template',
      'v.make',
      'v.registration',
    ])
    .where('b.id', '=', bookingId)
    .where('b.business_id', '=', businessId)
    .executeTakeFirst();
}

async function insertMessage(
  db: Kysely<Database>,
  businessId: number,
  bookingId: number,
  kind: ReadyMessageKind,
  at: number,
): Promise<void> {
  const to = await addressed(db, businessId, bookingId);
  if (!to) throw notFound();
  const status: ReadyMessageStatus = to.send_updates ? 'queued' : 'opted_out';
  const body = readyText(to.ready_template, {
    business: to.business,
    make: to.make,
    plate: to.registration,
    name: to.name,
  });
  await db
    .insertInto('ready_message')
    .values({
      booking_id: bookingId,
      business_id: businessId,
      kind,
      status,
      phone: to.mobile,
      body,
      next_attempt_at: at,
      created_at: at,
    })
    // However the completion came about twice, its message is written once.
    .onConflict((oc) =>
      oc
        .column('booking_id')
        .where(sql<boolean>`kind = 'ready'`)
        .doNothing(),
    )
    .execute();
}

/**
 * The checkout's message to the customer, written in the completion's own transaction so that it
 * exists exactly when the completion does; the sender takes it from there once committed. A
 * customer who declined updates gets a row that says so and is never sent.
 */
export function queueReadyMessage(
  trx: Transaction<Database>,
  businessId: number,
  bookingId: number,
  at: number,
): Promise<void> {
  return insertMessage(trx, businessId, bookingId, 'ready', at);
}

/**
 * Another message at the operator's request: only for a completed job of a customer who takes
 * updates, and no sooner than 5 minutes after the booking's last one. The booking is locked first on
 * PostgreSQL so that two operators asking at once are counted one after the other; SQLite's
 * transactions take the write lock at their start.
 */
export async function queueAgain(
  db: Kysely<Database>,
  dialect: Dialect,
  businessId: number,
  bookingId: number,
  at: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    let lock = trx
      .selectFrom('booking')
      .select('status')
      .where('id', '=', bookingId)
      .where('business_id', '=', businessId);
    if (dialect === 'postgres') lock = lock.forUpdate();
    const booking = await lock.executeTakeFirst();
    if (!booking) throw notFound();
    if (booking.status !== 'completed') throw conflict(SEND_AGAIN_NOT_COMPLETED);
    const to = await addressed(trx, businessId, bookingId);
    if (!to?.send_updates) throw conflict(SEND_AGAIN_OPTED_OUT);
    const last = await latest(trx, bookingId);
    if (last && at - last.created_at < SEND_AGAIN_AFTER_MS) throw conflict(SEND_AGAIN_TOO_SOON);
    await insertMessage(trx, businessId, bookingId, 'again', at);
  });
}

function latest(db: Kysely<Database>, bookingId: number) {
  return db
    .selectFrom('ready_message')
    .select(['status', 'last_error', 'sent_at', 'created_at'])
    .where('booking_id', '=', bookingId)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The booking's latest message as the booking screens tell it. */
export interface ReadyState {
  status: 'sending' | 'sent' | 'failed' | 'optedOut';
  sentAt: number | null;
  reason: string | null;
  /** When "Send again" may be asked for; null when it never may (the customer declined). */
  sendAgainAt: number | null;
}

export async function readyState(db: Kysely<Database>, bookingId: number): Promise<ReadyState | null> {
  const last = await latest(db, bookingId);
  if (!last) return null;
  const status =
    last.status === 'opted_out'
      ? 'optedOut'
      : last.status === 'sent' || last.status === 'failed'
        ? last.status
        : 'sending';
  return {
    status,
    sentAt: last.sent_at,
    reason: last.status === 'failed' ? last.last_error : null,
    sendAgainAt: status === 'optedOut' ? null : last.created_at + SEND_AGAIN_AFTER_MS,
  };
}

/** A message the sender has taken, with the number of its attempt. */
export interface ClaimedMessage {
  id: number;
  bookingId: number;
  phone: string;
  body: string;
  attempts: number;
}

/** Ids of the messages due by `at`, oldest first: never tried, due again, or left by a lost sender. */
export async function dueMessages(db: Kysely<Database>, at: number, limit: number) {
  return (
    db
      .selectFrom('ready_message')
      .select(['id', 'attempts'])
      // Written out as the due index's own condition, so PostgreSQL uses it whatever the plan.
      .where(sql<boolean>`status IN ('queued', 'sending')`)
      .where('next_attempt_at', '<=', at)
      .orderBy('next_attempt_at')
      .orderBy('id')
      .limit(limit)
      .execute()
  );
}

/**
 * Takes a due message for one attempt, until `holdUntil`. Conditional on the attempts seen, so of
 * senders on several instances exactly one takes each attempt.
 */
export async function claimMessage(
  db: Kysely<Database>,
  id: number,
  seenAttempts: number,
  at: number,
  holdUntil: number,
): Promise<ClaimedMessage | undefined> {
  const row = await db
    .updateTable('ready_message')
    .set({ status: 'sending', attempts: seenAttempts + 1, next_attempt_at: holdUntil })
    .where('id', '=', id)
    .where('attempts', '=', seenAttempts)
    .where('status', 'in', ['queued', 'sending'])
    .where('next_attempt_at', '<=', at)
    .returning(['id', 'booking_id', 'phone', 'body', 'attempts'])
    .executeTakeFirst();
  return (
    row && { id: row.id, bookingId: row.booking_id, phone: row.phone, body: row.body, attempts: row.attempts }
  );
}

/** How an attempt ended: sent, tried again at `retryAt`, or given up with its reason. */
export type AttemptOutcome = { sent: true } | { sent: false; reason: string; retryAt: number | null };

export async function recordAttempt(
  db: Kysely<Database>,
  message: ClaimedMessage,
  outcome: AttemptOutcome,
  at: number,
): Promise<void> {
  const set = outcome.sent
    ? { status: 'sent' as const, sent_at: at, last_error: null }
    : outcome.retryAt === null
      ? { status: 'failed' as const, last_error: outcome.reason }
      : { status: 'queued' as const, next_attempt_at: outcome.retryAt, last_error: outcome.reason };
  await db
    .updateTable('ready_message')
    .set(set)
    .where('id', '=', message.id)
    .where('status', '=', 'sending')
    .where('attempts', '=', message.attempts)
    .execute();
}

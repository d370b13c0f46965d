import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Transaction } from 'kysely';
import { operatorOf } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { once, type StoredAnswer } from '../db/idempotency.ts';
import type { Database } from '../db/schema.ts';
import { idempotencyKeyOf } from '../http/actionHeaders.ts';
import { JSON_TYPE, refusalAnswer } from '../http/errorHandler.ts';

export type { StoredAnswer };

/**
 * Runs a booking write in one transaction, once per Idempotency-Key of the signed-in operator when
 * the request carries one: a repeat of the same method, path and `body` gets the first answer
 * (refusals included) and changes nothing; the key on another request is refused with 422. `body`
 * is the request as parsed, so that spellings of one request count as one. Without a key the write
 * simply runs; its refusals are thrown as usual.
 */
export async function keyedWrite(
  ctx: AppContext,
  request: FastifyRequest,
  body: unknown,
  work: (trx: Transaction<Database>) => Promise<StoredAnswer>,
): Promise<StoredAnswer> {
  const key = idempotencyKeyOf(request.headers);
  const { writes } = ctx;
  if (key === undefined) return writes.transaction(work);
  const asked = { method: request.method, path: request.routeOptions.url, params: request.params, body };
  return once(
    ctx.db,
    { key, userId: operatorOf(request).userId, request: asked, now: ctx.now() },
    work,
    (run) => writes.transaction(run),
    refusalAnswer,
  );
}

/** Sends an answer as it was made or stored. */
export function sendAnswer(reply: FastifyReply, answer: StoredAnswer) {
  return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
}

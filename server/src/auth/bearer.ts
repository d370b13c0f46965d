import type { Kysely } from 'kysely';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Database } from '../db/schema.ts';
import { unauthorized } from '../http/errors.ts';
import type { OperatorClaims, TokenSigner } from '../identity/tokens.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check on every protected route. */
    operator: OperatorClaims | null;
  }
}

const PRESENCE_TTL_MS = 60_000;

/**
 * Remembers for a minute that a token's user still exists in its business, so a busy board does
 * not pay a lookup per request. A removed user loses access within that minute; refresh always checks.
 */
class UserPresence {
  private readonly seen = new Map<number, { businessId: number; until: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async exists(userId: number, businessId: number): Promise<boolean> {
    const hit = this.seen.get(userId);
    const now = this.now();
    if (hit && hit.until > now) return hit.businessId === businessId;
    const row = await this.db
      .selectFrom('app_user')
      .select('business_id')
      .where('id', '=', userId)
      .executeTakeFirst();
    if (!row) {
      this.seen.delete(userId);
      return false;
    }
    if (this.seen.size > 10_000) this.seen.clear();
    this.seen.set(userId, { businessId: row.business_id, until: now + PRESENCE_TTL_MS });
    return row.business_id === businessId;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

export function bearerCheck(
  signer: TokenSigner,
  db: Kysely<Database>,
  now: () => number,
): onRequestAsyncHookHandler {
  const presence = new UserPresence(db, now);
  return async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const claims = match?.[1] ? await signer.verify(match[1]) : null;
    if (!claims || !(await presence.exists(claims.userId, claims.businessId))) throw unauthorized();
    request.operator = claims;
  };
}

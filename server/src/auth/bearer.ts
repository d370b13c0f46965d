import type { Kysely } from 'kysely';
import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Database } from '../db/schema.ts';
import { unauthorized } from '../http/errors.ts';
import type { Claims, CustomerClaims, OperatorClaims, TokenSigner } from '../identity/tokens.ts';
import type { Revocations } from './revocations.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check when an operator's token came. */
    operator: OperatorClaims | null;
    /** Set by the bearer check when a phone login's token came; most routes refuse it. */
    customer: CustomerClaims | null;
  }
}

const PRESENCE_TTL_MS = 60_000;

type Holder = 'user' | 'customer';

/**
 * Remembers for a minute that a token's user or customer still exists in its business, so a busy
 * board does not pay a lookup per request. A removed one loses access within that minute; refresh
 * always checks.
 */
class Presence {
  private readonly seen = new Map<string, { businessId: number; until: number }>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  private async businessOf(holder: Holder, id: number): Promise<number | undefined> {
    const row =
      holder === 'user'
        ? await this.db.selectFrom('app_user').select('business_id').where('id', '=', id).executeTakeFirst()
        : await this.db.selectFrom('customer').select('business_id').where('id', '=', id).executeTakeFirst();
    return row?.business_id;
  }

  async exists(holder: Holder, id: number, businessId: number): Promise<boolean> {
    const key = `${holder}:${id}`;
    const hit = this.seen.get(key);
    const now = this.now();
    if (hit && hit.until > now) return hit.businessId === businessId;
    const found = await this.businessOf(holder, id);
    if (found === undefined) {
      this.seen.delete(key);
      return false;
    }
    if (this.seen.size > 10_000) this.seen.clear();
    this.seen.set(key, { businessId: found, until: now + PRESENCE_TTL_MS });
    return found === businessId;
  }
}

const BEARER = /^Bearer\s+(\S+)$/i;

/** The claims of the request's bearer token while it is valid, its session live and its holder present. */
export type BearerClaims = (request: FastifyRequest) => Promise<Claims | null>;

export function bearerClaims(
  signer: TokenSigner,
  db: Kysely<Database>,
  now: () => number,
  revocations: Revocations,
): BearerClaims {
  const presence = new Presence(db, now);
  const present = (claims: Claims) =>
    claims.kind === 'operator'
      ? presence.exists('user', claims.userId, claims.businessId)
      : presence.exists('customer', claims.customerId, claims.businessId);
  return async (request) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    const claims = match?.[1] ? await signer.verify(match[1]) : null;
    if (!claims) return null;
    // Signed out: refused from memory, no query.
    if (claims.kind === 'operator' && claims.session !== null && revocations.has(claims.session)) return null;
    return (await present(claims)) ? claims : null;
  };
}

export function bearerCheck(claimsOf: BearerClaims): onRequestAsyncHookHandler {
  return async (request: FastifyRequest) => {
    const claims = await claimsOf(request);
    if (!claims) throw unauthorized();
    if (claims.kind === 'operator') request.operator = claims;
    else request.customer = claims;
  };
}

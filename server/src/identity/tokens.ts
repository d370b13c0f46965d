import { createHash, createSecretKey, type KeyObject, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const ID_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_MS = 30 * 24 * 3600_000;
const ALG = 'HS256';
const OPERATOR = 'operator';
const CUSTOMER = 'customer';

export interface OperatorClaims {
  userId: number;
  businessId: number;
  kind: 'operator';
  /** The sign-in session the token belongs to; null in tokens issued before sessions existed. */
  session: string | null;
}

/** A phone login: the customer may read only their own bookings. */
export interface CustomerClaims {
  customerId: number;
  businessId: number;
  kind: 'customer';
}

export type Claims = OperatorClaims | CustomerClaims;

const VERIFIED_CACHE_SIZE = 10_000;

/**
 * Signs and checks identity tokens with one key imported once. A token that verified once is
 * remembered until it expires: the same text carries the same signature, and the board is polled.
 */
export class TokenSigner {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, { claims: Claims; expiresAt: number }>();

  constructor(
    secret: Uint8Array,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(secret);
  }

  async sign(userId: number, businessId: number, session: string | null = null): Promise<string> {
    return this.signed(userId, { bid: businessId, typ: OPERATOR, ...(session ? { sid: session } : {}) });
  }

  async signCustomer(customerId: number, businessId: number): Promise<string> {
    return this.signed(customerId, { bid: businessId, typ: CUSTOMER });
  }

  private signed(subject: number, claims: Record<string, string | number>): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG })
      .setSubject(String(subject))
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_SECONDS)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  async verify(token: string): Promise<Claims | null> {
    const hit = this.verified.get(token);
    if (hit) {
      if (hit.expiresAt > this.now()) return hit.claims;
      this.verified.delete(token);
      return null;
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALG],
        currentDate: new Date(this.now()),
      });
      const subject = Number(payload.sub);
      const businessId = payload.bid;
      if (!Number.isSafeInteger(subject) || typeof businessId !== 'number') return null;
      if (typeof payload.exp !== 'number') return null;
      let claims: Claims;
      if (payload.typ === OPERATOR) {
        const session = typeof payload.sid === 'string' ? payload.sid : null;
        claims = { userId: subject, businessId, kind: OPERATOR, session };
      } else if (payload.typ === CUSTOMER) {
        claims = { customerId: subject, businessId, kind: CUSTOMER };
      } else {
        return null;
      }
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.clear();
      this.verified.set(token, { claims, expiresAt: payload.exp * 1000 });
      return claims;
    } catch {
      return null;
    }
  }
}

/** Names one sign-in across its refreshes. */
export function newSessionId(): string {
  return randomBytes(16).toString('base64url');
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database does not hand out sessions. */
export function refreshTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

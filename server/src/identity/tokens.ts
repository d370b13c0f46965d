import { createHash, createSecretKey, type KeyObject, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const ID_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_MS = 30 * 24 * 3600_000;
const ALG = 'HS256';
const OPERATOR = 'operator';

export interface OperatorClaims {
  userId: number;
  businessId: number;
  kind: 'operator';
}

const VERIFIED_CACHE_SIZE = 10_000;

/**
 * Signs and checks identity tokens with one key imported once. A token that verified once is
 * remembered until it expires: the same text carries the same signature, and the board is polled.
 */
export class TokenSigner {
  private readonly key: KeyObject;
  private readonly verified = new Map<string, { claims: OperatorClaims; expiresAt: number }>();

  constructor(
    secret: Uint8Array,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(secret);
  }

  async sign(userId: number, businessId: number): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ bid: businessId, typ: OPERATOR })
      .setProtectedHeader({ alg: ALG })
      .setSubject(String(userId))
      .setIssuedAt(iat)
      .setExpirationTime(iat + ID_TOKEN_SECONDS)
      .sign(this.key);
  }

  /** The claims of a valid token, or null for anything forged, expired or malformed. */
  async verify(token: string): Promise<OperatorClaims | null> {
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
      const userId = Number(payload.sub);
      const businessId = payload.bid;
      if (payload.typ !== OPERATOR || !Number.isSafeInteger(userId) || typeof businessId !== 'number') {
        return null;
      }
      if (typeof payload.exp !== 'number') return null;
      const claims: OperatorClaims = { userId, businessId, kind: OPERATOR };
      if (this.verified.size >= VERIFIED_CACHE_SIZE) this.verified.clear();
      this.verified.set(token, { claims, expiresAt: payload.exp * 1000 });
      return claims;
    } catch {
      return null;
    }
  }
}

export function newRefreshToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Only this digest is stored, so a copy of the database does not hand out sessions. */
export function refreshTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

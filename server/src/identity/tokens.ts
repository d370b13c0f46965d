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

/** Signs and checks identity tokens with one key imported once. */
export class TokenSigner {
  private readonly key: KeyObject;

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
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: [ALG],
        currentDate: new Date(this.now()),
      });
      const userId = Number(payload.sub);
      const businessId = payload.bid;
      if (payload.typ !== OPERATOR || !Number.isSafeInteger(userId) || typeof businessId !== 'number')
        return null;
      return { userId, businessId, kind: OPERATOR };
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

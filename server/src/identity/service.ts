import type { Kysely } from 'kysely';
import { HttpError } from '../http/errors.ts';
import type { Database } from '../db/schema.ts';
import type { SignInLimits } from '../settings.ts';
import { AttemptCounters } from './limiter.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import {
  ID_TOKEN_SECONDS,
  newRefreshToken,
  newSessionId,
  REFRESH_TOKEN_MS,
  refreshTokenHash,
  type TokenSigner,
} from './tokens.ts';

// Linear-time form of the app's own pattern ^\w+([\.-]?\w+)*@\w+([\.-]?\w+)*(\.\w{2,3})+$ (same
// language, no nested quantifiers to backtrack through).
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;
const MAX_EMAIL = 254;
/** How long an address an account signed in from stays its own without another sign-in. */
const KNOWN_FOR_MS = 90 * 24 * 3600_000;

export const INVALID_EMAIL = new HttpError(
  400,
  'The email address is badly formatted.',
  'auth/invalid-email',
);
export const WRONG_PASSWORD = new HttpError(
  400,
  'The password is invalid or the user does not exist.',
  'auth/wrong-password',
);
export const TOO_MANY = new HttpError(429, 'Too many attempts. Try again later.', 'auth/too-many-requests');
export const INVALID_REFRESH = new HttpError(
  401,
  'The refresh token is invalid or has expired.',
  'auth/invalid-refresh-token',
);

export interface Session {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface SignedIn extends Session {
  user: { id: number; email: string };
}

export function normaliseEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= MAX_EMAIL && EMAIL.test(email) ? email : null;
}

export class IdentityService {
  private readonly counters: AttemptCounters;
  private dummyHash: Promise<string> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly signer: TokenSigner,
    private readonly now: () => number,
    private readonly limits: SignInLimits,
  ) {
    this.counters = new AttemptCounters(db, now);
  }

  /**
   * Failures are counted per (account, address), per address and per account. The first two refuse;
   * the account's count only slows the addresses that keep failing on it. Failures from addresses
   * that never signed in to the account also count against a cap of the account's; past it only
   * the addresses it signed in from are heard, so strangers guessing from many addresses stop
   * while they never lock the owner out of their own address.
   */
  async signIn(rawEmail: unknown, password: unknown, address: string): Promise<SignedIn> {
    const email = normaliseEmail(rawEmail);
    if (!email) throw INVALID_EMAIL;
    const { windowMs } = this.limits;
    const pairKey = AttemptCounters.key('signin-pair', email, address);
    const addressKey = AttemptCounters.key('signin-address', address);
    const accountKey = AttemptCounters.key('signin-account', email);
    const strangersKey = AttemptCounters.key('signin-strangers', email);
    const [pair, from] = await this.counters.read([pairKey, addressKey], windowMs);
    if (
      !pair ||
      !from ||
      pair.count >= this.limits.perAccount ||
      pair.blockedUntil > this.now() ||
      from.count >= this.limits.perAddress
    )
      throw TOO_MANY;

    const user = await this.db
      .selectFrom('app_user')
      .select(['id', 'email', 'business_id', 'password_hash'])
      .where('email', '=', email)
      .executeTakeFirst();
    // An e-mail without an account has no known addresses: it is capped like any other.
    const known = user !== undefined && (await this.knownAddress(user.id, address));
    // Counted before the password is checked and taken back on success: a burst of concurrent
    // guesses cannot all pass the checks before any of them has counted.
    const { strangerFailures, strangerWindowMs } = this.limits;
    if (!known && (await this.counters.take(strangersKey, strangerWindowMs, strangerFailures)) === null)
      throw TOO_MANY;
    const pairCount = await this.counters.fail(pairKey, windowMs);
    const fromCount = await this.counters.fail(addressKey, windowMs);
    const accountCount = await this.counters.fail(accountKey, windowMs);
    if (pairCount > this.limits.perAccount || fromCount > this.limits.perAddress) throw TOO_MANY;

    const given = typeof password === 'string' ? password : '';
    // An unknown address costs the same hash as a known one, so timing does not tell them apart.
    const ok = await verifyPassword(given, user?.password_hash ?? (await this.dummy()));
    if (!user || !ok || given === '') {
      const hold = this.holdBack(accountCount);
      if (hold > 0) await this.counters.hold(pairKey, hold);
      throw WRONG_PASSWORD;
    }
    await this.counters.clear(pairKey);
    await this.counters.forgive(addressKey);
    await this.counters.forgive(accountKey);
    if (!known) await this.counters.forgive(strangersKey);
    await this.rememberAddress(user.id, address);
    const session = await this.issue(user.id, user.business_id, newSessionId());
    return { ...session, user: { id: user.id, email: user.email } };
  }

  private async knownAddress(userId: number, address: string): Promise<boolean> {
    const row = await this.db
      .selectFrom('signin_address')
      .select('key')
      .where('key', '=', AttemptCounters.key('signin-known', userId, address))
      .where('signed_in_at', '>', this.now() - KNOWN_FOR_MS)
      .executeTakeFirst();
    return row !== undefined;
  }

  /** Keeps the address as the account's own; those not used for long are forgotten. */
  private async rememberAddress(userId: number, address: string): Promise<void> {
    const now = this.now();
    await this.db
      .insertInto('signin_address')
      .values({
        key: AttemptCounters.key('signin-known', userId, address),
        user_id: userId,
        signed_in_at: now,
      })
      .onConflict((oc) => oc.column('key').doUpdateSet({ signed_in_at: now }))
      .execute();
    await this.db
      .deleteFrom('signin_address')
      .where('user_id', '=', userId)
      .where('signed_in_at', '<=', now - KNOWN_FOR_MS)
      .execute();
  }

  private holdBack(accountFailures: number): number {
    const { slowdownAfter, slowdownStepMs = 0, slowdownMaxMs = 0 } = this.limits;
    if (slowdownAfter === undefined || accountFailures <= slowdownAfter) return 0;
    return Math.min((accountFailures - slowdownAfter) * slowdownStepMs, slowdownMaxMs);
  }

  /** Trades a live refresh token for a new pair; the old one is revoked in the same step. */
  async refresh(token: unknown): Promise<Session> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) throw INVALID_REFRESH;
    const now = this.now();
    const found = await this.db
      .selectFrom('refresh_token as t')
      .innerJoin('app_user as u', 'u.id', 't.user_id')
      .select(['t.id', 't.user_id', 't.session', 'u.business_id'])
      .where('t.hash', '=', refreshTokenHash(token))
      .where('t.revoked_at', 'is', null)
      .where('t.expires_at', '>', now)
      .executeTakeFirst();
    if (!found) throw INVALID_REFRESH;
    const revoked = await this.db
      .updateTable('refresh_token')
      .set({ revoked_at: now })
      .where('id', '=', found.id)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    // A concurrent refresh with the same token already won.
    if (Number(revoked.numUpdatedRows) !== 1) throw INVALID_REFRESH;
    return this.issue(found.user_id, found.business_id, found.session ?? newSessionId());
  }

  /**
   * Ends the session of a refresh token: that token and every other of the same sign-in. Answers
   * whose session ended (so its devices can go too), or null for a token that names none.
   */
  async signOut(token: unknown): Promise<{ userId: number; session: string | null } | null> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
    const found = await this.db
      .selectFrom('refresh_token')
      .select(['id', 'user_id', 'session'])
      .where('hash', '=', refreshTokenHash(token))
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    if (!found) return null;
    let revoke = this.db
      .updateTable('refresh_token')
      .set({ revoked_at: this.now() })
      .where('user_id', '=', found.user_id)
      .where('revoked_at', 'is', null);
    revoke =
      found.session === null
        ? revoke.where('id', '=', found.id)
        : revoke.where('session', '=', found.session);
    await revoke.execute();
    return { userId: found.user_id, session: found.session };
  }

  async revokeAll(userId: number): Promise<void> {
    await this.db
      .updateTable('refresh_token')
      .set({ revoked_at: this.now() })
      .where('user_id', '=', userId)
      .where('revoked_at', 'is', null)
      .execute();
  }

  private async issue(userId: number, businessId: number, session: string): Promise<Session> {
    const refreshToken = newRefreshToken();
    const now = this.now();
    await this.db
      .insertInto('refresh_token')
      .values({
        user_id: userId,
        hash: refreshTokenHash(refreshToken),
        created_at: now,
        expires_at: now + REFRESH_TOKEN_MS,
        session,
      })
      .execute();
    return {
      idToken: await this.signer.sign(userId, businessId, session),
      refreshToken,
      expiresIn: ID_TOKEN_SECONDS,
    };
  }

  private dummy(): Promise<string> {
    this.dummyHash ??= hashPassword('not-a-real-password');
    return this.dummyHash;
  }
}

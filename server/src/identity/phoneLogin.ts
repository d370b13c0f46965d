import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import { storedMobile } from '../domain/identifiers.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { FailureLimiter } from './limiter.ts';
import type { SmsSender } from './sms.ts';
import { ID_TOKEN_SECONDS, type TokenSigner } from './tokens.ts';

export const CODE_MS = 5 * 60_000;
export const MAX_ATTEMPTS = 5;
const CODE_DIGITS = 4;
const CODE = /^\d{4}$/;

export interface PhoneLoginLimits {
  /** Codes issued per phone inside the window. */
  codesPerPhone: number;
  /** Failed logins per client address inside the window. */
  failuresPerAddress: number;
  windowMs: number;
}

export const DEFAULT_PHONE_LOGIN_LIMITS: PhoneLoginLimits = {
  codesPerPhone: 5,
  failuresPerAddress: 30,
  windowMs: 60 * 60_000,
};

export const CODE_EXPIRED = new HttpError(400, 'This code has expired. Ask for a new one.');
export const CODE_WRONG = new HttpError(400, 'The verification code is wrong.');
export const CODE_EXHAUSTED = new HttpError(400, 'Too many wrong codes. Ask for a new one.');
export const CODE_MALFORMED = new HttpError(400, 'Enter the 4-digit verification code.');
const TOO_MANY = new HttpError(429, 'Too many attempts. Try again later.');

export interface PhoneLoginAnswer {
  data: {
    token: string;
    expiresIn: number;
    id: number;
    name: string;
    mobile: string;
    email: string | null;
    image: string | null;
    businessId: number;
  };
}

/**
 * Sign-in by a code sent to a customer's phone. Codes live five minutes, work once and allow five
 * tries; only a keyed hash is stored, so a copy of the database does not reveal a live code (four
 * digits would fall to a plain hash at once).
 */
export class PhoneLogin {
  private readonly key: Buffer;
  private readonly issued: FailureLimiter;
  private readonly failures: FailureLimiter;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly signer: TokenSigner,
    private readonly sms: SmsSender,
    secret: Uint8Array,
    private readonly now: () => number,
    limits: PhoneLoginLimits = DEFAULT_PHONE_LOGIN_LIMITS,
  ) {
    this.key = createHmac('sha256', secret).update('phone-code').digest();
    this.issued = new FailureLimiter(limits.codesPerPhone, limits.windowMs, now);
    this.failures = new FailureLimiter(limits.failuresPerAddress, limits.windowMs, now);
  }

  private hash(phone: string, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest();
  }

  /** Sends a fresh code to a customer of the business; earlier codes of that phone stop working. */
  async issue(businessId: number, typedPhone: string): Promise<{ expiresIn: number }> {
    const phone = storedMobile(typedPhone);
    if (phone === null) throw new HttpError(400, 'Mobile number is invalid');
    const customer = await this.db
      .selectFrom('customer')
      .select('id')
      .where('business_id', '=', businessId)
      .where('mobile', '=', phone)
      .executeTakeFirst();
    if (!customer) throw notFound('No customer with this mobile number');
    if (this.issued.blocked(phone)) throw TOO_MANY;
    this.issued.fail(phone);

    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const at = this.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('phone_code')
        .where((eb) => eb.or([eb('phone', '=', phone), eb('expires_at', '<', at)]))
        .execute();
      await trx
        .insertInto('phone_code')
        .values({
          phone,
          code_hash: this.hash(phone, code).toString('base64url'),
          created_at: at,
          expires_at: at + CODE_MS,
          attempts: 0,
          business_id: businessId,
          customer_id: customer.id,
        })
        .execute();
    });
    await this.sms.send(phone, `Your Quorvanta verification code is ${code}. It is valid for 5 minutes.`);
    return { expiresIn: CODE_MS / 1000 };
  }

  async login(typedPhone: unknown, typedCode: unknown, address: string): Promise<PhoneLoginAnswer> {
    if (this.failures.blocked(address)) throw TOO_MANY;
    const code =
      typeof typedCode === 'number'
        ? String(typedCode)
        : typeof typedCode === 'string'
          ? typedCode.trim()
          : '';
    if (!CODE.test(code)) throw CODE_MALFORMED;
    const phone = typeof typedPhone === 'string' ? storedMobile(typedPhone) : null;
    const fail = (error: HttpError) => {
      this.failures.fail(address);
      return error;
    };
    if (phone === null) throw fail(CODE_EXPIRED);

    const now = this.now();
    const row = await this.db
      .selectFrom('phone_code')
      .select(['id', 'code_hash', 'expires_at', 'business_id', 'customer_id'])
      .where('phone', '=', phone)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (!row || row.expires_at <= now || row.customer_id === null || row.business_id === null)
      throw fail(CODE_EXPIRED);
    // Counting the try before comparing: concurrent guesses cannot outrun the limit.
    const counted = await this.db
      .updateTable('phone_code')
      .set({ attempts: sql<number>`attempts + 1` })
      .where('id', '=', row.id)
      .where('attempts', '<', MAX_ATTEMPTS)
      .executeTakeFirst();
    if (Number(counted.numUpdatedRows) === 0) throw fail(CODE_EXHAUSTED);
    if (!timingSafeEqual(this.hash(phone, code), Buffer.from(row.code_hash, 'base64url')))
      throw fail(CODE_WRONG);
    const used = await this.db.deleteFrom('phone_code').where('id', '=', row.id).executeTakeFirst();
    // Another request used the same code first.
    if (Number(used.numDeletedRows) === 0) throw fail(CODE_EXPIRED);

    const customer = await this.db
      .selectFrom('customer')
      .select(['id', 'name', 'mobile', 'email', 'image', 'business_id'])
      .where('id', '=', row.customer_id)
      .executeTakeFirst();
    if (!customer) throw fail(CODE_EXPIRED);
    this.failures.clear(address);
    return {
      data: {
        token: await this.signer.signCustomer(customer.id, customer.business_id),
        expiresIn: ID_TOKEN_SECONDS,
        id: customer.id,
        name: customer.name,
        mobile: customer.mobile,
        email: customer.email,
        image: customer.image,
        businessId: customer.business_id,
      },
    };
  }
}

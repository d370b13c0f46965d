import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import { type Kysely, sql } from 'kysely';
import type { Database } from '../db/schema.ts';
import { westernDigits } from '../domain/digits.ts';
import { storedMobile } from '../domain/identifiers.ts';
import { HttpError, notFound } from '../http/errors.ts';
import { AttemptCounters } from './limiter.ts';
import type { SmsSender } from './sms.ts';
import { SmsRefused } from './smsProvider.ts';
import { ID_TOKEN_SECONDS, type TokenSigner } from './tokens.ts';

export const CODE_MS = 5 * 60_000;
export const MAX_ATTEMPTS = 5;
const CODE_DIGITS = 4;
const CODE = /^\d{4}$/;

export interface PhoneLoginLimits {
  /** Codes issued per customer (of one business) inside the window. */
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

/**
 * One answer for a wrong, expired, used up or never issued code: a guesser learns nothing about
 * whether a live code exists for the number.
 */
export const CODE_REFUSED = new HttpError(
  400,
  'The verification code is wrong or has expired. Ask for a new one.',
);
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
 * digits would fall to a plain hash at once). A code, its tries and its limit belong to one customer
 * of one business: two businesses with a customer of the same number never touch each other's codes.
 */
export class PhoneLogin {
  private readonly key: Buffer;
  private readonly counters: AttemptCounters;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly signer: TokenSigner,
    private readonly sms: SmsSender,
    secret: Uint8Array,
    private readonly now: () => number,
    private readonly limits: PhoneLoginLimits = DEFAULT_PHONE_LOGIN_LIMITS,
  ) {
    this.key = createHmac('sha256', secret).update('phone-code').digest();
    this.counters = new AttemptCounters(db, now);
  }

  private hash(customerId: number, code: string): Buffer {
    return createHmac('sha256', this.key).update(`${customerId}:${code}`).digest();
  }

  /** Sends a fresh code to a customer of the business; that customer's earlier codes stop working. */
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
    const issuedKey = AttemptCounters.key('phone-code-issued', customer.id);
    if ((await this.counters.take(issuedKey, this.limits.windowMs, this.limits.codesPerPhone)) === null)
      throw TOO_MANY;

    const code = String(randomInt(0, 10 ** CODE_DIGITS)).padStart(CODE_DIGITS, '0');
    const at = this.now();
    await this.db.transaction().execute(async (trx) => {
      await trx
        .deleteFrom('phone_code')
        .where((eb) => eb.or([eb('customer_id', '=', customer.id), eb('expires_at', '<', at)]))
        .execute();
      await trx
        .insertInto('phone_code')
        .values({
          phone,
          code_hash: this.hash(customer.id, code).toString('base64url'),
          created_at: at,
          expires_at: at + CODE_MS,
          attempts: 0,
          business_id: businessId,
          customer_id: customer.id,
        })
        .execute();
    });
    try {
      await this.sms.send(phone, `Your Quorvanta verification code is ${code}. It is valid for 5 minutes.`);
    } catch (error) {
      // An SMS provider that refused or could not be reached: the code was not sent, and says why.
      if (error instanceof SmsRefused)
        throw new HttpError(502, `The code could not be sent: ${error.message}`);
      throw error;
    }
    return { expiresIn: CODE_MS / 1000 };
  }

  /**
   * Tries the code against the live codes of the number: those of one business when a signed-in
   * operator asks (`businessId`), else those of every business with a customer of that number.
   */
  async login(
    typedPhone: unknown,
    typedCode: unknown,
    address: string,
    businessId: number | null = null,
  ): Promise<PhoneLoginAnswer> {
    const { windowMs } = this.limits;
    const addressKey = AttemptCounters.key('phone-login-address', address);
    const code =
      typeof typedCode === 'number'
        ? String(typedCode)
        : typeof typedCode === 'string'
          ? westernDigits(typedCode.trim())
          : '';
    if (!CODE.test(code)) throw CODE_MALFORMED;
    // Counted before the code is tried and taken back on success, so a burst of concurrent
    // guesses cannot outrun the limit.
    if ((await this.counters.take(addressKey, windowMs, this.limits.failuresPerAddress)) === null)
      throw TOO_MANY;
    const phone = typeof typedPhone === 'string' ? storedMobile(typedPhone) : null;
    if (phone === null) throw CODE_REFUSED;

    const now = this.now();
    let live = this.db
      .selectFrom('phone_code')
      .select(['id', 'code_hash', 'customer_id'])
      .where('phone', '=', phone)
      .where('expires_at', '>', now)
      .where('attempts', '<', MAX_ATTEMPTS)
      .where('customer_id', 'is not', null)
      .orderBy('id');
    if (businessId !== null) live = live.where('business_id', '=', businessId);
    const rows = await live.limit(20).execute();

    let matched: { id: number; customerId: number } | null = null;
    for (const row of rows) {
      if (row.customer_id === null) continue;
      // Counting the try before comparing: concurrent guesses cannot outrun the limit.
      const counted = await this.db
        .updateTable('phone_code')
        .set({ attempts: sql<number>`attempts + 1` })
        .where('id', '=', row.id)
        .where('attempts', '<', MAX_ATTEMPTS)
        .executeTakeFirst();
      if (Number(counted.numUpdatedRows) === 0) continue;
      if (timingSafeEqual(this.hash(row.customer_id, code), Buffer.from(row.code_hash, 'base64url'))) {
        matched = { id: row.id, customerId: row.customer_id };
        break;
      }
    }
    if (!matched) throw CODE_REFUSED;
    const used = await this.db.deleteFrom('phone_code').where('id', '=', matched.id).executeTakeFirst();
    // Another request used the same code first.
    if (Number(used.numDeletedRows) === 0) throw CODE_REFUSED;

    const customer = await this.db
      .selectFrom('customer')
      .select(['id', 'name', 'mobile', 'email', 'image', 'business_id'])
      .where('id', '=', matched.customerId)
      .executeTakeFirst();
    if (!customer) throw CODE_REFUSED;
    await this.counters.forgive(addressKey);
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

import { createSecretKey, type KeyObject, randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

export const TICKET_SECONDS = 120;
const ALG = 'HS256';
const STREAM = 'push-stream';

export interface Ticket {
  userId: number;
  deviceId: number;
}

/**
 * A browser's EventSource cannot send a bearer header, so the stream is opened with a ticket that
 * opens that one device's stream once and nothing else, and only for two minutes. The identity
 * token never travels in a URL. Spent tickets are recorded in the database, so a ticket seen in a
 * log or a proxy opens nothing, on any instance.
 */
export class StreamTickets {
  private readonly key: KeyObject;

  constructor(
    secret: Uint8Array,
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(secret);
  }

  issue(ticket: Ticket): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ typ: STREAM, did: ticket.deviceId })
      .setProtectedHeader({ alg: ALG })
      .setJti(randomBytes(16).toString('base64url'))
      .setSubject(String(ticket.userId))
      .setIssuedAt(iat)
      .setExpirationTime(iat + TICKET_SECONDS)
      .sign(this.key);
  }

  /** The ticket's device, the first time a valid ticket is shown; null ever after. */
  async use(text: string): Promise<Ticket | null> {
    const valid = await this.verified(text);
    if (!valid) return null;
    const spent = await this.db
      .insertInto('used_ticket')
      .values({ id: valid.id, expires_at: valid.expiresAt })
      .onConflict((oc) => oc.column('id').doNothing())
      .executeTakeFirst();
    if (Number(spent.numInsertedOrUpdatedRows ?? 0) !== 1) return null;
    await this.db.deleteFrom('used_ticket').where('expires_at', '<', this.now()).execute();
    return valid.ticket;
  }

  private async verified(text: string): Promise<{ ticket: Ticket; id: string; expiresAt: number } | null> {
    try {
      const { payload } = await jwtVerify(text, this.key, {
        algorithms: [ALG],
        currentDate: new Date(this.now()),
      });
      const userId = Number(payload.sub);
      const deviceId = payload.did;
      if (
        payload.typ !== STREAM ||
        !Number.isSafeInteger(userId) ||
        typeof deviceId !== 'number' ||
        typeof payload.jti !== 'string' ||
        typeof payload.exp !== 'number'
      )
        return null;
      return { ticket: { userId, deviceId }, id: payload.jti, expiresAt: payload.exp * 1000 };
    } catch {
      return null;
    }
  }
}

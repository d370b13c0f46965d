import { createSecretKey, type KeyObject } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

export const TICKET_SECONDS = 120;
const ALG = 'HS256';
const STREAM = 'push-stream';

export interface Ticket {
  userId: number;
  deviceId: number;
}

/**
 * A browser's EventSource cannot send a bearer header, so the stream is opened with a ticket that
 * opens that one device's stream and nothing else, and only for two minutes. The identity token
 * never travels in a URL.
 */
export class StreamTickets {
  private readonly key: KeyObject;

  constructor(
    secret: Uint8Array,
    private readonly now: () => number,
  ) {
    this.key = createSecretKey(secret);
  }

  issue(ticket: Ticket): Promise<string> {
    const iat = Math.floor(this.now() / 1000);
    return new SignJWT({ typ: STREAM, did: ticket.deviceId })
      .setProtectedHeader({ alg: ALG })
      .setSubject(String(ticket.userId))
      .setIssuedAt(iat)
      .setExpirationTime(iat + TICKET_SECONDS)
      .sign(this.key);
  }

  async verify(text: string): Promise<Ticket | null> {
    try {
      const { payload } = await jwtVerify(text, this.key, {
        algorithms: [ALG],
        currentDate: new Date(this.now()),
      });
      const userId = Number(payload.sub);
      const deviceId = payload.did;
      if (payload.typ !== STREAM || !Number.isSafeInteger(userId) || typeof deviceId !== 'number')
        return null;
      return { userId, deviceId };
    } catch {
      return null;
    }
  }
}

import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** Sends a text to a phone. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/**
 * The development form: texts wait in the sms_outbox table, where a developer or a test reads them.
 * A site with an SMS provider puts its adapter here instead.
 */
export class OutboxSms implements SmsSender {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    await this.db.insertInto('sms_outbox').values({ phone, body: text, created_at: this.now() }).execute();
  }
}

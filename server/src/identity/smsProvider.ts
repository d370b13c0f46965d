import type { Kysely } from 'kysely';
import twilio from 'twilio';
import type RequestClient from 'twilio/lib/base/RequestClient.js';

type RequestOptions<T> = RequestClient.RequestOptions<T>;
import type { Database } from '../db/schema.ts';
import type { SmsSettings } from '../messagingSettings.ts';
import { OutboxSms, type SmsSender } from './sms.ts';

const TIMEOUT_MS = 10_000;

/** A text the provider would not take. `lasting` when trying again cannot help (a bad number). */
export class SmsRefused extends Error {
  constructor(
    message: string,
    readonly lasting: boolean,
  ) {
    super(message);
  }
}

/**
 * Twilio's client, its requests sent to `origin` instead of Twilio's own hosts: a regional or
 * compatible endpoint, or a stand-in in tests. The helper library's documented way to change how it
 * sends is its own request client.
 */
class RequestsTo extends twilio.RequestClient {
  constructor(private readonly origin: string) {
    super({ timeout: TIMEOUT_MS });
  }

  override request<T>(opts: RequestOptions<T>) {
    const target = new URL(opts.uri);
    const base = new URL(this.origin);
    target.protocol = base.protocol;
    target.host = base.host;
    return super.request<T>({ ...opts, uri: target.toString() });
  }
}

/** Texts through Twilio's Messages API, from the site's sender number or id. */
export class TwilioSms implements SmsSender {
  private readonly client: twilio.Twilio;

  constructor(
    account: string,
    key: string,
    private readonly sender: string,
    origin?: string,
  ) {
    this.client = twilio(account, key, {
      httpClient: origin ? new RequestsTo(origin) : new twilio.RequestClient({ timeout: TIMEOUT_MS }),
    });
  }

  async send(phone: string, text: string): Promise<void> {
    try {
      await this.client.messages.create({ to: phone, from: this.sender, body: text });
    } catch (error) {
      throw refusalOf(error, phone);
    }
  }
}

/**
 * The provider's reason, fit to be stored and shown: without the number it was about. Refusals of
 * the request itself (4xx but too many requests) do not get better by trying again.
 */
function refusalOf(error: unknown, phone: string): SmsRefused {
  const status = (error as { status?: unknown }).status;
  const raw = error instanceof Error && error.message ? error.message : 'The SMS provider did not answer';
  const reason = raw
    .split(phone)
    .join('the number')
    .replace(/\+?\d[\d ]{6,}\d/g, 'the number');
  if (typeof status === 'number')
    return new SmsRefused(reason, status >= 400 && status < 500 && status !== 429);
  return new SmsRefused('The SMS provider could not be reached', false);
}

/** The site's SMS adapter: the outbox table unless a provider is set. */
export function smsSender(settings: SmsSettings, db: Kysely<Database>, now: () => number): SmsSender {
  if (settings.kind === 'twilio')
    return new TwilioSms(settings.account, settings.key, settings.sender, settings.origin);
  return new OutboxSms(db, now);
}

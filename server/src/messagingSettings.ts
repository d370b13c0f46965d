/** Settings of the customer's ready message and of native push, read with the others. */

export type SmsSettings =
  | { kind: 'outbox' }
  /** Twilio's Messages API: the account's SID, its auth token, and the number or id texts come from. */
  | { kind: 'twilio'; account: string; key: string; sender: string; origin?: string };

export interface ReadySettings {
  /** Tries of one message before it is given up as failed. */
  attempts: number;
  /** Wait before the second try; each later one waits twice as long, at most `maxRetryMs`. */
  retryMs: number;
  maxRetryMs: number;
  /** How often an instance looks for messages due (another instance's, or its own retries). */
  pollMs: number;
}

export type NativePushSettings =
  { kind: 'gateway' } | { kind: 'expo'; accessToken?: string; receiptDelayMs: number };

export interface MessagingSettings {
  sms: SmsSettings;
  ready: ReadySettings;
  push: NativePushSettings;
}

export const DEFAULT_MESSAGING: MessagingSettings = {
  sms: { kind: 'outbox' },
  ready: { attempts: 5, retryMs: 30_000, maxRetryMs: 15 * 60_000, pollMs: 2_000 },
  push: { kind: 'gateway' },
};

type Env = Record<string, string | undefined>;

const given = (env: Env, name: string) => env[name]?.trim() || undefined;

function required(env: Env, name: string, why: string): string {
  const value = given(env, name);
  if (!value) throw new Error(`${name} must be set ${why}`);
  return value;
}

function whole(env: Env, name: string, fallback: number, max: number): number {
  const value = given(env, name);
  if (value === undefined) return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}, got "${value}"`);
  return n;
}

function origin(env: Env, name: string): string | undefined {
  const value = given(env, name);
  if (value === undefined) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`${name} must be an http or https address`);
  return url.origin;
}

/**
 * QUORVANTA_SMS: "outbox" (default: texts wait in the sms_outbox table) or "twilio", with
 * QUORVANTA_SMS_ACCOUNT, QUORVANTA_SMS_KEY, QUORVANTA_SMS_SENDER and optionally
 * QUORVANTA_SMS_ORIGIN. QUORVANTA_PUSH: "gateway" (default) or "expo", with an optional
 * QUORVANTA_EXPO_ACCESS_TOKEN.
 */
export function messagingSettings(env: Env): MessagingSettings {
  const smsKind = given(env, 'QUORVANTA_SMS') ?? 'outbox';
  if (smsKind !== 'outbox' && smsKind !== 'twilio')
    throw new Error(`QUORVANTA_SMS must be outbox or twilio, got "${smsKind}"`);
  const forTwilio = 'when QUORVANTA_SMS is twilio';
  const sms: SmsSettings =
    smsKind === 'twilio'
      ? {
          kind: 'twilio',
          account: required(env, 'QUORVANTA_SMS_ACCOUNT', forTwilio),
          key: required(env, 'QUORVANTA_SMS_KEY', forTwilio),
          sender: required(env, 'QUORVANTA_SMS_SENDER', forTwilio),
          origin: origin(env, 'QUORVANTA_SMS_ORIGIN'),
        }
      : { kind: 'outbox' };
  const pushKind = given(env, 'QUORVANTA_PUSH') ?? 'gateway';
  if (pushKind !== 'gateway' && pushKind !== 'expo')
    throw new Error(`QUORVANTA_PUSH must be gateway or expo, got "${pushKind}"`);
  const defaults = DEFAULT_MESSAGING.ready;
  return {
    sms,
    ready: {
      attempts: whole(env, 'QUORVANTA_READY_ATTEMPTS', defaults.attempts, 20),
      retryMs: whole(env, 'QUORVANTA_READY_RETRY_MS', defaults.retryMs, 3_600_000),
      maxRetryMs: defaults.maxRetryMs,
      pollMs: whole(env, 'QUORVANTA_READY_POLL_MS', defaults.pollMs, 60_000),
    },
    push:
      pushKind === 'expo'
        ? {
            kind: 'expo',
            accessToken: given(env, 'QUORVANTA_EXPO_ACCESS_TOKEN'),
            receiptDelayMs: 15 * 60_000,
          }
        : { kind: 'gateway' },
  };
}

/*
 * Feeds plain objects to `messagingSettings` as the environment, so the results do not depend on
 * the process's own variables. Covers the defaults, a full Twilio and Expo setup, and values that
 * must stop loading with an error.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_MESSAGING, messagingSettings } from './messagingSettings.ts';

describe('messaging settings', () => {
  it('default to the outbox, the gateway and the usual retries', () => {
    expect(messagingSettings({})).toEqual(DEFAULT_MESSAGING);
  });

  it('take Twilio with its account, key and sender, and Expo with its token', () => {
    // The origin loses its path, because only `url.origin` is kept, and the attempts text "3"
    // becomes a number.
    const settings = messagingSettings({
      QUORVANTA_SMS: 'twilio',
      QUORVANTA_SMS_ACCOUNT: 'AC1',
      QUORVANTA_SMS_KEY: 'secret',
      QUORVANTA_SMS_SENDER: '+15550001111',
      QUORVANTA_SMS_ORIGIN: 'https://api.example.com/ignored/path',
      QUORVANTA_PUSH: 'expo',
      QUORVANTA_EXPO_ACCESS_TOKEN: 'expo-token',
      QUORVANTA_READY_ATTEMPTS: '3',
    });
    expect(settings.sms).toEqual({
      kind: 'twilio',
      account: 'AC1',
      key: 'secret',
      sender: '+15550001111',
      origin: 'https://api.example.com',
    });
    expect(settings.push).toMatchObject({ kind: 'expo', accessToken: 'expo-token' });
    expect(settings.ready.attempts).toBe(3);
  });

  // Each case must pass the checks before the one it targets: the ftp case sets account, key and
  // sender because the origin is read after them. "0" is all digits but below the minimum of 1.
  it.each([
    [{ QUORVANTA_SMS: 'carrier-pigeon' }, 'QUORVANTA_SMS must be outbox or twilio'],
    [{ QUORVANTA_SMS: 'twilio', QUORVANTA_SMS_ACCOUNT: 'AC1' }, 'QUORVANTA_SMS_KEY must be set'],
    [{ QUORVANTA_PUSH: 'fcm' }, 'QUORVANTA_PUSH must be gateway or expo'],
    [{ QUORVANTA_READY_ATTEMPTS: '0' }, 'QUORVANTA_READY_ATTEMPTS must be a whole number'],
    [
      {
        QUORVANTA_SMS: 'twilio',
        QUORVANTA_SMS_ACCOUNT: 'a',
        QUORVANTA_SMS_KEY: 'k',
        QUORVANTA_SMS_SENDER: 's',
        QUORVANTA_SMS_ORIGIN: 'ftp://x',
      },
      'QUORVANTA_SMS_ORIGIN must be an http or https address',
    ],
  ])('refuse %o', (env, message) => {
    // A string given to `toThrow` matches part of the message, so the expected texts can stop
    // early.
    expect(() => messagingSettings(env)).toThrow(message);
  });
});

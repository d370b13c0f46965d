/*
 * Sends real requests through Twilio's client to a substitute provider's `origin`, then checks
 * what arrived there or how a failed send was turned into an `SmsRefused`. One provider is shared
 * by the suite and closed at the end; a test sets its next answer just before sending.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { smsStandIn, type SmsStandIn } from '../../test/smsStandIn.ts';
import { SmsRefused, TwilioSms } from './smsProvider.ts';

let provider: SmsStandIn;
beforeAll(async () => {
  provider = await smsStandIn();
});
afterAll(() => provider.close());

const PHONE = '+971501234567';

describe('the Twilio adapter', () => {
  it('posts the text to the account’s Messages resource with its credentials and sender', async () => {
    const sms = new TwilioSms('AC0123', 'secret-key', 'Quorvanta', provider.origin);
    await sms.send(PHONE, 'Sparkle: your Toyota A1 is ready for pickup.');
    expect(provider.received.at(-1)).toEqual({
      path: '/2010-04-01/Accounts/AC0123/Messages.json',
      credentials: 'AC0123:secret-key',
      to: PHONE,
      from: 'Quorvanta',
      body: 'Sparkle: your Toyota A1 is ready for pickup.',
    });
  });

  // `lasting` follows the status: 400 is a 4xx other than 429, so true; 503 and 429 may pass, so
  // false. The first reason reads oddly because PHONE inside the message is swapped for "the
  // number".
  it.each([
    {
      answer: { status: 400, code: 21211, message: `The 'To' number ${PHONE} is not a valid phone number.` },
      reason: "The 'To' number the number is not a valid phone number.",
      lasting: true,
    },
    {
      answer: { status: 503, message: 'Service unavailable' },
      reason: 'Service unavailable',
      lasting: false,
    },
    { answer: { status: 429, message: 'Too many requests' }, reason: 'Too many requests', lasting: false },
  ])('a refusal with status $answer.status keeps its reason, without the number', async (c) => {
    const sms = new TwilioSms('AC0123', 'secret-key', 'Quorvanta', provider.origin);
    provider.answerNext(c.answer);
    // Turns the rejection into a value; a send that succeeded would give undefined and fail the
    // next check.
    const error = await sms.send(PHONE, 'text').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SmsRefused);
    expect(error).toMatchObject({ message: c.reason, lasting: c.lasting });
  });

  it('a provider that cannot be reached is worth another try', async () => {
    // Closes its own provider, since the shared one must keep answering. The error then has no
    // numeric status, which selects the fixed message.
    const gone = await smsStandIn();
    await gone.close();
    const sms = new TwilioSms('AC0123', 'secret-key', 'Quorvanta', gone.origin);
    const error = await sms.send(PHONE, 'text').catch((e: unknown) => e);
    expect(error).toMatchObject({ message: 'The SMS provider could not be reached', lasting: false });
  });
});

import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import {
  type AttemptOutcome,
  type ClaimedMessage,
  claimMessage,
  dueMessages,
  recordAttempt,
} from '../db/readyMessageRows.ts';
import type { Database } from '../db/schema.ts';
import type { SmsSender } from '../identity/sms.ts';
import { SmsRefused } from '../identity/smsProvider.ts';
import type { ReadySettings } from '../messagingSettings.ts';

/** How long one attempt holds its message before another instance may take it (well past a send's timeout). */
const HOLD_MS = 60_000;
const BATCH = 20;

/**
 * Sends the ready messages the completions wrote, after their commit, from whichever instance is
 * free: each attempt is taken with a conditional update, so a message goes out once however many
 * instances look. A failed attempt is tried again later, each wait twice the one before; one that
 * keeps failing ends as failed with the provider's reason. Everything it needs is in the database,
 * so a restarted or another instance carries on where one stopped. Log lines name ids, never the
 * number or the text.
 */
export class ReadySender {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private again = false;
  private closed = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly sms: SmsSender,
    private readonly settings: ReadySettings,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => this.wake(), this.settings.pollMs);
    this.timer.unref();
    this.wake();
  }

  /** Looks for due messages now (a completion just committed one), or right after the current look. */
  wake(): void {
    if (this.closed) return;
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.drain().finally(() => {
      this.running = null;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Waits until no look is under way (tests, shutdown). */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  /** Stops looking; an attempt under way is finished and recorded, so a restart does not repeat it. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.again = false;
    await this.settled();
  }

  private async drain(): Promise<void> {
    try {
      for (;;) {
        const due = await dueMessages(this.db, this.now(), BATCH);
        let took = 0;
        for (const { id, attempts } of due) {
          if (this.closed) return;
          const at = this.now();
          const message = await claimMessage(this.db, id, attempts, at, at + HOLD_MS);
          if (!message) continue;
          took += 1;
          await this.attempt(message);
        }
        if (took === 0 || due.length < BATCH) return;
      }
    } catch (error) {
      // The database is away or refused: the next look tries again.
      this.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'ready messages wait');
    }
  }

  private async attempt(message: ClaimedMessage): Promise<void> {
    let outcome: AttemptOutcome;
    try {
      await this.sms.send(message.phone, message.body);
      outcome = { sent: true };
    } catch (error) {
      const refused = error instanceof SmsRefused ? error : null;
      const reason = refused?.message ?? 'The message could not be handed over';
      const last = refused?.lasting || message.attempts >= this.settings.attempts;
      outcome = { sent: false, reason, retryAt: last ? null : this.now() + this.backoff(message.attempts) };
    }
    await recordAttempt(this.db, message, outcome, this.now());
    const about = { readyMessageId: message.id, bookingId: message.bookingId, attempt: message.attempts };
    if (outcome.sent) this.log.info(about, 'ready message sent');
    else if (outcome.retryAt === null)
      this.log.warn({ ...about, reason: outcome.reason }, 'ready message failed');
    else this.log.info({ ...about, reason: outcome.reason }, 'ready message will be tried again');
  }

  private backoff(attempts: number): number {
    return Math.min(this.settings.retryMs * 2 ** (attempts - 1), this.settings.maxRetryMs);
  }
}

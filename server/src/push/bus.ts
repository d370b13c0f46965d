import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.ts';
import type { PushMessage } from './messages.ts';
import type { StreamHub } from './streams.ts';

/** Carries browser messages to whichever server instance holds the device's stream. */
export interface PushBus {
  publish(deviceIds: number[], message: PushMessage): Promise<void>;
  close(): Promise<void>;
}

/** One process: the hub is right here. */
export class LocalBus implements PushBus {
  constructor(private readonly hub: StreamHub) {}

  async publish(deviceIds: number[], message: PushMessage): Promise<void> {
    this.hub.deliver(deviceIds, message);
  }

  async close(): Promise<void> {}
}

export const CHANNEL = 'quorvanta_push';
// NOTIFY payloads must stay under 8000 bytes; long device lists go in several notices.
const MAX_PAYLOAD = 7000;
const RECONNECT_MS = 1000;

interface Notice {
  d: number[];
  m: PushMessage;
}

function isNotice(value: unknown): value is Notice {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<Notice>;
  return (
    Array.isArray(v.d) && v.d.every((n) => Number.isSafeInteger(n)) && typeof v.m === 'object' && v.m !== null
  );
}

/** Splits the device list so that each notice fits NOTIFY's payload limit. */
export function notices(deviceIds: number[], message: PushMessage): string[] {
  const out: string[] = [];
  let batch: number[] = [];
  const text = (d: number[]) => JSON.stringify({ d, m: message } satisfies Notice);
  for (const id of deviceIds) {
    if (batch.length > 0 && Buffer.byteLength(text([...batch, id])) > MAX_PAYLOAD) {
      out.push(text(batch));
      batch = [];
    }
    batch.push(id);
  }
  if (batch.length > 0) out.push(text(batch));
  return out;
}

/**
 * Several instances on one PostgreSQL: every instance LISTENs on one channel and hands each notice
 * to its own hub; publishing is a NOTIFY, so the sender's own streams get it the same way.
 */
export class PgBus implements PushBus {
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  readonly ready: Promise<void>;

  constructor(
    private readonly url: string,
    private readonly db: Kysely<Database>,
    private readonly hub: StreamHub,
    private readonly log: FastifyBaseLogger,
  ) {
    this.ready = this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (n) => {
      if (n.channel !== CHANNEL || !n.payload) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(n.payload);
      } catch {
        return;
      }
      if (isNotice(parsed)) this.hub.deliver(parsed.d, parsed.m);
    });
    client.on('error', (error) => {
      this.log.warn({ err: error }, 'push listener lost its connection');
      this.reconnect(client);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      this.client = client;
      if (this.closed) await client.end();
    } catch (error) {
      this.log.warn({ err: error }, 'push listener could not connect');
      this.reconnect(client);
    }
  }

  private reconnect(broken: pg.Client): void {
    if (this.client === broken) this.client = null;
    broken.end().catch(() => undefined);
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (!this.closed) void this.listen();
    }, RECONNECT_MS);
    this.retry.unref();
  }

  async publish(deviceIds: number[], message: PushMessage): Promise<void> {
    for (const payload of notices(deviceIds, message)) {
      await sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(this.db);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.ready;
    await this.client?.end().catch(() => undefined);
    this.client = null;
  }
}

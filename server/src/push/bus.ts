import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql } from 'kysely';
import pg from 'pg';
import type { Database } from '../db/schema.ts';
import type { PushMessage } from './messages.ts';
import type { StreamHub } from './streams.ts';

export type EventListener = (data: unknown) => void;

/**
 * Carries browser messages to whichever server instance holds the device's stream, and small events
 * (a topic and a JSON value) to every instance, the sender included.
 */
export interface PushBus {
  publish(deviceIds: number[], message: PushMessage): Promise<void>;
  emit(topic: string, data: unknown): Promise<void>;
  on(topic: string, listener: EventListener): void;
  /** Runs after a lost connection came back: events sent meanwhile never arrived. */
  onResume(listener: () => void): void;
  close(): Promise<void>;
}

/** Listeners by topic; one listener's fault does not keep the event from the others. */
export class Topics {
  private readonly listeners = new Map<string, EventListener[]>();
  private readonly resumers: (() => void)[] = [];

  constructor(private readonly log?: FastifyBaseLogger) {}

  on(topic: string, listener: EventListener): void {
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), listener]);
  }

  onResume(listener: () => void): void {
    this.resumers.push(listener);
  }

  dispatch(topic: string, data: unknown): void {
    for (const listener of this.listeners.get(topic) ?? []) this.guarded(() => listener(data), topic);
  }

  resumed(): void {
    for (const listener of this.resumers) this.guarded(listener, 'resume');
  }

  private guarded(run: () => void, topic: string): void {
    try {
      run();
    } catch (error) {
      this.log?.error({ err: error, topic }, 'bus listener failed');
    }
  }
}

/** One process: the hub and every listener are right here. */
export class LocalBus implements PushBus {
  private readonly topics: Topics;

  constructor(
    private readonly hub: StreamHub,
    log?: FastifyBaseLogger,
  ) {
    this.topics = new Topics(log);
  }

  async publish(deviceIds: number[], message: PushMessage): Promise<void> {
    this.hub.deliver(deviceIds, message);
  }

  async emit(topic: string, data: unknown): Promise<void> {
    this.topics.dispatch(topic, data);
  }

  on(topic: string, listener: EventListener): void {
    this.topics.on(topic, listener);
  }

  onResume(listener: () => void): void {
    this.topics.onResume(listener);
  }

  async close(): Promise<void> {}
}

export const CHANNEL = 'quorvanta_push';
export const EVENT_CHANNEL = 'quorvanta_event';
// NOTIFY payloads must stay under 8000 bytes; long device lists go in several notices.
const MAX_PAYLOAD = 7000;
// Reconnect attempts start quick and slow down while the database stays away.
const RECONNECT_MS = 500;
const MAX_RECONNECT_MS = 5000;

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

interface Event {
  t: string;
  d: unknown;
}

/** An event as NOTIFY carries it on EVENT_CHANNEL; at most MAX_PAYLOAD bytes. */
export function eventPayload(topic: string, data: unknown): string {
  const payload = JSON.stringify({ t: topic, d: data } satisfies Event);
  if (Buffer.byteLength(payload) > MAX_PAYLOAD) throw new Error(`bus event "${topic}" is too large`);
  return payload;
}

function isEvent(value: unknown): value is Event {
  return !!value && typeof value === 'object' && typeof (value as Partial<Event>).t === 'string';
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
 * A lost listening connection is replaced until the bus closes; notices sent meanwhile are lost,
 * which `onResume` listeners make up for.
 */
export class PgBus implements PushBus {
  private client: pg.Client | null = null;
  private closed = false;
  private retry: NodeJS.Timeout | null = null;
  private delay = RECONNECT_MS;
  private connectedOnce = false;
  private readonly topics: Topics;
  readonly ready: Promise<void>;

  constructor(
    private readonly url: string,
    private readonly db: Kysely<Database>,
    private readonly hub: StreamHub,
    private readonly log: FastifyBaseLogger,
  ) {
    this.topics = new Topics(log);
    this.ready = this.listen();
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({
      connectionString: this.url,
      connectionTimeoutMillis: 5000,
      keepAlive: true,
    });
    client.on('notification', (n) => {
      if (!n.payload) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(n.payload);
      } catch {
        return;
      }
      if (n.channel === CHANNEL && isNotice(parsed)) this.hub.deliver(parsed.d, parsed.m);
      else if (n.channel === EVENT_CHANNEL && isEvent(parsed)) this.topics.dispatch(parsed.t, parsed.d);
    });
    let broken = false;
    const lost = (error?: Error) => {
      // Closing the bus ends its client on purpose.
      if (broken || this.closed) return;
      broken = true;
      this.log.warn({ err: error }, 'push listener lost its connection');
      this.reconnect(client);
    };
    client.on('error', lost);
    // A server that closes the socket cleanly ends the client without an error.
    client.on('end', () => lost());
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
      await client.query(`LISTEN ${EVENT_CHANNEL}`);
    } catch (error) {
      if (!broken) {
        broken = true;
        if (!this.closed) this.log.warn({ err: error }, 'push listener could not connect');
        this.reconnect(client);
      }
      return;
    }
    if (broken) return;
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.client = client;
    this.delay = RECONNECT_MS;
    if (this.connectedOnce) {
      this.log.info('push listener reconnected');
      this.topics.resumed();
    }
    this.connectedOnce = true;
  }

  private reconnect(broken: pg.Client): void {
    if (this.client === broken) this.client = null;
    broken.end().catch(() => undefined);
    if (this.closed || this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      if (!this.closed) void this.listen();
    }, this.delay);
    this.delay = Math.min(this.delay * 2, MAX_RECONNECT_MS);
    this.retry.unref();
  }

  async publish(deviceIds: number[], message: PushMessage): Promise<void> {
    for (const payload of notices(deviceIds, message)) {
      await sql`SELECT pg_notify(${CHANNEL}, ${payload})`.execute(this.db);
    }
  }

  /** NOTIFY payloads are limited to 8000 bytes: events stay small (ids, not records). */
  async emit(topic: string, data: unknown): Promise<void> {
    const payload = eventPayload(topic, data);
    await sql`SELECT pg_notify(${EVENT_CHANNEL}, ${payload})`.execute(this.db);
  }

  on(topic: string, listener: EventListener): void {
    this.topics.on(topic, listener);
  }

  onResume(listener: () => void): void {
    this.topics.onResume(listener);
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.retry) clearTimeout(this.retry);
    await this.ready;
    await this.client?.end().catch(() => undefined);
    this.client = null;
  }
}

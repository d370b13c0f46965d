import type { FastifyBaseLogger } from 'fastify';
import { type Kysely, sql, type Transaction } from 'kysely';
import type { Dialect } from '../db/connect.ts';
import type { Database } from '../db/schema.ts';
import type { PushBus } from './bus.ts';
import type { DeviceRegistry } from './devices.ts';
import type { GatewayAdapter } from './gateway.ts';
import { type BookingEvent, contentOf, type EventFacts, messageOf, type PushMessage } from './messages.ts';
import type { StreamHub } from './streams.ts';

/** A booking event whose notifications are stored; its push goes out once the change has committed. */
export interface StoredEvent {
  businessId: number;
  message: PushMessage;
  /** The sign-in session that made the change. */
  actorSession: string | null;
}

const factsQuery = (db: Kysely<Database>, businessId: number, bookingId: number) =>
  db
    .selectFrom('booking as b')
    .innerJoin('customer as c', 'c.id', 'b.customer_id')
    .innerJoin('offering as o', 'o.id', 'b.offering_id')
    .select(['b.id', 'b.customer_id', 'b.payment_method', 'c.name', 'o.id as offering_id', 'o.title'])
    .where('b.id', '=', bookingId)
    .where('b.business_id', '=', businessId);

// One notification per operator of the business, in one statement. The casts give PostgreSQL the
// columns' types, which a parameter in a select list does not carry.
const storeQuery = (
  db: Kysely<Database>,
  businessId: number,
  title: string,
  body: string,
  type: string,
  params: string,
  at: number,
) =>
  db
    .insertInto('notification')
    .columns(['user_id', 'title', 'body', 'type', 'params', 'created_at', 'updated_at'])
    .expression((eb) =>
      eb
        .selectFrom('app_user')
        .select([
          'id',
          sql<string>`cast(${title} as text)`.as('title'),
          sql<string>`cast(${body} as text)`.as('body'),
          sql<string>`cast(${type} as text)`.as('type'),
          sql<string>`cast(${params} as text)`.as('params'),
          sql<number>`cast(${at} as bigint)`.as('created_at'),
          sql<number>`cast(${at} as bigint)`.as('updated_at'),
        ])
        .where('business_id', '=', businessId),
    );

/**
 * Turns a booking event into a stored notification for every operator of the business and a push
 * to each of their devices. The notifications are written in the change's own transaction, so they
 * commit with it; pushes go out after the commit, one event after another in the order they came,
 * and the answer to the change does not wait for them. A failure in either is logged and never
 * undoes or fails the step that caused it.
 */
export class PushService {
  private readonly sending = new Set<Promise<unknown>>();
  /** The pushes not yet handed over, as one chain, so that they leave in the order of their changes. */
  private delivering: Promise<void> = Promise.resolve();

  constructor(
    private readonly dialect: Dialect,
    readonly devices: DeviceRegistry,
    readonly hub: StreamHub,
    readonly bus: PushBus,
    // The site's gateway or Expo's push service (expoAdapter.ts), whichever the settings choose.
    private readonly gateway: Pick<GatewayAdapter, 'send'> | null,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * Stores the event's notifications inside the change's transaction. A failure here must not take
   * the change down with it: the change commits without them. On PostgreSQL a failed statement
   * spoils the whole transaction, so there the work runs under a savepoint; SQLite undoes just the
   * failed statement by itself.
   */
  async store(
    trx: Transaction<Database>,
    event: BookingEvent,
    businessId: number,
    bookingId: number,
    actorSession: string | null,
    known?: EventFacts,
  ): Promise<StoredEvent | null> {
    const savepoint = this.dialect === 'postgres';
    if (savepoint) await sql`savepoint booking_notice`.execute(trx);
    try {
      const facts = known ?? (await this.facts(trx, businessId, bookingId));
      let stored: StoredEvent | null = null;
      if (facts) {
        const content = contentOf(event, facts);
        const params = JSON.stringify(content.params);
        await storeQuery(
          trx,
          businessId,
          content.title,
          content.body,
          content.type,
          params,
          this.now(),
        ).execute();
        stored = { businessId, message: messageOf(content), actorSession };
      }
      if (savepoint) await sql`release savepoint booking_notice`.execute(trx);
      return stored;
    } catch (error) {
      this.log.error({ err: error, event, bookingId }, 'storing the notifications failed');
      if (savepoint) {
        await sql`rollback to savepoint booking_notice`.execute(trx);
        await sql`release savepoint booking_notice`.execute(trx);
      }
      return null;
    }
  }

  /**
   * Pushes a stored event to every device of the business's operators but those of the session that
   * made the change (its own devices already show it; the operator's other sessions still get it).
   */
  send(stored: StoredEvent): void {
    this.later(() => this.deliver(stored), `push of ${stored.message.data.type}`);
  }

  /**
   * Runs `task` after the tasks handed over before it, off the answer's path; `settled` and `close`
   * wait for it. A failure is logged under `what`.
   */
  later(task: () => Promise<void>, what: string): void {
    this.delivering = this.delivering.then(() =>
      task().catch((error: unknown) => this.log.error({ err: error }, `${what} failed`)),
    );
  }

  private async deliver({ businessId, message, actorSession }: StoredEvent): Promise<void> {
    const devices = (await this.devices.ofBusiness(businessId)).filter(
      (d) => actorSession === null || d.session !== actorSession,
    );
    const browsers = devices.filter((d) => d.platform === 'web').map((d) => d.id);
    if (browsers.length > 0) await this.bus.publish(browsers, message);
    const gateway = this.gateway;
    if (!gateway) return;
    for (const device of devices) {
      if (device.platform === 'web') continue;
      const sent = gateway.send(device, message);
      this.sending.add(sent);
      void sent.finally(() => this.sending.delete(sent));
    }
  }

  private async facts(
    db: Kysely<Database>,
    businessId: number,
    bookingId: number,
  ): Promise<EventFacts | undefined> {
    const [row] = await factsQuery(db, businessId, bookingId).execute();
    if (!row) return undefined;
    return {
      bookingId: row.id,
      businessId,
      customerId: row.customer_id,
      customerName: row.name,
      offeringId: row.offering_id,
      offeringTitle: row.title,
      paymentMethod: row.payment_method,
    };
  }

  /** Waits for the pushes under way, native sends included (shutdown, tests). */
  async settled(): Promise<void> {
    let chain: Promise<void>;
    do {
      chain = this.delivering;
      await chain;
    } while (chain !== this.delivering);
    await Promise.allSettled([...this.sending]);
  }

  async close(): Promise<void> {
    await this.settled();
    this.hub.close();
    await this.bus.close();
  }
}

import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { PushBus } from './bus.ts';
import type { DeviceRegistry } from './devices.ts';
import type { GatewayAdapter } from './gateway.ts';
import { type BookingEvent, contentOf, type EventFacts, messageOf } from './messages.ts';
import type { StreamHub } from './streams.ts';

/**
 * Turns a booking event into a stored notification for every operator of the business and a push
 * to each of their devices. The event has already happened when this runs, so a failure here is
 * logged and never undoes or fails the step that caused it.
 */
export class PushService {
  private readonly sending = new Set<Promise<unknown>>();

  constructor(
    private readonly db: Kysely<Database>,
    readonly devices: DeviceRegistry,
    readonly hub: StreamHub,
    readonly bus: PushBus,
    private readonly gateway: GatewayAdapter | null,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /**
   * `actorSession` is the sign-in session that made the change: its own devices already show it and
   * get no push for it; the operator's other sessions and every other operator still do.
   */
  async bookingEvent(
    event: BookingEvent,
    businessId: number,
    bookingId: number,
    actorSession: string | null = null,
  ): Promise<void> {
    try {
      await this.fanOut(event, businessId, bookingId, actorSession);
    } catch (error) {
      this.log.error({ err: error, event, bookingId }, 'push fan-out failed');
    }
  }

  private async fanOut(
    event: BookingEvent,
    businessId: number,
    bookingId: number,
    actorSession: string | null,
  ): Promise<void> {
    const facts = await this.facts(businessId, bookingId);
    if (!facts) return;
    const content = contentOf(event, facts);
    const operators = await this.db
      .selectFrom('app_user')
      .select('id')
      .where('business_id', '=', businessId)
      .execute();
    if (operators.length === 0) return;
    const at = this.now();
    const params = JSON.stringify(content.params);
    await this.db
      .insertInto('notification')
      .values(
        operators.map((o) => ({
          user_id: o.id,
          title: content.title,
          body: content.body,
          type: content.type,
          params,
          image: null,
          created_at: at,
          updated_at: at,
        })),
      )
      .execute();

    const message = messageOf(content);
    const devices = (await this.devices.ofUsers(operators.map((o) => o.id))).filter(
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

  private async facts(businessId: number, bookingId: number): Promise<EventFacts | undefined> {
    const row = await this.db
      .selectFrom('booking as b')
      .innerJoin('customer as c', 'c.id', 'b.customer_id')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .select(['b.id', 'b.customer_id', 'b.payment_method', 'c.name', 'o.id as offering_id', 'o.title'])
      .where('b.id', '=', bookingId)
      .where('b.business_id', '=', businessId)
      .executeTakeFirst();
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

  /** Waits for native sends under way (shutdown, tests). */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.sending]);
  }

  async close(): Promise<void> {
    await this.settled();
    this.hub.close();
    await this.bus.close();
  }
}

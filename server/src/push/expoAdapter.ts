import { Expo, type ExpoPushMessage, type ExpoPushTicket } from 'expo-server-sdk';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Device } from './devices.ts';
import type { PushMessage } from './messages.ts';

/** How many tickets one look at the receipts takes on. */
const RECEIPT_BATCH = 1000;
/** Expo keeps a receipt about a day; a ticket whose receipt never came is dropped after that. */
const RECEIPT_KEPT_MS = 24 * 3600_000;

interface Waiting {
  device: Device;
  message: PushMessage;
  done: (handedOver: boolean) => void;
}

/**
 * Native pushes through Expo's push service. The sends of one moment (an event's devices) leave
 * together, in Expo's chunks; each ticket is kept until its receipt is asked for, some minutes
 * later; a device Expo calls "DeviceNotRegistered", in its ticket or its receipt, is removed.
 * Log lines name devices by id, never by token.
 */
export class ExpoAdapter {
  private readonly expo: Expo;
  private waiting: Waiting[] = [];
  private timer: NodeJS.Timeout | null = null;
  private checking: Promise<void> | null = null;

  constructor(
    private readonly db: Kysely<Database>,
    accessToken: string | undefined,
    private readonly receiptDelayMs: number,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.expo = new Expo({ accessToken });
  }

  /** Looks at the receipts now and then, from the first ticket's due time on. */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => void this.checkReceipts(), Math.min(this.receiptDelayMs, 5 * 60_000));
    this.timer.unref();
  }

  async close(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.checking;
  }

  /** Whether Expo took the message for the device; sends of the same turn go out as one batch. */
  send(device: Device, message: PushMessage): Promise<boolean> {
    return new Promise((done) => {
      if (this.waiting.push({ device, message, done }) === 1) setImmediate(() => void this.flush());
    });
  }

  private async flush(): Promise<void> {
    const batch = this.waiting;
    this.waiting = [];
    const sendable = batch.filter((w) => {
      if (Expo.isExpoPushToken(w.device.token)) return true;
      this.log.warn({ deviceId: w.device.id }, 'device has no Expo push token');
      w.done(false);
      return false;
    });
    const messages: ExpoPushMessage[] = sendable.map(({ device, message }) => ({
      to: device.token,
      title: message.notification.title,
      body: message.notification.body,
      data: message.data,
      sound: 'default',
      priority: 'high',
      // The app's foreground handler shows pushes on the same channel.
      channelId: 'Default',
    }));
    let offset = 0;
    for (const chunk of this.expo.chunkPushNotifications(messages)) {
      const part = sendable.slice(offset, offset + chunk.length);
      offset += chunk.length;
      let tickets: ExpoPushTicket[];
      try {
        tickets = await this.expo.sendPushNotificationsAsync(chunk);
      } catch (error) {
        this.log.warn(
          { devices: part.length, err: error instanceof Error ? error.message : String(error) },
          'Expo push service unreachable',
        );
        for (const w of part) w.done(false);
        continue;
      }
      await this.keep(part, tickets).catch((error: unknown) =>
        this.log.error({ err: error }, 'keeping Expo push tickets failed'),
      );
      part.forEach((w, i) => w.done(tickets[i]?.status === 'ok'));
    }
  }

  private async keep(part: Waiting[], tickets: ExpoPushTicket[]): Promise<void> {
    const at = this.now();
    const kept = part.flatMap((w, i) => {
      const ticket = tickets[i];
      return ticket?.status === 'ok' ? [{ id: ticket.id, device_id: w.device.id, created_at: at }] : [];
    });
    if (kept.length > 0)
      await this.db
        .insertInto('expo_ticket')
        .values(kept)
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
    const gone: number[] = [];
    part.forEach((w, i) => {
      const ticket = tickets[i];
      if (ticket?.status !== 'error') return;
      if (ticket.details?.error === 'DeviceNotRegistered') gone.push(w.device.id);
      else this.log.warn({ deviceId: w.device.id, error: ticket.details?.error }, 'Expo refused a push');
    });
    await this.forget(gone);
  }

  /** Asks for the receipts of tickets old enough to have one, and acts on what they say. */
  checkReceipts(): Promise<void> {
    this.checking ??= this.receipts().finally(() => (this.checking = null));
    return this.checking;
  }

  private async receipts(): Promise<void> {
    try {
      const at = this.now();
      const due = await this.db
        .selectFrom('expo_ticket')
        .select(['id', 'device_id', 'created_at'])
        .where('created_at', '<=', at - this.receiptDelayMs)
        .orderBy('created_at')
        .limit(RECEIPT_BATCH)
        .execute();
      const byId = new Map(due.map((t) => [t.id, t]));
      for (const ids of this.expo.chunkPushNotificationReceiptIds(due.map((t) => t.id))) {
        const receipts = await this.expo.getPushNotificationReceiptsAsync(ids);
        const gone: number[] = [];
        const done: string[] = [];
        for (const id of ids) {
          const receipt = receipts[id];
          const ticket = byId.get(id)!;
          // Not ready yet: asked again next time, unless Expo will not have it any more.
          if (!receipt) {
            if (at - ticket.created_at > RECEIPT_KEPT_MS) done.push(id);
            continue;
          }
          done.push(id);
          if (receipt.status === 'error') {
            if (receipt.details?.error === 'DeviceNotRegistered') gone.push(ticket.device_id);
            else
              this.log.warn(
                { deviceId: ticket.device_id, error: receipt.details?.error },
                'push not delivered',
              );
          }
        }
        if (done.length > 0) await this.db.deleteFrom('expo_ticket').where('id', 'in', done).execute();
        await this.forget(gone);
      }
    } catch (error) {
      this.log.warn({ err: error instanceof Error ? error.message : String(error) }, 'Expo receipts wait');
    }
  }

  /** Devices the phone's platform no longer knows: nothing more is sent to them. */
  private async forget(deviceIds: number[]): Promise<void> {
    if (deviceIds.length === 0) return;
    await this.db.deleteFrom('device').where('id', 'in', deviceIds).execute();
    this.log.info({ deviceIds }, 'devices no longer registered were removed');
  }
}

import type { FastifyBaseLogger } from 'fastify';
import type { Device } from './devices.ts';
import type { PushMessage } from './messages.ts';

const TIMEOUT_MS = 5000;

/** What the gateway receives for one native device. */
export interface GatewayRequest {
  to: string;
  platform: string;
  notification: PushMessage['notification'];
  data: PushMessage['data'];
  /** Android shows it on this channel; the app creates the same one for foreground messages. */
  android: { channelId: string; priority: 'high' };
}

/**
 * Native phones get their pushes from the platform's service through a gateway of the site's
 * choosing: one JSON POST per device. Failures are logged by device id, never by token.
 */
export class GatewayAdapter {
  constructor(
    private readonly url: string,
    private readonly key: string | undefined,
    private readonly log: FastifyBaseLogger,
  ) {}

  async send(device: Device, message: PushMessage): Promise<boolean> {
    const body: GatewayRequest = {
      to: device.token,
      platform: device.platform,
      notification: message.notification,
      data: message.data,
      android: { channelId: 'Default', priority: 'high' },
    };
    try {
      const res = await fetch(this.url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.key ? { authorization: `Bearer ${this.key}` } : {}),
        },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(TIMEOUT_MS),
      });
      await res.body?.cancel();
      if (!res.ok)
        this.log.warn({ deviceId: device.id, status: res.status }, 'push gateway refused a message');
      return res.ok;
    } catch (error) {
      this.log.warn(
        { deviceId: device.id, err: error instanceof Error ? error.message : String(error) },
        'push gateway unreachable',
      );
      return false;
    }
  }
}

import { PassThrough } from 'node:stream';
import type { PushMessage } from './messages.ts';

const KEEP_ALIVE_MS = 25_000;

/**
 * The open event streams of browser devices in this process. A device may hold several (two tabs);
 * each gets every message. Comments keep idle connections from being cut by proxies.
 */
export class StreamHub {
  private readonly open = new Map<number, Set<PassThrough>>();
  /** The business each open device signs in to, for quiet events meant for all its devices. */
  private readonly businessOf = new Map<number, number>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** A new stream for the device; it leaves the hub when it ends or the client goes away. */
  attach(deviceId: number, businessId: number): PassThrough {
    this.businessOf.set(deviceId, businessId);
    const stream = new PassThrough();
    let set = this.open.get(deviceId);
    if (!set) {
      set = new Set();
      this.open.set(deviceId, set);
    }
    set.add(stream);
    const detach = () => {
      const current = this.open.get(deviceId);
      current?.delete(stream);
      if (current?.size === 0) {
        this.open.delete(deviceId);
        this.businessOf.delete(deviceId);
      }
    };
    stream.once('close', detach);
    stream.once('finish', detach);
    // Tells the client the stream is live before any message comes.
    stream.write('retry: 5000\n: ready\n\n');
    return stream;
  }

  /** Streams open now. */
  get size(): number {
    let n = 0;
    for (const set of this.open.values()) n += set.size;
    return n;
  }

  deliver(deviceIds: number[], message: PushMessage): void {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    for (const id of deviceIds) for (const stream of this.open.get(id) ?? []) stream.write(frame);
  }

  /**
   * A quiet event of its own kind (`event: <name>`) to every open stream of the business: the app
   * reloads what it shows, with no banner and no sound, and can tell it from a push (`data:` only).
   */
  signal(businessId: number, name: string, data: unknown): void {
    const frame = `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
    for (const [deviceId, owner] of this.businessOf)
      if (owner === businessId) for (const stream of this.open.get(deviceId) ?? []) stream.write(frame);
  }

  /** Ends the streams of devices that were removed (sign-out, unregister). */
  end(deviceIds: number[]): void {
    for (const id of deviceIds) for (const stream of this.open.get(id) ?? []) stream.end();
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.open.values()) for (const stream of set) stream.end();
    this.open.clear();
    this.businessOf.clear();
  }

  private broadcast(text: string): void {
    for (const set of this.open.values()) for (const stream of set) stream.write(text);
  }
}

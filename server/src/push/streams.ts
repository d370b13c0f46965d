import { PassThrough } from 'node:stream';
import type { PushMessage } from './messages.ts';

const KEEP_ALIVE_MS = 25_000;

/**
 * The open event streams of browser devices in this process. A device may hold several (two tabs);
 * each gets every message. Comments keep idle connections from being cut by proxies.
 */
export class StreamHub {
  private readonly open = new Map<number, Set<PassThrough>>();
  private readonly timer: NodeJS.Timeout;

  constructor() {
    this.timer = setInterval(() => this.broadcast(': keep-alive\n\n'), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  /** A new stream for the device; it leaves the hub when it ends or the client goes away. */
  attach(deviceId: number): PassThrough {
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
      if (current?.size === 0) this.open.delete(deviceId);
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

  /** Ends the streams of devices that were removed (sign-out, unregister). */
  end(deviceIds: number[]): void {
    for (const id of deviceIds) for (const stream of this.open.get(id) ?? []) stream.end();
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.open.values()) for (const stream of set) stream.end();
    this.open.clear();
  }

  private broadcast(text: string): void {
    for (const set of this.open.values()) for (const stream of set) stream.write(text);
  }
}

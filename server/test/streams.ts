import { get, type IncomingMessage } from 'node:http';
import type { PushMessage } from '../src/push/messages.ts';

export interface EventStream {
  status: number;
  /** This end's port of the stream's connection, to tell which server process holds it. */
  localPort: number;
  /** The next push message, or null once the server ended the stream. */
  next(): Promise<PushMessage | null>;
  /** The data of the next event of that kind (`event: <kind>`), or null once the stream ended. */
  nextEvent(kind: string): Promise<unknown>;
  /** Reads on until the server ends the stream, dropping what comes meanwhile. */
  ended(): Promise<void>;
  close(): Promise<void>;
}

interface Frame {
  /** The frame's `event:` kind; "message" when it names none, as in a browser's EventSource. */
  kind: string;
  data: string;
}

/** An EventSource stand-in on its own connection, so closing it really closes it. */
export async function openStream(base: string, ticket: string): Promise<EventStream> {
  const url = `${base}/api/push/stream?ticket=${encodeURIComponent(ticket)}`;
  const res = await new Promise<IncomingMessage>((resolve, reject) =>
    get(url, { agent: false }, resolve).on('error', reject),
  );
  const status = res.statusCode ?? 0;
  const localPort = res.socket.localPort ?? 0;
  if (status !== 200) {
    res.resume();
    return {
      status,
      localPort,
      next: async () => null,
      nextEvent: async () => null,
      ended: async () => undefined,
      close: async () => void res.destroy(),
    };
  }
  res.setEncoding('utf8');
  const chunks = res[Symbol.asyncIterator]() as AsyncIterator<string>;
  let buffer = '';
  // Frames read while waiting for another kind, kept for whoever asks for theirs.
  const unread: Frame[] = [];
  const read = async (): Promise<Frame | null> => {
    for (;;) {
      const end = buffer.indexOf('\n\n');
      if (end >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const data = lines
          .filter((line) => line.startsWith('data: '))
          .map((line) => line.slice(6))
          .join('\n');
        const kind = lines.find((line) => line.startsWith('event: '))?.slice(7) ?? 'message';
        if (data) return { kind, data };
        continue;
      }
      const chunk = await chunks.next().catch(() => ({ done: true as const, value: undefined }));
      if (chunk.done) return null;
      buffer += chunk.value;
    }
  };
  const nextOf = async (kind: string): Promise<unknown> => {
    const kept = unread.findIndex((f) => f.kind === kind);
    if (kept >= 0) return JSON.parse(unread.splice(kept, 1)[0]!.data);
    for (;;) {
      const frame = await read();
      if (!frame) return null;
      if (frame.kind === kind) return JSON.parse(frame.data);
      unread.push(frame);
    }
  };
  return {
    status,
    localPort,
    next: async () => (await nextOf('message')) as PushMessage | null,
    nextEvent: nextOf,
    ended: async () => {
      while ((await read()) !== null);
    },
    close: async () => void res.destroy(),
  };
}

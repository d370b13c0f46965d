import { refreshIdToken } from '../identity';
import { debugLog } from '../log';
import { secureGet } from '../secureStore';
import { API_ROOT } from '../settings';
import type { PushMessage } from '../pushMessage';
import type { BoardNews } from './events';
import { createEventParser } from './sse';

const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;
// The server no longer knows the session or the device (signed out elsewhere): stop asking.
const GONE = [401, 403, 404];

/** Where a device's stream is: the user and the device the server registered. */
export type DeviceRef = { userId: string; deviceId: string };

type Ticketed = { status: number; ticket?: string };

/** A short-lived ticket that opens this one device's stream, asked for with the bearer token. */
async function ticketFor(device: DeviceRef, signal: AbortSignal): Promise<Ticketed> {
  const url = `${API_ROOT}/api/users/${encodeURIComponent(device.userId)}/devices/${encodeURIComponent(device.deviceId)}/ticket`;
  const ask = async () =>
    fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await secureGet('@token').catch(() => null)}` },
      signal,
    });
  let res = await ask();
  if (res.status === 401 && (await refreshIdToken())) res = await ask();
  if (!res.ok) return { status: res.status };
  const body = (await res.json().catch(() => null)) as { data?: { ticket?: unknown } } | null;
  const ticket = body?.data?.ticket;
  return { status: res.status, ticket: typeof ticket === 'string' ? ticket : undefined };
}

/** What the stream hands on: pushes to show, and quiet board news to reload on. */
export type StreamHandlers = {
  onMessage: (m: PushMessage) => void;
  onBoard: (news: BoardNews) => void;
  onGone: () => void;
};

function parseBoardNews(text: string): BoardNews {
  try {
    const value = JSON.parse(text) as { serviceId?: unknown } | null;
    return typeof value?.serviceId === 'number' ? { serviceId: value.serviceId } : {};
  } catch {
    // Unreadable news still says something changed.
    return {};
  }
}

function parseMessage(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as PushMessage;
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

async function connect(device: DeviceRef, signal: AbortSignal): Promise<Response | number> {
  const { status, ticket } = await ticketFor(device, signal);
  if (!ticket) return status;
  return fetch(`${API_ROOT}/api/push/stream?ticket=${encodeURIComponent(ticket)}`, {
    headers: { Accept: 'text/event-stream' },
    cache: 'no-store',
    signal,
  });
}

/**
 * Keeps the device's stream open, each connection with a fresh ticket, reconnecting after a drop with a
 * growing pause; stops for good when the server no longer knows the device or the session. A
 * connection that opens after a drop reports board news without a service: what changed meanwhile
 * was never heard. Returns the stop function.
 */
export function openStream(device: DeviceRef, handlers: StreamHandlers): () => void {
  const controller = new AbortController();
  let pause = RETRY_FIRST_MS;
  let wasLive = false;
  const parser = () =>
    createEventParser(({ event, data }) => {
      if (event === 'board') {
        handlers.onBoard(parseBoardNews(data));
        return;
      }
      if (event !== 'message' && event !== 'push') return;
      const message = parseMessage(data);
      if (message) handlers.onMessage(message);
    });

  const run = async () => {
    while (!controller.signal.aborted) {
      try {
        const res = await connect(device, controller.signal);
        const status = typeof res === 'number' ? res : res.status;
        if (GONE.includes(status)) {
          debugLog('push stream refused', status);
          handlers.onGone();
          return;
        }
        if (typeof res !== 'number' && res.ok && res.body) {
          pause = RETRY_FIRST_MS;
          if (wasLive) handlers.onBoard({});
          wasLive = true;
          const parse = parser();
          const decoder = new TextDecoder();
          const reader = res.body.getReader();
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            // A character cut across two chunks waits for its second half.
            parse(decoder.decode(value, { stream: true }));
          }
        }
      } catch (e) {
        if (controller.signal.aborted) return;
        debugLog('push stream dropped', (e as Error)?.message);
      }
      await new Promise((r) => setTimeout(r, pause));
      pause = Math.min(pause * 2, RETRY_MAX_MS);
    }
  };
  void run();
  return () => controller.abort();
}

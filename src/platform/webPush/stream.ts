import { refreshIdToken } from '../identity';
import { debugLog } from '../log';
import { secureGet } from '../secureStore';
import { API_ROOT } from '../settings';
import type { PushMessage } from '../pushMessage';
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
 * growing pause; stops for good when the server no longer knows the device or the session. Returns the
 * stop function.
 */
export function openStream(
  device: DeviceRef,
  onMessage: (m: PushMessage) => void,
  onGone: () => void,
): () => void {
  const controller = new AbortController();
  let pause = RETRY_FIRST_MS;
  const parser = () =>
    createEventParser(({ event, data }) => {
      if (event !== 'message' && event !== 'push') return;
      const message = parseMessage(data);
      if (message) onMessage(message);
    });

  const run = async () => {
    while (!controller.signal.aborted) {
      try {
        const res = await connect(device, controller.signal);
        const status = typeof res === 'number' ? res : res.status;
        if (GONE.includes(status)) {
          debugLog('push stream refused', status);
          onGone();
          return;
        }
        if (typeof res !== 'number' && res.ok && res.body) {
          pause = RETRY_FIRST_MS;
          const parse = parser();
          const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            parse(value);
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

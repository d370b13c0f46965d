import { refreshIdToken } from '../identity';
import { debugLog } from '../log';
import { secureGet } from '../secureStore';
import { API_ROOT } from '../settings';
import type { PushMessage } from '../pushMessage';
import { createEventParser } from './sse';

const RETRY_FIRST_MS = 1_000;
const RETRY_MAX_MS = 30_000;

/** The device's stream on the server; read with fetch, so the bearer travels in a header, never in the address. */
export const streamUrl = (deviceId: string) =>
  `${API_ROOT}/api/push/stream?device=${encodeURIComponent(deviceId)}`;

function parseMessage(text: string): PushMessage | null {
  try {
    const value = JSON.parse(text) as PushMessage;
    return value && typeof value === 'object' ? value : null;
  } catch {
    return null;
  }
}

async function connect(url: string, signal: AbortSignal): Promise<Response> {
  const attempt = async () =>
    fetch(url, {
      headers: {
        Accept: 'text/event-stream',
        Authorization: `Bearer ${await secureGet('@token').catch(() => null)}`,
      },
      cache: 'no-store',
      signal,
    });
  const first = await attempt();
  if (first.status !== 401) return first;
  return (await refreshIdToken()) ? attempt() : first;
}

/**
 * Keeps the device's stream open, reconnecting after a drop with a growing pause; stops for good when
 * the server no longer knows the device or the session (401, 403, 404). Returns the stop function.
 */
export function openStream(
  deviceId: string,
  onMessage: (m: PushMessage) => void,
  onGone: () => void,
): () => void {
  const controller = new AbortController();
  let pause = RETRY_FIRST_MS;
  const parse = createEventParser(({ event, data }) => {
    if (event !== 'message' && event !== 'push') return;
    const message = parseMessage(data);
    if (message) onMessage(message);
  });

  const run = async () => {
    while (!controller.signal.aborted) {
      try {
        const res = await connect(streamUrl(deviceId), controller.signal);
        if ([401, 403, 404].includes(res.status)) {
          debugLog('push stream refused', res.status);
          onGone();
          return;
        }
        if (res.ok && res.body) {
          pause = RETRY_FIRST_MS;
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

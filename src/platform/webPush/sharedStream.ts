import type { PushMessage } from '../pushMessage';
import type { BoardNews } from './events';
import { forgetDevice, rememberedDevice } from './device';
import { openStream } from './stream';

// A browser allows only a few connections to one server, and every tab (and every page kept for the
// Back button) that held its own stream took one of them. So one tab of the browser holds the stream,
// chosen by a lock, and passes what it hears to the others; a page that is hidden or kept gives it up.
const LOCK = 'quorvanta.push.stream';
const CHANNEL = 'quorvanta.push';

type Relayed =
  | { kind: 'message'; message: PushMessage }
  | { kind: 'board'; news: BoardNews }
  /** A tab registered a device: the holder opens that device's stream instead. */
  | { kind: 'device' }
  /** Signed out in some tab: the holder closes the stream. */
  | { kind: 'stop' };

export type SharedHandlers = {
  /** `held` says whether this tab holds the stream (and so is the one to show it as a notification). */
  onMessage: (message: PushMessage, held: boolean) => void;
  onBoard: (news: BoardNews) => void;
};

type Joined = {
  channel: BroadcastChannel | null;
  leave: AbortController;
  held: boolean;
  stopStream: (() => void) | null;
  release: (() => void) | null;
};

let handlers: SharedHandlers | null = null;
let joined: Joined | null = null;

function post(relayed: Relayed): void {
  try {
    joined?.channel?.postMessage(relayed);
  } catch {
    // A closed channel: this page is on its way out.
  }
}

/** Opens the remembered device's stream in this tab, which holds the lock; replaces one already open. */
function openHeld(): void {
  const now = joined;
  if (!now?.held) return;
  now.stopStream?.();
  now.stopStream = null;
  const device = rememberedDevice();
  if (!device) return;
  const stop = openStream(device, {
    onMessage: (message) => {
      handlers?.onMessage(message, true);
      post({ kind: 'message', message });
    },
    onBoard: (news) => {
      handlers?.onBoard(news);
      post({ kind: 'board', news });
    },
    onGone: () => {
      // A stream replaced meanwhile (another sign-in) must not forget its successor's device.
      if (now.stopStream !== stop) return;
      forgetDevice();
      now.stopStream = null;
    },
  });
  now.stopStream = stop;
}

function hear(relayed: Relayed): void {
  if (relayed.kind === 'message') handlers?.onMessage(relayed.message, false);
  else if (relayed.kind === 'board') handlers?.onBoard(relayed.news);
  else if (relayed.kind === 'device') openHeld();
  else if (joined?.held) {
    joined.stopStream?.();
    joined.stopStream = null;
  }
}

/** Takes part in the browser's one stream: listens to the holder, and waits to hold it in turn. */
function join(): void {
  if (joined) return;
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL);
  const now: Joined = { channel, leave: new AbortController(), held: false, stopStream: null, release: null };
  joined = now;
  if (channel) channel.onmessage = (e: MessageEvent<Relayed>) => hear(e.data);
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || !channel) {
    // Without locks or channels the tabs cannot agree: each keeps its own stream, as before.
    now.held = true;
    openHeld();
    return;
  }
  locks
    .request(
      LOCK,
      { signal: now.leave.signal },
      () =>
        new Promise<void>((release) => {
          now.held = true;
          now.release = release;
          openHeld();
        }),
    )
    .catch(() => undefined); // given up on leaving before this tab's turn came
}

/** Gives the stream up: closed connection, lock released for the next tab, channel closed. */
function leave(): void {
  const now = joined;
  if (!now) return;
  joined = null;
  now.leave.abort();
  now.stopStream?.();
  now.release?.();
  now.channel?.close();
}

/**
 * Starts taking part in the browser's shared stream for good: left when the page is hidden or kept for
 * the Back button, joined again when it is shown; a page shown again may have missed news, so it hears
 * news without a service.
 */
export function shareStream(shared: SharedHandlers): void {
  const first = !handlers;
  handlers = shared;
  join();
  if (!first || typeof window === 'undefined') return;
  window.addEventListener('pagehide', leave);
  window.addEventListener('pageshow', (e) => {
    if (!e.persisted) return;
    join();
    handlers?.onBoard({});
  });
}

/** The device this browser just registered: whichever tab holds the stream opens it. */
export function deviceChanged(): void {
  if (joined?.held) openHeld();
  else post({ kind: 'device' });
}

/** Signed out: no tab of the browser keeps reading the stream. */
export function stopShared(): void {
  hear({ kind: 'stop' });
  post({ kind: 'stop' });
}

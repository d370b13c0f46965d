import type { PushMessage } from '../pushMessage';

type Listener = (message: PushMessage) => void;

function channel() {
  const listeners = new Set<Listener>();
  return {
    listen(listener: Listener): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(message: PushMessage): void {
      listeners.forEach((listener) => listener(message));
    },
  };
}

/** Taps on a shown message (a Notification's click or the banner): the navigator opens its route. */
export const opened = channel();

/** Messages the browser may not show itself: the banner host shows them. */
export const forBanner = channel();

import type { PushMessage } from '../pushMessage';

function channel<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    listen(listener: (value: T) => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(value: T): void {
      listeners.forEach((listener) => listener(value));
    },
  };
}

/** Taps on a shown message (a Notification's click or the banner): the navigator opens its route. */
export const opened = channel<PushMessage>();

/** Messages the browser may not show itself: the banner host shows them. */
export const forBanner = channel<PushMessage>();

/**
 * A booking of the business changed somewhere (another operator, another server instance). Without a
 * service id anything may have changed: the stream was down for a while and news may have been missed.
 */
export type BoardNews = { serviceId?: number };

/** Quiet news for the open lists: they reload, nothing is shown or heard. */
export const boardNews = channel<BoardNews>();

import { randomUUID } from 'node:crypto';
import type { BookingChange } from '../db/bookingRepository.ts';
import type { PushService, StoredEvent } from '../push/fanout.ts';
import type { BoardCache } from './boardCache.ts';

/** The bus topic that tells every instance a service's board changed. */
export const BOARD_TOPIC = 'board';
/** The event-stream kind the app reloads its board on; `data` is `{ "serviceId": n }`. */
export const BOARD_STREAM_EVENT = 'board';

interface BoardNews {
  businessId: number;
  serviceId: number;
  /** The instance whose change it tells of. */
  from?: string;
}

function isBoardNews(value: unknown): value is BoardNews {
  if (!value || typeof value !== 'object') return false;
  const v = value as Partial<BoardNews>;
  return Number.isSafeInteger(v.businessId) && Number.isSafeInteger(v.serviceId);
}

/**
 * What a committed booking change sets off. Every instance hears of it over the bus, drops the
 * service's cached board and tells the business's open browser streams, quietly, to reload; the
 * changing instance drops its own entry at once, before the news has gone round.
 */
export class BoardChanges {
  /** Tells this instance's own news, which comes back over the bus, from other instances'. */
  private readonly origin = randomUUID();

  constructor(
    private readonly boards: BoardCache,
    private readonly push: PushService,
  ) {
    push.bus.on(BOARD_TOPIC, (data) => {
      if (!isBoardNews(data)) return;
      // Its own change dropped the board here once committed; the echo, coming later, would only
      // drop a board built since from what that change left.
      if (data.from !== this.origin) boards.invalidate(data.serviceId);
      push.hub.signal(data.businessId, BOARD_STREAM_EVENT, { serviceId: data.serviceId });
    });
    // News sent while the bus was away never comes: any board kept meanwhile may be stale.
    push.bus.onResume(() => boards.clear());
  }

  /** Once a change has committed: drops the boards here and everywhere, sends its push. */
  published(change: BookingChange, stored: StoredEvent | null): void {
    this.boards.invalidate(change.serviceId);
    // The answer does not wait for the news: other instances hear of it when the bus brings it
    // either way. Should it fail, their entries still expire within a second.
    const news = {
      businessId: change.businessId,
      serviceId: change.serviceId,
      from: this.origin,
    } satisfies BoardNews;
    this.push.later(() => this.push.bus.emit(BOARD_TOPIC, news), `board news of service ${news.serviceId}`);
    if (stored) this.push.send(stored);
  }
}

import { randomUUID } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { AfterCommit, BookingChange } from '../db/bookingRepository.ts';
import type { Database } from '../db/schema.ts';
import { eventPayload } from '../push/bus.ts';
import type { PushService } from '../push/fanout.ts';
import type { BoardCache } from './boardCache.ts';

/** The bus topic that tells every instance a service's board changed. */
export const BOARD_TOPIC = 'board';
/** The event-stream kind the app reloads its board on; `data` is `{ "serviceId": n }`. */
export const BOARD_STREAM_EVENT = 'board';

const OTHERS_AROUND_MS = 60_000;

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
  private othersLastHeard = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly boards: BoardCache,
    private readonly push: PushService,
    private readonly now: () => number,
    /** Figures counted from the bookings of a whole business, dropped with its boards. */
    private readonly figures?: { invalidate(businessId: number): void },
  ) {
    push.bus.on(BOARD_TOPIC, (data) => {
      if (!isBoardNews(data)) return;
      // Its own change dropped the board here once committed; the echo, coming later, would only
      // drop a board built since from what that change left.
      if (data.from !== this.origin) {
        this.othersLastHeard = this.now();
        boards.invalidate(data.serviceId);
      }
      push.hub.signal(data.businessId, BOARD_STREAM_EVENT, { serviceId: data.serviceId });
    });
    // News sent while the bus was away never comes: any board kept meanwhile may be stale.
    push.bus.onResume(() => boards.clear());
  }

  /**
   * Whether another instance has changed a board within the last minute: only then is there anyone
   * to take this instance's drawings, and keeping them for nobody costs a write per drawing.
   */
  othersAround(): boolean {
    const since = this.now() - this.othersLastHeard;
    return since >= 0 && since < OTHERS_AROUND_MS;
  }

  /**
   * The board news of a change as PostgreSQL's bus carries it, for a statement that sends it itself
   * (NOTIFY goes out when its transaction commits, and never when it rolls back).
   */
  readonly newsOf = (businessId: number, serviceId: number): string =>
    eventPayload(BOARD_TOPIC, { businessId, serviceId, from: this.origin } satisfies BoardNews);

  /** Stores the change's notifications with it; once committed, drops boards and sends the push. */
  readonly changed = async (
    change: BookingChange,
    trx: Transaction<Database> | null,
  ): Promise<AfterCommit> => {
    let stored = change.stored ?? null;
    if (change.stored === undefined && change.event) {
      if (!trx) throw new Error('a change that stores its notifications needs its transaction');
      stored = await this.push.store(
        trx,
        change.event,
        change.businessId,
        change.bookingId,
        change.actor,
        change.facts,
      );
    }
    return async () => {
      this.boards.invalidate(change.serviceId);
      this.figures?.invalidate(change.businessId);
      // The answer does not wait for the news: other instances hear of it when the bus brings it
      // either way. Should it fail, their entries still expire within a second.
      const news = {
        businessId: change.businessId,
        serviceId: change.serviceId,
        from: this.origin,
      } satisfies BoardNews;
      if (!change.newsSent)
        this.push.later(
          () => this.push.bus.emit(BOARD_TOPIC, news),
          `board news of service ${news.serviceId}`,
        );
      if (stored) this.push.send(stored);
    };
  };
}

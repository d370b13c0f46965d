import type { PushBus } from '../push/bus.ts';
import { BoardCache } from './boardCache.ts';
import { BOARD_TOPIC } from './boardChanges.ts';

/** What the overview and analytics keep: the overview's booking figures, or one period's analytics. */
export type FigureKind = 'overview' | 'week' | 'month' | 'year';

/**
 * How long a business's figures are kept when no change of its bookings drops them first. Changes
 * drop them at once here and, through the bus, on every other instance; this only bounds how long
 * news lost on the way could leave an instance behind.
 */
const FIGURES_TTL_MS = 5000;

/**
 * The business overview's and analytics' figures of each business and local day. They count
 * months of bookings, so every operator's Home and Analytics share one count while nothing changes;
 * any booking change of the business (the same news that drops its boards) drops them all. Kept
 * per local day, because the ranges they count are the day's: today, this month, this year.
 */
export class FiguresCache {
  private readonly kinds = new Map<FigureKind, BoardCache<unknown>>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = FIGURES_TTL_MS,
  ) {}

  /** Keeps in step with changes made on other instances, as their board news arrives. */
  listen(bus: PushBus): void {
    bus.on(BOARD_TOPIC, (data) => {
      const businessId = (data as { businessId?: unknown } | null)?.businessId;
      if (typeof businessId === 'number' && Number.isSafeInteger(businessId)) this.invalidate(businessId);
    });
    // News sent while the bus was away never comes: anything kept meanwhile may be stale.
    bus.onResume(() => this.clear());
  }

  get<T>(kind: FigureKind, businessId: number, dayStart: number, build: () => Promise<T>): Promise<T> {
    let cache = this.kinds.get(kind);
    if (!cache) {
      cache = new BoardCache<unknown>(this.now, this.ttlMs);
      this.kinds.set(kind, cache);
    }
    // One entry per business and day; the cache's generations are per business here.
    return cache.get(businessId, dayStart, build) as Promise<T>;
  }

  invalidate(businessId: number): void {
    for (const cache of this.kinds.values()) cache.invalidate(businessId);
  }

  clear(): void {
    for (const cache of this.kinds.values()) cache.clear();
  }
}

/** Compressed forms of a board's text (another instance's drawing comes in Brotli alone). */
export type CodedForms = { br?: Buffer };

/** A board as the cache keeps it: the answer's text and its compressed forms as they are made. */
export interface CachedBoard {
  /** Null for another instance's drawing: it comes in Brotli alone, unpacked only for other clients. */
  body: string | null;
  forms: CodedForms;
  /**
   * What it was drawn from: the database's packed rows (null for another instance's drawing, which
   * comes without them), and its business's zone and hours.
   */
  rows: string | null;
  /** The board's version (bookingRows.ts) that `rows` were read at. */
  version: number;
  timezone: string;
  hours: string;
  /** When it was drawn, and until when the same rows draw it the same (cards' views follow the clock). */
  drawnAt: number;
  holdsUntil: number;
}

/**
 * Keeps each service's serialised day board for a moment. Every device of a site reloads the
 * same board on each focus and after each action; within one second they share one query.
 * A change drops the service's entry at once here, and on every other instance when the bus
 * brings the news (see boardChanges.ts), so two operators never see different boards.
 */
export class BoardCache<Body = unknown> {
  private readonly entries = new Map<string, { body: Body; made: number; generation: string }>();
  private readonly pending = new Map<string, Promise<Body>>();
  private readonly generations = new Map<number, number>();
  // Bumped by clear(), so that a board being built meanwhile is not kept either.
  private epoch = 0;

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = 1000,
    private readonly maxEntries = 2000,
  ) {}

  private generation(serviceId: number): string {
    return `${this.epoch}:${this.generations.get(serviceId) ?? 0}`;
  }

  /**
   * The cached answer, or the one `build` makes (shared by callers that ask while it runs). `build`
   * is handed the entry it replaces, if any, stale or not: only to reuse what equals its own answer.
   */
  async get(
    serviceId: number,
    dayStart: number,
    build: (previous: Body | undefined) => Promise<Body>,
  ): Promise<Body> {
    const key = `${serviceId}:${dayStart}`;
    const generation = this.generation(serviceId);
    const hit = this.entries.get(key);
    const now = this.now();
    // A clock stepped backwards must not stretch an entry's life.
    if (hit && hit.generation === generation && now >= hit.made && now < hit.made + this.ttlMs)
      return hit.body;
    const running = this.pending.get(key);
    if (running) return running;
    const work = build(hit?.body).finally(() => {
      if (this.pending.get(key) === work) this.pending.delete(key);
    });
    this.pending.set(key, work);
    const body = await work;
    // An answer built while a step changed the service is already old: hand it out, keep it not.
    if (this.generation(serviceId) === generation) {
      if (this.entries.size >= this.maxEntries) this.entries.clear();
      this.entries.set(key, { body, made: now, generation });
    }
    return body;
  }

  /** Forgets every board: after the bus lost events, any entry may be stale. */
  clear(): void {
    this.epoch += 1;
    this.entries.clear();
    this.pending.clear();
  }

  invalidate(serviceId: number): void {
    this.generations.set(serviceId, (this.generations.get(serviceId) ?? 0) + 1);
    for (const key of this.pending.keys()) if (key.startsWith(`${serviceId}:`)) this.pending.delete(key);
  }
}

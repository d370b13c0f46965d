/**
 * Keeps each service's serialised day board for a moment. Every device of a site reloads the
 * same board on each focus and after each action; within one second they share one query.
 * Steps taken through this process drop the service's entry at once, so an operator always sees
 * their own change; a change made by another server instance shows within the second.
 */
export class BoardCache {
  private readonly entries = new Map<string, { body: string; made: number; generation: number }>();
  private readonly pending = new Map<string, Promise<string>>();
  private readonly generations = new Map<number, number>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs = 1000,
    private readonly maxEntries = 2000,
  ) {}

  private generation(serviceId: number): number {
    return this.generations.get(serviceId) ?? 0;
  }

  /** The cached answer, or the one `build` makes (shared by callers that ask while it runs). */
  async get(serviceId: number, dayStart: number, build: () => Promise<string>): Promise<string> {
    const key = `${serviceId}:${dayStart}`;
    const generation = this.generation(serviceId);
    const hit = this.entries.get(key);
    const now = this.now();
    // A clock stepped backwards must not stretch an entry's life.
    if (hit && hit.generation === generation && now >= hit.made && now < hit.made + this.ttlMs)
      return hit.body;
    const running = this.pending.get(key);
    if (running) return running;
    const work = build().finally(() => {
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

  invalidate(serviceId: number): void {
    this.generations.set(serviceId, this.generation(serviceId) + 1);
    for (const key of this.pending.keys()) if (key.startsWith(`${serviceId}:`)) this.pending.delete(key);
  }
}

import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { dropPhotoRow, expiredPhotos } from '../../db/photoRows.ts';
import type { Database } from '../../db/schema.ts';
import type { PhotoStore } from './store.ts';

const DAY_MS = 24 * 60 * 60_000;
/** How often a running server looks again; removal is due by the day, so hourly is soon enough. */
export const SWEEP_EVERY_MS = 60 * 60_000;
const BATCH = 200;

/**
 * Removes the photos of bookings that ended more than the retention ago. Everything it goes by is in
 * the database (the booking's end and the photo rows), so a restart loses nothing: the server sweeps
 * when it starts and then every hour. Files go before their row, so a sweep cut short leaves rows
 * whose files are gone, which the next one finishes; several instances sweeping at once do no harm.
 */
export class PhotoSweep {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<number> | undefined;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly store: PhotoStore,
    private readonly now: () => number,
    private readonly retentionDays: number,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** One sweep to the end; answers how many photos it removed. */
  run(): Promise<number> {
    this.running ??= this.sweep().finally(() => (this.running = undefined));
    return this.running;
  }

  private async sweep(): Promise<number> {
    const before = this.now() - this.retentionDays * DAY_MS;
    let removed = 0;
    for (;;) {
      const due = await expiredPhotos(this.db, before, BATCH);
      for (const photo of due) {
        await this.store.remove(photo.storage_key);
        await dropPhotoRow(this.db, photo.id);
      }
      removed += due.length;
      if (due.length < BATCH) return removed;
    }
  }

  private runLogged(): void {
    this.run().then(
      (removed) => removed > 0 && this.log.info({ removed }, 'old booking photos removed'),
      (error: unknown) => this.log.warn({ err: error }, 'photo sweep failed; it runs again later'),
    );
  }

  start(): void {
    this.runLogged();
    this.timer = setInterval(() => this.runLogged(), SWEEP_EVERY_MS);
    this.timer.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    await this.running?.catch(() => undefined);
  }
}

import type { Kysely } from 'kysely';
import { type KeptDrawing, keepDrawings } from '../db/bookingRows.ts';
import type { Database } from '../db/schema.ts';

/** Long enough to gather a busy moment's drawings, short beside the second a board is read again in. */
export const KEEP_AFTER_MS = 10;

/**
 * Gathers the drawings an instance makes for the others and keeps them a moment later in one
 * statement: one each would cost a round trip per drawing. Nothing waits on it; a drawing that never
 * arrives is drawn by whoever wants it.
 */
export class DrawingKeeper {
  private pending: KeptDrawing[] = [];
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly delayMs = KEEP_AFTER_MS,
  ) {}

  keep(drawing: KeptDrawing): void {
    this.pending.push(drawing);
    if (this.timer) return;
    this.timer = setTimeout(() => void this.flush(), this.delayMs);
    // A drawing is a cache entry: it holds no process open.
    this.timer.unref();
  }

  /** Keeps what is gathered now; resolves once it is written, or failed to be. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const drawings = this.pending;
    this.pending = [];
    if (drawings.length > 0)
      this.writing = this.writing.then(() => keepDrawings(this.db, drawings).catch(() => undefined));
    return this.writing;
  }
}

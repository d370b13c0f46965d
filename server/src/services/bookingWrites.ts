import type { Transaction } from 'kysely';
import type {
  BookingChange,
  BookingEdit,
  BookingRepository,
  NewWalkin,
  StepInput,
} from '../db/bookingRepository.ts';
import type { Database } from '../db/schema.ts';
import type { PushService, StoredEvent } from '../push/fanout.ts';
import type { BoardChanges } from './boardChanges.ts';

/**
 * Booking writes as routes ask for them: each runs in a transaction, stores its notifications in
 * it, and once committed drops the boards everywhere and sends its push; a rolled-back write tells
 * nobody anything. Writes inside a `transaction` of this service are told when it commits.
 */
export class BookingWrites {
  private readonly open = new WeakMap<Transaction<Database>, BookingChange[]>();

  constructor(
    private readonly repository: BookingRepository,
    private readonly push: PushService,
    private readonly boards: BoardChanges,
    /** Told after a completion commits: its ready message is waiting to be sent. */
    private readonly completed: () => void = () => {},
  ) {}

  async transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    const changes: BookingChange[] = [];
    const stored: (StoredEvent | null)[] = [];
    const result = await this.repository.transaction(async (trx) => {
      this.open.set(trx, changes);
      const done = await work(trx);
      for (const c of changes) {
        const facts = c.facts && { ...c.facts, bookingId: c.bookingId, businessId: c.businessId };
        stored.push(
          c.event ? await this.push.store(trx, c.event, c.businessId, c.bookingId, c.actor, facts) : null,
        );
      }
      return done;
    });
    changes.forEach((change, k) => this.boards.published(change, stored[k] ?? null));
    if (changes.some((c) => c.event === 'completeJob')) this.completed();
    return result;
  }

  private record(trx: Transaction<Database>, change: BookingChange): BookingChange {
    const changes = this.open.get(trx);
    if (!changes) throw new Error('booking writes run inside BookingWrites.transaction');
    changes.push(change);
    return change;
  }

  /** A lifecycle step (see `BookingRepository.transition`). */
  step(input: StepInput, trx?: Transaction<Database>): Promise<BookingChange> {
    if (!trx) return this.transaction((own) => this.step(input, own));
    return this.repository.transition(input, trx).then((change) => this.record(trx, change));
  }

  /** An edit of an open booking (see `BookingRepository.edit`). */
  edit(edit: BookingEdit, trx?: Transaction<Database>): Promise<BookingChange> {
    if (!trx) return this.transaction((own) => this.edit(edit, own));
    return this.repository.edit(edit, trx).then((change) => this.record(trx, change));
  }

  /** A new walk-in; answers its id. */
  async insertWalkin(walkin: NewWalkin, trx: Transaction<Database>): Promise<number> {
    return this.record(trx, await this.repository.insertWalkin(walkin, trx)).bookingId;
  }
}

import {
  type Kysely,
  sql,
  type Transaction,
  type Updateable,
  type UpdateQueryBuilder,
  type UpdateResult,
} from 'kysely';
import {
  BALANCE_SHORT,
  balanceDebit,
  dayStepRefusal,
  workerIsBusy,
  WORKER_BUSY,
} from '../domain/bookingRules.ts';
import { decide, type LifecycleAction } from '../domain/lifecycle.ts';
import { price } from '../domain/pricing.ts';
import { conflict, notFound } from '../http/errors.ts';
import type { BookingEvent } from '../push/messages.ts';
import type { BusinessInfo } from '../services/directory.ts';
import type { Dialect } from './connect.ts';
import { appliedReduction } from './reductions.ts';
import type { BookingStatus, BookingTable, Database } from './schema.ts';

export const CHANGED_MEANWHILE = 'The booking changed meanwhile; reload and try again';

/** What happened to which booking, told once its transaction has committed. */
export interface BookingChange {
  businessId: number;
  serviceId: number;
  bookingId: number;
  /** The push the change makes, if it makes one. */
  event?: BookingEvent;
  /** The sign-in session that made it. */
  actor: string | null;
}

/** What a committed change sets off: the cached boards dropped everywhere, and its push. */
export type ChangeListener = (change: BookingChange) => Promise<void>;

type BookingUpdate = Omit<Updateable<BookingTable>, 'id' | 'version' | 'status'>;
type BookingWhere = UpdateQueryBuilder<Database, 'booking', 'booking', UpdateResult>;

export interface Transition {
  businessId: number;
  bookingId: number;
  serviceId: number;
  /** The status the change was decided on; the row must still have it. */
  from: BookingStatus;
  to?: BookingStatus;
  set?: BookingUpdate;
  /** Further conditions the row must still meet. */
  where?: (query: BookingWhere) => BookingWhere;
  /** Why nothing changed, asked inside the transaction; by default the booking changed meanwhile. */
  explain?: (trx: Transaction<Database>) => Promise<string>;
  event?: BookingEvent;
  actor: string | null;
}

/** A booking as a step is decided on. */
export interface BookingState {
  id: number;
  status: BookingStatus;
  service_id: number;
  customer_id: number;
  slot_id: number | null;
  slot_state: 'suggested' | 'confirmed' | null;
  worker_id: number | null;
  payment_method: string | null;
  coupon_id: number | null;
  discount_id: number | null;
}

export interface StepInput {
  businessId: number;
  bookingId: number;
  action: Exclude<LifecycleAction, 'confirm'>;
  workerId?: number;
  business: BusinessInfo;
  actor: string | null;
}

export interface NewWalkin {
  businessId: number;
  serviceId: number;
  customerId: number;
  vehicleId: number;
  offeringId: number;
  slotId: number | null;
  byCustomer: number;
  createdAt: number;
}

const STEP_EVENTS: Partial<Record<LifecycleAction, BookingEvent>> = {
  checkin: 'checkin',
  start: 'start',
  completeJob: 'completeJob',
};

const STATE_COLUMNS = [
  'id',
  'status',
  'service_id',
  'customer_id',
  'slot_id',
  'slot_state',
  'worker_id',
  'payment_method',
  'coupon_id',
  'discount_id',
] as const;

/**
 * The one place bookings are written. Every change goes through `transition`: a conditional update
 * that applies only while the booking still has the status it was decided on, bumps its version,
 * answers 409 when nothing changed, and once committed drops the cached boards and sends the push.
 * Methods take an optional transaction; without one they run in their own.
 */
export class BookingRepository {
  private readonly pending = new WeakMap<Transaction<Database>, BookingChange[]>();

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
    private readonly now: () => number,
    private readonly changed: ChangeListener,
  ) {}

  /**
   * Runs `work` in a transaction whose booking changes are announced after it commits (and never
   * when it rolls back).
   */
  async inTransaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    const changes: BookingChange[] = [];
    const result = await this.db.transaction().execute((trx) => {
      this.pending.set(trx, changes);
      return work(trx);
    });
    for (const change of changes) await this.announce(change);
    return result;
  }

  /** Tells the listeners of a change committed outside `inTransaction` (an idempotent create). */
  async announce(change: BookingChange): Promise<void> {
    await this.changed(change);
  }

  async transition(t: Transition, trx?: Transaction<Database>): Promise<void> {
    if (!trx) return this.inTransaction((own) => this.transition(t, own));
    const queue = this.pending.get(trx);
    if (!queue) throw new Error('booking transitions run inside BookingRepository.inTransaction');
    let update = trx
      .updateTable('booking')
      .set({ ...t.set, status: t.to ?? t.from, version: sql<number>`version + 1` })
      .where('id', '=', t.bookingId)
      .where('business_id', '=', t.businessId)
      .where('status', '=', t.from);
    if (t.where) update = t.where(update);
    const result = await update.executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0)
      throw conflict(t.explain ? await t.explain(trx) : CHANGED_MEANWHILE);
    queue.push({
      businessId: t.businessId,
      serviceId: t.serviceId,
      bookingId: t.bookingId,
      event: t.event,
      actor: t.actor,
    });
  }

  /** A new walk-in, Pending, its slot only suggested; the caller announces it once committed. */
  async insertWalkin(w: NewWalkin, trx: Transaction<Database>): Promise<number> {
    const { id } = await trx
      .insertInto('booking')
      .values({
        business_id: w.businessId,
        service_id: w.serviceId,
        customer_id: w.customerId,
        vehicle_id: w.vehicleId,
        offering_id: w.offeringId,
        slot_id: w.slotId,
        slot_state: w.slotId === null ? null : 'suggested',
        worker_id: null,
        status: 'pending',
        coupon_id: null,
        discount_id: null,
        payment_method: null,
        payment_reference: null,
        by_customer: w.byCustomer,
        created_at: w.createdAt,
        confirmed_at: null,
        checked_in_at: null,
        started_at: null,
        completed_at: null,
        no_show_at: null,
        cancelled_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  /** The booking of the business, or undefined. */
  state(
    businessId: number,
    bookingId: number,
    trx: Kysely<Database> = this.db,
  ): Promise<BookingState | undefined> {
    return trx
      .selectFrom('booking')
      .select(STATE_COLUMNS)
      .where('id', '=', bookingId)
      .where('business_id', '=', businessId)
      .executeTakeFirst();
  }

  /**
   * The booking, held until the transaction ends on PostgreSQL so that what is decided on it stays
   * true (SQLite runs one transaction at a time anyway); 404 when it is not the business's.
   */
  async lock(businessId: number, bookingId: number, trx: Transaction<Database>): Promise<BookingState> {
    const row = await trx
      .selectFrom('booking')
      .select(STATE_COLUMNS)
      .where('id', '=', bookingId)
      .where('business_id', '=', businessId)
      .$if(this.dialect === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  /** Like `state`, but 404 when the booking is not the business's. */
  async require(businessId: number, bookingId: number, trx?: Kysely<Database>): Promise<BookingState> {
    const row = await this.state(businessId, bookingId, trx);
    if (!row) throw notFound();
    return row;
  }

  /**
   * Whether the worker runs another job now. On PostgreSQL the worker's row is locked first, so two
   * transactions giving one worker a job ask one after the other and the second sees the first's
   * job; SQLite runs one transaction at a time anyway.
   */
  async workerBusy(workerId: number, bookingId: number, trx: Transaction<Database>): Promise<boolean> {
    if (this.dialect === 'postgres')
      await trx.selectFrom('worker').select('id').where('id', '=', workerId).forUpdate().execute();
    const running = await trx
      .selectFrom('booking')
      .select(['id as bookingId', 'worker_id as workerId'])
      .where('worker_id', '=', workerId)
      .where('status', '=', 'in_progress')
      .execute();
    return workerIsBusy(workerId, bookingId, running);
  }

  /** Where the booking's slot starts, if it has one. */
  private async slotStart(slotId: number | null, trx: Kysely<Database>): Promise<number | null> {
    if (slotId === null) return null;
    const slot = await trx.selectFrom('slot').select('starts_at').where('id', '=', slotId).executeTakeFirst();
    return slot?.starts_at ?? null;
  }

  /** The booking's total as priced now, in fils. */
  async total(state: BookingState, vatRateBp: number, trx: Kysely<Database> = this.db): Promise<number> {
    const offering = await trx
      .selectFrom('booking as b')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .select('o.price_fils')
      .where('b.id', '=', state.id)
      .executeTakeFirstOrThrow();
    const reduction = await appliedReduction(trx, state.coupon_id, state.discount_id);
    return price(offering.price_fils, vatRateBp, reduction).total;
  }

  /**
   * Takes the total from the customer's balance. The update is conditional, so concurrent payments
   * can never take the balance below zero: the later one finds it short and its transaction fails.
   */
  private async debit(customerId: number, totalFils: number, trx: Transaction<Database>): Promise<void> {
    const customer = await trx
      .selectFrom('customer')
      .select('balance_fils')
      .where('id', '=', customerId)
      .executeTakeFirstOrThrow();
    const debit = balanceDebit(customer.balance_fils, totalFils);
    if (!debit.ok) throw conflict(debit.message);
    const result = await trx
      .updateTable('customer')
      .set({ balance_fils: sql<number>`balance_fils - ${totalFils}` })
      .where('id', '=', customerId)
      .where('balance_fils', '>=', totalFils)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw conflict(BALANCE_SHORT);
  }

  /** One lifecycle step of the board or the review screen. */
  async step(input: StepInput, trx?: Transaction<Database>): Promise<void> {
    if (!trx) return this.inTransaction((own) => this.step(input, own));
    const { businessId, bookingId, action, business } = input;
    const current = await this.lock(businessId, bookingId, trx);
    const decision = decide(action, { status: current.status, workerId: current.worker_id });
    if (!decision.ok) throw conflict(decision.message);
    const at = this.now();

    if (action === 'checkin' || action === 'noshow') {
      const refusal = dayStepRefusal(
        action,
        await this.slotStart(current.slot_id, trx),
        at,
        business.timezone,
      );
      if (refusal) throw conflict(refusal);
    }
    const workerId =
      action === 'assignWorker' ? input.workerId : action === 'start' ? current.worker_id : undefined;
    if (workerId !== undefined && workerId !== null && (await this.workerBusy(workerId, bookingId, trx)))
      throw conflict(WORKER_BUSY);

    const set: BookingUpdate = {};
    if (decision.stamp) set[decision.stamp] = at;
    if (action === 'assignWorker') set.worker_id = input.workerId;
    await this.transition(
      {
        businessId,
        bookingId,
        serviceId: current.service_id,
        from: decision.from,
        to: decision.to,
        set,
        where: action === 'start' ? (q) => q.where('worker_id', 'is not', null) : undefined,
        explain: async (own) => {
          const latest = await this.require(businessId, bookingId, own);
          const again = decide(action, { status: latest.status, workerId: latest.worker_id });
          return again.ok ? CHANGED_MEANWHILE : again.message;
        },
        event: STEP_EVENTS[action],
        actor: input.actor,
      },
      trx,
    );
    if (action === 'completeJob' && current.payment_method === 'balance')
      await this.debit(current.customer_id, await this.total(current, business.vatRateBp, trx), trx);
  }
}

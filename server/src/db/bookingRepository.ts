import { type Kysely, sql, type Transaction, type Updateable } from 'kysely';
import {
  BALANCE_SHORT,
  balanceDebit,
  balanceRefusal,
  workerIsBusy,
  WORKER_BUSY,
} from '../domain/bookingRules.ts';
import { conflict, notFound } from '../domain/errors.ts';
import { type BookingEvent, decide, type LifecycleAction } from '../domain/lifecycle.ts';
import { price } from '../domain/pricing.ts';
import { stepTime } from '../domain/tapTime.ts';
import type { BookingStatus, SlotState } from '../domain/status.ts';
import type { Dialect } from './connect.ts';
import { totalFils } from './overviewRows.ts';
import { queueReadyMessage } from './readyMessageRows.ts';
import { appliedReduction } from './reductions.ts';
import type { BookingTable, Database } from './schema.ts';

export const CHANGED_MEANWHILE = 'The booking changed meanwhile; reload and try again';

/** What a committed write changed: whose boards it touches and what the operators hear of it. */
export interface BookingChange {
  businessId: number;
  serviceId: number;
  bookingId: number;
  event?: BookingEvent;
  /** The sign-in session that made it. */
  actor: string | null;
  /** What its message tells, when the write read it already. */
  facts?: ChangeFacts;
}

/** Whom and what a change is about, as its message names them. */
export interface ChangeFacts {
  customerId: number;
  customerName: string;
  offeringId: number;
  offeringTitle: string;
  paymentMethod: string | null;
}

/** A booking as steps and edits are decided on. */
export interface BookingState {
  id: number;
  status: BookingStatus;
  service_id: number;
  customer_id: number;
  slot_id: number | null;
  slot_state: SlotState | null;
  worker_id: number | null;
  payment_method: string | null;
  coupon_id: number | null;
  discount_id: number | null;
}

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

/** A booking with where its slot starts, when its steps so far were taken, and whom and what it is for. */
export type LockedBooking = BookingState & {
  slot_starts_at: number | null;
  confirmed_at: number | null;
  checked_in_at: number | null;
  started_at: number | null;
  offering_id: number;
  customer_name: string;
  offering_title: string;
};

type BookingUpdate = Omit<Updateable<BookingTable>, 'id' | 'version' | 'status'>;

/** A lifecycle step as asked. */
export interface StepInput {
  businessId: number;
  bookingId: number;
  action: LifecycleAction;
  workerId?: number;
  /** When the operator tapped it, as their device tells; see `stepTime` for how far it is trusted. */
  tappedAt?: number;
  /** The business's zone (which day is today) and VAT rate (what a balance payment takes). */
  timeZone: string;
  vatRateBp: number;
  actor: string | null;
}

/** A change of an open booking that is not a step (its slot, payment or reduction). */
export interface BookingEdit {
  businessId: number;
  bookingId: number;
  serviceId: number;
  /** The status the edit was decided on; the row must still have it. */
  from: BookingStatus;
  set: BookingUpdate;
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
  /** The sign-in session that makes it. */
  actor: string | null;
}

/** Bookings confirmed as paid from the balance and not yet completed: their totals are promised. */
const PROMISED: BookingStatus[] = ['booked', 'checked_in', 'in_progress'];

/**
 * The one place bookings are written. A lifecycle step is read, decided in domain/ and written as
 * one conditional update (`WHERE id = ? AND status = ?`) that bumps the version, in one transaction
 * with what it needs besides (the worker's other jobs, the balance). Each write answers what it
 * changed; telling others of it (boards, pushes) is the services' part, once committed. Methods take
 * an optional transaction; without one they run in their own.
 */
export class BookingRepository {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
    private readonly now: () => number,
  ) {}

  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  /** One lifecycle step: the booking's lock, the domain's decision, the update and its debit. */
  async transition(input: StepInput, trx?: Transaction<Database>): Promise<BookingChange> {
    if (!trx) return this.transaction((own) => this.transition(input, own));
    const { businessId, bookingId, action } = input;
    const current = await this.lock(businessId, bookingId, trx);
    // Judged and stamped when it happened, not when it arrived.
    const earlier = [current.confirmed_at, current.checked_in_at, current.started_at];
    const at = stepTime(input.tappedAt, this.now(), earlier);
    const decision = decide(
      action,
      {
        status: current.status,
        workerId: current.worker_id,
        slotStartsAt: current.slot_starts_at,
        slotState: current.slot_state,
        paymentMethod: current.payment_method,
      },
      at,
      input.timeZone,
      input.workerId,
    );
    if (!decision.ok) throw conflict(decision.message);
    const { plan } = decision;
    if (plan.workerToFree !== null && (await this.workerBusy(plan.workerToFree, bookingId, trx)))
      throw conflict(WORKER_BUSY);
    if (plan.promisesBalance) await this.requireFreeBalance(current, input.vatRateBp, trx);

    const set: BookingUpdate = {};
    if (plan.stamp) set[plan.stamp] = at;
    if (action === 'assignWorker') set.worker_id = input.workerId;
    const result = await trx
      .updateTable('booking')
      .set({ ...set, status: plan.to, version: sql<number>`version + 1` })
      .where('id', '=', bookingId)
      .where('business_id', '=', businessId)
      .where('status', '=', plan.from)
      .executeTakeFirst();
    // The row was read under its lock (or SQLite's one writer): only a fault leaves it unchanged.
    if (Number(result.numUpdatedRows) === 0) throw conflict(CHANGED_MEANWHILE);
    if (plan.debitsBalance)
      await this.debit(current.customer_id, await this.total(current, input.vatRateBp, trx), trx);
    // The customer's ready message commits with the completion, so it is neither lost nor doubled.
    if (action === 'completeJob') await queueReadyMessage(trx, businessId, bookingId, at);
    return { businessId, serviceId: current.service_id, bookingId, event: plan.event, actor: input.actor };
  }

  /** An edit of a booking that still has the status it was decided on; else 409. */
  async edit(edit: BookingEdit, trx?: Transaction<Database>): Promise<BookingChange> {
    const result = await (trx ?? this.db)
      .updateTable('booking')
      .set({ ...edit.set, version: sql<number>`version + 1` })
      .where('id', '=', edit.bookingId)
      .where('business_id', '=', edit.businessId)
      .where('status', '=', edit.from)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw conflict(CHANGED_MEANWHILE);
    return {
      businessId: edit.businessId,
      serviceId: edit.serviceId,
      bookingId: edit.bookingId,
      actor: edit.actor,
    };
  }

  /** A new walk-in, Pending, its slot only suggested. */
  async insertWalkin(w: NewWalkin, trx: Transaction<Database>): Promise<BookingChange> {
    const row = await trx
      .insertInto('booking')
      .values({
        business_id: w.businessId,
        service_id: w.serviceId,
        customer_id: w.customerId,
        vehicle_id: w.vehicleId,
        offering_id: w.offeringId,
        slot_id: w.slotId,
        slot_state: w.slotId === null ? null : 'suggested',
        status: 'pending',
        by_customer: w.byCustomer,
        created_at: w.createdAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return {
      businessId: w.businessId,
      serviceId: w.serviceId,
      bookingId: row.id,
      event: 'walkin',
      actor: w.actor,
    };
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

  /** Like `state`, but 404 when the booking is not the business's. */
  async require(businessId: number, bookingId: number, trx?: Kysely<Database>): Promise<BookingState> {
    const row = await this.state(businessId, bookingId, trx);
    if (!row) throw notFound();
    return row;
  }

  /**
   * The booking with where its slot starts, held until the transaction ends on PostgreSQL so that
   * what is decided on it stays true (SQLite runs one write transaction at a time anyway); 404 when
   * it is not the business's.
   */
  async lock(businessId: number, bookingId: number, trx: Transaction<Database>): Promise<LockedBooking> {
    let query = trx
      .selectFrom('booking as b')
      .innerJoin('customer as c', 'c.id', 'b.customer_id')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .select(STATE_COLUMNS.map((c) => `b.${c}` as const))
      .select(['b.offering_id', 'c.name as customer_name', 'o.title as offering_title'])
      .select(['b.confirmed_at', 'b.checked_in_at', 'b.started_at'])
      .select((eb) =>
        eb
          .selectFrom('slot as s')
          .select('s.starts_at')
          .whereRef('s.id', '=', 'b.slot_id')
          .as('slot_starts_at'),
      )
      .where('b.id', '=', bookingId)
      .where('b.business_id', '=', businessId);
    // The booking's row alone: its customer and offering stay free for others.
    if (this.dialect === 'postgres') query = query.forUpdate('b');
    const row = await query.executeTakeFirst();
    if (!row) throw notFound();
    return row;
  }

  /**
   * Whether the worker runs another job now. On PostgreSQL the worker's row is locked first, so two
   * transactions giving one worker a job ask one after the other and the second sees the first's.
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

  /** The booking's total as priced now, in fils. */
  async total(
    state: Pick<BookingState, 'id' | 'coupon_id' | 'discount_id'>,
    vatRateBp: number,
    trx: Kysely<Database> = this.db,
  ): Promise<number> {
    const offering = await trx
      .selectFrom('booking as b')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .select('o.price_fils')
      .where('b.id', '=', state.id)
      .executeTakeFirstOrThrow();
    const reduction = await appliedReduction(trx, state.coupon_id, state.discount_id);
    return price(offering.price_fils, vatRateBp, reduction).total;
  }

  /** The totals already promised from the customer's balance by their other confirmed bookings. */
  async promisedTotals(
    customerId: number,
    bookingId: number,
    vatRateBp: number,
    trx: Kysely<Database> = this.db,
  ): Promise<number[]> {
    const rows = await trx
      .selectFrom('booking as b')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .leftJoin('coupon as c', 'c.id', 'b.coupon_id')
      .leftJoin('discount as d', 'd.id', 'b.discount_id')
      .select(totalFils(vatRateBp).as('total'))
      .where('b.customer_id', '=', customerId)
      .where('b.payment_method', '=', 'balance')
      .where('b.status', 'in', PROMISED)
      .where('b.id', '!=', bookingId)
      .execute();
    return rows.map((r) => Number(r.total));
  }

  /** The customer's balance, 0 for none. */
  async balance(customerId: number, trx: Kysely<Database> = this.db): Promise<number> {
    let query = trx.selectFrom('customer').select('balance_fils').where('id', '=', customerId);
    if (this.dialect === 'postgres' && trx.isTransaction) query = query.forUpdate();
    const row = await query.executeTakeFirst();
    return row?.balance_fils ?? 0;
  }

  /**
   * Refuses a booking paid from the balance that the balance cannot cover beside the customer's
   * other promised bookings. The customer's row is locked on PostgreSQL first, so two confirmations
   * against one balance are decided one after the other.
   */
  async requireFreeBalance(booking: BookingState, vatRateBp: number, trx: Kysely<Database> = this.db) {
    const balance = await this.balance(booking.customer_id, trx);
    const total = await this.total(booking, vatRateBp, trx);
    const promised = await this.promisedTotals(booking.customer_id, booking.id, vatRateBp, trx);
    const refusal = balanceRefusal(balance, total, promised);
    if (refusal) throw conflict(refusal);
  }

  /**
   * Takes the total from the customer's balance. The update is conditional, so concurrent payments
   * can never take the balance below zero: the later one finds it short and its transaction fails.
   */
  private async debit(customerId: number, totalFils: number, trx: Transaction<Database>): Promise<void> {
    const debit = balanceDebit(await this.balance(customerId, trx), totalFils);
    if (!debit.ok) throw conflict(debit.message);
    const result = await trx
      .updateTable('customer')
      .set({ balance_fils: sql<number>`balance_fils - ${totalFils}` })
      .where('id', '=', customerId)
      .where('balance_fils', '>=', totalFils)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) === 0) throw conflict(BALANCE_SHORT);
  }
}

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
import type { SlotTime } from '../domain/slotTimes.ts';
import { conflict, notFound } from '../http/errors.ts';
import type { StoredEvent } from '../push/fanout.ts';
import { type BookingEvent, contentOf, type EventFacts, messageOf } from '../push/messages.ts';
import type { BusinessInfo } from '../services/directory.ts';
import { compiledOnce } from './compiled.ts';
import { type Dialect, sendTogetherOf } from './connect.ts';
import { isUnavailable } from './errors.ts';
import { appliedReduction } from './reductions.ts';
import type { BookingStatus, BookingTable, Database } from './schema.ts';
import { firstRoomySlot } from './slotRows.ts';
import type { KeyRow } from './idempotency.ts';
import {
  insertWalkinInOneTrip,
  insertWalkinWithNotices,
  lockFirstFree,
  moveOnSqlite,
  moveThenRead,
  type NoticeRow,
  type StepStamp,
} from './walkinRows.ts';
import { bookingDetailStatement, type DetailRow, detailOf } from './bookingRows.ts';
import { queueReadyMessage } from './readyMessageRows.ts';

export const CHANGED_MEANWHILE = 'The booking changed meanwhile; reload and try again';

/** What happened to which booking, told once its transaction has committed. */
export interface BookingChange {
  businessId: number;
  serviceId: number;
  bookingId: number;
  /** The push the change makes, if it makes one. */
  event?: BookingEvent;
  /** What its message tells, when the change already knows it; else it is read from the booking. */
  facts?: EventFacts;
  /** The sign-in session that made it. */
  actor: string | null;
  /**
   * Set when the change's own statement already wrote its notifications: what its push is (null
   * for none). Then nothing is stored for it, and the listener is handed no transaction.
   */
  stored?: StoredEvent | null;
  /** Set when the change's own statement sent its board news over PostgreSQL's bus. */
  newsSent?: boolean;
}

/** What a change sets off once its transaction has committed. */
export type AfterCommit = () => Promise<void>;

/**
 * Told of each change inside its transaction, just before the commit: what it stores there (the
 * change's notifications) commits or rolls back with the change. It answers what to do once the
 * change has committed (drop the cached boards everywhere, send its push).
 */
export type ChangeListener = (
  change: BookingChange,
  trx: Transaction<Database> | null,
) => Promise<AfterCommit>;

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
  /** The sign-in session that makes it. */
  actor: string | null;
  /** For its notification. */
  customerName: string;
  offeringTitle: string;
}

/** A walk-in as PostgreSQL makes it: its id taken beforehand, and the slot times it may take. */
export interface NewWalkinTogether extends Omit<NewWalkin, 'slotId'> {
  bookingId: number;
  /** Today's slot times still to come, in order. */
  times: SlotTime[];
  bays: number;
}

/** What a new walk-in's notifications tell. */
function walkinFacts(w: Omit<NewWalkin, 'slotId'>, bookingId: number): EventFacts {
  return {
    bookingId,
    businessId: w.businessId,
    customerId: w.customerId,
    customerName: w.customerName,
    offeringId: w.offeringId,
    offeringTitle: w.offeringTitle,
    paymentMethod: null,
  };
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

/** A booking as a step is decided on, with where its slot starts. */
export type LockedBooking = BookingState & { slot_starts_at: number | null };

const lockQuery = (db: Kysely<Database>, bookingId: number, businessId: number) =>
  db
    .selectFrom('booking as b')
    .select(STATE_COLUMNS.map((c) => `b.${c}` as const))
    .select((eb) =>
      eb
        .selectFrom('slot as s')
        .select('s.starts_at')
        .whereRef('s.id', '=', 'b.slot_id')
        .as('slot_starts_at'),
    )
    .where('b.id', '=', bookingId)
    .where('b.business_id', '=', businessId);
const lockAlone = compiledOnce(lockQuery, [-8_900_001, -8_900_002]);
const lockForUpdate = compiledOnce(
  (db: Kysely<Database>, bookingId: number, businessId: number) =>
    lockQuery(db, bookingId, businessId).forUpdate(),
  [-8_900_001, -8_900_002],
);

/** A booking as a step is decided on, with what the step's notification tells; read without a lock. */
const stepViewOnce = compiledOnce(
  (db: Kysely<Database>, bookingId: number, businessId: number) =>
    lockQuery(db, bookingId, businessId)
      .innerJoin('customer as c', 'c.id', 'b.customer_id')
      .innerJoin('offering as o', 'o.id', 'b.offering_id')
      .select(['c.name as customer_name', 'o.id as offering_id', 'o.title as offering_title']),
  [-8_900_001, -8_900_002],
);

/** Steps that may be taken without the booking's lock: no worker to lock, no balance to debit. */
const QUICK_STEPS: Partial<Record<LifecycleAction, StepStamp>> = {
  checkin: 'checked_in_at',
  noshow: 'no_show_at',
  completeJob: 'completed_at',
};

const insertWalkinQuery = (
  db: Kysely<Database>,
  businessId: number,
  serviceId: number,
  customerId: number,
  vehicleId: number,
  offeringId: number,
  slotId: number | null,
  slotState: 'suggested' | null,
  byCustomer: number,
  createdAt: number,
) =>
  db
    .insertInto('booking')
    .values({
      business_id: businessId,
      service_id: serviceId,
      customer_id: customerId,
      vehicle_id: vehicleId,
      offering_id: offeringId,
      slot_id: slotId,
      slot_state: slotState,
      worker_id: null,
      status: 'pending',
      coupon_id: null,
      discount_id: null,
      payment_method: null,
      payment_reference: null,
      by_customer: byCustomer,
      created_at: createdAt,
      confirmed_at: null,
      checked_in_at: null,
      started_at: null,
      completed_at: null,
      no_show_at: null,
      cancelled_at: null,
    })
    .returning('id');
const insertWalkinOnce = compiledOnce(insertWalkinQuery, [
  -8_200_001,
  -8_200_002,
  -8_200_003,
  -8_200_004,
  -8_200_005,
  -8_200_006,
  'suggested',
  -8_200_008,
  -8_200_009,
]);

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
    /** A change's board news as a statement that writes it sends it over PostgreSQL's bus. */
    private readonly newsOf: (businessId: number, serviceId: number) => string,
  ) {}

  /**
   * Runs `work` in a transaction whose booking changes are recorded with it and announced after it
   * commits (and never when it rolls back).
   */
  async inTransaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    const changes: BookingChange[] = [];
    const after: AfterCommit[] = [];
    const result = await this.db.transaction().execute(async (trx) => {
      this.pending.set(trx, changes);
      const done = await work(trx);
      for (const change of changes) after.push(await this.changed(change, trx));
      return done;
    });
    for (const announce of after) await announce();
    return result;
  }

  private queueOf(trx: Transaction<Database>): BookingChange[] {
    const queue = this.pending.get(trx);
    if (!queue) throw new Error('booking changes run inside BookingRepository.inTransaction');
    return queue;
  }

  async transition(t: Transition, trx?: Transaction<Database>): Promise<void> {
    if (!trx) return this.inTransaction((own) => this.transition(t, own));
    const queue = this.queueOf(trx);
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

  /** A new walk-in, Pending, its slot only suggested; announced like every change once committed. */
  async insertWalkin(w: NewWalkin, trx: Transaction<Database>): Promise<number> {
    const queue = this.queueOf(trx);
    const [row] = await insertWalkinOnce(
      trx,
      w.businessId,
      w.serviceId,
      w.customerId,
      w.vehicleId,
      w.offeringId,
      w.slotId,
      w.slotId === null ? null : 'suggested',
      w.byCustomer,
      w.createdAt,
    );
    if (!row) throw new Error('the new booking answered no id');
    queue.push({
      businessId: w.businessId,
      serviceId: w.serviceId,
      bookingId: row.id,
      event: 'walkin',
      facts: walkinFacts(w, row.id),
      actor: w.actor,
    });
    return row.id;
  }

  /**
   * PostgreSQL: a new walk-in, its slot suggested and its notifications stored, in as few round trips
   * as its rules allow: none before and one statement when no slot is left today; else a transaction
   * that locks the first free slot, storing today's slots on first use, and then writes (the place
   * is counted again under the lock). A slot that filled meanwhile, or slots another transaction
   * stored meanwhile, take the step-by-step way. Inside `trx` it
   * writes there, else on its own; with `key`, the same statement keeps the idempotent request's
   * answer (its id). Announced like every change.
   */
  async insertWalkinTogether(
    w: NewWalkinTogether,
    trx?: Transaction<Database>,
    key?: KeyRow,
  ): Promise<number> {
    const facts = walkinFacts(w, w.bookingId);
    const content = contentOf('walkin', facts);
    const notice = {
      title: content.title,
      body: content.body,
      type: content.type,
      params: JSON.stringify(content.params),
    };
    const change: BookingChange = {
      businessId: w.businessId,
      serviceId: w.serviceId,
      bookingId: w.bookingId,
      event: 'walkin',
      facts,
      actor: w.actor,
      stored: { businessId: w.businessId, message: messageOf(content), actorSession: w.actor },
      newsSent: true,
    };
    const news = this.newsOf(w.businessId, w.serviceId);
    const kept = key
      ? { key: key.key, userId: key.userId, hash: key.hash, body: JSON.stringify(w.bookingId) }
      : null;
    const write = async (db: Kysely<Database>, slotId: number | null) => {
      const written = await insertWalkinWithNotices(
        db,
        { ...w, id: w.bookingId, slotId },
        notice,
        news,
        kept,
      );
      if (written && change.stored) change.stored.devices = written.devices;
      return written?.id ?? null;
    };

    const announce = async () => (await this.changed(change, null))();
    if (!trx && w.times.length === 0) {
      if ((await write(this.db, null)) === null) throw new Error('the new booking was not made');
      await announce();
      return w.bookingId;
    }
    const send = trx ? undefined : sendTogetherOf(this.db);
    if (send) {
      const row = { ...w, id: w.bookingId, slotId: null };
      const { written } = await insertWalkinInOneTrip(send, row, w.times, notice, news, kept);
      if (written) {
        if (change.stored) change.stored.devices = written.devices;
        await announce();
        return w.bookingId;
      }
      // Its slot filled meanwhile, or today's slots were being stored by another walk-in: the
      // transaction below chooses again.
    }
    const inside = async (own: Transaction<Database>): Promise<number> => {
      let slotId: number | null = null;
      if (w.times.length > 0) {
        const first = await lockFirstFree(own, w.serviceId, w.times, w.bays);
        slotId = first.stored === w.times.length ? first.free : await this.roomySlot(own, w);
      }
      let made = await write(own, slotId);
      // Taken meanwhile: the slots are counted one by one under their locks.
      if (made === null) made = await write(own, await this.roomySlot(own, w));
      if (made === null) throw new Error('the new booking was not made');
      this.queueOf(own).push(change);
      return made;
    };
    return trx ? inside(trx) : this.inTransaction(inside);
  }

  private roomySlot(trx: Transaction<Database>, w: NewWalkinTogether): Promise<number | null> {
    return firstRoomySlot(trx, this.dialect, w.serviceId, w.times, w.bays);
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
   * The booking with where its slot starts, held until the transaction ends on PostgreSQL so that
   * what is decided on it stays true (SQLite runs one transaction at a time anyway); 404 when it is
   * not the business's.
   */
  async lock(businessId: number, bookingId: number, trx: Transaction<Database>): Promise<LockedBooking> {
    const locked = this.dialect === 'postgres' ? lockForUpdate : lockAlone;
    const [row] = await locked(trx, bookingId, businessId);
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

  /**
   * A step that locks nothing else, decided on the booking as read just before: on PostgreSQL one
   * statement with its notifications and, once done, the booking as read right after it in the
   * same round trip (where batches go); on SQLite a transaction of just the conditional update and
   * the notifications, so that the write lock is held for nothing else. Anything else (a refusal, a
   * booking that changed meanwhile, a failure) is null and left to the step-by-step way, which
   * decides again under the booking's lock and explains its 409s; a failed write has changed
   * nothing.
   */
  private async quickStep(input: StepInput): Promise<{ detail: DetailRow | undefined } | null> {
    const stamp = QUICK_STEPS[input.action];
    const send = sendTogetherOf(this.db);
    if ((!send && this.dialect !== 'sqlite') || stamp === undefined) return null;
    const { businessId, bookingId, action, business } = input;
    const [row] = await stepViewOnce(this.db, bookingId, businessId);
    if (!row) return null;
    const decision = decide(action, { status: row.status, workerId: row.worker_id });
    if (!decision.ok) return null;
    // A completion writes its ready message with it, which takes the step-by-step way's transaction.
    if (action === 'completeJob') return null;
    const at = this.now();
    if (
      (action === 'checkin' || action === 'noshow') &&
      dayStepRefusal(action, row.slot_starts_at, at, business.timezone)
    )
      return null;
    const event = STEP_EVENTS[action];
    const facts: EventFacts = {
      bookingId,
      businessId,
      customerId: row.customer_id,
      customerName: row.customer_name,
      offeringId: row.offering_id,
      offeringTitle: row.offering_title,
      paymentMethod: row.payment_method,
    };
    let notice: NoticeRow | null = null;
    let stored: StoredEvent | null = null;
    if (event) {
      const content = contentOf(event, facts);
      notice = {
        title: content.title,
        body: content.body,
        type: content.type,
        params: JSON.stringify(content.params),
      };
      stored = { businessId, message: messageOf(content), actorSession: input.actor };
    }
    const move = {
      bookingId,
      businessId,
      from: decision.from,
      to: decision.to,
      stamp,
      at,
      slotId: row.slot_id,
      paymentMethod: row.payment_method,
    };
    let detail: DetailRow | undefined;
    try {
      if (send) {
        const news = this.newsOf(businessId, row.service_id);
        const then = bookingDetailStatement(this.db, businessId, bookingId);
        const { written, read } = await moveThenRead(send, move, notice, news, then);
        if (!written) return null;
        detail = detailOf(read);
        if (stored) stored.devices = written.devices;
      } else if (!(await moveOnSqlite(this.db, move, notice))) return null;
    } catch (error) {
      if (isUnavailable(error)) throw error;
      return null;
    }
    const announce = await this.changed(
      {
        businessId,
        serviceId: row.service_id,
        bookingId,
        event,
        facts,
        actor: input.actor,
        stored,
        newsSent: send !== undefined,
      },
      null,
    );
    await announce();
    return { detail };
  }

  /**
   * One lifecycle step of the board or the review screen. Answers the booking as read once the step
   * committed when that read came with the step's own round trip, else undefined.
   */
  async step(input: StepInput, trx?: Transaction<Database>): Promise<DetailRow | undefined> {
    if (!trx) {
      const quick = await this.quickStep(input);
      if (quick) return quick.detail;
      await this.inTransaction((own) => this.step(input, own));
      return undefined;
    }
    const { businessId, bookingId, action, business } = input;
    const current = await this.lock(businessId, bookingId, trx);
    const decision = decide(action, { status: current.status, workerId: current.worker_id });
    if (!decision.ok) throw conflict(decision.message);
    const at = this.now();

    if (action === 'checkin' || action === 'noshow') {
      const refusal = dayStepRefusal(action, current.slot_starts_at, at, business.timezone);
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
    if (action === 'completeJob') await queueReadyMessage(trx, businessId, bookingId, at); // ready message
  }
}

import { dayStepRefusal } from './bookingRules.ts';
import { type BookingStatus, type SlotState, STATUS_LABEL } from './status.ts';

/** The booking events that reach the operators of a business. */
export type BookingEvent = 'walkin' | 'checkin' | 'start' | 'completeJob';

/** The operator's steps on a booking; each moves it from one state to the next. */
export type LifecycleAction = 'confirm' | 'checkin' | 'start' | 'noshow' | 'completeJob' | 'assignWorker';

interface Step {
  from: readonly BookingStatus[];
  /** Unchanged status for steps that only alter the booking (worker assignment). */
  to: BookingStatus | null;
  verb: string;
  /** Column stamped with the moment of the step. */
  stamp: 'confirmed_at' | 'checked_in_at' | 'started_at' | 'no_show_at' | 'completed_at' | null;
  /** What the operators hear of it. */
  event?: BookingEvent;
}

const STEPS: Record<LifecycleAction, Step> = {
  confirm: { from: ['pending'], to: 'booked', verb: 'confirm', stamp: 'confirmed_at' },
  checkin: { from: ['booked'], to: 'checked_in', verb: 'check in', stamp: 'checked_in_at', event: 'checkin' },
  start: { from: ['checked_in'], to: 'in_progress', verb: 'start', stamp: 'started_at', event: 'start' },
  noshow: { from: ['booked'], to: 'no_show', verb: 'mark as no show', stamp: 'no_show_at' },
  completeJob: {
    from: ['in_progress'],
    to: 'completed',
    verb: 'complete',
    stamp: 'completed_at',
    event: 'completeJob',
  },
  // A worker can be chosen or changed until the job starts.
  assignWorker: {
    from: ['pending', 'booked', 'checked_in'],
    to: null,
    verb: 'assign a worker to',
    stamp: null,
  },
};

/** A booking as a step is decided on. */
export interface StepBooking {
  status: BookingStatus;
  workerId: number | null;
  slotStartsAt: number | null;
  slotState: SlotState | null;
  paymentMethod: string | null;
}

/** What a step does once allowed; the caller checks `workerToFree` and debits `debitsBalance`. */
export interface StepPlan {
  from: BookingStatus;
  to: BookingStatus;
  stamp: Step['stamp'];
  event?: BookingEvent;
  /** The worker who must not be busy on another job for the step to go ahead. */
  workerToFree: number | null;
  /** Completing a job paid from the balance takes its total from it, in the same transaction. */
  debitsBalance: boolean;
  /** Confirming a booking paid from the balance promises it: the balance must cover it too. */
  promisesBalance: boolean;
}

export type Decision = { ok: true; plan: StepPlan } | { ok: false; message: string };

export const NO_SLOT = 'Confirm a slot before confirming the booking';
export const NO_PAYMENT = 'Choose a payment method before confirming the booking';
export const NO_WORKER = 'Assign a worker before starting the job';

/**
 * Whether a step fits the booking as it is now, at `now` in the business's zone, and what it does.
 * Every lifecycle rule that needs nothing but the booking itself is decided here.
 */
export function decide(
  action: LifecycleAction,
  booking: StepBooking,
  now: number,
  timeZone: string,
  workerId?: number,
): Decision {
  const step = STEPS[action];
  const refuse = (message: string): Decision => ({ ok: false, message });
  if (!step.from.includes(booking.status))
    return refuse(`Cannot ${step.verb} a booking that is ${STATUS_LABEL[booking.status]}`);
  if (action === 'start' && booking.workerId === null) return refuse(NO_WORKER);
  if (action === 'confirm') {
    if (booking.slotStartsAt === null || booking.slotState !== 'confirmed') return refuse(NO_SLOT);
    if (booking.paymentMethod === null) return refuse(NO_PAYMENT);
  }
  if (action === 'checkin' || action === 'noshow') {
    const refusal = dayStepRefusal(action, booking.slotStartsAt, now, timeZone);
    if (refusal) return refuse(refusal);
  }
  const balance = booking.paymentMethod === 'balance';
  return {
    ok: true,
    plan: {
      from: booking.status,
      to: step.to ?? booking.status,
      stamp: step.stamp,
      event: step.event,
      workerToFree:
        action === 'assignWorker' ? (workerId ?? null) : action === 'start' ? booking.workerId : null,
      debitsBalance: action === 'completeJob' && balance,
      promisesBalance: action === 'confirm' && balance,
    },
  };
}

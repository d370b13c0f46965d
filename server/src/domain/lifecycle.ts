import type { BookingStatus } from '../db/schema.ts';
import { STATUS_LABEL } from './status.ts';

/** The operator's steps on a booking; each moves it from one state to the next. */
export type LifecycleAction = 'confirm' | 'checkin' | 'start' | 'noshow' | 'completeJob' | 'assignWorker';

interface Step {
  from: readonly BookingStatus[];
  /** Unchanged status for steps that only alter the booking (worker assignment). */
  to: BookingStatus | null;
  verb: string;
  /** Column stamped with the moment of the step. */
  stamp: 'confirmed_at' | 'checked_in_at' | 'started_at' | 'no_show_at' | 'completed_at' | null;
}

const STEPS: Record<LifecycleAction, Step> = {
  // A walk-in's confirmation also needs a confirmed slot and a payment method (routes/walkins.ts).
  confirm: { from: ['pending'], to: 'booked', verb: 'confirm', stamp: 'confirmed_at' },
  checkin: { from: ['booked'], to: 'checked_in', verb: 'check in', stamp: 'checked_in_at' },
  start: { from: ['checked_in'], to: 'in_progress', verb: 'start', stamp: 'started_at' },
  noshow: { from: ['booked'], to: 'no_show', verb: 'mark as no show', stamp: 'no_show_at' },
  completeJob: { from: ['in_progress'], to: 'completed', verb: 'complete', stamp: 'completed_at' },
  // A worker can be chosen or changed until the job starts.
  assignWorker: {
    from: ['pending', 'booked', 'checked_in'],
    to: null,
    verb: 'assign a worker to',
    stamp: null,
  },
};

export interface BookingState {
  status: BookingStatus;
  workerId: number | null;
}

export type Decision =
  { ok: true; from: BookingStatus; to: BookingStatus; stamp: Step['stamp'] } | { ok: false; message: string };

/** Whether a step fits the booking as it is now, and where it leads. */
export function decide(action: LifecycleAction, booking: BookingState): Decision {
  const step = STEPS[action];
  if (!step.from.includes(booking.status)) {
    return { ok: false, message: `Cannot ${step.verb} a booking that is ${STATUS_LABEL[booking.status]}` };
  }
  if (action === 'start' && booking.workerId === null) {
    return { ok: false, message: 'Assign a worker before starting the job' };
  }
  return { ok: true, from: booking.status, to: step.to ?? booking.status, stamp: step.stamp };
}

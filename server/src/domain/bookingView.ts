import type { BookingStatus } from './status.ts';
import { arrivalOffer } from './bookingRules.ts';

export interface BookingView {
  checkinAction: boolean;
  noshowAction: boolean;
  assignWorkerAction: boolean;
  startAction: boolean;
  minimize: boolean;
  progress: number;
}

export interface ViewInput {
  status: BookingStatus;
  workerId: number | null;
  slotStartsAt: number | null;
  startedAt: number | null;
  minutes: number;
  now: number;
  timeZone: string;
  /** How long after the slot's start Check In is still offered instead of No Show. */
  graceMs: number;
}

const MAX_RUNNING_PROGRESS = 99;

/** Elapsed share of the offering's minutes, whole percent, never 100 while the job runs. */
export function progressOf(startedAt: number | null, minutes: number, now: number): number {
  if (startedAt === null || minutes <= 0) return 0;
  const percent = Math.floor(((now - startedAt) / (minutes * 60_000)) * 100);
  return Math.max(0, Math.min(MAX_RUNNING_PROGRESS, percent));
}

/** The one next action a card offers, and how it is drawn. */
export function bookingView(b: ViewInput): BookingView {
  const view: BookingView = {
    checkinAction: false,
    noshowAction: false,
    assignWorkerAction: false,
    startAction: false,
    minimize: false,
    progress: 0,
  };
  switch (b.status) {
    case 'booked': {
      const offer = arrivalOffer(b.slotStartsAt, b.now, b.timeZone, b.graceMs);
      view.checkinAction = offer.checkin;
      view.noshowAction = offer.noshow;
      break;
    }
    case 'checked_in':
      if (b.workerId === null) view.assignWorkerAction = true;
      else view.startAction = true;
      break;
    case 'in_progress':
      view.progress = progressOf(b.startedAt, b.minutes, b.now);
      break;
    case 'completed':
      view.minimize = true;
      view.progress = 100;
      break;
    case 'no_show':
    case 'cancelled':
      view.minimize = true;
      break;
    case 'pending':
      break;
  }
  return view;
}

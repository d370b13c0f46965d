import type { BookingStatus } from '../db/schema.ts';
import { arrivalOffer } from './bookingRules.ts';
import { localDay } from './localTime.ts';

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

/**
 * The first instant after `now` at which `bookingView` may answer otherwise for the same booking, or
 * Infinity: until then a card drawn at `now` is still right. Never later than the real change; a
 * millisecond early at most, where the progress's division rounds.
 */
export function viewHoldsUntil(b: ViewInput): number {
  switch (b.status) {
    case 'booked': {
      if (b.slotStartsAt === null) return Infinity;
      // The offer is for today's slots only, and turns from Check In to No Show once the grace is over.
      const dayEnds = localDay(b.now, b.timeZone).end;
      const late = b.slotStartsAt + b.graceMs;
      return late > b.now ? Math.min(late, dayEnds) : dayEnds;
    }
    case 'in_progress': {
      if (b.startedAt === null || b.minutes <= 0) return Infinity;
      const progress = progressOf(b.startedAt, b.minutes, b.now);
      if (progress >= MAX_RUNNING_PROGRESS) return Infinity;
      // One percent of the job is minutes × 600 ms; a millisecond less stays clear of rounding.
      return b.startedAt + Math.floor((progress + 1) * b.minutes * 600) - 1;
    }
    default:
      return Infinity;
  }
}

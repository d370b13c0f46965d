/** Rules a booking step must pass besides its status; pure, so each is decided the same way everywhere. */
import { localDay } from './localTime.ts';

export const WORKER_BUSY = 'This worker is busy on another job';
export const BALANCE_SHORT = 'The balance does not cover this booking';
export const TOTAL_NOT_COVERED = 'The customer’s balance does not cover the total';
export const PROMISED_ELSEWHERE =
  'The customer’s balance does not cover this booking together with their other bookings paid from it';
export const NOT_TODAY: Record<DayStep, string> = {
  checkin: 'Only today’s bookings can be checked in',
  noshow: 'Only today’s bookings can be marked as no show',
};
export const NOT_STARTED = 'A booking can be marked as no show only once its slot has started';

export type DayStep = 'checkin' | 'noshow';

/** A job of the worker that is running now. */
export interface RunningJob {
  bookingId: number;
  workerId: number | null;
}

/** A worker is busy while another booking of theirs is In Progress; the booking itself does not count. */
export function workerIsBusy(workerId: number, bookingId: number, running: readonly RunningJob[]): boolean {
  return running.some((job) => job.workerId === workerId && job.bookingId !== bookingId);
}

/** Whether the slot starts on the business's calendar day of `now`. */
export function isToday(slotStartsAt: number | null, now: number, timeZone: string): boolean {
  if (slotStartsAt === null) return false;
  const day = localDay(now, timeZone);
  return slotStartsAt >= day.start && slotStartsAt < day.end;
}

/**
 * Check-in and no-show are for the bookings of today; a no-show also needs the slot to have begun,
 * so nobody is written off before their time. Null when the step may go ahead, else why not.
 */
export function dayStepRefusal(
  step: DayStep,
  slotStartsAt: number | null,
  now: number,
  timeZone: string,
): string | null {
  if (!isToday(slotStartsAt, now, timeZone)) return NOT_TODAY[step];
  if (step === 'noshow' && now < slotStartsAt!) return NOT_STARTED;
  return null;
}

export interface ArrivalOffer {
  checkin: boolean;
  noshow: boolean;
}

/**
 * What the board offers a Booked booking: Check In until the grace after the slot's start has run
 * out (a customer a little late is still welcome), No Show from then on. Other days offer neither.
 */
export function arrivalOffer(
  slotStartsAt: number | null,
  now: number,
  timeZone: string,
  graceMs: number,
): ArrivalOffer {
  if (!isToday(slotStartsAt, now, timeZone)) return { checkin: false, noshow: false };
  const late = now >= slotStartsAt! + graceMs;
  return { checkin: !late, noshow: late };
}

export type Debit = { ok: true; balanceAfter: number } | { ok: false; message: string };

/** Paying from the balance takes the whole total from it, never leaving it below zero. */
export function balanceDebit(balanceFils: number, totalFils: number): Debit {
  if (totalFils < 0 || balanceFils < totalFils) return { ok: false, message: BALANCE_SHORT };
  return { ok: true, balanceAfter: balanceFils - totalFils };
}

/**
 * What of the balance is still free for a new promise: bookings confirmed as paid from it are
 * debited only at completion, so until then their totals are spoken for.
 */
export function freeBalance(balanceFils: number, promisedFils: readonly number[]): number {
  return balanceFils - promisedFils.reduce((sum, total) => sum + total, 0);
}

/**
 * Whether the balance can take one more booking of `totalFils`, beside those already promised it;
 * null when it can, else why not.
 */
export function balanceRefusal(
  balanceFils: number,
  totalFils: number,
  promisedFils: readonly number[],
): string | null {
  if (balanceFils < totalFils) return TOTAL_NOT_COVERED;
  if (freeBalance(balanceFils, promisedFils) < totalFils) return PROMISED_ELSEWHERE;
  return null;
}

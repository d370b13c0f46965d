import { minutesOf } from '../../domain/localTime.ts';
import type { PlanEntry } from './content.ts';

const SLOT = 30;
const OPEN = minutesOf('07:00');
const CLOSE = minutesOf('22:00');
const GRACE = 15;
// A customer checks in at most this long before the slot, and waits at most this long after it.
const EARLY_CHECKIN = 120;
const LONGEST_WAIT = 60;

const hhmm = (m: number) =>
  `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;

/**
 * Today's plan laid around the moment the demo is seeded (`now`, minutes after local midnight): the
 * running jobs take the slots under way, nothing is done or missed that has not begun, nobody checks
 * in hours ahead or waits for hours, and the rest of the plan keeps its times and states.
 */
export function todayAround(plan: readonly PlanEntry[], now: number): PlanEntry[] {
  const current = Math.floor(now / SLOT) * SLOT;
  // Earlier slot first: the plan's first running job started first.
  const running = [current - SLOT, current].filter((m) => m >= OPEN && m + SLOT <= CLOSE);
  return plan.map((entry) => {
    const at = minutesOf(entry.at);
    if (entry.status === 'in_progress') {
      const slot = running.shift();
      if (slot !== undefined) return { ...entry, at: hhmm(slot) };
      if (at <= now) return { ...entry, status: 'completed' };
      return at - now > EARLY_CHECKIN
        ? { at: entry.at, status: 'booked' }
        : { ...entry, status: 'checked_in' };
    }
    if (at > now) {
      if (entry.status === 'completed' || entry.status === 'no_show')
        return { at: entry.at, status: 'booked' };
      if (entry.status === 'checked_in' && at - now > EARLY_CHECKIN)
        return { at: entry.at, status: 'booked' };
      return entry;
    }
    if (entry.status === 'no_show' && at + GRACE > now) return { at: entry.at, status: 'booked' };
    if (entry.status === 'checked_in' && now - (at + SLOT) > LONGEST_WAIT)
      return { ...entry, status: 'completed', worker: true };
    return entry;
  });
}

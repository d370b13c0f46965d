/** The bookable times of a business's day, from its opening hours, slot length and closed dates. */
import { hoursOn } from './dayParts.ts';
import { type LocalDay, localDay, minutesOf, zonedTime } from './localTime.ts';

export interface SlotRules {
  timezone: string;
  hours: string;
  slotMinutes: number;
  closedDates: string[];
}

export interface SlotTime {
  startsAt: number;
  endsAt: number;
}

const MINUTE = 60_000;

/** The local day a "YYYY-MM-DD" text names, or null for a text that is no calendar date. */
export function dayOf(date: string, timeZone: string): LocalDay | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  // Noon is inside the day whatever the zone's clock changes do.
  return localDay(zonedTime(y, m, d, 12, 0, timeZone), timeZone);
}

export function isClosedOn(rules: SlotRules, day: LocalDay): boolean {
  const [opens, closes] = hoursOn(rules.hours, day.weekday);
  return rules.closedDates.includes(day.date) || minutesOf(opens) >= minutesOf(closes);
}

/** Every slot-length step that fits inside the day's opening hours; none on a closed day. */
export function slotTimesOn(rules: SlotRules, day: LocalDay): SlotTime[] {
  if (isClosedOn(rules, day) || rules.slotMinutes <= 0) return [];
  const [opens, closes] = hoursOn(rules.hours, day.weekday);
  const times: SlotTime[] = [];
  for (let m = minutesOf(opens); m + rules.slotMinutes <= minutesOf(closes); m += rules.slotMinutes) {
    const startsAt = zonedTime(day.year, day.month, day.day, Math.floor(m / 60), m % 60, rules.timezone);
    times.push({ startsAt, endsAt: startsAt + rules.slotMinutes * MINUTE });
  }
  return times;
}

/** The bookable times of a business's day, from its opening hours, slot length and closed dates. */
import { hoursOn } from './dayParts.ts';
import {
  clockText,
  endParts,
  instantsAt,
  isRepeatedTime,
  type LocalDay,
  localDay,
  localParts,
  minutesOf,
  zonedTime,
  zoneName,
} from './localTime.ts';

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

/**
 * Slots start on the wall clock's slot-length steps inside the day's opening hours; none on a
 * closed day. Where the clock skips an hour its steps have no slot; where it shows an hour twice
 * each of its steps has two, one each time round. A slot ends after its length, or earlier where
 * the next one starts first, so slots never overlap and each ends after it starts.
 */
export function slotTimesOn(rules: SlotRules, day: LocalDay): SlotTime[] {
  if (isClosedOn(rules, day) || rules.slotMinutes <= 0) return [];
  const [opens, closes] = hoursOn(rules.hours, day.weekday);
  const starts: number[] = [];
  for (let m = minutesOf(opens); m + rules.slotMinutes <= minutesOf(closes); m += rules.slotMinutes)
    starts.push(...instantsAt(day.year, day.month, day.day, Math.floor(m / 60), m % 60, rules.timezone));
  starts.sort((a, b) => a - b);
  const length = rules.slotMinutes * MINUTE;
  return starts.map((startsAt, i) => ({
    startsAt,
    endsAt: Math.min(startsAt + length, starts[i + 1] ?? Infinity),
  }));
}

export interface SlotClock {
  from: [number, number];
  to: [number, number];
  /** "09:30 AM - 10:00 AM"; in the hour the clock shows twice, with the zone's name after it. */
  text: string;
}

/** How a slot reads on the business's clock. */
export function slotClock(startsAt: number, endsAt: number, timeZone: string): SlotClock {
  const start = localParts(startsAt, timeZone);
  const end = endParts(startsAt, endsAt, timeZone);
  const text = `${clockText(start.hour, start.minute)} - ${clockText(end.hour, end.minute)}`;
  return {
    from: [start.hour, start.minute],
    to: [end.hour, end.minute],
    text: isRepeatedTime(startsAt, timeZone) ? `${text} ${zoneName(startsAt, timeZone)}` : text,
  };
}

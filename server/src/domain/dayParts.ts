import { clockText, minutesOf } from './localTime.ts';

export type DayPartName = 'Morning' | 'Afternoon' | 'Evening';
export const DAY_PARTS: readonly DayPartName[] = ['Morning', 'Afternoon', 'Evening'];

const NOON = 12 * 60;
const FIVE_PM = 17 * 60;

/** Part of day by the slot's local start: before 12:00, 12:00-16:59, from 17:00. */
export function dayPartOf(hour: number, minute: number): DayPartName {
  const m = hour * 60 + minute;
  if (m < NOON) return 'Morning';
  if (m < FIVE_PM) return 'Afternoon';
  return 'Evening';
}

const text = (m: number) => clockText(Math.floor(m / 60), m % 60);

/** "07:00 AM - 12:00 PM" and so on, cut from the day's opening hours. */
export function dayPartTimings(opens: string, closes: string): Record<DayPartName, string> {
  const open = minutesOf(opens);
  const close = minutesOf(closes);
  return {
    Morning: `${text(Math.min(open, NOON))} - ${text(NOON)}`,
    Afternoon: `${text(NOON)} - ${text(FIVE_PM)}`,
    Evening: `${text(FIVE_PM)} - ${text(Math.max(close, FIVE_PM))}`,
  };
}

/** The [opens, closes] pair of a weekday from the stored JSON (Sunday first). */
export function hoursOn(hoursJson: string, weekday: number): [string, string] {
  try {
    const table: unknown = JSON.parse(hoursJson);
    const pair = Array.isArray(table) ? table[weekday] : undefined;
    if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string')
      return [pair[0], pair[1]];
  } catch {
    // Fall through to the default hours.
  }
  return ['07:00', '22:00'];
}

import dayjs from 'dayjs';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import relativeTime from 'dayjs/plugin/relativeTime';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

// Every date the app shows goes through here, in the business's own zone: the phone may be set to
// any zone (a browser on UTC, a manager abroad) and must still show the times the business works by.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);

/** Used only until the business's record has said which zone it is in. */
export const FALLBACK_ZONE = 'UTC';

// One style each for a date, a time and a range, on every screen: "05 Jan 2027", "07:00 AM",
// "07:00 AM - 07:30 AM"; a moment is the date and the time, "05 Jan 2027, 07:00 AM".
export const DATE_STYLE = 'DD MMM YYYY';
export const TIME_STYLE = 'hh:mm A';
export const MOMENT_STYLE = `${DATE_STYLE}, ${TIME_STYLE}`;
/** The form days are sent to the server in. */
export const DAY = 'YYYY-MM-DD';

function zoneOr(zone: string | null | undefined): string {
  if (!zone) return FALLBACK_ZONE;
  try {
    // An unknown zone name makes Intl throw; it must not take the screen with it.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return FALLBACK_ZONE;
  }
}

/** The moment as seen in the zone; a text with its own offset or "Z" keeps its instant. */
export function inZone(value: string | number | Date, zone: string | null | undefined) {
  return dayjs(value).tz(zoneOr(zone));
}

/** The moment in the zone with the pattern; empty for a missing or unreadable moment. */
export function formatInZone(
  value: string | number | Date | null | undefined,
  pattern: string,
  zone: string | null | undefined,
): string {
  if (value === null || value === undefined || value === '') return '';
  const at = dayjs(value);
  return at.isValid() ? at.tz(zoneOr(zone)).format(pattern) : '';
}

/** Today in the zone as "YYYY-MM-DD". */
export function todayIn(zone: string | null | undefined, now: Date = new Date()): string {
  return dayjs(now).tz(zoneOr(zone)).format(DAY);
}

/**
 * A calendar day ("YYYY-MM-DD") with the pattern. A day is no instant, so no zone moves it: it is
 * read and written as the same day everywhere.
 */
export function formatDay(day: string | null | undefined, pattern: string): string {
  if (!day) return '';
  const d = dayjs(day.slice(0, 10));
  return d.isValid() ? d.format(pattern) : '';
}

/**
 * A business-local hour and minute (as slots carry them, [17, 0]) on the 12-hour clock: "05:00 PM".
 * They are already the business's own time, so no zone applies.
 */
export function clockText(time: readonly [number, number] | null | undefined): string {
  if (!time) return '';
  const [hour, minute] = time;
  if (!Number.isInteger(hour) || !Number.isInteger(minute)) return '';
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${String(h12).padStart(2, '0')}:${String(minute).padStart(2, '0')} ${hour % 24 < 12 ? 'AM' : 'PM'}`;
}

/** A slot's times: "07:00 AM - 07:30 AM"; empty unless both ends are known. */
export function rangeText(
  from: readonly [number, number] | null | undefined,
  to: readonly [number, number] | null | undefined,
): string {
  const start = clockText(from);
  const end = clockText(to);
  return start && end ? `${start} - ${end}` : '';
}

/** A slot on its day: "05 Jan 2027, 07:00 AM - 07:30 AM"; the day alone while the times are unknown. */
export function slotOnDay(dayText: string, range: string): string {
  return [dayText, range].filter(Boolean).join(', ');
}

/** The calendar day `days` after `day` ("YYYY-MM-DD"), as the same form. */
export function addDays(day: string, days: number): string {
  return dayjs(day.slice(0, 10)).add(days, 'day').format(DAY);
}

export { dayjs };

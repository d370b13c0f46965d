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

/** "23 Dec 2026 - 05:00 PM": a booking's date and time on its screens. */
export const BOOKING_MOMENT = 'DD MMM YYYY - hh:mm A';
/** "19 May, 2023  12:13 pm": a notification's arrival. */
export const NOTIFICATION_MOMENT = 'DD MMM, YYYY  hh:mm a';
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

/** The calendar day `days` after `day` ("YYYY-MM-DD"), as the same form. */
export function addDays(day: string, days: number): string {
  return dayjs(day.slice(0, 10)).add(days, 'day').format(DAY);
}

export { dayjs };

/** Wall-clock arithmetic in a business's time zone, built on Intl only. */

export interface LocalParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** 0 = Sunday. */
  weekday: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();
const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A new formatter of the zone's wall clock; costly to make, so `formatter` keeps one per zone. */
export function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
}

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = zoneFormatter(timeZone);
    formatters.set(timeZone, f);
  }
  return f;
}

export function isTimeZone(timeZone: string): boolean {
  try {
    formatter(timeZone);
    return true;
  } catch {
    return false;
  }
}

function partsFromIntl(ms: number, timeZone: string): LocalParts {
  const out: LocalParts = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, weekday: 0 };
  for (const part of formatter(timeZone).formatToParts(ms)) {
    if (part.type === 'weekday') out.weekday = WEEKDAYS[part.value] ?? 0;
    else if (part.type in out) out[part.type as keyof LocalParts] = Number(part.value);
  }
  return out;
}

// Zone offsets change only on quarter-hour boundaries, so one Intl call per zone and quarter hour
// serves every instant inside it; the board formats many times per request, mostly in the same
// quarter hour, so the zone's last answer is checked before its table.
const QUARTER = 15 * MINUTE;
const MAX_BUCKETS = 20_000;

interface Zone {
  lastBucket: number;
  lastOffset: number;
  offsets: Map<number, number>;
  /** Local days by their number since 1970-01-01, as `localDay` made them. */
  days: Map<number, LocalDay>;
}

const zones = new Map<string, Zone>();

function zoneOf(timeZone: string): Zone {
  let zone = zones.get(timeZone);
  if (!zone) {
    // Throws for a name Intl does not know, before anything is kept under it.
    formatter(timeZone);
    zone = { lastBucket: NaN, lastOffset: 0, offsets: new Map(), days: new Map() };
    zones.set(timeZone, zone);
  }
  return zone;
}

/** Offset of the zone from UTC at that instant, in minutes (Dubai: +240). */
export function offsetMinutes(ms: number, timeZone: string): number {
  const zone = zoneOf(timeZone);
  const bucket = Math.floor(ms / QUARTER);
  if (bucket === zone.lastBucket) return zone.lastOffset;
  let offset = zone.offsets.get(bucket);
  if (offset === undefined) {
    const at = bucket * QUARTER;
    const p = partsFromIntl(at, timeZone);
    offset = Math.round((Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - at) / MINUTE);
    if (zone.offsets.size >= MAX_BUCKETS) zone.offsets.clear();
    zone.offsets.set(bucket, offset);
  }
  zone.lastBucket = bucket;
  zone.lastOffset = offset;
  return offset;
}

/**
 * The proleptic Gregorian date of a day number since 1970-01-01 (H. Hinnant's civil_from_days),
 * in integer arithmetic: several times cheaper than a Date and its getters.
 */
function civilDate(days: number): { year: number; month: number; day: number } {
  const z = days + 719_468;
  const era = Math.floor(z / 146_097);
  const doe = z - era * 146_097;
  const yoe = Math.floor(
    (doe - Math.floor(doe / 1460) + Math.floor(doe / 36_524) - Math.floor(doe / 146_096)) / 365,
  );
  const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
  const mp = Math.floor((5 * doy + 2) / 153);
  const month = mp < 10 ? mp + 3 : mp - 9;
  return {
    year: yoe + era * 400 + (month <= 2 ? 1 : 0),
    month,
    day: doy - Math.floor((153 * mp + 2) / 5) + 1,
  };
}

export function localParts(ms: number, timeZone: string): LocalParts {
  return partsOnClock(ms, offsetMinutes(ms, timeZone));
}

function partsOnClock(ms: number, offset: number): LocalParts {
  const local = Math.trunc(ms) + offset * MINUTE;
  const days = Math.floor(local / DAY);
  const inDay = local - days * DAY;
  const { year, month, day } = civilDate(days);
  return {
    year,
    month,
    day,
    hour: Math.floor(inDay / 3_600_000),
    minute: Math.floor(inDay / MINUTE) % 60,
    second: Math.floor(inDay / 1000) % 60,
    // 1970-01-01 was a Thursday.
    weekday: (((days + 4) % 7) + 7) % 7,
  };
}

/** The instant at which the zone's clock shows that local date and time. */
export function zonedTime(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): number {
  const naive = Date.UTC(year, month - 1, day, hour, minute);
  // Two passes settle the offset, including on a day whose offset changes.
  let guess = naive - offsetMinutes(naive, timeZone) * MINUTE;
  guess = naive - offsetMinutes(guess, timeZone) * MINUTE;
  return guess;
}

/**
 * Every instant at which the zone's clock shows that local time, earliest first: none where the
 * clock skips it, two where the clock goes back and shows it again.
 */
export function instantsAt(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  timeZone: string,
): number[] {
  const naive = Date.UTC(year, month - 1, day, hour, minute);
  // A day away from the naive instant is past any offset, so these are the offsets before and
  // after a change near that time.
  const offsets = new Set([offsetMinutes(naive - DAY, timeZone), offsetMinutes(naive + DAY, timeZone)]);
  const found: number[] = [];
  for (const offset of offsets) {
    const at = naive - offset * MINUTE;
    if (offsetMinutes(at, timeZone) === offset) found.push(at);
  }
  return found.sort((a, b) => a - b);
}

/** Whether the clock shows the time of that instant twice on its day (the hour the clock goes back). */
export function isRepeatedTime(ms: number, timeZone: string): boolean {
  const p = localParts(ms, timeZone);
  return instantsAt(p.year, p.month, p.day, p.hour, p.minute, timeZone).length > 1;
}

/**
 * The clock at the end of a span. Where the clock went back inside it so far that the end would
 * read at or before the start, it is read on the clock the span began on: a slot from 01:30 to the
 * change ends at 02:00, not at the 01:00 shown after it.
 */
export function endParts(startsAt: number, endsAt: number, timeZone: string): LocalParts {
  const startOffset = offsetMinutes(startsAt, timeZone);
  const endOffset = offsetMinutes(endsAt, timeZone);
  const readsAfter = endsAt + endOffset * MINUTE > startsAt + startOffset * MINUTE;
  return partsOnClock(endsAt, readsAfter ? endOffset : startOffset);
}

const zoneNames = new Map<string, Intl.DateTimeFormat>();

/** The zone's short name at that instant: "PDT", "PST", or "GMT+4" where it has none in English. */
export function zoneName(ms: number, timeZone: string): string {
  let f = zoneNames.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'short' });
    zoneNames.set(timeZone, f);
  }
  return f.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? timeZone;
}

export interface LocalDay {
  /** "YYYY-MM-DD" */
  date: string;
  year: number;
  month: number;
  day: number;
  weekday: number;
  start: number;
  end: number;
}

// Every card writes several two-digit fields; a table of them is several times cheaper than padding.
const TWO_DIGITS = Array.from({ length: 100 }, (_, n) => String(n).padStart(2, '0'));
const pad2 = (n: number) => TWO_DIGITS[n] ?? String(n).padStart(2, '0');

const MAX_DAYS = 2000;

function makeLocalDay(p: LocalParts, addDays: number, timeZone: string): LocalDay {
  const base = new Date(Date.UTC(p.year, p.month - 1, p.day + addDays));
  const year = base.getUTCFullYear();
  const month = base.getUTCMonth() + 1;
  const day = base.getUTCDate();
  const next = new Date(base.getTime() + DAY);
  return {
    date: `${year}-${pad2(month)}-${pad2(day)}`,
    year,
    month,
    day,
    weekday: base.getUTCDay(),
    start: zonedTime(year, month, day, 0, 0, timeZone),
    end: zonedTime(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate(), 0, 0, timeZone),
  };
}

/** The local calendar day of that instant (or `addDays` after it), with its first and next-first instant. */
export function localDay(ms: number, timeZone: string, addDays = 0): LocalDay {
  const p = localParts(ms, timeZone);
  // The answer depends on the local date alone, and a board asks for today's once per card.
  const key = Math.floor(Date.UTC(p.year, p.month - 1, p.day) / DAY) + addDays;
  const { days } = zoneOf(timeZone);
  let known = days.get(key);
  if (!known) {
    known = makeLocalDay(p, addDays, timeZone);
    if (days.size >= MAX_DAYS) days.clear();
    days.set(key, known);
  }
  return { ...known };
}

/** ISO 8601 with the zone's offset, e.g. "2026-12-22T09:30:00+04:00". */
export function isoInZone(ms: number, timeZone: string): string {
  const p = localParts(ms, timeZone);
  const off = offsetMinutes(ms, timeZone);
  const sign = off < 0 ? '-' : '+';
  const abs = Math.abs(off);
  return (
    `${p.year}-${pad2(p.month)}-${pad2(p.day)}T${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}` +
    `${sign}${pad2(Math.floor(abs / 60))}:${pad2(abs % 60)}`
  );
}

/** "09:30 AM", "12:00 PM", "05:00 PM". */
export function clockText(hour: number, minute: number): string {
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${pad2(h12)}:${pad2(minute)} ${hour < 12 || hour === 24 ? 'AM' : 'PM'}`;
}

/** "HH:mm" to minutes after midnight. */
export function minutesOf(hhmm: string): number {
  const [h, m] = hhmm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
}

/** English month names, January first. */
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

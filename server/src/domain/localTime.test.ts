/*
 * Tests the zone arithmetic in two ways: against instants worked out by hand, and against Intl's
 * own formatting over a wide spread of instants. The last group covers the hours a clock change
 * skips or repeats. Offsets and days are kept per zone inside the module, so later checks may be
 * answered from what earlier ones stored.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  endParts,
  instantsAt,
  isoInZone,
  isRepeatedTime,
  localDay,
  localParts,
  zonedTime,
  zoneFormatter,
  zoneName,
} from './localTime.ts';

describe('local time', () => {
  // Two rows cross a date line: 23:30 in New York falls on the next UTC day, and midnight on 1
  // January in Kolkata is still 2025 in UTC.
  it.each([
    ['Asia/Dubai', 2026, 12, 22, 9, 30, '2026-12-22T05:30:00.000Z'],
    ['America/New_York', 2026, 12, 21, 23, 30, '2026-12-22T04:30:00.000Z'],
    ['America/New_York', 2026, 7, 1, 12, 0, '2026-07-01T16:00:00.000Z'],
    ['Asia/Kolkata', 2026, 1, 1, 0, 0, '2025-12-31T18:30:00.000Z'],
  ] as const)('%s %i-%i-%i %i:%i is %s', (zone, y, mo, d, h, mi, utc) => {
    expect(new Date(zonedTime(y, mo, d, h, mi, zone)).toISOString()).toBe(utc);
  });

  it('gives a day of 23 hours where the clocks go forward', () => {
    const day = localDay(zonedTime(2026, 3, 8, 12, 0, 'America/New_York'), 'America/New_York');
    expect(day.date).toBe('2026-03-08');
    // Midnight is 05:00 UTC on the 8th but 04:00 UTC on the 9th, so the end cannot be had by
    // adding 24 hours to the start.
    expect((day.end - day.start) / 3600_000).toBe(23);
  });

  it('writes ISO times with the zone’s offset and 12-hour clock texts', () => {
    expect(isoInZone(Date.UTC(2026, 11, 22, 5, 30), 'Asia/Dubai')).toBe('2026-12-22T09:30:00+04:00');
    expect(isoInZone(Date.UTC(2026, 11, 22, 5, 30), 'Asia/Kolkata')).toBe('2026-12-22T11:00:00+05:30');
    expect([clockText(0, 0), clockText(9, 5), clockText(12, 0), clockText(17, 0), clockText(23, 59)]).toEqual(
      ['12:00 AM', '09:05 AM', '12:00 PM', '05:00 PM', '11:59 PM'],
    );
  });
});

describe('local time against Intl', () => {
  // Zones with whole-hour, half-hour and 45-minute offsets, both hemispheres' daylight saving, and
  // Lord Howe's half-hour shift; instants over two years at an odd stride, so every hour and
  // weekday comes up, plus the minutes around the New York and Sydney changes.
  const zones = [
    'Asia/Dubai',
    'America/New_York',
    'Australia/Sydney',
    'Australia/Lord_Howe',
    'Asia/Kathmandu',
  ];
  // 7 h 13 min 17 s: not a whole number of hours or minutes, so the samples drift through the day
  // instead of hitting the same times.
  const stride = 7 * 3600_000 + 13 * 60_000 + 17_000;
  const instants: number[] = [];
  for (let t = Date.UTC(2025, 0, 1); t < Date.UTC(2027, 0, 1); t += stride) instants.push(t);
  // The instants of the changes themselves: New York forward at 07:00 UTC in March and back at
  // 06:00 UTC in November, Sydney back at 16:00 UTC in April. Steps of 7 minutes from 90 before
  // land on both sides of each.
  for (const change of [Date.UTC(2026, 2, 8, 7), Date.UTC(2026, 10, 1, 6), Date.UTC(2026, 3, 4, 16)]) {
    for (let m = -90; m <= 90; m += 7) instants.push(change + m * 60_000);
  }
  const WEEKDAYS: Record<string, number> = { Sun: 0, Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6 };

  it.each(zones)('%s: wall clock and local day match Intl', (zone) => {
    // A fresh formatter gives the expected values directly, bypassing the stored offsets and the
    // date arithmetic that localParts uses.
    const intl = zoneFormatter(zone);
    for (const ms of instants) {
      const want: Record<string, number> = {};
      for (const part of intl.formatToParts(ms)) {
        if (part.type === 'weekday') want.weekday = WEEKDAYS[part.value]!;
        else if (part.type !== 'literal') want[part.type] = Number(part.value);
      }
      // One test walks through all the instants, so the message carries the zone and time to show
      // which one failed.
      expect(localParts(ms, zone), `${zone} ${new Date(ms).toISOString()}`).toEqual(want);

      const day = localDay(ms, zone);
      const date = `${want.year}-${String(want.month).padStart(2, '0')}-${String(want.day).padStart(2, '0')}`;
      expect(day.date).toBe(date);
      expect(ms).toBeGreaterThanOrEqual(day.start);
      expect(ms).toBeLessThan(day.end);
      // The millisecond before the start must belong to another date, which proves the start is
      // the day's first instant. The next two checks make neighbouring days meet exactly, with no
      // gap or overlap.
      expect(localParts(day.start - 1, zone).day).not.toBe(want.day);
      expect(localDay(ms, zone, 1).start).toBe(day.end);
      expect(localDay(ms, zone, -1).end).toBe(day.start);
    }
  });

  // The second call finds the stored day for the same zone and date. If localDay returned that
  // object itself instead of a copy, the zero written here would come back.
  it('hands out a day that a caller cannot spoil for the next one', () => {
    const at = Date.UTC(2026, 11, 22, 5, 30);
    const first = localDay(at, 'Asia/Dubai');
    first.start = 0;
    expect(localDay(at, 'Asia/Dubai').start).toBe(Date.UTC(2026, 11, 21, 20));
  });
});

describe('local times the clock skips or shows twice', () => {
  const LA = 'America/Los_Angeles';
  // On the day of the change, 03:00 is tried with both offsets: read as PDT it gives 10:00 UTC,
  // when the zone is already on PST, so that candidate is dropped and 11:00 UTC remains.
  it.each([
    [
      'twice where the clock goes back',
      2026,
      11,
      1,
      1,
      30,
      ['2026-11-01T08:30:00.000Z', '2026-11-01T09:30:00.000Z'],
    ],
    ['never where it goes forward', 2026, 3, 8, 2, 30, []],
    ['once on the day of a change outside it', 2026, 11, 1, 3, 0, ['2026-11-01T11:00:00.000Z']],
    ['once on an ordinary day', 2026, 7, 1, 1, 30, ['2026-07-01T08:30:00.000Z']],
  ] as const)('finds a time %s', (_case, y, mo, d, h, mi, want) => {
    expect(instantsAt(y, mo, d, h, mi, LA).map((ms) => new Date(ms).toISOString())).toEqual(want);
  });

  it('reads the end of a span over the change on the clock it began on only when its own reads earlier', () => {
    const end = (from: string, to: string) => {
      const p = endParts(Date.parse(from), Date.parse(to), LA);
      return [p.hour, p.minute];
    };
    // 01:30 PDT to the change, which the clock shows as 01:00 PST.
    expect(end('2026-11-01T08:30:00Z', '2026-11-01T09:00:00Z')).toEqual([2, 0]);
    // 00:00 PDT to 05:00 PST: five o'clock on the clock after the change.
    expect(end('2026-11-01T07:00:00Z', '2026-11-01T13:00:00Z')).toEqual([5, 0]);
    // 01:30 PST to 03:00 PDT, over the skipped hour.
    expect(end('2026-03-08T09:30:00Z', '2026-03-08T10:00:00Z')).toEqual([3, 0]);
    // 09:30 UTC is the second 01:30 of that night. Half an hour later the clock shows 02:00, which
    // comes up once because the change jumps back from 02:00 to 01:00 before showing it.
    expect(isRepeatedTime(Date.parse('2026-11-01T09:30:00Z'), LA)).toBe(true);
    expect(isRepeatedTime(Date.parse('2026-11-01T10:00:00Z'), LA)).toBe(false);
    // Both instants read 01:30 on the clock, so the zone name is what tells them apart.
    expect([
      zoneName(Date.parse('2026-11-01T08:30:00Z'), LA),
      zoneName(Date.parse('2026-11-01T09:30:00Z'), LA),
    ]).toEqual(['PDT', 'PST']);
  });
});

import { describe, expect, it } from 'vitest';
import { clockText, isoInZone, localDay, zonedTime } from './localTime.ts';

describe('local time', () => {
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

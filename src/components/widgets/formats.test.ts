/*
 * Pins the exact texts that the date, slot and money helpers produce. Zones are passed in, and the
 * test of the current day brings its own clock, so the expected texts do not depend on where or
 * when the tests run.
 */
import { MOMENT_STYLE, addDays, formatDay, formatInZone, rangeText, slotOnDay, todayIn } from './dates';
import { formatAed } from './money';

describe('moments in the business zone', () => {
  // The first two rows are one instant, as 17:00 at +04:00 is 13:00 UTC. New York is five hours
  // behind UTC in December, which gives 08:00 AM. The noon and half-past-midnight rows hold the
  // edges of the 12-hour clock.
  test.each([
    // A booking at 17:00 in Dubai, sent with its offset, read on phones in other zones.
    ['2026-12-23T17:00:00+04:00', 'Asia/Dubai', '23 Dec 2026, 05:00 PM'],
    ['2026-12-23T13:00:00Z', 'Asia/Dubai', '23 Dec 2026, 05:00 PM'],
    ['2026-12-23T09:05:00+04:00', 'Asia/Dubai', '23 Dec 2026, 09:05 AM'],
    ['2026-12-23T12:00:00+04:00', 'Asia/Dubai', '23 Dec 2026, 12:00 PM'],
    ['2026-12-24T00:30:00+04:00', 'Asia/Dubai', '24 Dec 2026, 12:30 AM'],
    ['2026-12-23T17:00:00+04:00', 'America/New_York', '23 Dec 2026, 08:00 AM'],
  ])('%s in %s reads "%s"', (at, zone, text) => {
    expect(formatInZone(at, MOMENT_STYLE, zone)).toBe(text);
  });

  test.each([
    ['a 24-hour clock', 'HH:mm', '17:00'],
    ['a 12-hour clock', 'h:mm A', '5:00 PM'],
  ])('%s pads its minutes', (_case, pattern, text) => {
    expect(formatInZone('2026-12-23T13:00:00Z', pattern, 'Asia/Dubai')).toBe(text);
  });

  test('an unknown zone or none reads UTC instead of failing', () => {
    // The made-up name makes Intl throw and undefined is caught before that; both end at
    // FALLBACK_ZONE, so 13:00 UTC stays 13:00.
    expect(formatInZone('2026-12-23T13:00:00Z', 'HH:mm', 'Mars/Olympus')).toBe('13:00');
    expect(formatInZone('2026-12-23T13:00:00Z', 'HH:mm', undefined)).toBe('13:00');
  });

  // The first three are turned away before any parsing; 'soon' gets as far as dayjs and is stopped
  // by isValid.
  test.each([[undefined], [null], [''], ['soon']])('%p reads as nothing', (at) => {
    expect(formatInZone(at, MOMENT_STYLE, 'Asia/Dubai')).toBe('');
  });

  test("today is the business's day, not the phone's", () => {
    // 22:30 UTC on the 23rd is already the 24th in Dubai and still the 23rd in New York.
    const now = new Date('2026-12-23T22:30:00Z');
    expect(todayIn('Asia/Dubai', now)).toBe('2026-12-24');
    expect(todayIn('America/New_York', now)).toBe('2026-12-23');
  });

  test('calendar days keep their date and step across month ends', () => {
    expect(formatDay('2026-12-31', 'DD MMMM YYYY')).toBe('31 December 2026');
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    // 2026 is not a leap year, so the day before 1 March is the 28th.
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
  });
});

describe('amounts', () => {
  // Amounts are rounded to whole fils first: 0.1 + 0.2 is slightly over 0.3 and becomes 30, read
  // as 0.30. For -12.5 the sign is taken off -1250 before the split into 12 and 50. Missing and
  // NaN amounts count as zero.
  test.each([
    [47, 'AED 47.00'],
    [103.95, 'AED 103.95'],
    [4.95, 'AED 4.95'],
    [0.1 + 0.2, 'AED 0.30'],
    [1087, 'AED 1,087.00'],
    [1234567.5, 'AED 1,234,567.50'],
    ['99.9', 'AED 99.90'],
    [0, 'AED 0.00'],
    [-12.5, 'AED -12.50'],
    [undefined, 'AED 0.00'],
    [Number.NaN, 'AED 0.00'],
  ])('%p reads "%s"', (amount, text) => {
    expect(formatAed(amount)).toBe(text);
  });
});

describe('the one range style', () => {
  // An end of [24, 0] is midnight: 24 % 12 is 0, shown as 12, and 24 % 24 is 0, which is AM. With
  // one end missing the whole range is empty, not half a range.
  test.each([
    [[7, 0], [7, 30], '07:00 AM - 07:30 AM'],
    [[11, 30], [12, 0], '11:30 AM - 12:00 PM'],
    [[23, 30], [24, 0], '11:30 PM - 12:00 AM'],
    [undefined, [7, 30], ''],
  ] as const)('%p to %p reads "%s"', (from, to, text) => {
    expect(rangeText(from, to)).toBe(text);
  });

  // Empty parts are filtered out before joining, so no stray comma is left beside a lone day or
  // range.
  test('a slot on its day puts the day first, and either part alone stands', () => {
    expect(slotOnDay('05 Jan 2027', '07:00 AM - 07:30 AM')).toBe('05 Jan 2027, 07:00 AM - 07:30 AM');
    expect(slotOnDay('05 Jan 2027', '')).toBe('05 Jan 2027');
    expect(slotOnDay('', '07:00 AM - 07:30 AM')).toBe('07:00 AM - 07:30 AM');
  });
});

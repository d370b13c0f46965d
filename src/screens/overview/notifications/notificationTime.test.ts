/*
 * Pins the exact text notificationTime gives for a time and a zone, and the empty text it gives
 * when there is no readable time.
 */
import { notificationTime } from './notificationTime';

// The process runs in whatever zone the machine has; the texts must not depend on it.
describe('notification time', () => {
  // The rows cover noon and midnight as 12, and days that change with the zone: 23:30 UTC is 03:30
  // the next day in Dubai.
  test.each([
    ['2023-05-19T12:13:39.000Z', 'UTC', '19 May 2023, 12:13 PM'],
    ['2023-05-19T12:13:39.000Z', 'Asia/Dubai', '19 May 2023, 04:13 PM'],
    ['2023-05-09T00:05:00Z', 'UTC', '09 May 2023, 12:05 AM'],
    ['2026-12-21T23:30:00.000Z', 'Asia/Dubai', '22 Dec 2026, 03:30 AM'],
    ['2026-12-21T23:30:00.000Z', 'America/New_York', '21 Dec 2026, 06:30 PM'],
    ['2026-01-01T00:00:00+04:00', 'Asia/Dubai', '01 Jan 2026, 12:00 AM'],
  ])('%s in %s shows as "%s"', (at, zone, shown) => {
    expect(notificationTime(at, zone)).toBe(shown);
  });

  test.each([[undefined], [null], [''], ['not a time']])('%p shows nothing', (at) => {
    expect(notificationTime(at, 'Asia/Dubai')).toBe('');
  });
});

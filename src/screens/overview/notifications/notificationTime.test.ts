import { notificationTime } from './notificationTime';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** The same instant read back through Date's own local-time getters. */
function localText(at: string): string {
  const d = new Date(at);
  const hour = d.getHours() % 12 === 0 ? 12 : d.getHours() % 12;
  return `${two(d.getDate())} ${MONTHS[d.getMonth()]}, ${d.getFullYear()}  ${two(hour)}:${two(d.getMinutes())} ${d.getHours() < 12 ? 'am' : 'pm'}`;
}

// The literal examples hold on a phone set to UTC; jest cannot change the zone of its own process.
const onUtc = new Date('2023-05-19T12:00:00Z').getTimezoneOffset() === 0;

describe('notification time', () => {
  (onUtc ? test.each : test.skip.each)([
    ['2023-05-19T12:13:39.000Z', '19 May, 2023  12:13 pm'],
    ['2023-05-09T00:05:00Z', '09 May, 2023  12:05 am'],
    ['2026-12-21T23:30:00.000Z', '21 Dec, 2026  11:30 pm'],
  ])('on UTC, %s shows as "%s"', (at, shown) => {
    expect(notificationTime(at)).toBe(shown);
  });

  test.each(['2023-05-19T12:13:39.000Z', '2026-12-21T23:30:00.000Z', '2026-01-01T00:00:00+04:00'])(
    '%s shows in local time',
    (at) => {
      expect(notificationTime(at)).toBe(localText(at));
    },
  );

  test.each([[undefined], [null], [''], ['not a time']])('%p shows nothing', (at) => {
    expect(notificationTime(at)).toBe('');
  });
});

/*
 * Pins the edges of the three parts of day: 11:59 is Morning, 12:00 Afternoon, 17:00 Evening, and
 * a missing start gives no part.
 */
import { partOfDay } from './bookingTypes';

test.each([
  [[0, 0], 'Morning'],
  [[11, 59], 'Morning'],
  [[12, 0], 'Afternoon'],
  [[16, 59], 'Afternoon'],
  [[17, 0], 'Evening'],
  [[23, 30], 'Evening'],
  [null, undefined],
] as const)('a slot from %j is on the board under %s', (from, part) => {
  expect(partOfDay(from)).toBe(part);
});

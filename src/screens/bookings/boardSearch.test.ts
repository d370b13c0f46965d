/*
 * Checks the board's search, its slot order and the queue places, all as plain functions on small
 * made-up days. Three bookings are shared by the tests, and their ids tell which ones came back
 * and in what order.
 */
import type { Booking } from '../shared/bookingTypes';
import { bySlotStart, matchesSearch, searchDay, withDayPlaces } from './boardSearch';

const booking = (
  id: number,
  from: [number, number] | null,
  registration: string,
  name: string,
  mobile: string,
): Booking => ({
  id,
  slot: from ? { from, to: [from[0], from[1] + 30] } : null,
  vehicle: { registration },
  customer: { name, mobile },
});

/**
 * Starts at minute 510, 810 and 600 of the day, so slot order is 1, 3, 2 and differs from id
 * order.
 */
const ahmed = booking(1, [8, 30], 'A10037', 'Ahmed Al Mansoori', '+971501234567');
const fatima = booking(2, [13, 30], 'B 10074', 'Fatima Khan', '+971552223344');
const omar = booking(3, [10, 0], 'C10111', 'Omar Saleh', '+971509998877');

describe('board search', () => {
  test.each([
    ['three characters of a plate', '003', [1]],
    ['a plate typed with a space and in lower case', 'b10', [2]],
    ['part of a name, any case', 'mansoo', [1]],
    ['a mobile as typed at the counter, with its leading 0', '0552223', [2]],
    ['mobile digits in the middle', '99988', [3]],
    ['nothing that matches', 'zzz', []],
  ])('finds by %s', (_case, typed, ids) => {
    const day = { Morning: { bookings: [ahmed, omar] }, Afternoon: { bookings: [fatima] } };
    expect(searchDay(day, typed).map((b) => b.id)).toEqual(ids);
  });

  test('an empty search keeps every booking', () => {
    // Spaces are squeezed out first, so blanks alone count as an empty search.
    expect(matchesSearch(ahmed, '  ')).toBe(true);
  });

  test('letters do not match a mobile by the digits among them', () => {
    // Only one of the three characters is a digit, so the mobile is not tried, though it does hold
    // a 5.
    expect(matchesSearch(fatima, 'x5x')).toBe(false);
  });

  test('jobs sort by the start of their slot, those without one last', () => {
    const none = booking(4, null, '', '', '');
    expect([fatima, none, ahmed, omar].sort(bySlotStart).map((b) => b.id)).toEqual([1, 3, 2, 4]);
  });
});

test('each card gets its place among the day’s unfinished bookings; finished ones none', () => {
  // The earliest slot of the day, yet it takes no number: counting starts with booking 1 and runs
  // on from Morning into Afternoon.
  const done = { ...booking(5, [7, 30], 'E1', 'Done', ''), isCompleted: true };
  const gone = { ...booking(6, [9, 0], 'E2', 'Gone', ''), isNoshow: true };
  const day = withDayPlaces({
    Morning: { bookings: [done, ahmed, gone, omar] },
    Afternoon: { bookings: [fatima] },
  });
  const titles = [...(day.Morning?.bookings ?? []), ...(day.Afternoon?.bookings ?? [])].map((b) => [
    b.id,
    b.queue?.title ?? null,
  ]);
  expect(titles).toEqual([
    [5, null],
    [1, 'Queue 1'],
    [6, null],
    [3, 'Queue 2'],
    [2, 'Queue 3'],
  ]);
});

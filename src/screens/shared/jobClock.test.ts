/*
 * Tests the remaining-time text as a pure function of two times, then the hook that keeps it
 * moving, with a faked phone clock.
 */
import { act, renderHook } from '@testing-library/react-native';
import { leftText, useJobLeft } from './jobClock';

const MIN = 60_000;

describe('the minutes left of a running job', () => {
  test.each([
    [30 * MIN, '30 mins left'],
    [MIN, '1 min left'],
    [0, '0 mins left'],
    [-1, 'Overdue 1 min'],
    [-5 * MIN, 'Overdue 5 min'],
  ])('%p ms before the end reads "%s"', (rest, text) => {
    // Only the difference counts. One millisecond past the end already rounds up to a whole minute
    // overdue.
    expect(leftText(1_000_000_000 + rest, 1_000_000_000)).toBe(text);
  });

  // Puts the real clock back so the faked one does not leak into the next test.
  afterEach(() => jest.useRealTimers());

  test('count on from the server’s time as the phone’s clock moves, whatever the phone’s own time', () => {
    jest.useFakeTimers({ now: new Date('2027-01-05T01:00:00Z') }); // the phone is five hours behind
    const clock = {
      startedAt: '2027-01-05T10:00:00+04:00',
      endsAt: '2027-01-05T10:30:00+04:00',
      now: '2027-01-05T06:12:00Z',
      left: '18 mins left',
    };
    const { result } = renderHook(() => useJobLeft(clock));
    // Twelve of the thirty minutes are gone by the server's time: 12 / 30 is 40 percent.
    expect(result.current).toEqual({ text: '18 mins left', percent: 40 });
    act(() => jest.advanceTimersByTime(3 * MIN));
    expect(result.current).toEqual({ text: '15 mins left', percent: 50 });
    act(() => jest.advanceTimersByTime(20 * MIN));
    // After 35 of 30 minutes the share would be 116, so it is held at 99.
    expect(result.current).toEqual({ text: 'Overdue 5 min', percent: 99 });
  });

  test('nothing for a job that has no clock', () => {
    const { result } = renderHook(() => useJobLeft(null));
    expect(result.current).toBeUndefined();
  });
});

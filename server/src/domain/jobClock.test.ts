/*
 * Checks the countdown of a running job against fixed instants, so no result depends on the
 * machine's clock. The rounding of the text is pinned first, then the whole clock object with its
 * null cases, then the queue title.
 */
import { describe, expect, it } from 'vitest';
import { jobClock, leftText, queueTitle } from './jobClock.ts';

const MIN = 60_000;
const START = Date.UTC(2027, 0, 5, 6, 0); // 10:00 in Dubai

describe('leftText', () => {
  // Part minutes round up on both sides of the due time: 10.5 minutes in, 19.5 remain and read as
  // 20, while one millisecond past the end already counts as overdue by 1.
  it.each([
    { at: START, text: '30 mins left' },
    { at: START + 29 * MIN + 1, text: '1 min left' },
    { at: START + 10 * MIN + 30_000, text: '20 mins left' },
    { at: START + 30 * MIN, text: '0 mins left' },
    { at: START + 30 * MIN + 1, text: 'Overdue 1 min' },
    { at: START + 35 * MIN, text: 'Overdue 5 min' },
  ])('$text at $at', ({ at, text }) => {
    expect(leftText(START + 30 * MIN, at)).toBe(text);
  });
});

describe('jobClock', () => {
  const input = { startedAt: START, minutes: 30, now: START + 12 * MIN, timeZone: 'Asia/Dubai' };

  it('gives a running job its start, end, the server time and the minutes left', () => {
    expect(jobClock({ ...input, status: 'in_progress' })).toEqual({
      startedAt: '2027-01-05T10:00:00+04:00',
      endsAt: '2027-01-05T10:30:00+04:00',
      now: new Date(START + 12 * MIN).toISOString(),
      left: '18 mins left',
    });
  });

  // The start stays set in these rows, so the status alone must bring the null.
  it.each(['pending', 'booked', 'checked_in', 'completed', 'no_show', 'cancelled'] as const)(
    'gives nothing for a %s booking',
    (status) => {
      expect(jobClock({ ...input, status })).toBeNull();
    },
  );

  it('gives nothing for a running job without its start', () => {
    expect(jobClock({ ...input, status: 'in_progress', startedAt: null })).toBeNull();
  });

  it('names the queue place, nothing without one', () => {
    expect(queueTitle(3)).toEqual({ title: 'Queue 3' });
    expect(queueTitle(null)).toBeNull();
  });
});

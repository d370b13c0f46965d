/*
 * Runs stepTime against a fixed NOW, so results do not depend on the machine's clock. The rows
 * cover the age limit, clocks running ahead and the order of steps.
 */
import { describe, expect, it } from 'vitest';
import { stepTime, TAP_MAX_AGE_MS } from './tapTime.ts';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 22, 6, 0);
const MINUTE = 60_000;

describe('stepTime', () => {
  // The age limit is inclusive: one millisecond beyond it gives NOW.
  it.each([
    ['no tap', undefined, [], NOW],
    ['a tap a minute ago', NOW - MINUTE, [], NOW - MINUTE],
    ['a tap exactly as old as allowed', NOW - TAP_MAX_AGE_MS, [], NOW - TAP_MAX_AGE_MS],
    ['a tap a moment older than allowed', NOW - TAP_MAX_AGE_MS - 1, [], NOW],
    ['a tap from a clock a minute fast', NOW + MINUTE, [], NOW],
    ['a tap from the far future', NOW + 24 * 60 * MINUTE, [], NOW],
    [
      'a tap before the step it follows',
      NOW - 30 * MINUTE,
      [NOW - 40 * MINUTE, NOW - 10 * MINUTE],
      NOW - 10 * MINUTE,
    ],
    ['a tap after the steps before it', NOW - 5 * MINUTE, [null, NOW - 10 * MINUTE], NOW - 5 * MINUTE],
    ['an earlier step stamped ahead of our clock', NOW - 5 * MINUTE, [NOW + MINUTE], NOW],
  ] as const)('%s', (_, tappedAt, earlier, expected) => {
    expect(stepTime(tappedAt, NOW, earlier)).toBe(expected);
  });
});

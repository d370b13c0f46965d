/*
 * Checks viewHoldsUntil against bookingView. Rows describe a booking through the input helper,
 * which fills in a booked, workerless 30-minute job in Dubai, and name the instant until which its
 * view should hold. The shared body compares that instant, then redraws the view at sampled times
 * before it and just after it, so the two functions cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { bookingView, type ViewInput, viewHoldsUntil } from './bookingView.ts';

const MIN = 60_000;
// 10:00 in Dubai on 22 December 2026; that Dubai day ends at 22 Dec 20:00 UTC.
const NOW = Date.UTC(2026, 11, 22, 6, 0);
const DAY_END = Date.UTC(2026, 11, 22, 20, 0);
const GRACE = 15 * MIN;

/**
 * The overrides are spread last so that they win. By default the slot starts 10 minutes after NOW
 * and the grace is 15, so the offer turns at NOW + 25 minutes.
 */
const input = (over: Partial<ViewInput>): ViewInput => ({
  status: 'booked',
  workerId: null,
  slotStartsAt: NOW + 10 * MIN,
  startedAt: null,
  minutes: 30,
  now: NOW,
  timeZone: 'Asia/Dubai',
  graceMs: GRACE,
  ...over,
});

// Five minutes into 30 is 16.67 %, drawn as 16; 17 % comes 17 × 18 s = 306 s after the start, and
// the expected instant is a millisecond before that.
describe('viewHoldsUntil', () => {
  // 1 % of a 30-minute job is 18 s; 7 s into it the progress is 0 %.
  it.each([
    { name: 'booked, before its grace runs out', b: input({}), until: NOW + 25 * MIN },
    { name: 'booked, already late', b: input({ slotStartsAt: NOW - 20 * MIN }), until: DAY_END },
    { name: 'booked without a slot', b: input({ slotStartsAt: null }), until: Infinity },
    {
      name: 'running, 5 minutes into a 30-minute job (16 %)',
      b: input({ status: 'in_progress', startedAt: NOW - 5 * MIN }),
      until: NOW - 5 * MIN + 17 * 18_000 - 1,
    },
    {
      name: 'running, started a few seconds ago',
      b: input({ status: 'in_progress', startedAt: NOW - 7_000 }),
      until: NOW - 7_000 + 18_000 - 1,
    },
    {
      name: 'running past its minutes (held at 99 %)',
      b: input({ status: 'in_progress', startedAt: NOW - 40 * MIN }),
      until: Infinity,
    },
    { name: 'running without a start', b: input({ status: 'in_progress' }), until: Infinity },
    { name: 'checked in', b: input({ status: 'checked_in', workerId: 3 }), until: Infinity },
    { name: 'completed', b: input({ status: 'completed', startedAt: NOW - 50 * MIN }), until: Infinity },
  ])('$name', ({ b, until }) => {
    expect(viewHoldsUntil(b)).toBe(until);
    const at = (now: number) => bookingView({ ...b, now });
    // The view stays as drawn up to that instant…
    const last = Number.isFinite(until) ? until - 1 : NOW + 3 * 3_600_000;
    // An infinite answer has no last instant, so three hours stand in for it.
    for (const now of [NOW, Math.floor((NOW + last) / 2), last]) expect(at(now)).toEqual(at(NOW));
    // …and changes within a couple of milliseconds of it.
    if (Number.isFinite(until)) expect(at(until + 2)).not.toEqual(at(NOW));
  });
});

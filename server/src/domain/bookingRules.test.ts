/*
 * Checks the booking rules as plain functions of their arguments: the current time, the zone, the
 * grace and the amounts are all passed in, so no clock or database takes part. The time cases
 * share one fixed `NOW` and the Dubai day around it, and place slots on either side of each limit.
 * The money cases do the same with whole-number amounts, one unit either side of the limit.
 * Refusals are compared with the exported constants, so a reworded message breaks nothing here,
 * while a swapped one does.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalOffer,
  BALANCE_SHORT,
  balanceDebit,
  balanceRefusal,
  dayStepRefusal,
  NOT_STARTED,
  NOT_TODAY,
  PROMISED_ELSEWHERE,
  TOTAL_NOT_COVERED,
  workerIsBusy,
} from './bookingRules.ts';

const MIN = 60_000;
const DUBAI = 'Asia/Dubai';
// 10:00 in Dubai on 22 December 2026; the Dubai day runs from 21 Dec 20:00 UTC to 22 Dec 20:00 UTC.
const NOW = Date.UTC(2026, 11, 22, 6, 0);
const DAY_START = Date.UTC(2026, 11, 21, 20, 0);
/**
 * The day's end is exclusive: a slot at `DAY_END - MIN` is still today, one at `DAY_END` belongs
 * to tomorrow.
 */
const DAY_END = Date.UTC(2026, 11, 22, 20, 0);

describe('workerIsBusy', () => {
  // Each row is asked for worker 7 and booking 1. A booking's own running job must not count
  // against its worker.
  it.each([
    { name: 'no running jobs', running: [], busy: false },
    { name: 'another worker runs a job', running: [{ bookingId: 2, workerId: 8 }], busy: false },
    { name: 'the worker runs another job', running: [{ bookingId: 2, workerId: 7 }], busy: true },
    { name: 'the running job is this booking', running: [{ bookingId: 1, workerId: 7 }], busy: false },
    { name: 'a running job without worker', running: [{ bookingId: 2, workerId: null }], busy: false },
  ])('$name', ({ running, busy }) => {
    expect(workerIsBusy(7, 1, running)).toBe(busy);
  });
});

describe('dayStepRefusal', () => {
  // The day is judged before the start: a no-show one minute ahead gets `NOT_STARTED`, but one six
  // days ahead gets `NOT_TODAY.noshow`.
  it.each([
    { step: 'checkin', startsAt: NOW + 60 * MIN, want: null },
    { step: 'checkin', startsAt: NOW - 120 * MIN, want: null },
    { step: 'checkin', startsAt: DAY_START, want: null },
    { step: 'checkin', startsAt: DAY_END - MIN, want: null },
    { step: 'checkin', startsAt: DAY_END, want: NOT_TODAY.checkin },
    { step: 'checkin', startsAt: DAY_START - MIN, want: NOT_TODAY.checkin },
    { step: 'checkin', startsAt: NOW + 6 * 24 * 60 * MIN, want: NOT_TODAY.checkin },
    { step: 'checkin', startsAt: null, want: NOT_TODAY.checkin },
    { step: 'noshow', startsAt: NOW, want: null },
    { step: 'noshow', startsAt: NOW - 30 * MIN, want: null },
    { step: 'noshow', startsAt: NOW + MIN, want: NOT_STARTED },
    { step: 'noshow', startsAt: NOW + 6 * 24 * 60 * MIN, want: NOT_TODAY.noshow },
    { step: 'noshow', startsAt: NOW - 24 * 60 * MIN, want: NOT_TODAY.noshow },
  ] as const)('$step of a slot at $startsAt', ({ step, startsAt, want }) => {
    expect(dayStepRefusal(step, startsAt, NOW, DUBAI)).toBe(want);
  });

  it('reads the day in the business zone, not UTC', () => {
    // 23:30 UTC on 21 December is already the 22nd in Dubai.
    expect(dayStepRefusal('checkin', Date.UTC(2026, 11, 21, 23, 30), NOW, DUBAI)).toBeNull();
    // In UTC the slot falls on the 21st while `NOW` is on the 22nd, so the same instant is
    // refused.
    expect(dayStepRefusal('checkin', Date.UTC(2026, 11, 21, 23, 30), NOW, 'UTC')).toBe(NOT_TODAY.checkin);
  });
});

describe('arrivalOffer', () => {
  const GRACE = 15 * MIN;
  // The grace ends exactly at start plus grace: 899,999 ms after the start check-in is still
  // offered, at 900,000 ms the no-show replaces it. This is narrower than `dayStepRefusal`, which
  // accepts a check-in 120 minutes late.
  it.each([
    {
      name: 'slot later today',
      startsAt: NOW + 30 * MIN,
      grace: GRACE,
      want: { checkin: true, noshow: false },
    },
    { name: 'slot just started', startsAt: NOW - MIN, grace: GRACE, want: { checkin: true, noshow: false } },
    {
      name: 'last moment of grace',
      startsAt: NOW - GRACE + 1,
      grace: GRACE,
      want: { checkin: true, noshow: false },
    },
    { name: 'grace run out', startsAt: NOW - GRACE, grace: GRACE, want: { checkin: false, noshow: true } },
    {
      name: 'long past today',
      startsAt: NOW - 120 * MIN,
      grace: GRACE,
      want: { checkin: false, noshow: true },
    },
    { name: 'no grace', startsAt: NOW, grace: 0, want: { checkin: false, noshow: true } },
    {
      name: 'longer grace',
      startsAt: NOW - 20 * MIN,
      grace: 30 * MIN,
      want: { checkin: true, noshow: false },
    },
    {
      name: 'another day',
      startsAt: NOW + 24 * 60 * MIN,
      grace: GRACE,
      want: { checkin: false, noshow: false },
    },
    { name: 'no slot', startsAt: null, grace: GRACE, want: { checkin: false, noshow: false } },
  ])('$name', ({ startsAt, grace, want }) => {
    expect(arrivalOffer(startsAt, NOW, DUBAI, grace)).toEqual(want);
  });
});

describe('balanceDebit', () => {
  // A balance may be spent down to exactly 0. A negative total is refused even though 100 would
  // cover it, since debiting it would raise the balance.
  it.each([
    { balance: 30000, total: 29295, want: { ok: true, balanceAfter: 705 } },
    { balance: 29295, total: 29295, want: { ok: true, balanceAfter: 0 } },
    { balance: 29294, total: 29295, want: { ok: false, message: BALANCE_SHORT } },
    { balance: 0, total: 0, want: { ok: true, balanceAfter: 0 } },
    { balance: 0, total: 1, want: { ok: false, message: BALANCE_SHORT } },
    { balance: 100, total: -1, want: { ok: false, message: BALANCE_SHORT } },
  ])('$balance against $total', ({ balance, total, want }) => {
    expect(balanceDebit(balance, total)).toEqual(want);
  });
});

// `TOTAL_NOT_COVERED` means the total alone exceeds the balance (30001 against 30000);
// `PROMISED_ELSEWHERE` means it would fit but for the other bookings. With 60000, two of 29295
// leave 1410, so a further 1411 tips it over.
describe('balanceRefusal', () => {
  // The case: AED 300.00 against bookings of 292.95 each.
  it.each([
    { balance: 30000, total: 29295, promised: [], want: null },
    { balance: 30000, total: 29295, promised: [29295], want: PROMISED_ELSEWHERE },
    { balance: 30000, total: 29296 + 705, promised: [], want: TOTAL_NOT_COVERED },
    { balance: 60000, total: 29295, promised: [29295], want: null },
    { balance: 60000, total: 29295, promised: [29295, 1411], want: PROMISED_ELSEWHERE },
    { balance: 0, total: 0, promised: [], want: null },
  ])('$balance for $total beside $promised', ({ balance, total, promised, want }) => {
    expect(balanceRefusal(balance, total, promised)).toBe(want);
  });
});

/*
 * Runs decide() over bookings built from one valid default at a fixed instant, each row overriding
 * just the fields its case needs. The first table expects an exact refusal message, the second a
 * plan for a step that goes ahead. Nothing is stored between rows, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { NOT_STARTED, NOT_TODAY } from './bookingRules.ts';
import {
  decide,
  type LifecycleAction,
  NO_PAYMENT,
  NO_SLOT,
  NO_WORKER,
  type StepBooking,
} from './lifecycle.ts';

const DUBAI = 'Asia/Dubai';
// 10:00 in Dubai on 22 December 2026.
const NOW = Date.UTC(2026, 11, 22, 6, 0);
const MIN = 60_000;

/**
 * The default is a Booked booking whose slot began at 09:55 Dubai time, five minutes before NOW,
 * so both check-in and no-show pass on it unchanged. A row that overrides nothing relies on this.
 */
const booking = (over: Partial<StepBooking>): StepBooking => ({
  status: 'booked',
  workerId: null,
  slotStartsAt: NOW - 5 * MIN,
  slotState: 'confirmed',
  paymentMethod: 'cash',
  ...over,
});

describe('decide', () => {
  // Where several rules could apply, the row satisfies the earlier ones to reach the one it names:
  // the no-show slot at 10:10 is still today, so the refusal comes from the slot not having
  // started rather than from the day.
  it.each<{ action: LifecycleAction; b: Partial<StepBooking>; worker?: number; refusal: string }>([
    { action: 'checkin', b: { status: 'pending' }, refusal: 'Cannot check in a booking that is Pending' },
    { action: 'confirm', b: { status: 'pending', slotStartsAt: null }, refusal: NO_SLOT },
    { action: 'confirm', b: { status: 'pending', slotState: 'suggested' }, refusal: NO_SLOT },
    { action: 'confirm', b: { status: 'pending', paymentMethod: null }, refusal: NO_PAYMENT },
    { action: 'confirm', b: {}, refusal: 'Cannot confirm a booking that is Booked' },
    { action: 'start', b: { status: 'checked_in' }, refusal: NO_WORKER },
    { action: 'checkin', b: { slotStartsAt: NOW + 24 * 60 * MIN }, refusal: NOT_TODAY.checkin },
    { action: 'noshow', b: { slotStartsAt: NOW + 10 * MIN }, refusal: NOT_STARTED },
    {
      action: 'completeJob',
      b: { status: 'completed' },
      refusal: 'Cannot complete a booking that is Completed',
    },
    {
      action: 'assignWorker',
      b: { status: 'in_progress' },
      worker: 3,
      refusal: 'Cannot assign a worker to a booking that is In Progress',
    },
  ])('refuses $action on $b', ({ action, b, worker, refusal }) => {
    expect(decide(action, booking(b), NOW, DUBAI, worker)).toEqual({ ok: false, message: refusal });
  });

  // Worker 4 comes from the booking when a job starts, whereas worker 5 comes from the argument
  // when one is assigned. Assignment keeps the status, so its plan leads back to checked_in.
  it.each<{ action: LifecycleAction; b: Partial<StepBooking>; worker?: number; plan: object }>([
    {
      action: 'confirm',
      b: { status: 'pending', paymentMethod: 'balance' },
      plan: {
        from: 'pending',
        to: 'booked',
        stamp: 'confirmed_at',
        promisesBalance: true,
        debitsBalance: false,
      },
    },
    { action: 'checkin', b: {}, plan: { to: 'checked_in', event: 'checkin', workerToFree: null } },
    {
      action: 'start',
      b: { status: 'checked_in', workerId: 4 },
      plan: { to: 'in_progress', workerToFree: 4 },
    },
    {
      action: 'assignWorker',
      b: { status: 'checked_in' },
      worker: 5,
      plan: { to: 'checked_in', stamp: null, workerToFree: 5 },
    },
    {
      action: 'completeJob',
      b: { status: 'in_progress', workerId: 4, paymentMethod: 'balance' },
      plan: { to: 'completed', event: 'completeJob', debitsBalance: true, workerToFree: null },
    },
    { action: 'noshow', b: {}, plan: { to: 'no_show', stamp: 'no_show_at', event: undefined } },
  ])('lets $action go ahead on $b', ({ action, b, worker, plan }) => {
    const decision = decide(action, booking(b), NOW, DUBAI, worker);
    // toMatchObject compares just the fields a row lists, so a plan field left out of a row is not
    // checked there.
    expect(decision).toMatchObject({ ok: true, plan });
  });
});

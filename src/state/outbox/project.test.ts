/*
 * Checks how waiting steps are laid over a booking before the server has answered them. Each table
 * row runs its steps through `withWaiting` on the same booked booking and names just the fields it
 * cares about, while the last test covers what must stay untouched.
 */
import type { Booking } from '../../backend/records';
import type { Step, StepKind } from './outbox';
import { withWaiting } from './project';

const booked: Booking = {
  id: 1,
  view: { checkinAction: true, noshowAction: true },
  customer: { name: 'Ali' },
};
/**
 * Its `bookingId` of 1 matches `booked.id`, the only link `withWaiting` uses to pair steps with
 * bookings.
 */
const stepOf = (kind: StepKind, extra: Partial<Step> = {}): Step => ({
  key: `k-${kind}`,
  kind,
  businessId: '1',
  bookingId: 1,
  tappedAt: '2027-01-05T05:00:00.000Z',
  ...extra,
});

describe('a card with steps still waiting', () => {
  test.each<[string, Step[], Partial<Booking>]>([
    [
      'check-in offers the worker next',
      [stepOf('checkin')],
      {
        isCheckin: true,
        view: expect.objectContaining({
          assignWorkerAction: true,
          checkinAction: false,
          noshowAction: false,
        }),
      },
    ],
    [
      'check-in then a worker offers Start, with the worker shown',
      [stepOf('checkin'), stepOf('assign', { worker: { id: 7, title: 'Ravi' } })],
      {
        worker: { id: 7, title: 'Ravi' },
        view: expect.objectContaining({ startAction: true, assignWorkerAction: false }),
      },
    ],
    [
      'no show folds the card',
      [stepOf('noshow')],
      { isNoshow: true, view: expect.objectContaining({ minimize: true, checkinAction: false }) },
    ],
    ['checkout completes the job', [stepOf('checkout')], { isCompleted: true, isInprogress: false }],
  ])('%s', (_name, steps, expected) => {
    const [shown] = withWaiting([booked], steps);
    // The customer is checked in every row to show that the overlay keeps fields no step touches.
    expect(shown).toEqual(expect.objectContaining({ ...expected, waiting: true, customer: { name: 'Ali' } }));
  });

  test('refused steps and other bookings leave a card as the server sent it', () => {
    const other: Booking = { id: 2 };
    const shown = withWaiting([booked, other], [stepOf('checkin', { refused: { message: 'No' } })]);
    expect(shown).toEqual([booked, other]);
    // `toBe` compares identity: a booking with no steps of its own is passed through uncopied,
    // even when its neighbour changes.
    expect(withWaiting([booked, other], [stepOf('checkin')])[1]).toBe(other);
  });
});

import type { Booking } from '../../backend/records';
import type { Step } from './outbox';

/** A booking as a card shows it: with the steps still waiting on the device already taken. */
export type ShownBooking = Booking & { waiting?: boolean };

const NO_ACTIONS = {
  startAction: false,
  noshowAction: false,
  checkinAction: false,
  assignWorkerAction: false,
};

function taken(b: Booking, step: Step): Booking {
  const view = { ...b.view, ...NO_ACTIONS };
  switch (step.kind) {
    case 'checkin':
      return {
        ...b,
        isCheckin: true,
        view: { ...view, assignWorkerAction: !b.worker, startAction: !!b.worker },
      };
    case 'assign':
      return { ...b, worker: step.worker ?? b.worker, view: { ...view, startAction: true } };
    case 'start':
      return { ...b, isInprogress: true, view: { ...view, progress: 0 } };
    case 'noshow':
      return { ...b, isNoshow: true, view: { ...view, minimize: true } };
    case 'checkout':
      return { ...b, isInprogress: false, isCompleted: true, view };
  }
}

/** The bookings with the waiting steps of each applied in order, and marked as waiting. */
export function withWaiting(bookings: readonly Booking[], steps: readonly Step[]): ShownBooking[] {
  const open = steps.filter((s) => !s.refused);
  if (open.length === 0) return bookings as ShownBooking[];
  return bookings.map((b) => {
    const mine = open.filter((s) => s.bookingId === b.id);
    return mine.length ? { ...mine.reduce(taken, b), waiting: true } : b;
  });
}

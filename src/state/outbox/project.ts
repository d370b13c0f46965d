import type { Booking, Lifecycle, ReviewBooking } from '../../backend/records';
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
        status: 'Checked In',
        view: { ...view, assignWorkerAction: !b.worker, startAction: !!b.worker },
      };
    case 'assign':
      return { ...b, worker: step.worker ?? b.worker, view: { ...view, startAction: true } };
    case 'start':
      return {
        ...b,
        isCheckin: false,
        isInprogress: true,
        status: 'In Progress',
        view: { ...view, progress: 0 },
      };
    case 'noshow':
      return { ...b, isNoshow: true, status: 'No Show', view: { ...view, minimize: true } };
    case 'checkout':
      return { ...b, isInprogress: false, isCompleted: true, status: 'Completed', view };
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

/** Every step of the block left offered as not offered: none is offered again while one waits. */
function noneOffered(lifecycle: Lifecycle | null | undefined): Lifecycle | null | undefined {
  if (!lifecycle) return lifecycle;
  return Object.fromEntries(
    Object.entries(lifecycle).map(([k, step]) => [
      k,
      step ? { ...step, action: false, assignWorker: false } : step,
    ]),
  ) as Lifecycle;
}

/**
 * One booking as a booking screen shows it: its waiting steps taken, marked as waiting, and no step
 * offered while one waits (the server decides the next one once it has these).
 */
export function oneWithWaiting<T extends ReviewBooking>(
  booking: T,
  steps: readonly Step[],
  /** The booking's id as the screen was opened with it, when the answer does not carry one. */
  id: number | undefined = booking.id,
): T & { waiting?: boolean } {
  if (id === undefined || Number.isNaN(id)) return booking;
  const [shown] = withWaiting([{ ...booking, id } as unknown as Booking], steps);
  if (!shown?.waiting) return booking;
  // A job taken as done or missed has no clock running any more.
  const ended = shown.isCompleted || shown.isNoshow ? { clock: null } : {};
  return {
    ...booking,
    ...(shown as object),
    ...ended,
    lifecycle: noneOffered(booking.lifecycle),
    waiting: true,
  } as T & {
    waiting?: boolean;
  };
}

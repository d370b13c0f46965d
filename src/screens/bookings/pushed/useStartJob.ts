import { useCallback, useState } from 'react';
import { showToast } from '../../../platform/toast';
import { oneWithWaiting } from '../../../state/outbox/project';
import { useOutbox } from '../../../state/outbox/useOutbox';
import { useBookingQuery, useBookingWorkersQuery } from '../../../state/queries/booking';
import { viewOf, type Loadable } from '../../../state/queries/view';
import { tapBookingStep } from '../../shared/bookingStep';
import type { Worker } from '../../shared/bookingTypes';
import { useBusinessId } from '../../shared/useBusinessId';
import { pushedView } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLater } from './useLater';
import { useLeave } from './useLeave';

export const BACK_AFTER_MS = 4000;

type Loaded = { booking: PushedBooking; workers: Worker[] };

/** Both loads as one view: without the booking or its workers there is nothing to start. */
function bothOf(booking: Loadable<PushedBooking>, workers: Loadable<Worker[]>): Loadable<Loaded> {
  if (booking.phase === 'failed') return booking;
  if (workers.phase === 'failed') return workers;
  if (booking.phase !== 'loaded' || workers.phase !== 'loaded') return { phase: 'loading' };
  return { ...booking, data: { booking: booking.data, workers: workers.data } };
}

/**
 * The start job screen's state. The booking is read anew whenever the screen opens, so a notification
 * tapped long after shows the job as it is now; what it offers is what the server's answer offers (its
 * `lifecycle.started` step), and nothing until that fresh answer is in. The chosen worker is assigned
 * before the start; both go through the outbox, so offline they wait and are applied once, in order.
 */
export function useStartJob(bookingId: string | undefined) {
  const leave = useLeave();
  const later = useLater();
  const { businessId } = useBusinessId();
  const steps = useOutbox();
  const [chosen, setChosen] = useState<Worker | null>(null);
  const [sheet, setSheet] = useState(false);
  const [starting, setStarting] = useState(false);

  const bookingQuery = useBookingQuery(businessId, bookingId ?? '');
  const workersQuery = useBookingWorkersQuery(businessId, bookingId ?? '');
  const state = bothOf(viewOf(bookingQuery), viewOf(workersQuery));
  const loaded = state.phase === 'loaded' ? state.data : undefined;
  const booking = loaded
    ? oneWithWaiting(loaded.booking, steps, Number(bookingId))
    : ({} as PushedBooking & { waiting?: boolean });
  const fresh = bookingQuery.isFetchedAfterMount && !bookingQuery.isFetching;
  const startStep = booking.lifecycle?.started;
  /** The server starts a checked-in job with a worker, and takes a worker for it until then. */
  const canPick = fresh && !!startStep && (startStep.action === true || startStep.assignWorker === true);
  const worker = (canPick ? chosen : null) ?? booking.worker ?? null;
  const canStart = canPick && !!worker;
  const waiting = steps.filter((s) => !s.refused && String(s.bookingId) === bookingId);

  const start = useCallback(async () => {
    if (!bookingId || !businessId || !worker?.id || starting || !canStart) return;
    setStarting(true);
    const fields = {
      businessId: String(businessId),
      bookingId: Number(bookingId),
      customer: booking.customer?.name ?? undefined,
    };
    const assigned =
      booking.worker?.id === worker.id
        ? 'applied'
        : await tapBookingStep({ ...fields, kind: 'assign', worker });
    const done = assigned === false ? false : await tapBookingStep({ ...fields, kind: 'start' });
    setStarting(false);
    if (done === 'applied') {
      showToast('success', 'Job is Started');
      later(leave, BACK_AFTER_MS);
    }
  }, [
    booking.customer?.name,
    booking.worker?.id,
    bookingId,
    businessId,
    canStart,
    later,
    leave,
    starting,
    worker,
  ]);

  return {
    view: pushedView(bookingId, state),
    retry: () => {
      void bookingQuery.refetch();
      void workersQuery.refetch();
    },
    booking,
    workers: loaded?.workers ?? [],
    loaded: !!loaded,
    fresh,
    worker,
    canPick,
    canStart,
    waiting,
    sheet,
    starting,
    leave,
    start,
    openSheet: () => setSheet(true),
    closeSheet: () => setSheet(false),
    pickWorker: (w: Worker) => {
      setChosen(w);
      setSheet(false);
    },
  };
}

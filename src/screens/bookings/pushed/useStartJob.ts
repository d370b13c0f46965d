import { useCallback, useState } from 'react';
import { ENDPOINTS } from '../../../backend/endpoints';
import { answered, type Result } from '../../../backend/result';
import { showToast } from '../../../platform/toast';
import type { Worker } from '../../shared/bookingTypes';
import { useLoad } from '../../shared/useLoad';
import { pushedView, storedBusinessId, tookIt } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLater } from './useLater';
import { useLeave } from './useLeave';

export const BACK_AFTER_MS = 4000;

type Loaded = { booking: PushedBooking; workers: Worker[] };

/**
 * The start job screen's state. The booking and the workers who may do it load together: without
 * either there is nothing to start. The chosen worker is assigned before the start is sent, because
 * the server starts only a job that has its worker; the workers offered are those of the booking's own
 * service, so a push about another service's booking still offers the right people.
 */
export function useStartJob(bookingId: string | undefined) {
  const leave = useLeave();
  const later = useLater();
  const [worker, setWorker] = useState<Worker | null>(null);
  const [sheet, setSheet] = useState(false);
  const [starting, setStarting] = useState(false);
  const [started, setStarted] = useState(false);

  const load = useCallback(async (): Promise<Result<Loaded>> => {
    const businessId = await storedBusinessId();
    const got = await ENDPOINTS.booking(businessId, bookingId ?? '');
    if (!got.ok) return got;
    const list = await ENDPOINTS.bookingWorkers(businessId, bookingId ?? '');
    if (!list.ok) return list;
    return answered(got.status, {
      booking: got.data ?? {},
      workers: Array.isArray(list.data) ? list.data : [],
    });
  }, [bookingId]);
  const { state, reload } = useLoad(['start-job', bookingId], load, { auto: !!bookingId });
  const loaded = state.phase === 'loaded' ? state.data : undefined;
  const booking = loaded?.booking ?? {};

  const start = useCallback(async () => {
    if (!bookingId || !worker?.id || starting) return;
    setStarting(true);
    const businessId = await storedBusinessId();
    const assigned =
      booking.worker?.id === worker.id
        ? null
        : await ENDPOINTS.assignWorker(businessId, bookingId, worker.id);
    const done = assigned && !assigned.ok ? assigned : await ENDPOINTS.start(businessId, bookingId);
    setStarting(false);
    if (!tookIt(done)) return;
    showToast('success', 'Job is Started');
    setStarted(true);
    later(leave, BACK_AFTER_MS);
  }, [booking.worker?.id, bookingId, later, leave, starting, worker]);

  return {
    view: pushedView(bookingId, state),
    retry: () => void reload(),
    booking,
    workers: loaded?.workers ?? [],
    loaded: !!loaded,
    worker,
    sheet,
    starting,
    started,
    leave,
    start,
    openSheet: () => setSheet(true),
    closeSheet: () => setSheet(false),
    pickWorker: (w: Worker) => {
      setWorker(w);
      setSheet(false);
    },
  };
}

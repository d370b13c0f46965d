import { useCallback, useEffect, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { showToast } from '../../../platform/toast';
import type { Worker } from '../../shared/bookingTypes';
import { attempt, businessBookingPath } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLater } from './useLater';
import { useLeave } from './useLeave';

export const BACK_AFTER_MS = 4000;

/**
 * The start job screen's state. The chosen worker is assigned before the start is sent, because the
 * server starts only a job that has its worker; the workers offered are those of the booking's own
 * service, so a push about another service's booking still offers the right people.
 */
export function useStartJob(bookingId: string | undefined) {
  const leave = useLeave();
  const later = useLater();
  const [booking, setBooking] = useState<PushedBooking>({});
  const [missing, setMissing] = useState(!bookingId);
  const [workers, setWorkers] = useState<Worker[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [worker, setWorker] = useState<Worker | null>(null);
  const [sheet, setSheet] = useState(false);
  const [starting, setStarting] = useState(false);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    if (!bookingId) return;
    let gone = false;
    (async () => {
      const path = await businessBookingPath(bookingId);
      const got = await attempt<PushedBooking>(path);
      if (gone) return;
      if (!got.ok) {
        debugLog('booking not loaded', got.status);
        if (got.status === 404) setMissing(true);
        else showToast('error', got.message);
        setLoaded(true);
        return;
      }
      setBooking(got.data);
      const list = await attempt<Worker[]>(`${path}/workers`);
      if (gone) return;
      if (list.ok && Array.isArray(list.data)) setWorkers(list.data);
      setLoaded(true);
    })();
    return () => {
      gone = true;
    };
  }, [bookingId]);

  const start = useCallback(async () => {
    if (!bookingId || !worker?.id || starting) return;
    setStarting(true);
    const path = await businessBookingPath(bookingId);
    const assigned = booking.worker?.id === worker.id ? null : await attempt(`${path}/worker/${worker.id}`, { method: 'PUT' });
    const done = assigned && !assigned.ok ? assigned : await attempt(`${path}/start`, { method: 'PUT' });
    setStarting(false);
    if (!done.ok) {
      showToast('error', done.message);
      return;
    }
    showToast('success', 'Job is Started');
    setStarted(true);
    later(leave, BACK_AFTER_MS);
  }, [booking.worker?.id, bookingId, later, leave, starting, worker]);

  return {
    booking,
    missing,
    workers,
    loaded,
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

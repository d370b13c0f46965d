import { useCallback, useEffect, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { showToast } from '../../../platform/toast';
import { attempt, businessBookingPath } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLeave } from './useLeave';

/**
 * The booking details screen's state. The booking is read on arrival and again after each checkout;
 * while that reload runs the values give way to placeholders.
 */
export function useBookingDetails(bookingId: string | undefined) {
  const leave = useLeave();
  const [booking, setBooking] = useState<PushedBooking>({});
  const [missing, setMissing] = useState(!bookingId);
  const [loaded, setLoaded] = useState(true);
  const [checkingOut, setCheckingOut] = useState(false);

  // Each checkout that the server took starts another read, so the screen shows what the job became.
  const [round, setRound] = useState(0);

  useEffect(() => {
    if (!bookingId) return;
    let gone = false;
    (async () => {
      const got = await attempt<PushedBooking>(await businessBookingPath(bookingId));
      if (gone) return;
      if (got.ok) setBooking(got.data);
      else if (got.status === 404) setMissing(true);
      else {
        debugLog('booking not loaded', got.status);
        showToast('error', got.message);
      }
      setLoaded(true);
    })();
    return () => {
      gone = true;
    };
  }, [bookingId, round]);

  const checkout = useCallback(async () => {
    if (!bookingId || checkingOut) return;
    setCheckingOut(true);
    const done = await attempt(`${await businessBookingPath(bookingId)}/completeJob`, { method: 'PUT' }, 'text');
    setCheckingOut(false);
    if (!done.ok) {
      showToast('error', done.message);
      return;
    }
    showToast('success', 'Job is completed');
    setLoaded(false);
    setRound((n) => n + 1);
  }, [bookingId, checkingOut]);

  return { booking, missing, loaded, checkingOut, checkout, leave };
}

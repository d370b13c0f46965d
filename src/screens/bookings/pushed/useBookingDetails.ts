import { useCallback, useState } from 'react';
import { ENDPOINTS } from '../../../backend/endpoints';
import { showToast } from '../../../platform/toast';
import { useLoad } from '../../shared/useLoad';
import { pushedView, storedBusinessId, tookIt } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLeave } from './useLeave';

/**
 * The booking details screen's state. The booking is read on arrival and again after each checkout;
 * while that reload runs the values give way to placeholders.
 */
export function useBookingDetails(bookingId: string | undefined) {
  const leave = useLeave();
  const [reloading, setReloading] = useState(false);
  const [checkingOut, setCheckingOut] = useState(false);

  const load = useCallback(
    async () => ENDPOINTS.booking(await storedBusinessId(), bookingId ?? ''),
    [bookingId],
  );
  const { state, reload } = useLoad(['booking-details', bookingId], load, { auto: !!bookingId });
  const booking: PushedBooking = (state.phase === 'loaded' ? state.data : undefined) ?? {};

  const checkout = useCallback(async () => {
    if (!bookingId || checkingOut) return;
    setCheckingOut(true);
    const done = await ENDPOINTS.completeJob(await storedBusinessId(), bookingId);
    setCheckingOut(false);
    if (!tookIt(done)) return;
    showToast('success', 'Job is completed');
    // Read again, so the screen shows what the job became.
    setReloading(true);
    await reload({ quiet: true });
    setReloading(false);
  }, [bookingId, checkingOut, reload]);

  return {
    view: pushedView(bookingId, state),
    retry: () => void reload(),
    booking,
    loaded: state.phase === 'loaded' && !reloading,
    checkingOut,
    checkout,
    leave,
  };
}

import { useCallback, useEffect, useState } from 'react';
import type { ReadyMessage } from '../../../backend/records';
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
  const ready = useReadyMessage(bookingId, booking.readyMessage ?? null);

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
    ...ready,
  };
}

/** How often, and how many times, a message on its way is looked at again until it is sent or failed. */
const FOLLOW_MS = 3000;
const FOLLOW_TIMES = 10;

/**
 * The booking's ready message and "Send again". A message on its way is read again a few times, on
 * its own, so the row turns to sent or failed without the operator reloading; a read that fails
 * there changes nothing on the screen.
 */
function useReadyMessage(bookingId: string | undefined, loaded: ReadyMessage | null) {
  const [latest, setLatest] = useState<{ from: ReadyMessage | null; message: ReadyMessage | null }>();
  const [sendingAgain, setSendingAgain] = useState(false);
  const [follows, setFollows] = useState(0);
  // What the screen's own load brought wins over what this hook read before it.
  const message = latest && latest.from === loaded ? latest.message : loaded;

  useEffect(() => {
    if (!bookingId || message?.status !== 'sending' || follows >= FOLLOW_TIMES) return undefined;
    let gone = false;
    const timer = setTimeout(async () => {
      const res = await ENDPOINTS.booking(await storedBusinessId(), bookingId);
      if (gone) return;
      if (res.ok) setLatest({ from: loaded, message: (res.data as PushedBooking).readyMessage ?? null });
      setFollows((n) => n + 1);
    }, FOLLOW_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [bookingId, message, follows, loaded]);

  const sendAgain = useCallback(async () => {
    if (!bookingId || sendingAgain) return;
    setSendingAgain(true);
    const res = await ENDPOINTS.sendReadyAgain(await storedBusinessId(), bookingId);
    setSendingAgain(false);
    if (!tookIt(res)) return;
    showToast('success', 'Ready message is on its way');
    setFollows(0);
    setLatest({ from: loaded, message: res.data });
  }, [bookingId, sendingAgain, loaded]);

  return { readyMessage: message, sendingAgain, sendAgain };
}

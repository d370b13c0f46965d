import { useCallback, useEffect, useState } from 'react';
import type { ReadyMessage } from '../../../backend/records';
import { ENDPOINTS } from '../../../backend/endpoints';
import { showToast } from '../../../platform/toast';
import { oneWithWaiting } from '../../../state/outbox/project';
import { useOutbox } from '../../../state/outbox/useOutbox';
import { useBookingQuery } from '../../../state/queries/booking';
import { viewOf } from '../../../state/queries/view';
import { tapBookingStep } from '../../shared/bookingStep';
import { useBusinessId } from '../../shared/useBusinessId';
import { pushedView, storedBusinessId, tookIt } from './pushedRequests';
import type { PushedBooking } from './pushedTypes';
import { useLeave } from './useLeave';

/**
 * The booking details screen's state. The booking is read anew whenever the screen opens, and again
 * after a checkout the server took; Checkout is offered only when the server's fresh answer offers it
 * (`lifecycle.completed`). The checkout goes through the outbox: offline it waits and is applied once.
 */
export function useBookingDetails(bookingId: string | undefined) {
  const leave = useLeave();
  const { businessId } = useBusinessId();
  const steps = useOutbox();
  const [checkingOut, setCheckingOut] = useState(false);

  const query = useBookingQuery(businessId, bookingId ?? '');
  const state = viewOf(query);
  const kept: PushedBooking = state.phase === 'loaded' ? state.data : {};
  const booking = oneWithWaiting(kept, steps, Number(bookingId));
  const fresh = query.isFetchedAfterMount && !query.isFetching;
  const canCheckout = fresh && booking.lifecycle?.completed?.action === true;
  const waiting = steps.filter((s) => !s.refused && String(s.bookingId) === bookingId);
  const ready = useReadyMessage(bookingId, booking.readyMessage ?? null);

  const checkout = useCallback(async () => {
    if (!bookingId || !businessId || checkingOut || !canCheckout) return;
    setCheckingOut(true);
    const done = await tapBookingStep({
      kind: 'checkout',
      businessId: String(businessId),
      bookingId: Number(bookingId),
      customer: booking.customer?.name ?? undefined,
    });
    setCheckingOut(false);
    if (done === 'applied') showToast('success', 'Job is completed');
  }, [booking.customer?.name, bookingId, businessId, canCheckout, checkingOut]);

  return {
    view: pushedView(bookingId, state),
    retry: () => void query.refetch(),
    booking,
    loaded: state.phase === 'loaded',
    fresh,
    canCheckout,
    waiting,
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

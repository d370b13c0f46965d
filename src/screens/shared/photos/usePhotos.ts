/*
 * Joins two sources for one booking: the server's list, loaded through `useLoad`, and this
 * device's outbox, copied into state when the outbox reports a change. A finished upload for the
 * booking sets off a quiet reload, and so does a timer. The subscriptions and the timer end when
 * the booking changes or the screen goes.
 */
import { useCallback, useEffect, useState } from 'react';
import { outgoingFor, onPhotoUploaded, watchOutbox, type OutgoingPhoto } from '../../../backend/photoOutbox';
import { listPhotos, type BookingPhoto } from '../../../backend/photos';
import { answered, type Result } from '../../../backend/result';
import { getData } from '../../../backend/storage';
import { STORAGE_KEYS } from '../../../backend/storageKeys';
import { useLoad } from '../useLoad';

/** Photo addresses work for about ten minutes; a screen left open reads them again before then. */
const REFRESH_MS = 8 * 60_000;

export const storedBusinessId = async () => (await getData(STORAGE_KEYS.businessId)) ?? '';

/** A booking's photos on the server and those still on their way there from this device. */
export function usePhotos(bookingId: string | undefined) {
  const load = useCallback(async (): Promise<Result<BookingPhoto[]>> => {
    // Without a booking the answer is an empty list and the server is not asked.
    if (!bookingId) return answered(0, []);
    return listPhotos(await storedBusinessId(), bookingId);
  }, [bookingId]);
  const { state, reload } = useLoad(['photos', bookingId ?? ''], load);
  const [outgoing, setOutgoing] = useState<OutgoingPhoto[]>(() => (bookingId ? outgoingFor(bookingId) : []));

  useEffect(() => {
    if (!bookingId) return undefined;
    const unwatch = watchOutbox(() => setOutgoing(outgoingFor(bookingId)));
    const unheard = onPhotoUploaded((id) => {
      if (id === bookingId) void reload({ quiet: true });
    });
    const timer = setInterval(() => void reload({ quiet: true }), REFRESH_MS);
    return () => {
      unwatch();
      unheard();
      clearInterval(timer);
    };
  }, [bookingId, reload]);

  // Falls back to an empty list in every other phase, so callers can count and map without
  // checking.
  const photos = state.phase === 'loaded' && Array.isArray(state.data) ? state.data : [];
  return { state, photos, outgoing, reload };
}

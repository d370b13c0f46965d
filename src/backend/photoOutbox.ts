import AsyncStorage from '@react-native-async-storage/async-storage';
import { debugLog } from '../platform/log';
import { photoPart } from '../platform/vehiclePhoto';
import { uploadPhoto, type BookingPhoto, type Id } from './photos';
import { failureLine } from './result';
import { STORAGE_KEYS } from './storageKeys';

/** A photo on its way to the server. */
export type OutgoingPhoto = {
  key: string;
  businessId: string;
  bookingId: string;
  /** The shrunk photo: a file address on a phone, a data address in a browser. */
  source: string;
  note: string;
  /** 'waiting' until sent (again); 'refused' when the server said no, with its words in `message`. */
  state: 'waiting' | 'sending' | 'refused';
  /** Share sent so far while sending. */
  progress: number;
  message?: string;
  /** False when the device could not keep it: it is then lost if the app closes before it is sent. */
  kept: boolean;
};

type Stored = Pick<OutgoingPhoto, 'key' | 'businessId' | 'bookingId' | 'source' | 'note' | 'message'>;

const RETRY_FIRST_MS = 3_000;
const RETRY_MAX_MS = 60_000;

let entries: OutgoingPhoto[] = [];
let loaded: Promise<void> | undefined;
let draining = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;
let retryDelay = RETRY_FIRST_MS;
const listeners = new Set<() => void>();
const uploadedListeners = new Set<(bookingId: string, photo: BookingPhoto) => void>();

const notify = () => listeners.forEach((l) => l());

async function persist(): Promise<boolean> {
  const stored: Stored[] = entries.map(({ key, businessId, bookingId, source, note, message }) => ({
    key,
    businessId,
    bookingId,
    source,
    note,
    message,
  }));
  try {
    if (stored.length === 0) await AsyncStorage.removeItem(STORAGE_KEYS.photoOutbox);
    else await AsyncStorage.setItem(STORAGE_KEYS.photoOutbox, JSON.stringify(stored));
    return true;
  } catch (e) {
    debugLog('photo outbox not kept', e);
    return false;
  }
}

function load(): Promise<void> {
  loaded ??= (async () => {
    try {
      const raw = await AsyncStorage.getItem(STORAGE_KEYS.photoOutbox);
      const stored = raw ? (JSON.parse(raw) as Stored[]) : [];
      const known = new Set(entries.map((e) => e.key));
      const restored = (Array.isArray(stored) ? stored : [])
        .filter((s) => s && typeof s.source === 'string' && !known.has(s.key))
        .map<OutgoingPhoto>((s) => ({
          ...s,
          note: s.note ?? '',
          state: s.message ? 'refused' : 'waiting',
          progress: 0,
          kept: true,
        }));
      entries = [...restored, ...entries];
    } catch (e) {
      debugLog('photo outbox unreadable', e);
    }
    notify();
  })();
  return loaded;
}

function update(key: string, change: Partial<OutgoingPhoto>) {
  entries = entries.map((e) => (e.key === key ? { ...e, ...change } : e));
  notify();
}

function scheduleRetry() {
  if (retryTimer) return;
  retryTimer = setTimeout(() => {
    retryTimer = undefined;
    void drain();
  }, retryDelay);
  retryDelay = Math.min(RETRY_MAX_MS, retryDelay * 2);
}

/** A refusal that sending again would only repeat; anything else (no answer, busy server) is tried again. */
const final = (status: number | undefined) =>
  status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;

async function drain(): Promise<void> {
  await load();
  if (draining) return;
  draining = true;
  try {
    for (;;) {
      const next = entries.find((e) => e.state === 'waiting');
      if (!next) return;
      update(next.key, { state: 'sending', progress: 0 });
      let res;
      try {
        res = await uploadPhoto(
          next.businessId,
          next.bookingId,
          await photoPart(next.source),
          next.note,
          (p) => update(next.key, { progress: p }),
        );
      } catch (e) {
        debugLog('photo upload could not start', e);
        res = undefined;
      }
      if (res?.ok) {
        entries = entries.filter((e) => e.key !== next.key);
        retryDelay = RETRY_FIRST_MS;
        await persist();
        notify();
        uploadedListeners.forEach((l) => l(next.bookingId, res.data));
      } else if (res && final(res.status)) {
        update(next.key, { state: 'refused', message: failureLine(res), progress: 0 });
        await persist();
      } else {
        update(next.key, { state: 'waiting', progress: 0 });
        scheduleRetry();
        return;
      }
    }
  } finally {
    draining = false;
  }
}

let serial = 0;

/** Keeps the photo on the device and sends it as soon as it can; it stays until the server has it. */
export async function sendPhoto(businessId: Id, bookingId: Id, source: string, note: string): Promise<void> {
  await load();
  const entry: OutgoingPhoto = {
    key: `${Date.now().toString(36)}-${(serial += 1)}`,
    businessId: String(businessId),
    bookingId: String(bookingId),
    source,
    note,
    state: 'waiting',
    progress: 0,
    kept: true,
  };
  entries = [...entries, entry];
  notify();
  const kept = await persist();
  if (!kept) update(entry.key, { kept: false });
  retryDelay = RETRY_FIRST_MS;
  void drain();
}

/** Sends whatever waits now, and once more a refused photo (after its booking was fixed, say). */
export function retryPhotos(key?: string): void {
  if (key) update(key, { state: 'waiting', message: undefined });
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = undefined;
  retryDelay = RETRY_FIRST_MS;
  void persist().then(() => drain());
}

/** Gives up on a photo the operator no longer wants sent. */
export async function discardPhoto(key: string): Promise<void> {
  entries = entries.filter((e) => e.key !== key || e.state === 'sending');
  notify();
  await persist();
}

export function outgoingFor(bookingId: Id): OutgoingPhoto[] {
  return entries.filter((e) => e.bookingId === String(bookingId));
}

/** Hears every change of the outbox; starts sending what an earlier launch left. Returns the unsubscribe. */
export function watchOutbox(listener: () => void): () => void {
  listeners.add(listener);
  void drain();
  return () => listeners.delete(listener);
}

export function onPhotoUploaded(listener: (bookingId: string, photo: BookingPhoto) => void): () => void {
  uploadedListeners.add(listener);
  return () => uploadedListeners.delete(listener);
}

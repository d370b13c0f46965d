import { refreshIdToken } from '../platform/identity';
import { debugLog } from '../platform/log';
import { client } from './client';
import { failed, refused, answered, type Result } from './result';
import { getData } from './storage';
import { STORAGE_KEYS } from './storageKeys';
import { BaseURL, URLS } from './urls';

export type Id = number | string;

/** One condition photo of a booking; the addresses are signed and work for a few minutes. */
export type BookingPhoto = {
  id: number;
  url: string;
  thumbnailUrl: string;
  takenAt?: string;
  note?: string | null;
};

/** What a form carries as the photo: a blob in a browser, a file record on a phone. */
export type PhotoPart = Blob | { uri: string; name: string; type: string };

export const MAX_PHOTOS = 12;
export const NOTE_MAX = 80;
/** An upload may take a while on a slow line; it still ends. */
export const UPLOAD_TIMEOUT_MS = 120_000;

const seg = (id: Id) => encodeURIComponent(String(id));
const photosPath = (businessId: Id, bookingId: Id) =>
  `b/om/businesses/${seg(businessId)}/bookings/${seg(bookingId)}/photos`;

/** A photo address from the server, as an `<Image>` loads it. */
export const photoAddress = (path: string): string =>
  /^https?:\/\//.test(path) ? path : `${URLS.image_url}${path.startsWith('/') ? '' : '/'}${path}`;

export const listPhotos = (businessId: Id, bookingId: Id) =>
  client.request<BookingPhoto[]>({ path: photosPath(businessId, bookingId) });

export const deletePhoto = (businessId: Id, bookingId: Id, photoId: Id) =>
  client.request<unknown>({ method: 'DELETE', path: `${photosPath(businessId, bookingId)}/${seg(photoId)}` });

type Sent = { status: number; raw: string } | { failed: 'no-answer' | 'timed-out' };

// fetch tells nothing of a body on its way out; XMLHttpRequest does, on phones and in browsers alike.
function send(url: string, form: FormData, token: string | undefined, onProgress: (f: number) => void) {
  return new Promise<Sent>((done) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.timeout = UPLOAD_TIMEOUT_MS;
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.setRequestHeader('Cache-Control', 'no-cache');
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(1, e.loaded / e.total));
    };
    xhr.onload = () => done({ status: xhr.status, raw: String(xhr.responseText ?? '') });
    xhr.onerror = () => done({ failed: 'no-answer' });
    xhr.ontimeout = () => done({ failed: 'timed-out' });
    xhr.onabort = () => done({ failed: 'no-answer' });
    xhr.send(form);
  });
}

/** Sends one photo with its note; `onProgress` hears the share of it sent so far (0 to 1). */
export async function uploadPhoto(
  businessId: Id,
  bookingId: Id,
  part: PhotoPart,
  note: string,
  onProgress: (fraction: number) => void = () => undefined,
): Promise<Result<BookingPhoto>> {
  const url = BaseURL + photosPath(businessId, bookingId);
  const form = () => {
    const f = new FormData();
    // The note first, so the server has it before the file.
    if (note.trim()) f.append('note', note.trim());
    if (part instanceof Blob) f.append('photo', part, 'photo.jpg');
    else f.append('photo', part as unknown as Blob); // a phone's form takes the file record as it is
    return f;
  };
  debugLog('POST', url);
  let got = await send(url, form(), await getData(STORAGE_KEYS.token), onProgress);
  if ('status' in got && got.status === 401) {
    const renewed = await refreshIdToken().catch(() => null);
    if (renewed !== null) got = await send(url, form(), await getData(STORAGE_KEYS.token), onProgress);
  }
  if ('failed' in got) return failed(got.failed);
  let data: unknown;
  try {
    data = JSON.parse(got.raw);
  } catch {
    data = got.raw;
  }
  if (got.status >= 200 && got.status < 300) {
    if (!data || typeof data !== 'object') return failed('no-answer', `Unexpected answer (${got.status})`);
    return answered(got.status, data as BookingPhoto);
  }
  return refused(got.status, got.raw, data, got.status === 401 ? 'signed-out' : 'refused');
}

import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PhotoVariant } from './store.ts';

/** How long a photo address works; an `<img>` loads it at once, a list is fetched again later. */
export const URL_LIFETIME_MS = 10 * 60_000;

/**
 * Addresses of photo files that work without a bearer header, for a short while: the photo, its
 * size and the expiry are signed with a key derived from the server's secret.
 */
export class PhotoUrls {
  private readonly key: Buffer;

  constructor(
    secret: Uint8Array,
    private readonly now: () => number,
  ) {
    // Its own key, so a photo signature can never stand for any other signed thing of the server.
    this.key = createHmac('sha256', secret).update('quorvanta booking photo urls').digest();
  }

  private signature(photoId: number, variant: PhotoVariant, expires: number): Buffer {
    return createHmac('sha256', this.key).update(`${photoId}.${variant}.${expires}`).digest();
  }

  /** The address, relative to the server's root. */
  url(photoId: number, variant: PhotoVariant): string {
    // Rounded up to the minute: an answer listed twice within a minute gives the same addresses.
    const expires = Math.ceil((this.now() + URL_LIFETIME_MS) / 60_000) * 60;
    const sig = this.signature(photoId, variant, expires).toString('base64url');
    return `/api/photos/${photoId}/${variant}?expires=${expires}&sig=${sig}`;
  }

  /** Whether the signature is the server's for exactly this photo, size and a time not yet past. */
  valid(photoId: number, variant: PhotoVariant, expires: string, sig: string): boolean {
    if (!/^\d{1,12}$/.test(expires) || !/^[A-Za-z0-9_-]{43}$/.test(sig)) return false;
    const at = Number(expires);
    if (at * 1000 <= this.now()) return false;
    const given = Buffer.from(sig, 'base64url');
    const wanted = this.signature(photoId, variant, at);
    return given.length === wanted.length && timingSafeEqual(given, wanted);
  }
}

import sharp from 'sharp';

export type PhotoKind = 'jpeg' | 'png' | 'webp' | 'heif';

// Brands of the ISO base media file that carry a HEIC/HEIF still image.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs', 'mif1', 'msf1']);

/** What the bytes are, by their leading signature alone; names and declared types are not asked. */
export function photoKind(bytes: Buffer): PhotoKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'png';
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'webp';
  if (bytes.length >= 12 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const box = Math.min(bytes.readUInt32BE(0), bytes.length);
    // The major brand, then the compatible brands of the file-type box.
    for (let at = 8; at + 4 <= box; at += 4) {
      if (at === 12) continue; // the minor version
      if (HEIF_BRANDS.has(bytes.toString('latin1', at, at + 4))) return 'heif';
    }
  }
  return undefined;
}

/** Longest side of the kept photo and of its thumbnail. */
export const FULL_PX = 1600;
export const THUMB_PX = 320;
/** Refuses pictures that would unpack to more pixels than any phone camera takes. */
const MAX_INPUT_PIXELS = 100_000_000;

export interface Encoded {
  full: Buffer;
  thumb: Buffer;
}

/**
 * Both kept sizes as fresh JPEGs. Nothing of the original's metadata is written (sharp keeps none
 * unless asked); its orientation is applied to the pixels first, so the photo still stands upright.
 * Undefined when the bytes cannot be read as a picture.
 */
export async function encodePhoto(bytes: Buffer): Promise<Encoded | undefined> {
  try {
    const upright = await sharp(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error' })
      .rotate()
      .resize({ width: FULL_PX, height: FULL_PX, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 82 })
      .toBuffer();
    const thumb = await sharp(upright)
      .resize({ width: THUMB_PX, height: THUMB_PX, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 75 })
      .toBuffer();
    return { full: upright, thumb };
  } catch {
    return undefined;
  }
}

/*
 * Checks photoKind against small hand-built buffers, from recognised signatures to video, text,
 * truncated and empty input. The ftyp helper builds the box-based cases, and a table runs each
 * buffer through the same assertion.
 */
import { describe, expect, it } from 'vitest';
import { photoKind } from './images.ts';

/** An ISO media file-type box: size, "ftyp", major brand, minor version, compatible brands. */
function ftyp(major: string, compatible: string[]): Buffer {
  const body = Buffer.concat([
    Buffer.from(major, 'latin1'),
    Buffer.alloc(4),
    ...compatible.map((b) => Buffer.from(b, 'latin1')),
  ]);
  const size = Buffer.alloc(4);
  // The size counts its own four bytes and the type's four: major 'zzzz' with one compatible brand
  // gives a body of 12 and a size of 20, so photoKind tests offsets 8 and 16 and skips 12.
  size.writeUInt32BE(8 + body.length);
  // Sixteen zero bytes follow the box, so the buffer outlasts its declared size.
  return Buffer.concat([size, Buffer.from('ftyp', 'latin1'), body, Buffer.alloc(16)]);
}

describe('the kind of a photo, from its bytes', () => {
  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0, 0]), 'jpeg'],
    ['a PNG', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]), 'png'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]), 'webp'],
    ['an iPhone HEIC', ftyp('heic', ['mif1', 'heic']), 'heif'],
    ['a HEIF known by a compatible brand', ftyp('zzzz', ['msf1']), 'heif'],
    ['an AVIF', ftyp('avif', ['avif', 'mif2']), undefined],
    ['an MP4 video', ftyp('isom', ['isom', 'mp41']), undefined],
    ['a brand past the file-type box', Buffer.concat([ftyp('isom', []), Buffer.from('heic')]), undefined],
    ['a GIF', Buffer.from('GIF89a\u0001\u0000'), undefined],
    ['a PDF', Buffer.from('%PDF-1.7\n'), undefined],
    ['two bytes of a JPEG', Buffer.from([0xff, 0xd8]), undefined],
    ['nothing', Buffer.alloc(0), undefined],
  ])('%s', (_what, bytes, kind) => {
    expect(photoKind(bytes)).toBe(kind);
  });
});

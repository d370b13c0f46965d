/*
 * Exercises a booking's photos through the test server: adding, listing, fetching by signed
 * address, deleting and the timed sweep. One server, its clock and its photo folder are set up
 * once and shared, with two businesses so that one can be tried against the other's bookings. The
 * tests therefore make their own bookings and compare file counts before and after instead of
 * expecting an empty folder. The clock is only moved forward, so the order of the tests matters
 * where a fixed time is expected.
 */
import { randomBytes } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { addBooking, smallBusiness, type SmallBusiness } from '../../test/fixtures.ts';
import { DEFAULT_NOW, signIn, startServer, type TestServer } from '../../test/harness.ts';
import { buildApp } from '../app.ts';
import type { BookingStatus } from '../db/schema.ts';

let server: TestServer;
let shop: SmallBusiness;
/**
 * The second business, whose operator must not reach the bookings of `shop`.
 */
let other: SmallBusiness;
let token: string;
let otherToken: string;
let photoDir: string;
let exifJpeg: Buffer;

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

beforeAll(async () => {
  server = await startServer({ seed: false });
  shop = await smallBusiness(server.db.db, 'Asia/Dubai');
  other = await smallBusiness(server.db.db, 'Asia/Dubai');
  token = (await signIn(server, shop.email)).idToken;
  otherToken = (await signIn(server, other.email)).idToken;
  // Has to be the folder the server writes to. With a wrong path storedFiles would return an empty
  // list, and the checks that nothing was kept would pass without proving it.
  photoDir = path.join(server.settings.dataDir, 'photos');
  // A camera photo as phones write it: maker, serial and where it was taken.
  exifJpeg = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#b04030' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'SnoopCam', Model: 'Serial-77aa1' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '25/1 11/1 0/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '55/1 16/1 0/1',
      },
    })
    .toBuffer();
});
afterAll(() => server.close());

/**
 * A part with a `filename` is sent as a file, one without as a plain text field; `type` counts
 * only for files.
 */
interface Part {
  name: string;
  data: Buffer | string;
  filename?: string;
  type?: string;
}

/** A multipart body written out by hand, so each test says exactly what is sent. */
function form(parts: Part[]) {
  // Random, so that it will not turn up inside the photo bytes and split a part in two.
  const boundary = `----qv${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = part.filename
      ? `form-data; name="${part.name}"; filename="${part.filename}"`
      : `form-data; name="${part.name}"`;
    // Text fields get no Content-Type line; a file without a stated type is sent as plain bytes.
    const type = part.filename ? `\r\nContent-Type: ${part.type ?? 'application/octet-stream'}` : '';
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}${type}\r\n\r\n`));
    // Buffers go in untouched, because passing image bytes through a string would spoil them.
    chunks.push(Buffer.isBuffer(part.data) ? part.data : Buffer.from(part.data));
    chunks.push(Buffer.from('\r\n'));
  }
  // The two dashes after the boundary mark the end of the body, so this comes after the last part.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // Spread into the request by the callers. The header has to name the very boundary used in the
  // payload, so both are returned together.
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * `b` changes only the business in the path, so a booking of `shop` can also be asked for under
 * the other business.
 */
const photosPath = (bookingId: number, b: SmallBusiness = shop) =>
  `/api/b/om/businesses/${b.businessId}/bookings/${bookingId}/photos`;

/**
 * Posts to the path of `shop` whoever asks: `auth` changes the operator, not the address. File
 * name and type can be set apart from the bytes, to test which of them the server goes by.
 */
function upload(
  bookingId: number,
  file: Buffer,
  extra: Partial<Part> & { note?: string } = {},
  auth = token,
) {
  const parts: Part[] = [
    { name: 'photo', data: file, filename: extra.filename ?? 'car.jpg', type: extra.type ?? 'image/jpeg' },
  ];
  // The note follows the file in the body, and an empty string would still be sent as a field.
  if (extra.note !== undefined) parts.push({ name: 'note', data: extra.note });
  return server.request({ method: 'POST', url: photosPath(bookingId), token: auth, ...form(parts) });
}

/**
 * Only a cast for reading answers: `json<PhotoJson>()` checks nothing at run time.
 */
interface PhotoJson {
  id: number;
  url: string;
  thumbnailUrl: string;
  takenAt: string;
  note: string | null;
}

/**
 * A fresh booking per call, in a state that accepts photos, so tests do not use up each other's
 * limit.
 */
const checkedIn = () =>
  addBooking(server.db.db, shop, { status: 'checked_in', startsAt: DEFAULT_NOW, checkedInAt: DEFAULT_NOW });

/**
 * Ends a booking by writing the row directly, without the booking routes. The time comes from the
 * test clock, which the tests then advance to let the photos grow old.
 */
async function end(bookingId: number, status: BookingStatus = 'completed') {
  // Statuses other than completed and cancelled land on `no_show_at`, so pass only a status that
  // ends a booking.
  const column =
    status === 'completed' ? 'completed_at' : status === 'cancelled' ? 'cancelled_at' : 'no_show_at';
  await server.db.db
    .updateTable('booking')
    .set({ status, [column]: server.clock.now })
    .where('id', '=', bookingId)
    .execute();
}

/**
 * The names of the files at any depth under the photo folder; directories are left out. A folder
 * that cannot be read, for instance because it does not exist yet, counts as empty.
 */
function storedFiles(): string[] {
  try {
    return readdirSync(photoDir, { recursive: true, withFileTypes: true })
      .filter((e) => e.isFile())
      .map((e) => e.name);
  } catch {
    return [];
  }
}

/**
 * `withTables` only adds the table to the types of the query builder; it creates nothing in the
 * database.
 */
const rowsOf = async (bookingId: number) =>
  server.db.db
    .withTables<{ booking_photo: { id: number; booking_id: number } }>()
    .selectFrom('booking_photo')
    .select('id')
    .where('booking_id', '=', bookingId)
    .execute();

/**
 * Counts photos across all bookings, to set against all the files in the shared folder.
 */
const allRows = async () =>
  (
    await server.db.db
      .withTables<{ booking_photo: { id: number } }>()
      .selectFrom('booking_photo')
      .select('id')
      .execute()
  ).length;

/** The signed address as the browser asks for it: no bearer header. */
const fetchFile = (url: string) => server.request({ method: 'GET', url });

describe('adding a photo', () => {
  it('keeps a clean, smaller JPEG and its thumbnail, and lists photos in the order taken', async () => {
    const bookingId = await checkedIn();
    // Makes sure the source really carries EXIF; otherwise finding none in the served file would
    // prove nothing.
    expect((await sharp(exifJpeg).metadata()).exif).toBeDefined();

    // The spaces around the note are deliberate: the answer is expected without them.
    const first = await upload(bookingId, exifJpeg, { note: '  scratch, rear bumper ' });
    expect(first.statusCode).toBe(201);
    const photo = first.json<PhotoJson>();
    // `takenAt` is the clock before any test has moved it, written in the zone of the business, so
    // this test has to run before those that advance the time.
    expect(photo).toEqual({
      id: expect.any(Number),
      url: expect.stringMatching(/^\/api\/photos\/\d+\/full\?expires=\d+&sig=/),
      thumbnailUrl: expect.stringMatching(/^\/api\/photos\/\d+\/thumb\?expires=\d+&sig=/),
      takenAt: '2026-12-22T10:00:00+04:00',
      note: 'scratch, rear bumper',
    });

    const full = await fetchFile(photo.url);
    expect(full.statusCode).toBe(200);
    expect(full.headers['content-type']).toBe('image/jpeg');
    const served = await sharp(full.rawPayload).metadata();
    // 2400 by 1800 shrinks by a third to 1600 by 1200, keeping the 4:3 shape.
    expect(served).toMatchObject({ format: 'jpeg', width: 1600, height: 1200 });
    expect(served.exif).toBeUndefined();
    expect(served.xmp).toBeUndefined();
    expect(served.iptc).toBeUndefined();
    // Searches the raw bytes as well, which would show leftovers that the parsed metadata does not
    // report.
    expect(full.rawPayload.includes('SnoopCam')).toBe(false);
    expect(full.rawPayload.includes('Exif')).toBe(false);

    const thumb = await fetchFile(photo.thumbnailUrl);
    expect(thumb.statusCode).toBe(200);
    const small = await sharp(thumb.rawPayload).metadata();
    // The thumbnail keeps the same shape: 1800 × 320 / 2400 is 240.
    expect([small.width, small.height, small.exif]).toEqual([320, 240, undefined]);

    // Gives the second photo a later time, so the expected order does not hang on two equal ones.
    server.clock.advance(MINUTE);
    const png = await sharp({ create: { width: 300, height: 200, channels: 4, background: '#00f' } })
      .png()
      .toBuffer();
    const second = await upload(bookingId, png, { filename: 'photo.png', type: 'image/png' });
    expect(second.statusCode).toBe(201);
    expect(second.json<PhotoJson>().note).toBeNull();

    const list = await server.request({ method: 'GET', url: photosPath(bookingId), token });
    expect(list.statusCode).toBe(200);
    expect(list.json<PhotoJson[]>().map((p) => p.id)).toEqual([photo.id, second.json<PhotoJson>().id]);
  });

  it.each([
    [
      'WebP',
      () =>
        sharp({ create: { width: 40, height: 30, channels: 3, background: '#0a0' } })
          .webp()
          .toBuffer(),
    ],
  ])('takes a %s photo', async (_kind, make) => {
    // Neither name nor type hints at an image, so the photo has to be accepted for its bytes.
    const res = await upload(await checkedIn(), await make(), {
      filename: 'x.bin',
      type: 'application/octet-stream',
    });
    expect(res.statusCode).toBe(201);
  });

  // The reverse case: names and types claim a photo while the bytes are something else.
  it.each([
    ['a text file named .jpg', Buffer.from('not a photo at all, just words\n'), 'scratch.jpg', 'image/jpeg'],
    ['a PDF', Buffer.from('%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n'), 'car.png', 'image/png'],
    ['an empty file', Buffer.alloc(0), 'car.jpg', 'image/jpeg'],
    ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>'), 'car.webp', 'image/webp'],
  ])('refuses %s and keeps nothing of it', async (_what, bytes, filename, type) => {
    const bookingId = await checkedIn();
    // Earlier tests leave files behind, so the count is compared with this one and not with zero.
    const before = storedFiles().length;
    const res = await upload(bookingId, bytes, { filename, type, note: 'front' });
    expect([res.statusCode, res.json()]).toEqual([415, { message: 'Only photos can be added' }]);
    expect(await rowsOf(bookingId)).toEqual([]);
    expect(storedFiles()).toHaveLength(before);
  });

  it('refuses a photo whose bytes look like a JPEG but are not one', async () => {
    const bookingId = await checkedIn();
    const before = storedFiles().length;
    // A JPEG begins with these four bytes, but the rest is noise. It gets past the check that
    // answers 415 and fails later, hence 422.
    const res = await upload(
      bookingId,
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(2000)]),
    );
    expect(res.statusCode).toBe(422);
    expect([await rowsOf(bookingId), storedFiles().length]).toEqual([[], before]);
  });

  it('refuses a file over 10 MB and keeps nothing of it', async () => {
    const bookingId = await checkedIn();
    const before = storedFiles().length;
    // Padded to 10,485,761 bytes, one over the limit. It starts with a real photo, so the size is
    // what gets it refused.
    const big = Buffer.concat([exifJpeg, Buffer.alloc(10 * 1024 * 1024 + 1 - exifJpeg.length)]);
    const res = await upload(bookingId, big);
    expect(res.statusCode).toBe(413);
    expect(res.json<{ message: string }>().message).toBe('A photo can be at most 10 MB');
    expect([await rowsOf(bookingId), storedFiles().length]).toEqual([[], before]);
  });

  it('takes one file per request', async () => {
    const bookingId = await checkedIn();
    // Both files are good photos, so only their number is wrong. The row check below shows that
    // the first is not kept either.
    const res = await server.request({
      method: 'POST',
      url: photosPath(bookingId),
      token,
      ...form([
        { name: 'photo', data: exifJpeg, filename: 'a.jpg', type: 'image/jpeg' },
        { name: 'photo', data: exifJpeg, filename: 'b.jpg', type: 'image/jpeg' },
      ]),
    });
    expect(res.statusCode).toBe(413);
    expect(await rowsOf(bookingId)).toEqual([]);
  });

  it('refuses a note that is too long or holds control characters, and a form without a photo', async () => {
    const bookingId = await checkedIn();
    expect((await upload(bookingId, exifJpeg, { note: 'x'.repeat(81) })).statusCode).toBe(400);
    // A forbidden character answers 422, unlike the 400 for a note that is too long.
    expect((await upload(bookingId, exifJpeg, { note: 'dent\u0000' })).statusCode).toBe(422);
    const noPhoto = await server.request({
      method: 'POST',
      url: photosPath(bookingId),
      token,
      ...form([{ name: 'note', data: 'front' }]),
    });
    expect(noPhoto.statusCode).toBe(400);
    // Sent as JSON instead of a form, so it is refused for its content type.
    const json = await server.request({
      method: 'POST',
      url: photosPath(bookingId),
      token,
      payload: { photo: 'x' },
    });
    expect(json.statusCode).toBe(415);
    // The four requests above used the same booking, so this one check covers them all.
    expect(await rowsOf(bookingId)).toEqual([]);
  });

  it('keeps at most 12 photos per booking', async () => {
    const bookingId = await checkedIn();
    const small = await sharp({ create: { width: 64, height: 48, channels: 3, background: '#333' } })
      .jpeg()
      .toBuffer();
    // Sent together: the limit holds when uploads race each other too.
    const results = await Promise.all(Array.from({ length: 13 }, () => upload(bookingId, small)));
    // Which upload loses the race is not fixed, so the codes are sorted: twelve 201 and then one
    // 409.
    expect(results.map((r) => r.statusCode).sort()).toEqual([...Array(12).fill(201), 409]);
    // Counted once the race is over, so it shows whether the next refused upload leaves files
    // behind.
    const before = storedFiles().length;
    const res = await upload(bookingId, small);
    expect([res.statusCode, res.json()]).toEqual([409, { message: 'A booking keeps at most 12 photos' }]);
    expect((await rowsOf(bookingId)).length).toBe(12);
    expect(storedFiles()).toHaveLength(before);
  });
});

describe('who may see and change photos', () => {
  // The answer is 404 and not a refusal of access, so it does not tell whether the booking exists.
  it('answers another business, and a booking of another business, as not found', async () => {
    const bookingId = await checkedIn();
    const added = (await upload(bookingId, exifJpeg)).json<PhotoJson>();
    const mine = photosPath(bookingId);
    const asks = [
      // The other operator with this business's ids.
      { method: 'GET' as const, url: mine, token: otherToken },
      { method: 'DELETE' as const, url: `${mine}/${added.id}`, token: otherToken },
      // The other operator with its own business id and this booking.
      { method: 'GET' as const, url: photosPath(bookingId, other), token: otherToken },
      { method: 'DELETE' as const, url: `${photosPath(bookingId, other)}/${added.id}`, token: otherToken },
    ];
    for (const ask of asks) expect((await server.request(ask)).statusCode).toBe(404);
    const post = await server.request({
      method: 'POST',
      url: photosPath(bookingId, other),
      token: otherToken,
      ...form([{ name: 'photo', data: exifJpeg, filename: 'a.jpg', type: 'image/jpeg' }]),
    });
    expect(post.statusCode).toBe(404);
    // Here the other operator uses the address of `shop`, while the request above used its own
    // business id.
    expect((await upload(bookingId, exifJpeg, {}, otherToken)).statusCode).toBe(404);
    // Without a token the answer is 401, before any question of whose booking it is.
    expect((await server.request({ method: 'GET', url: mine })).statusCode).toBe(401);
    // Two deletes and two uploads were tried, so a single row means that none of them took effect.
    expect((await rowsOf(bookingId)).length).toBe(1);
  });

  it('serves a file only at its signed address, until it expires', async () => {
    const bookingId = await checkedIn();
    const photo = (await upload(bookingId, exifJpeg)).json<PhotoJson>();
    // The address is only a path, and `URL` needs a base to parse it; the host is not used.
    const url = new URL(photo.url, 'http://x');
    const sig = url.searchParams.get('sig')!;
    // Changes the first character whatever it is: A becomes B, anything else becomes A, so the
    // signature is never left as it was.
    const flipped = (sig[0] === 'A' ? 'B' : 'A') + sig.slice(1);
    const expires = Number(url.searchParams.get('expires'));
    // Each entry departs from the good address in one point: signature, size, photo, expiry, no
    // signature, or a size that does not exist. The expiry is in seconds, so 3600 is an hour more.
    const altered = [
      `/api/photos/${photo.id}/full?expires=${expires}&sig=${flipped}`,
      `/api/photos/${photo.id}/thumb?expires=${expires}&sig=${sig}`,
      `/api/photos/${photo.id + 1}/full?expires=${expires}&sig=${sig}`,
      `/api/photos/${photo.id}/full?expires=${expires + 3600}&sig=${sig}`,
      `/api/photos/${photo.id}/full?expires=${expires}`,
      `/api/photos/${photo.id}/original?expires=${expires}&sig=${sig}`,
    ];
    for (const address of altered) expect((await fetchFile(address)).statusCode).toBe(404);
    // The untouched address still works, so the failures above come from the changes and not from
    // expiry.
    expect((await fetchFile(photo.url)).statusCode).toBe(200);
    // Expiring within 15 minutes of being handed out.
    expect(expires * 1000 - server.clock.now).toBeLessThanOrEqual(15 * MINUTE);
    // The expiry is at most 15 minutes ahead, so this step reaches or passes it.
    server.clock.advance(15 * MINUTE);
    expect((await fetchFile(photo.url)).statusCode).toBe(404);
    expect((await fetchFile(photo.thumbnailUrl)).statusCode).toBe(404);
    // Listed again, the photo has fresh addresses.
    const again = (await server.request({ method: 'GET', url: photosPath(bookingId), token })).json<
      PhotoJson[]
    >();
    expect((await fetchFile(again[0]!.url)).statusCode).toBe(200);
  });
});

describe('removing photos', () => {
  it('deletes a photo and its files until the booking is completed', async () => {
    const bookingId = await checkedIn();
    const a = (await upload(bookingId, exifJpeg)).json<PhotoJson>();
    const b = (await upload(bookingId, exifJpeg)).json<PhotoJson>();
    const before = storedFiles().length;
    const gone = await server.request({ method: 'DELETE', url: `${photosPath(bookingId)}/${a.id}`, token });
    expect(gone.statusCode).toBe(204);
    // Each photo has two files, the full picture and the thumbnail, and both have to go.
    expect(storedFiles()).toHaveLength(before - 2);
    // The clock has not moved, so the address has not expired; it fails because the photo is gone.
    expect((await fetchFile(a.url)).statusCode).toBe(404);
    expect(
      (await server.request({ method: 'DELETE', url: `${photosPath(bookingId)}/${a.id}`, token })).statusCode,
    ).toBe(404);

    // From here both adding and deleting answer 409, while the remaining photo can still be
    // fetched.
    await end(bookingId);
    const late = await server.request({ method: 'DELETE', url: `${photosPath(bookingId)}/${b.id}`, token });
    expect(late.statusCode).toBe(409);
    expect((await upload(bookingId, exifJpeg)).statusCode).toBe(409);
    expect((await rowsOf(bookingId)).map((r) => r.id)).toEqual([b.id]);
    expect((await fetchFile(b.url)).statusCode).toBe(200);
  });

  // Two bookings end at the same moment in different ways and a third stays open. The steps to 89
  // and then 91 days lie on either side of the limit.
  it('removes photos the set number of days after the booking ended, also on a fresh start', async () => {
    const done = await checkedIn();
    const cancelled = await checkedIn();
    const open = await checkedIn();
    for (const id of [done, cancelled, open]) expect((await upload(id, exifJpeg)).statusCode).toBe(201);
    await end(done);
    await end(cancelled, 'cancelled');

    server.clock.advance(89 * DAY);
    // Runs the sweep by hand and waits for it, so the result does not depend on a timer.
    await server.app.photoSweep.run();
    expect((await rowsOf(done)).length).toBe(1);

    server.clock.advance(2 * DAY);
    // A new server on the same database and folder sweeps as it starts.
    const restarted = await buildApp(server.settings, server.db, {
      logStream: new Writable({ write: (_c, _e, done) => done() }),
    });
    try {
      await restarted.ready();
      // The sweep may still be at work when the server is ready, so the check is repeated until it
      // holds or five seconds have passed.
      await vi.waitFor(async () => expect((await rowsOf(done)).length).toBe(0), { timeout: 5000 });
    } finally {
      // Closes the second server even when the wait fails, so it does not outlive the test.
      await restarted.close();
    }
    // The open booking keeps its photo although that is just as old, because the age counts from
    // the end of a booking.
    expect([
      (await rowsOf(done)).length,
      (await rowsOf(cancelled)).length,
      (await rowsOf(open)).length,
    ]).toEqual([0, 0, 1]);
    // Every row left still has both its files, and no file is left without its row.
    expect(storedFiles()).toHaveLength(2 * (await allRows()));
  });
});

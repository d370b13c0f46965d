/**
 * Upload-to-thumbnail time of a 12-megapixel camera JPEG (4000 × 3000): from the start of the POST
 * until the thumbnail at the answer's signed address has been read, over real HTTP on 127.0.0.1,
 * one upload at a time, after two unmeasured warm-up uploads. Also prints the server's share (the
 * POST alone) and the sizes kept. SQLite: the time is the image work and the files, not the row.
 *
 *   node --import tsx bench/photoUpload.ts [--uploads 10]
 */
import { parseArgs } from 'node:util';
import { Writable } from 'node:stream';
import sharp from 'sharp';
import { buildApp } from '../src/app.ts';
import { connect } from '../src/db/connect.ts';
import { migrateToLatest } from '../src/db/migrations/index.ts';
import { addBooking, smallBusiness } from '../test/fixtures.ts';
import { localSettings, PASSWORD, scratchStorage } from '../test/harness.ts';

/**
 * Option values arrive as strings. The count is converted below and held between 1 and 50, so 0
 * runs one measured upload and 200 runs fifty.
 */
const { values } = parseArgs({ options: { uploads: { type: 'string', default: '10' } } });
// Each upload makes a photo of the booking and a booking keeps twelve: one booking per upload.
const UPLOADS = Math.min(50, Math.max(1, Number(values.uploads)));
/**
 * With the default of 10 the loop runs 12 times and keeps the times from index 2 on. Index 0 also
 * supplies the printed sizes, so with no warm-up they would stay 0.
 */
const WARM_UPS = 2;

/** A photo-like 12 MP JPEG: smooth shapes with sensor-like grain, about the size a phone writes. */
async function cameraJpeg(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  // Noise centred on mid-grey leaves the colour below it roughly unchanged on average under the
  // overlay blend, so it only lightens and darkens single pixels. PNG is lossless and carries the
  // grain over intact.
  const grain = await sharp({
    create: {
      width,
      height,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .png()
    .toBuffer();
  // Layers go on in array order: the grain alters the blue background, then the shapes cover it.
  return sharp({ create: { width, height, channels: 3, background: '#3b6ea5' } })
    .composite([
      { input: grain, blend: 'overlay' },
      {
        input: Buffer.from(
          `<svg width="${width}" height="${height}"><rect x="500" y="1200" width="3000" height="1100" rx="300" fill="#d8d8d8"/><circle cx="1200" cy="2300" r="380" fill="#222"/><circle cx="2900" cy="2300" r="380" fill="#222"/></svg>`,
        ),
      },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/**
 * Builds a one-part multipart body by hand, once, so every upload sends identical bytes and no
 * encoding falls inside the timing. The header names the boundary bare, while each delimiter in
 * the body puts two more dashes before it.
 */
function form(file: Buffer) {
  const boundary = '----qvbench7f3a';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="IMG_0001.JPG"\r\nContent-Type: image/jpeg\r\n\r\n`,
  );
  return {
    body: Buffer.concat([head, file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    type: `multipart/form-data; boundary=${boundary}`,
  };
}

/**
 * Calling done at once discards each log line; without it the stream would buffer them forever.
 */
const quiet = new Writable({ write: (_c, _e, done) => done() });
const storage = await scratchStorage(undefined, 'photobench');
const db = connect(storage.database);
try {
  // Must precede both the fixture rows and buildApp, which reads ended sessions and is given no
  // prepare step here.
  await migrateToLatest(db.db, db.dialect);
  const shop = await smallBusiness(db.db, 'Asia/Dubai');
  const settings = localSettings(storage, { logLevel: 'warn' });
  const app = await buildApp(settings, db, { logStream: quiet });
  // Port 0 lets the system pick a free one; listen returns the resulting address.
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const signIn = await fetch(`${base}/identity/signin`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: shop.email, password: PASSWORD }),
    });
    const { idToken } = (await signIn.json()) as { idToken: string };
    const photo = await cameraJpeg();
    const meta = await sharp(photo).metadata();
    const { body, type } = form(photo);

    const whole: number[] = [];
    const post: number[] = [];
    let kept = { full: 0, thumb: 0 };
    for (let i = 0; i < WARM_UPS + UPLOADS; i += 1) {
      // Inserted before the clock starts, so the booking's row is not timed.
      const bookingId = await addBooking(db.db, shop, { status: 'checked_in' });
      const started = performance.now();
      const res = await fetch(`${base}/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/photos`, {
        method: 'POST',
        headers: { authorization: `Bearer ${idToken}`, 'content-type': type },
        body,
      });
      if (res.status !== 201) throw new Error(`upload answered ${res.status}: ${await res.text()}`);
      // fetch resolves once the headers arrive, so the POST share excludes reading the JSON
      // answer.
      const answered = performance.now();
      const { url, thumbnailUrl } = (await res.json()) as { url: string; thumbnailUrl: string };
      const thumb = Buffer.from(await (await fetch(`${base}${thumbnailUrl}`)).arrayBuffer());
      const done = performance.now();
      if (i >= WARM_UPS) {
        whole.push(done - started);
        post.push(answered - started);
      } else if (i === 0) {
        // Read after the clock stopped, and only during the first warm-up.
        const full = Buffer.from(await (await fetch(`${base}${url}`)).arrayBuffer());
        kept = { full: full.length, thumb: thumb.length };
      }
    }
    const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
    // Picks an element without interpolating: for 0.9, 20 values give index 18, and 10 give index
    // 9, which is also the maximum. The cap keeps a q of 1 inside the array.
    const at = (xs: number[], q: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(q * xs.length))]!;
    const median = (xs: number[]) => {
      const s = sorted(xs);
      const mid = Math.floor(s.length / 2);
      return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
    };
    const f = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `Photo: ${meta.width} × ${meta.height} JPEG, ${(photo.length / 1024 / 1024).toFixed(1)} MB; kept ${(kept.full / 1024).toFixed(0)} KiB + thumbnail ${(kept.thumb / 1024).toFixed(0)} KiB`,
    );
    console.log(`Uploads measured: ${UPLOADS} (after ${WARM_UPS} warm-up), one at a time, SQLite`);
    console.log(
      `Upload to thumbnail read: median ${f(median(whole))}, p90 ${f(at(whole, 0.9))}, max ${f(Math.max(...whole))}`,
    );
    console.log(`POST answered (201):      median ${f(median(post))}, p90 ${f(at(post, 0.9))}`);
  } finally {
    await app.close();
  }
} finally {
  // buildApp was handed this connection, so closing the app leaves it open. It is closed after its
  // user and before its storage is dropped.
  await db.close();
  await storage.drop();
}

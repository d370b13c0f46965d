/*
 * Drives the whole app, and once an S3Store on its own, against an in-memory bucket served over
 * HTTP on the loopback address. Setup starts the bucket before the app, whose settings need its
 * address, then signs in for the token that the requests carry. The tests share the bucket's
 * object map and refusal count, so each ends by expecting an empty map, which the next one starts
 * from.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';
import aws4 from 'aws4';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addBooking, smallBusiness, type SmallBusiness } from '../../../test/fixtures.ts';
import { DEFAULT_NOW, freshStorage, localSettings, PASSWORD, type Storage } from '../../../test/harness.ts';
import { buildApp } from '../../app.ts';
import { connect, type Db } from '../../db/connect.ts';
import { migrateToLatest } from '../../db/migrations/index.ts';
import type { FastifyInstance } from 'fastify';
import { newPhotoKey } from './fileStore.ts';
import { S3Store, StoreUnavailable } from './s3Store.ts';

const CREDENTIALS = { accessKeyId: 'QVTESTKEY', secretAccessKey: 'qv-test-secret-0123456789' };
const REGION = 'me-central-1';

/**
 * A stand-in for an S3-compatible service: objects by path in memory, and a request whose signature
 * does not match what it received (signed anew from the method, path, headers and body as they
 * arrived) is refused as S3 refuses it. `failWrites` makes every write fail like a busy service.
 */
class StandIn {
  objects = new Map<string, Buffer>();
  failWrites = false;
  /**
   * Counts requests turned away for their signature; writes failed through `failWrites` are not
   * counted.
   */
  refused = 0;
  private server: Server = createServer((req, res) => void this.answer(req, res));
  url = '';

  async start() {
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await new Promise<void>((done) => this.server.listen(0, '127.0.0.1', done));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  close() {
    return new Promise<void>((done) => this.server.close(() => done()));
  }

  private async answer(req: IncomingMessage, res: import('node:http').ServerResponse) {
    const chunks: Buffer[] = [];
    // The body is part of what was signed, so it is read to its end before the signature is worked
    // out.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    const given = String(req.headers.authorization ?? '');
    // "SignedHeaders=host;x-amz-date" yields the two names host and x-amz-date. Signing just the
    // named headers leaves out those that fetch adds by itself, which the sender never signed.
    const signedHeaders = /SignedHeaders=([^,]+)/.exec(given)?.[1]?.split(';') ?? [];
    const headers: Record<string, string> = {};
    for (const name of signedHeaders) headers[name] = String(req.headers[name] ?? '');
    // The sender's x-amz-date is among the copied headers, so aws4 signs for that time instead of
    // the current one and an honest request gives the same signature. An empty body goes in as
    // undefined, as S3Store has it for GET and DELETE.
    const again = aws4.sign(
      {
        host: req.headers.host,
        path: req.url,
        method: req.method,
        service: 's3',
        region: REGION,
        headers,
        body: body.length ? body : undefined,
      },
      CREDENTIALS,
    );
    const wanted = String(again.headers?.Authorization ?? again.headers?.authorization ?? '');
    // A missing header became an empty string and fails the prefix test; a wrong secret passes
    // that test but fails the full comparison.
    if (!given.startsWith(`AWS4-HMAC-SHA256 Credential=${CREDENTIALS.accessKeyId}/`) || given !== wanted) {
      this.refused += 1;
      res.writeHead(403).end('<Error><Code>SignatureDoesNotMatch</Code></Error>');
      return;
    }
    const path = req.url ?? '';
    if (req.method === 'PUT') {
      if (this.failWrites) return void res.writeHead(503).end('<Error><Code>SlowDown</Code></Error>');
      this.objects.set(path, body);
      return void res.writeHead(200).end();
    }
    if (req.method === 'DELETE') {
      // Deleting a path that is not there also answers 204, so a repeated removal succeeds.
      this.objects.delete(path);
      return void res.writeHead(204).end();
    }
    const object = this.objects.get(path);
    if (!object) return void res.writeHead(404).end('<Error><Code>NoSuchKey</Code></Error>');
    res.writeHead(200, { 'content-type': 'image/jpeg' }).end(object);
  }
}

let standIn: StandIn;
let storage: Storage;
let db: Db;
let app: FastifyInstance;
let shop: SmallBusiness;
let token: string;
let jpeg: Buffer;

beforeAll(async () => {
  standIn = new StandIn();
  await standIn.start();
  storage = await freshStorage();
  db = connect(storage.database);
  await migrateToLatest(db.db, db.dialect);
  shop = await smallBusiness(db.db, 'Asia/Dubai');
  const settings = localSettings(storage, {
    now: () => DEFAULT_NOW,
    photos: {
      retentionDays: 90,
      dir: `${storage.dataDir}/unused-photo-folder`,
      s3: { endpoint: standIn.url, bucket: 'car-photos', region: REGION, ...CREDENTIALS },
    },
  });
  // The log stream takes every chunk and drops it, which keeps the app's log out of the test
  // output.
  app = await buildApp(settings, db, { logStream: new Writable({ write: (_c, _e, done) => done() }) });
  const signIn = await app.inject({
    method: 'POST',
    url: '/identity/signin',
    payload: { email: shop.email, password: PASSWORD },
  });
  token = signIn.json<{ idToken: string }>().idToken;
  // The EXIF maker tag is planted so that its absence from the served photo proves something. At
  // 800 by 600 the picture is under the 1600 limit and keeps its size, while its thumbnail becomes
  // 320 by 240.
  jpeg = await sharp({ create: { width: 800, height: 600, channels: 3, background: '#753' } })
    .jpeg()
    .withExif({ IFD0: { Make: 'SnoopCam' } })
    .toBuffer();
});
afterAll(async () => {
  // The app closes before the database, storage and bucket it was built on.
  await app.close();
  await db.close();
  await storage.drop();
  await standIn.close();
});

function upload(bookingId: number, file: Buffer) {
  const boundary = 'qvs3boundary';
  // The multipart body is joined from buffers because passing the JPEG through a string would
  // corrupt its bytes.
  return app.inject({
    method: 'POST',
    url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/photos`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
}

const checkedIn = () => addBooking(db.db, shop, { status: 'checked_in', startsAt: DEFAULT_NOW });

describe('photos kept in an S3-compatible bucket', () => {
  it('stores both sizes as signed requests, serves them at the signed address and removes them', async () => {
    const bookingId = await checkedIn();
    const res = await upload(bookingId, jpeg);
    expect(res.statusCode).toBe(201);
    const photo = res.json<{ id: number; url: string; thumbnailUrl: string }>();
    // A Map lists its keys in insertion order, so this also checks that the full size is written
    // before the thumbnail, and keys[0] below is the full one.
    const keys = [...standIn.objects.keys()];
    expect(keys).toEqual([
      expect.stringMatching(/^\/car-photos\/photos\/[a-f0-9]{2}\/[a-f0-9]{32}\.full\.jpg$/),
      expect.stringMatching(/^\/car-photos\/photos\/[a-f0-9]{2}\/[a-f0-9]{32}\.thumb\.jpg$/),
    ]);
    expect(standIn.refused).toBe(0);

    // No bearer header is sent: the signed address alone must be enough.
    const served = await app.inject({ method: 'GET', url: photo.url });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(standIn.objects.get(keys[0]!)!)).toBe(true);
    expect((await sharp(served.rawPayload).metadata()).exif).toBeUndefined();

    const gone = await app.inject({
      method: 'DELETE',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/photos/${photo.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(gone.statusCode).toBe(204);
    expect(standIn.objects.size).toBe(0);
    // The clock stands still, so this address has not expired; the 404 comes from the photo being
    // gone.
    expect((await app.inject({ method: 'GET', url: photo.thumbnailUrl })).statusCode).toBe(404);
  });

  it('keeps nothing when the bucket refuses a write or the file is no photo', async () => {
    const bookingId = await checkedIn();
    expect((await upload(bookingId, Buffer.from('plain text'))).statusCode).toBe(415);
    // Set only after the text upload, whose 415 therefore comes with the bucket still accepting
    // writes.
    standIn.failWrites = true;
    try {
      const res = await upload(bookingId, jpeg);
      expect([res.statusCode, res.json()]).toEqual([
        503,
        { message: 'The photo could not be kept just now; try again' },
      ]);
    } finally {
      // Reset even when an assertion throws, or later tests would meet a failing bucket.
      standIn.failWrites = false;
    }
    expect(standIn.objects.size).toBe(0);
    // The bucket being empty is not enough: the booking must not list a photo whose files were
    // never stored.
    const list = await app.inject({
      method: 'GET',
      url: `/api/b/om/businesses/${shop.businessId}/bookings/${bookingId}/photos`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(list.json()).toEqual([]);
  });

  it('is refused by the bucket when signed with another secret, and says so', async () => {
    // The count is shared with the other tests, so it is compared with its value before this
    // write.
    const before = standIn.refused;
    // The key id is the right one, so the refusal rests on the signature and not on an unknown id.
    const wrong = new S3Store({
      endpoint: standIn.url,
      bucket: 'car-photos',
      region: REGION,
      accessKeyId: CREDENTIALS.accessKeyId,
      secretAccessKey: 'not-the-secret',
    });
    await expect(wrong.put(newPhotoKey(), { full: jpeg, thumb: jpeg })).rejects.toBeInstanceOf(
      StoreUnavailable,
    );
    expect(standIn.refused).toBeGreaterThan(before);
    expect(standIn.objects.size).toBe(0);
  });
});

/*
 * Keeps the condition photos of a booking in two places: the encoded images in a PhotoStore,
 * either S3 or a directory, and a row with their storage key in the database. Operators list, add
 * and delete them under /api, while the images themselves go out through an open route that checks
 * a signature. An upload stores the images before it adds the row, and a delete drops the row
 * before the images, so a step that fails between the two leaves images without a row rather than
 * a row without images. A PhotoSweep working on the same database and store runs for as long as
 * the app does.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireBusiness } from '../auth/access.ts';
import { bearerCheck } from '../auth/bearer.ts';
import type { AppContext } from '../context.ts';
import {
  addPhoto,
  countPhotos,
  findPhoto,
  listPhotos,
  photoBooking,
  photoKey,
  removePhoto,
  type PhotoRow,
} from '../db/photoRows.ts';
import { isoInZone } from '../domain/localTime.ts';
import { conflict, HttpError, notFound } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { text } from '../http/text.ts';
import { parse } from '../http/validate.ts';
import { FileStore, newPhotoKey } from '../services/photoStore/fileStore.ts';
import { S3Store, StoreUnavailable } from '../services/photoStore/s3Store.ts';
import { encodePhoto, photoKind } from '../services/photoStore/images.ts';
import { photoSettings } from '../services/photoStore/settings.ts';
import { PhotoUrls } from '../services/photoStore/signing.ts';
import type { PhotoStore, PhotoVariant } from '../services/photoStore/store.ts';
import { PhotoSweep } from '../services/photoStore/sweep.ts';

export const MAX_PHOTOS = 12;
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const NOTE_MAX = 80;
export const ONLY_PHOTOS = 'Only photos can be added';
const FULL = `A booking keeps at most ${MAX_PHOTOS} photos`;
const SETTLED = 'The photos of a booking that has ended cannot be changed';

const bookingParams = z.object({ businessId: id, bookingId: id });
const photoParams = bookingParams.extend({ photoId: id });
const fileParams = z.object({ photoId: id, variant: z.enum(['full', 'thumb']) });
/**
 * A missing expires or sig becomes an empty string, so the query still parses and urls.valid makes
 * the decision.
 */
const fileQuery = z.object({ expires: z.string().default(''), sig: z.string().default('') });
/**
 * The length is checked after trimming, so spaces around a note do not count towards the 80
 * characters.
 */
const note = text()
  .transform((s) => s.trim())
  .pipe(z.string().max(NOTE_MAX, `must be at most ${NOTE_MAX} characters`));

declare module 'fastify' {
  interface FastifyInstance {
    /** Removes photos past their retention; tests call it after moving the clock. */
    photoSweep: PhotoSweep;
  }
}

interface Upload {
  bytes: Buffer;
  note: string | null;
}

/** The form's one file and its note; any other part is read past and dropped. */
async function readUpload(request: FastifyRequest): Promise<Upload> {
  // Checked first, because request.parts() can only walk a multipart body.
  if (!request.isMultipart()) throw new HttpError(415, ONLY_PHOTOS);
  let bytes: Buffer | undefined;
  let noteText: string | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        // Every file part is read, even one under another field name, because the parser does not
        // move on to the next part until the stream is consumed.
        const read = await part.toBuffer();
        if (part.fieldname === 'photo' && bytes === undefined) bytes = read;
      } else if (part.fieldname === 'note' && typeof part.value === 'string') {
        // A note of nothing but spaces trims to an empty string and is kept as null. If the field
        // is repeated the last note wins, whereas for the photo the first file wins.
        noteText = parse(z.object({ note }), { note: part.value }).note || null;
      }
    }
  } catch (error) {
    // An HttpError raised inside the loop already has its status and message; what follows
    // translates the multipart plugin's own error codes.
    if (error instanceof HttpError) throw error;
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      throw new HttpError(413, `A photo can be at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB`);
    if (code === 'FST_FILES_LIMIT') throw new HttpError(413, 'Send one photo at a time');
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT' || code === 'FST_PROTO_VIOLATION')
      throw new HttpError(400, 'Send the photo as a form with its file in "photo"');
    throw error;
  }
  // Only an absent photo ends here. An empty file gives a Buffer of length 0, which is not
  // undefined, and goes on to the photoKind check.
  if (bytes === undefined) throw new HttpError(400, 'photo: the form carries no photo');
  return { bytes, note: noteText };
}

/**
 * Condition photos of a booking: the operator's routes behind the bearer check, and the signed
 * addresses of the files, which an `<img>` loads without one.
 */
export async function installPhotos(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, dialect, directory, now } = ctx;
  const settings = ctx.settings.photos ?? photoSettings({}, ctx.settings.dataDir);
  const store: PhotoStore = settings.s3 ? new S3Store(settings.s3) : new FileStore(settings.dir);
  const urls = new PhotoUrls(ctx.settings.tokenSecret, now);
  const sweep = new PhotoSweep(db, store, now, settings.retentionDays, app.log);
  app.decorate('photoSweep', sweep);
  // The sweep starts once the app is ready and stops as it closes, so its work does not outlast
  // the server.
  app.addHook('onReady', async () => sweep.start());
  app.addHook('onClose', async () => sweep.stop());

  // Both addresses are made anew for each answer, since each carries an expiry; a client should
  // fetch the list again rather than keep them.
  const json = (photo: PhotoRow, timezone: string) => ({
    id: photo.id,
    url: urls.url(photo.id, 'full'),
    thumbnailUrl: urls.url(photo.id, 'thumb'),
    takenAt: isoInZone(photo.taken_at, timezone),
    note: photo.note,
  });

  // Shared by the list and add routes. The access check comes before the lookup, so a caller it
  // turns away costs no query.
  async function bookingOf(request: FastifyRequest) {
    const { businessId, bookingId } = parse(bookingParams, request.params);
    requireBusiness(request, businessId);
    const booking = await photoBooking(db, businessId, bookingId);
    if (!booking) throw notFound();
    return { businessId, bookingId, booking };
  }

  // A scope of its own keeps the bearer hook and the multipart parser to the routes registered
  // inside it; the open file route below is added to the outer app and gets neither.
  await app.register(
    async (api) => {
      api.addHook('onRequest', bearerCheck(ctx.bearer));
      // One file and four fields make up the five parts. A limit that is passed surfaces in
      // readUpload, which turns it into a 413 or a 400.
      await api.register(multipart, {
        limits: {
          fileSize: MAX_PHOTO_BYTES,
          files: 1,
          fields: 4,
          fieldSize: 1024,
          parts: 5,
          headerPairs: 50,
        },
      });
      const base = '/b/om/businesses/:businessId/bookings/:bookingId/photos';

      api.get(base, async (request) => {
        const { businessId, bookingId } = await bookingOf(request);
        const { timezone } = await directory.business(businessId);
        return (await listPhotos(db, businessId, bookingId)).map((p) => json(p, timezone));
      });

      api.post(base, async (request, reply) => {
        const { businessId, bookingId, booking } = await bookingOf(request);
        if (booking.settled) throw conflict(SETTLED);
        // Counted again when the photo is added; this spares reading a photo that cannot be kept.
        if ((await countPhotos(db, bookingId)) >= MAX_PHOTOS) throw conflict(FULL);
        const upload = await readUpload(request);
        // Only the bytes are looked at, not the type or file name the form declares. Bytes of no
        // known kind answer 415; a known kind that cannot be encoded answers 422.
        if (!photoKind(upload.bytes)) throw new HttpError(415, ONLY_PHOTOS);
        const encoded = await encodePhoto(upload.bytes);
        if (!encoded) throw new HttpError(422, 'This photo could not be read; take it again');
        const key = newPhotoKey();
        try {
          await store.put(key, encoded);
        } catch (error) {
          request.log.error({ err: error }, 'photo not stored');
          throw new HttpError(503, 'The photo could not be kept just now; try again');
        }
        let outcome;
        try {
          // The bytes column adds up both encoded variants, not the upload: a full image of
          // 900,000 bytes and a thumb of 40,000 give 940,000. The time is the server's clock at
          // this moment, not one read from the picture.
          outcome = await addPhoto(
            db,
            dialect,
            {
              business_id: businessId,
              booking_id: bookingId,
              storage_key: key,
              taken_at: now(),
              note: upload.note,
              bytes: encoded.full.length + encoded.thumb.length,
            },
            MAX_PHOTOS,
          );
        } catch (error) {
          // No row was added, so nothing would lead to these images any more; they go before the
          // error is passed on.
          await store.remove(key);
          throw error;
        }
        // The earlier checks can be overtaken while the photo is read and encoded. With 11 photos
        // kept, two uploads at once both pass the first count, and addPhoto can still refuse one
        // as full.
        if ('refused' in outcome) {
          await store.remove(key);
          if (outcome.refused === 'missing') throw notFound();
          throw conflict(outcome.refused === 'full' ? FULL : SETTLED);
        }
        const { timezone } = await directory.business(businessId);
        return reply.code(201).send(json(outcome.added, timezone));
      });

      api.delete(`${base}/:photoId`, async (request, reply) => {
        const { businessId, bookingId, photoId } = parse(photoParams, request.params);
        requireBusiness(request, businessId);
        const photo = await findPhoto(db, businessId, bookingId, photoId);
        if (!photo) throw notFound();
        // The row goes first, and a refusal leaves the images untouched. Removing them before this
        // check would break the photos of a settled booking.
        if (!(await removePhoto(db, photo))) throw conflict(SETTLED);
        await store.remove(photo.storage_key);
        return reply.code(204).send();
      });
    },
    { prefix: '/api' },
  );

  // Open: the signature stands in for the bearer. Any fault answers the same 404.
  app.get('/api/photos/:photoId/:variant', async (request, reply) => {
    const params = fileParams.safeParse(request.params);
    const query = fileQuery.safeParse(request.query);
    if (!params.success || !query.success) throw notFound();
    const { photoId, variant } = params.data as { photoId: number; variant: PhotoVariant };
    // The signature covers the photo and the variant and is checked before the database or the
    // store is asked.
    if (!urls.valid(photoId, variant, query.data.expires, query.data.sig)) throw notFound();
    const key = await photoKey(db, photoId);
    let bytes: Buffer | undefined;
    try {
      bytes = key ? await store.get(key, variant) : undefined;
    } catch (error) {
      // Only an unreachable store becomes a 503 that invites another try; a photo without a key or
      // without bytes ends in the 404 below.
      if (!(error instanceof StoreUnavailable)) throw error;
      request.log.error({ err: error }, 'photo not read');
      throw new HttpError(503, 'The photo cannot be shown just now; try again');
    }
    if (!bytes) throw notFound();
    // The browser may cache the image only as long as its address is valid. With expires at 1000
    // and the clock at 940,500 ms, 1000 - 940 leaves 60 seconds; the floor of 0 covers an address
    // expiring right now.
    const left = Math.max(0, Number(query.data.expires) - Math.floor(now() / 1000));
    return reply
      .header('content-type', 'image/jpeg')
      .header('cache-control', `private, max-age=${left}`)
      .header('x-content-type-options', 'nosniff')
      .send(bytes);
  });
}

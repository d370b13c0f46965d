import type { Generated, Kysely, Selectable } from 'kysely';
import type { Dialect } from './connect.ts';
import type { BookingStatus, Database } from './schema.ts';

export interface BookingPhotoTable {
  id: Generated<number>;
  business_id: number;
  booking_id: number;
  storage_key: string;
  taken_at: number;
  note: string | null;
  bytes: number;
}

export type PhotoRow = Selectable<BookingPhotoTable>;
type PhotoDb = Kysely<Database & { booking_photo: BookingPhotoTable }>;

const withPhotos = (db: Kysely<Database>): PhotoDb => db.withTables<{ booking_photo: BookingPhotoTable }>();

/** Once a booking is over its photos are settled: they are kept as they are until retention ends. */
const SETTLED: readonly BookingStatus[] = ['completed', 'cancelled', 'no_show'];

export interface PhotoBooking {
  status: BookingStatus;
  settled: boolean;
}

/** The booking as photos need it, only when it belongs to the business. */
export async function photoBooking(
  db: Kysely<Database>,
  businessId: number,
  bookingId: number,
): Promise<PhotoBooking | undefined> {
  const row = await db
    .selectFrom('booking')
    .select('status')
    .where('id', '=', bookingId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  return row && { status: row.status, settled: SETTLED.includes(row.status) };
}

export async function listPhotos(db: Kysely<Database>, businessId: number, bookingId: number) {
  return withPhotos(db)
    .selectFrom('booking_photo')
    .selectAll()
    .where('booking_id', '=', bookingId)
    .where('business_id', '=', businessId)
    .orderBy('taken_at')
    .orderBy('id')
    .execute();
}

export async function countPhotos(db: Kysely<Database>, bookingId: number): Promise<number> {
  const row = await withPhotos(db)
    .selectFrom('booking_photo')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('booking_id', '=', bookingId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export type AddOutcome = { added: PhotoRow } | { refused: 'missing' | 'settled' | 'full' };

/**
 * Adds a photo whose files are already stored, unless the booking has ended or holds `limit`
 * photos. On PostgreSQL the booking's row is locked first, so two uploads at once count one after
 * the other; SQLite runs one write transaction at a time anyway.
 */
export async function addPhoto(
  db: Kysely<Database>,
  dialect: Dialect,
  photo: Omit<PhotoRow, 'id'>,
  limit: number,
): Promise<AddOutcome> {
  return withPhotos(db)
    .transaction()
    .execute(async (trx) => {
      let booking = trx
        .selectFrom('booking')
        .select('status')
        .where('id', '=', photo.booking_id)
        .where('business_id', '=', photo.business_id);
      if (dialect === 'postgres') booking = booking.forUpdate();
      const row = await booking.executeTakeFirst();
      if (!row) return { refused: 'missing' } as const;
      if (SETTLED.includes(row.status)) return { refused: 'settled' } as const;
      const { n } = await trx
        .selectFrom('booking_photo')
        .select((eb) => eb.fn.countAll<number | string>().as('n'))
        .where('booking_id', '=', photo.booking_id)
        .executeTakeFirstOrThrow();
      if (Number(n) >= limit) return { refused: 'full' } as const;
      const added = await trx
        .insertInto('booking_photo')
        .values(photo)
        .returningAll()
        .executeTakeFirstOrThrow();
      return { added };
    });
}

/** The photo, when it belongs to that booking of that business. */
export async function findPhoto(
  db: Kysely<Database>,
  businessId: number,
  bookingId: number,
  photoId: number,
): Promise<PhotoRow | undefined> {
  return withPhotos(db)
    .selectFrom('booking_photo')
    .selectAll()
    .where('id', '=', photoId)
    .where('booking_id', '=', bookingId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
}

/** The stored file's key of a photo by id alone: the caller has already checked a signature for it. */
export async function photoKey(db: Kysely<Database>, photoId: number): Promise<string | undefined> {
  const row = await withPhotos(db)
    .selectFrom('booking_photo')
    .select('storage_key')
    .where('id', '=', photoId)
    .executeTakeFirst();
  return row?.storage_key;
}

/** Removes the row unless the booking has ended meanwhile; says whether it did. */
export async function removePhoto(
  db: Kysely<Database>,
  photo: Pick<PhotoRow, 'id' | 'booking_id'>,
): Promise<boolean> {
  const result = await withPhotos(db)
    .deleteFrom('booking_photo')
    .where('id', '=', photo.id)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('booking')
          .select('booking.id')
          .where('booking.id', '=', photo.booking_id)
          .where('booking.status', 'not in', [...SETTLED]),
      ),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/**
 * Photos whose booking ended before `before`: completed, or cancelled or not shown up (their photos
 * would otherwise be kept for ever).
 */
export async function expiredPhotos(db: Kysely<Database>, before: number, max: number) {
  return withPhotos(db)
    .selectFrom('booking_photo as p')
    .innerJoin('booking as b', 'b.id', 'p.booking_id')
    .select(['p.id', 'p.storage_key'])
    .where((eb) =>
      eb.or([
        eb.and([eb('b.status', '=', 'completed'), eb('b.completed_at', '<', before)]),
        eb.and([eb('b.status', '=', 'cancelled'), eb('b.cancelled_at', '<', before)]),
        eb.and([eb('b.status', '=', 'no_show'), eb('b.no_show_at', '<', before)]),
      ]),
    )
    .orderBy('p.id')
    .limit(max)
    .execute();
}

export async function dropPhotoRow(db: Kysely<Database>, photoId: number): Promise<void> {
  await withPhotos(db).deleteFrom('booking_photo').where('id', '=', photoId).execute();
}

/*
 * Lets an operator read and save one profile, their own. Both routes check the id in the address
 * against the signed-in user before touching the database, and both end in the same fresh read, so
 * a save answers what is now stored.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSelf } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { profileOf, saveProfile } from '../db/profileRows.ts';
import { countryOfZone, MAX_PICTURE_CHARS, profileBody } from './profileBody.ts';
import { notFound } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { parse } from '../http/validate.ts';

const userParams = z.object({ userId: id });

/** Personal Details: the signed-in operator reads and saves their own name, mobile and picture. */
export function profileRoutes(app: FastifyInstance, { db }: AppContext): void {
  const path = '/users/:userId/profile';

  async function answer(userId: number) {
    const row = await profileOf(db, userId);
    if (!row) throw notFound();
    return {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      image: row.image,
      country: countryOfZone(row.timezone),
    };
  }

  app.get(path, async (request) => {
    const { userId } = parse(userParams, request.params);
    requireSelf(request, userId);
    return answer(userId);
  });

  // A picture is a data URL, so the body may be larger than the default allows.
  app.put(path, { bodyLimit: MAX_PICTURE_CHARS + 16_384 }, async (request) => {
    const { userId } = parse(userParams, request.params);
    requireSelf(request, userId);
    const body = parse(profileBody, request.body);
    // The image key is passed only if the body had one: left out, the stored picture stays, while
    // an explicit null is handed on as a value to save.
    await saveProfile(db, userId, {
      name: body.name,
      phone: body.phone,
      ...(body.image === undefined ? {} : { image: body.image }),
    });
    return answer(userId);
  });
}

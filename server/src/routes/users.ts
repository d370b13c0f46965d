/*
 * Answers an operator's own profile and notifications, and ends their sessions. The profile and
 * delete routes take the user from the sign-in, while the notification routes take an id from the
 * path and pass it through requireSelf before touching rows.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { operatorOf, requireSelf } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { markRead, notificationsOf, unreadCount, userWithBusiness } from '../db/userRows.ts';
import { notFound } from '../http/errors.ts';
import { bodyId, id } from '../http/params.ts';
import { parse } from '../http/validate.ts';

const userParams = z.object({ userId: id });
/**
 * An absent body turns into an empty object, so upTo can be destructured when nothing is sent.
 */
const readBody = z
  .object({ upTo: bodyId.optional() })
  .optional()
  .transform((body) => body ?? {});

/**
 * Text that is not valid JSON becomes an empty object, so one bad row cannot fail the whole list.
 * Valid JSON of another kind, such as a number or null, passes through as it is.
 */
function jsonRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The signed-in operator's own records. */
export function userRoutes(app: FastifyInstance, { db, identity, sessions, now }: AppContext): void {
  app.get('/users/detail/business', async (request) => {
    const { userId } = operatorOf(request);
    const row = await userWithBusiness(db, userId);
    if (!row) throw notFound();
    // Fields are copied by name, so a column added to the row does not reach the client by itself.
    return {
      id: row.id,
      name: row.name,
      email: row.email,
      phone: row.phone,
      business_id: row.business_id,
      business: {
        id: row.business_id,
        title: row.title,
        logo: row.logo,
        address: row.address,
        timezone: row.timezone,
      },
    };
  });

  app.get('/users/:userId/notifications', async (request) => {
    const { userId } = parse(userParams, request.params);
    requireSelf(request, userId);
    const rows = await notificationsOf(db, userId, 200);
    return rows.map((n) => ({
      id: n.id,
      userId: n.user_id,
      title: n.title,
      body: n.body,
      type: n.type,
      params: jsonRecord(n.params),
      image: n.image,
      created_at: new Date(n.created_at).toISOString(),
      updated_at: new Date(n.updated_at).toISOString(),
      read: n.read_at !== null,
    }));
  });

  const unread = (userId: number) => unreadCount(db, userId);

  // The bell's dot: whether anything arrived since the list was last shown.
  app.get('/users/:userId/notifications/unread', async (request) => {
    const { userId } = parse(userParams, request.params);
    requireSelf(request, userId);
    return { unread: await unread(userId) };
  });

  // Sent once the list has been shown; `upTo` (the newest id shown) leaves later arrivals unread.
  app.post('/users/:userId/notifications/read', async (request) => {
    const { userId } = parse(userParams, request.params);
    requireSelf(request, userId);
    const { upTo } = parse(readBody, request.body);
    // Marking finishes before the count is taken, so the answer is the number left, which upTo can
    // keep above zero.
    await markRead(db, userId, now(), upTo);
    return { unread: await unread(userId) };
  });

  // The app's deleteToken: ends every session of the caller, this request's own included.
  app.get('/delete', async (request) => {
    const { userId } = operatorOf(request);
    // The two run in turn: if revokeAll throws, endAll is not reached and the caller gets an error
    // instead of the message.
    await identity.revokeAll(userId);
    await sessions.endAll(userId);
    return { message: 'Deleted' };
  });
}

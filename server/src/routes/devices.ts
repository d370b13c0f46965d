import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireSelf } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { notFound, unauthorized } from '../http/errors.ts';
import { id } from '../http/params.ts';
import { text } from '../http/text.ts';
import { parse } from '../http/validate.ts';
import { PLATFORMS } from '../push/devices.ts';
import { TICKET_SECONDS } from '../push/tickets.ts';

const userParams = z.object({ userId: id });
const deviceParams = z.object({ userId: id, deviceId: id });
const deviceBody = z.object({
  platform: z.enum(PLATFORMS, 'platform: choose web, ios or android'),
  token: text().trim().min(1, 'token: required').max(4096),
});
const streamQuery = z.object({ ticket: text().min(1).max(2048) });

/** The signed-in operator's devices, and tickets for a browser device's event stream. */
export function deviceRoutes(app: FastifyInstance, { push, tickets }: AppContext): void {
  app.post('/users/:userId/devices', async (request, reply) => {
    const { userId } = parse(userParams, request.params);
    const operator = requireSelf(request, userId);
    const body = parse(deviceBody, request.body);
    const { device, moved } = await push.devices.register(
      userId,
      operator.session,
      body.platform,
      body.token,
    );
    // Whoever had this device before must not read on through a stream opened under their name.
    if (moved) push.hub.end([device.id]);
    return reply.code(201).send({ data: { id: device.id, platform: device.platform } });
  });

  app.delete('/users/:userId/devices/:deviceId', async (request, reply) => {
    const { userId, deviceId } = parse(deviceParams, request.params);
    requireSelf(request, userId);
    if (!(await push.devices.unregister(userId, deviceId))) throw notFound();
    push.hub.end([deviceId]);
    return reply.code(204).send();
  });

  app.post('/users/:userId/devices/:deviceId/ticket', async (request) => {
    const { userId, deviceId } = parse(deviceParams, request.params);
    requireSelf(request, userId);
    if (!(await push.devices.owned(userId, deviceId))) throw notFound();
    return { data: { ticket: await tickets.issue({ userId, deviceId }), expiresIn: TICKET_SECONDS } };
  });
}

/** The browser device's event stream; opened with a ticket because EventSource sends no headers. */
export function streamRoutes(app: FastifyInstance, { push, tickets }: AppContext): void {
  app.get('/push/stream', async (request, reply) => {
    const { ticket } = parse(streamQuery, request.query);
    const claims = await tickets.use(ticket);
    // A device removed since the ticket was issued (sign-out) gets no stream.
    const device = claims ? await push.devices.owned(claims.userId, claims.deviceId) : undefined;
    if (!device) throw unauthorized();
    const stream = push.hub.attach(device.id, device.businessId);
    // When the client goes away Fastify destroys the stream, which takes it out of the hub.
    return (
      reply
        .header('content-type', 'text/event-stream; charset=utf-8')
        .header('cache-control', 'no-cache, no-transform')
        .header('x-accel-buffering', 'no')
        // A stream the server ends (sign-out, shutdown) takes its connection with it.
        .header('connection', 'close')
        .send(stream)
    );
  });
}

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { AppContext } from '../context.ts';
import { sendUnavailable } from '../http/errorHandler.ts';

/** For load balancers and monitors: 200 while the database answers, 503 while it does not. */
export function healthRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/api/health', async (request, reply) => {
    try {
      await sql`SELECT 1`.execute(db);
    } catch (error) {
      request.log.warn({ err: error }, 'health check: database unavailable');
      return sendUnavailable(reply);
    }
    return { ok: true };
  });
}

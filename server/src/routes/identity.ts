import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' ? (body as Body) : {};
}

/** E-mail sign-in and token upkeep for the app's identity client; no bearer token needed. */
export function identityRoutes(app: FastifyInstance, { identity, sessions }: AppContext): void {
  app.post('/identity/signin', async (request) => {
    const { email, password } = bodyOf(request.body);
    return identity.signIn(email, password, request.ip);
  });

  app.post('/identity/refresh', async (request) => identity.refresh(bodyOf(request.body).refreshToken));

  // Signing out ends that sign-in's session at once: its access tokens, the devices it registered
  // and their streams. Other sessions of the same operator (another phone) keep theirs.
  app.post('/identity/signout', async (request, reply) => {
    const ended = await identity.signOut(bodyOf(request.body).refreshToken);
    if (ended) await sessions.endSession(ended.userId, ended.session);
    return reply.code(204).send();
  });
}

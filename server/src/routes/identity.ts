import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' ? (body as Body) : {};
}

/** E-mail sign-in and token upkeep for the app's identity client; no bearer token needed. */
export function identityRoutes(app: FastifyInstance, { identity }: AppContext): void {
  app.post('/identity/signin', async (request) => {
    const { email, password } = bodyOf(request.body);
    return identity.signIn(email, password, request.ip);
  });

  app.post('/identity/refresh', async (request) => identity.refresh(bodyOf(request.body).refreshToken));

  app.post('/identity/signout', async (request, reply) => {
    await identity.signOut(bodyOf(request.body).refreshToken);
    return reply.code(204).send();
  });
}

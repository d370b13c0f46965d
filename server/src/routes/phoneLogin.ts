import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { operatorOf } from '../auth/access.ts';
import type { AppContext } from '../context.ts';
import { text } from '../http/text.ts';
import { parse } from '../http/validate.ts';

const codeBody = z.object({ phone: text('phone: required').max(40) });

type Body = Record<string, unknown>;

function bodyOf(body: unknown): Body {
  return body && typeof body === 'object' ? (body as Body) : {};
}

/**
 * Phone login itself: no bearer token needed, limited per client address. The app sends it with the
 * operator's token; then only that operator's business's codes are tried.
 */
export function phoneLoginRoutes(app: FastifyInstance, { phoneLogin, bearer }: AppContext): void {
  app.post('/users/login', async (request) => {
    const { phone, code } = bodyOf(request.body);
    const claims = await bearer(request);
    const businessId = claims?.kind === 'operator' ? claims.businessId : null;
    return phoneLogin.login(phone, code, request.ip, businessId);
  });
}

/**
 * Issuing a code is the operator's act at the counter: it texts a customer of the operator's own
 * business, so nobody outside can make the server send messages.
 */
export function phoneCodeRoutes(app: FastifyInstance, { phoneLogin }: AppContext): void {
  app.post('/users/login/code', async (request, reply) => {
    const { businessId } = operatorOf(request);
    const { phone } = parse(codeBody, request.body);
    const { expiresIn } = await phoneLogin.issue(businessId, phone);
    return reply.code(202).send({ message: 'Code sent', expiresIn });
  });
}

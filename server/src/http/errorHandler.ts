import type { FastifyError, FastifyInstance } from 'fastify';
import { HttpError } from './errors.ts';

const API_PREFIXES = ['/api/', '/identity/'];

export function isApiPath(url: string): boolean {
  const pathOnly = url.split('?')[0] ?? url;
  return API_PREFIXES.some((p) => pathOnly.startsWith(p) || pathOnly === p.slice(0, -1));
}

/** One answer shape for every failure; internals of unexpected errors stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send(error.code ? { code: error.code, message: error.message } : { message: error.message });
    }
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.code(400).send({ message: error.message });
    }
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, wrong content type, body too large) carry safe texts.
      return reply.code(status).send({ message: error.message });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal Server Error' });
  });
}

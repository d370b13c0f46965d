import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isTimedOut, isUnavailable } from '../db/errors.ts';
import { DomainError, type DomainErrorKind } from '../domain/errors.ts';
import { HttpError } from './errors.ts';

const DOMAIN_STATUS: Record<DomainErrorKind, number> = { notFound: 404, conflict: 409, refused: 422 };

const API_PREFIXES = ['/api/', '/identity/'];

export function isApiPath(url: string): boolean {
  const pathOnly = url.split('?')[0] ?? url;
  return API_PREFIXES.some((p) => pathOnly.startsWith(p) || pathOnly === p.slice(0, -1));
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const UNAVAILABLE = 'The service is unavailable, try again';
export const TOO_SLOW = 'The server took too long to answer and changed nothing; try again';

/** The answer while the database cannot be reached; the client may simply try again. */
export function sendUnavailable(reply: FastifyReply, message = UNAVAILABLE) {
  return reply.code(503).header('retry-after', '1').send({ message });
}

/** The answer to one of our own failures. */
function failureAnswer(error: DomainError | HttpError): { status: number; body: string } {
  if (error instanceof DomainError)
    return { status: DOMAIN_STATUS[error.kind], body: JSON.stringify({ message: error.message }) };
  const payload = error.code ? { code: error.code, message: error.message } : { message: error.message };
  return { status: error.statusCode, body: JSON.stringify(payload) };
}

/**
 * The answer to a request refused as asked (a domain refusal or a 4xx of ours), as the client gets
 * it; null for anything else. A keyed write stores it, so that its replay is refused alike.
 */
export function refusalAnswer(error: unknown): { status: number; body: string } | null {
  if (error instanceof DomainError) return failureAnswer(error);
  if (error instanceof HttpError && error.statusCode >= 400 && error.statusCode < 500)
    return failureAnswer(error);
  return null;
}

/** One answer shape for every failure; internals of unexpected errors stay in the log. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError | DomainError, request, reply) => {
    if (error instanceof DomainError || error instanceof HttpError) {
      const answer = failureAnswer(error);
      return reply.code(answer.status).type(JSON_TYPE).send(answer.body);
    }
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.code(400).send({ message: error.message });
    }
    if (status >= 400 && status < 500) {
      // Fastify's own client errors (bad JSON, wrong content type, body too large) carry safe texts.
      return reply.code(status).send({ message: error.message });
    }
    // A statement cancelled at its time limit rolled its transaction back.
    if (isTimedOut(error)) {
      request.log.warn({ err: error }, 'database statement timed out');
      return sendUnavailable(reply, TOO_SLOW);
    }
    if (isUnavailable(error)) {
      request.log.warn({ err: error }, 'database unavailable');
      return sendUnavailable(reply);
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal Server Error' });
  });
}

// Texts for the faults Fastify meets before any route runs; theirs would echo the raw address.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_BAD_URL: 'The address is not valid',
  FST_ERR_MAX_PARAM_LENGTH: 'The address is too long',
};

/** Fastify's `frameworkErrors`: the same `{ message }` shape for faults outside any route. */
export function frameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 400;
  const message = FRAMEWORK_MESSAGES[error.code] ?? (status < 500 ? error.message : 'Internal Server Error');
  return reply.code(status).send({ message });
}

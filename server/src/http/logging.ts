import type { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';
import pino from 'pino';

// Whatever a log line might carry, these never leave the process.
const REDACT = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.headers["set-cookie"]',
  '*.password',
  // The phone login's code; other `code`s (PostgreSQL's, Node's) are what a fault is read by.
  'body.code',
  '*.body.code',
  '*.phoneCode',
  '*.token',
  '*.idToken',
  '*.refreshToken',
];

const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/**
 * Fastify's logger with the redactions above. Lines go to stdout synchronously, each in one write:
 * a line is out before the next request is taken, so a reader that falls behind slows the server
 * down instead of lines piling up in memory, nothing is left to write when the process stops, and
 * the lines of several worker processes on one stdout do not cut into each other.
 */
export function loggerOptions(level: string, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level,
    stream: stream ?? pino.destination({ dest: 1, sync: true }),
    redact: { paths: REDACT, censor: '[redacted]' },
    serializers: {
      // Path only: query strings are outside input and could hold anything.
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        path: pathOf(req.url),
        remoteAddress: req.ip,
      }),
    },
  };
}

/** One line per request, when it is answered, instead of Fastify's two (arrived, answered). */
export class RequestLines extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    // Tenths of a millisecond: the digits past that are noise and only lengthen every line.
    const responseTime = Math.round(reply.elapsedTime * 10) / 10;
    if (error) reply.log.error({ req: request, res: reply, err: error, responseTime }, 'request errored');
    else reply.log.info({ req: request, res: reply, responseTime }, 'request completed');
  }
}

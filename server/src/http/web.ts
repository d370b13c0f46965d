import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { isApiPath } from './errorHandler.ts';

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Bundles live under _expo/; assets such as fonts carry a hex content hash in their file name.
const HASHED = /(^|[\\/])_expo[\\/]|\.[0-9a-f]{20,}\.[^\\/]+$/i;

/**
 * Serves the web build when one exists, and index.html for app paths without a file extension so
 * deep links open the app. Everything else unknown answers the JSON 404.
 */
export async function installWeb(app: FastifyInstance, webDir: string): Promise<void> {
  const hasApp = existsSync(path.join(webDir, 'index.html'));
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      // The build writes .br and .gz copies beside each text file; the client's Accept-Encoding picks one.
      preCompressed: true,
      // Bundles carry a content hash in their name; the page itself must always be revalidated.
      setHeaders(res, filePath) {
        res.header('Cache-Control', HASHED.test(path.relative(webDir, filePath)) ? IMMUTABLE : 'no-cache');
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0] ?? '/';
    const isPage = (request.method === 'GET' || request.method === 'HEAD') && path.extname(url) === '';
    if (hasApp && isPage && !isApiPath(url)) {
      return reply
        .header('Cache-Control', 'no-cache')
        .type('text/html; charset=utf-8')
        .sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not Found' });
  });
}

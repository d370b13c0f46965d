import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/**
 * JSON and text answers the handlers make. Event streams must reach the client line by line, and
 * files come from the web build with their compressed copies beside them, so neither is matched.
 */
const COMPRESSED_TYPES = /^(application\/(json|problem\+json)|text\/(plain|html|csv))\b/;

/** Below this an answer fits a packet or two; compressing it would cost more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

/** Compresses API answers in the coding the client prefers (Brotli, then gzip), with Vary set. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    customTypes: COMPRESSED_TYPES,
  });
}

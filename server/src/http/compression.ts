import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this an answer fits a packet or two; compressing it costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

// Answers are made per request, so speed matters more than the last few percent: on an 8 KB board
// Brotli at 3 takes 45 µs for 453 bytes (at 4: 103 µs, 427), gzip at 4 about as long. Both run on
// libuv's pool, off the event loop.
const BROTLI_OPTIONS = {
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: 3,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
  },
};
const GZIP_OPTIONS = { level: 4 };

type Coding = 'br' | 'gzip';

/** The best coding the client accepts (q=0 refuses one), or null for none. */
export function acceptedCoding(header: string | string[] | undefined): Coding | null {
  if (!header) return null;
  const accepted = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    accepted.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weight = (coding: Coding) => accepted.get(coding) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

function isCompressibleType(type: unknown): boolean {
  return (
    typeof type === 'string' && /^(application\/(json|problem\+json)|text\/(plain|html|csv))\b/.test(type)
  );
}

/**
 * Compresses JSON and text answers that the handlers made in memory. Files come with their own
 * compressed copies and event streams must reach the client line by line, so streams pass untouched.
 */
export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return payload;
    if (!isCompressibleType(reply.getHeader('content-type'))) return payload;
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    // Whether the answer is compressed depends on the request from here on, whatever its size.
    reply.header('vary', varyWith(reply.getHeader('vary')));
    if (size < COMPRESS_MIN_BYTES) return payload;
    const coding = acceptedCoding(request.headers['accept-encoding']);
    if (!coding) return payload;
    const body = await compressed(coding, payload);
    reply.header('content-encoding', coding);
    reply.removeHeader('content-length');
    return body;
  });
}

// The same answer text is often sent again within moments (a cached board to every device of a
// site), so the last few compressed forms are kept by text.
const MEMO_ENTRIES = 256;
const MEMO_MAX_CHARS = 64 * 1024;
const memos: Record<Coding, Map<string, Buffer>> = { br: new Map(), gzip: new Map() };

async function compressed(coding: Coding, payload: string | Buffer): Promise<Buffer> {
  const memo = typeof payload === 'string' && payload.length <= MEMO_MAX_CHARS ? memos[coding] : null;
  const known = memo?.get(payload as string);
  if (known) return known;
  const body = coding === 'br' ? await brotli(payload, BROTLI_OPTIONS) : await gzip(payload, GZIP_OPTIONS);
  if (memo) {
    if (memo.size >= MEMO_ENTRIES) memo.delete(memo.keys().next().value!);
    memo.set(payload as string, body);
  }
  return body;
}

function varyWith(current: unknown): string {
  const list = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === 'accept-encoding')) return list.join(', ');
  return [...list, 'Accept-Encoding'].join(', ');
}

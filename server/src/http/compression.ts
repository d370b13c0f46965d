import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Below this an answer fits a packet or two; compressing it costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

// Answers are made per request, so speed matters more than the last few percent: a 14 KB board
// takes Brotli at 1 about 50 µs for 1,100 bytes, at 3 about 70 µs for 920 (at 4: 95 µs, 880), and
// gzip at 4 about 85 µs for 1,000. Either size is one packet or so; the time is every request's.
const BROTLI_QUALITY = 1;
const GZIP_OPTIONS = { level: 4 };

/**
 * Up to this size an answer is compressed on the event loop: handing it to libuv's pool costs
 * several times the compression itself (a 13 KB board: ~65 µs in place against ~250 µs of CPU
 * through the pool). Larger ones still go to the pool, so that no request holds the loop long.
 */
export const COMPRESS_IN_PLACE_BYTES = 64 * 1024;

function brotliOptions(size: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
    },
  };
}

type Coding = 'br' | 'gzip';

/**
 * Compressed forms of one answer text, filled as clients ask for them. A route that sends the same
 * text again (a cached board) hands the same holder with it, so the text is compressed once.
 */
export type CodedForms = Partial<Record<Coding, Buffer>>;

declare module 'fastify' {
  interface FastifyReply {
    /** Set with a payload that is sent again unchanged: where its compressed forms are kept. */
    codedForms: CodedForms | null;
    /**
     * Set when the payload is already in this coding (a form made elsewhere, of a text not at hand):
     * it goes as it is to clients that take it, and is decoded for the others.
     */
    codedIn: Coding | null;
  }
}

// A client sends the same Accept-Encoding on every request, and clients are few kinds: the answer
// per header text is kept rather than parsed each time.
const KNOWN_HEADERS = 256;
const knownCodings = new Map<string, Coding | null>();

/** The best coding the client accepts (q=0 refuses one), or null for none. */
export function acceptedCoding(header: string | string[] | undefined): Coding | null {
  if (!header) return null;
  if (typeof header !== 'string') return parsedCoding(header);
  let coding = knownCodings.get(header);
  if (coding === undefined) {
    coding = parsedCoding(header);
    if (knownCodings.size >= KNOWN_HEADERS) knownCodings.clear();
    knownCodings.set(header, coding);
  }
  return coding;
}

function parsedCoding(header: string | string[]): Coding | null {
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
  app.decorateReply('codedForms', null);
  app.decorateReply('codedIn', null);
  // A callback hook: most answers pass unchanged, and need no promise to do so.
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, sent: unknown, done) => {
    if (typeof sent !== 'string' && !Buffer.isBuffer(sent)) return done(null, sent);
    let payload: string | Buffer = sent;
    const given = reply.codedIn;
    if (given) {
      const coding = request.method === 'HEAD' ? null : acceptedCoding(request.headers['accept-encoding']);
      const known = coding && (coding === given ? payload : reply.codedForms?.[coding]);
      if (coding && known) {
        reply.header('vary', varyWith(reply.getHeader('vary')));
        reply.header('content-encoding', coding);
        return done(null, known);
      }
      payload = decoded(given, typeof payload === 'string' ? Buffer.from(payload) : payload);
    }
    if (request.method === 'HEAD' || reply.hasHeader('content-encoding')) return done(null, payload);
    if (!isCompressibleType(reply.getHeader('content-type'))) return done(null, payload);
    // Whether the answer is compressed depends on the request from here on, whatever its size.
    reply.header('vary', varyWith(reply.getHeader('vary')));
    // Bytes never number fewer than characters, so a long text is known to be large without counting.
    if (payload.length < COMPRESS_MIN_BYTES && byteSize(payload) < COMPRESS_MIN_BYTES)
      return done(null, payload);
    const coding = acceptedCoding(request.headers['accept-encoding']);
    if (!coding) return done(null, payload);
    const forms = reply.codedForms;
    const send = (body: Buffer) => {
      reply.header('content-encoding', coding);
      reply.removeHeader('content-length');
      done(null, body);
    };
    const known = forms?.[coding];
    if (known) return send(known);
    compress(coding, payload).then(
      (body) => {
        if (forms) forms[coding] = body;
        send(body);
      },
      (error: Error) => done(error),
    );
  });
}

const decoded = (coding: Coding, body: Buffer): string =>
  (coding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body)).toString();

const byteSize = (payload: string | Buffer) =>
  typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;

/** The payload in that coding: small ones at once on this thread, large ones on libuv's pool. */
export async function compress(coding: Coding, payload: string | Buffer): Promise<Buffer> {
  const size = byteSize(payload);
  const inPlace = size <= COMPRESS_IN_PLACE_BYTES;
  return coding === 'br'
    ? inPlace
      ? zlib.brotliCompressSync(payload, brotliOptions(size))
      : await brotli(payload, brotliOptions(size))
    : inPlace
      ? zlib.gzipSync(payload, GZIP_OPTIONS)
      : await gzip(payload, GZIP_OPTIONS);
}

function varyWith(current: unknown): string {
  if (current === undefined) return 'Accept-Encoding';
  const list = String(current ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
  if (list.some((v) => v === '*' || v.toLowerCase() === 'accept-encoding')) return list.join(', ');
  return [...list, 'Accept-Encoding'].join(', ');
}

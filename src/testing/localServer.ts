/*
 * Gives tests a real HTTP server on this machine. Each request is read to its end, recorded in
 * `seen`, then passed to the handler, whose reply is sent as JSON or as raw text.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: string };
/**
 * `raw` wins over `body` and goes out as HTML; with neither, the answer is an empty 200 unless
 * `status` says otherwise.
 */
export type Reply = { status?: number; body?: unknown; raw?: string; hang?: boolean };
export type Handler = (req: Seen) => Reply;

/** A throwaway HTTP server on 127.0.0.1 that records what it receives and answers by a handler. */
export async function startLocalServer(handler: Handler) {
  const seen: Seen[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      seen.push(entry);
      const reply = handler(entry);
      // The request is already recorded, but the client gets no answer.
      if (reply.hang) return;
      const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.raw !== undefined ? 'text/html' : 'application/json',
      });
      res.end(text);
    });
  });
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    root: `http://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, a hanging request would keep `close` waiting.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address where nothing listens. */
export async function deadRoot(): Promise<string> {
  const s = await startLocalServer(() => ({}));
  await s.close();
  return s.root;
}

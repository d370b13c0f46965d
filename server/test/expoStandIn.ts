/*
 * Serves two push endpoints on a free local port, keeps what each request carried and answers from
 * the two callbacks. The caller gets the base URL and the same arrays the server fills, so
 * requests show up there as they arrive, and must call close() at the end.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

type Ticket = { status: 'ok'; id: string } | { status: 'error'; message: string; details: { error: string } };
type Receipt = { status: 'ok' } | { status: 'error'; message: string; details: { error: string } };

/**
 * The body is joined before it is decoded, as a gzip stream or a multi-byte character may be split
 * between chunks.
 */
async function jsonOf(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const raw = Buffer.concat(chunks);
  return JSON.parse((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString());
}

/**
 * A local stand-in of Expo's push API (send and getReceipts). Every message gets a ticket named
 * after its token, unless `ticketFor` says otherwise; receipts are what `receiptFor` says.
 */
export async function expoStandIn(
  ticketFor: (token: string) => Ticket | undefined = () => undefined,
  receiptFor: (id: string) => Receipt | undefined = () => ({ status: 'ok' }),
) {
  // One entry per request, so a test can see how messages were batched.
  const sends: { to: string; title: string; body: string; data: Record<string, string> }[][] = [];
  const receiptAsks: string[][] = [];
  const server = createServer((req, res) => {
    void (async () => {
      const body = await jsonOf(req);
      let data: unknown;
      if (req.url === '/--/api/v2/push/send') {
        const messages = body as { to: string; title: string; body: string; data: Record<string, string> }[];
        sends.push(messages);
        data = messages.map((m) => ticketFor(m.to) ?? { status: 'ok', id: `ticket-${m.to}` });
      } else if (req.url === '/--/api/v2/push/getReceipts') {
        // Ids without a receipt are left out of the reply: asked for a and b, with none for b,
        // data holds only a.
        const { ids } = body as { ids: string[] };
        receiptAsks.push(ids);
        data = Object.fromEntries(ids.flatMap((id) => (receiptFor(id) ? [[id, receiptFor(id)]] : [])));
      } else {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ data }));
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    sends,
    receiptAsks,
    close: () =>
      new Promise<void>((done) => {
        // Open keep-alive connections would hold back the close callback, so they are ended first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One text as the stand-in received it. */
export interface ReceivedText {
  path: string;
  /** "account:key" from the Basic credentials. */
  credentials: string;
  to: string;
  from: string;
  body: string;
}

/** How the stand-in answers the next request: a status with Twilio's error shape, or held open. */
export type Answer = { status: number; message?: string; code?: number } | { hold: Promise<void> };

/**
 * A local stand-in of Twilio's Messages API: it records every text and answers 201, unless told
 * how to answer the next requests.
 */
export async function smsStandIn() {
  const received: ReceivedText[] = [];
  const answers: Answer[] = [];
  const respond = async (req: IncomingMessage, res: ServerResponse) => {
    let raw = '';
    for await (const chunk of req) raw += chunk;
    const form = new URLSearchParams(raw);
    const basic = (req.headers.authorization ?? '').replace(/^Basic /, '');
    received.push({
      path: req.url ?? '',
      credentials: Buffer.from(basic, 'base64').toString(),
      to: form.get('To') ?? '',
      from: form.get('From') ?? '',
      body: form.get('Body') ?? '',
    });
    const answer = answers.shift() ?? { status: 201 };
    if ('hold' in answer) await answer.hold;
    const status = 'status' in answer ? answer.status : 201;
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify(
        status < 300
          ? { sid: `SM${received.length}`, status: 'queued', to: form.get('To') }
          : {
              code: 'code' in answer ? answer.code : 20500,
              message: 'message' in answer ? answer.message : 'Server error',
              status,
            },
      ),
    );
  };
  const server = createServer((req, res) => void respond(req, res));
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    /** Answers the next requests so, in order; later ones get 201 again. */
    answerNext: (...next: Answer[]) => answers.push(...next),
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export type SmsStandIn = Awaited<ReturnType<typeof smsStandIn>>;

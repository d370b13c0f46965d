/**
 * @jest-environment ./src/testing/nodeEnvironment.js
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { restoreNodeFetch } from '../../testing/realFetch';
import type { PushMessage } from '../pushMessage';
import type { BoardNews } from './events';

// Jest lifts this call above the imports, so the factory requires the mock itself rather than
// using an imported name.
jest.mock('expo-secure-store', () => require('../../testing/secureStoreMock').secureStoreMock);

/**
 * A device's ticket and event stream as the server serves them: each connection gets the next list of
 * frames and is then cut, as a dropped connection would be; the last one stays open.
 */
async function streamServer(connections: string[][]) {
  // Counts stream connections only; ticket requests read it but never raise it.
  let served = 0;
  const server = http.createServer((req, res) => {
    if (req.method === 'POST' && req.url?.endsWith('/ticket')) {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: { ticket: `t${served}` } }));
      return;
    }
    if (req.url?.startsWith('/api/push/stream')) {
      // The counter rises before the check below. With two lists, the first connection makes it 1,
      // which is under 2, so the response ends; the second makes it 2 and stays open.
      const frames = connections[served++] ?? [];
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      // This block has no data line, so the parser emits no event for it.
      res.write('retry: 5000\n: ready\n\n');
      frames.forEach((f) => res.write(f));
      if (served < connections.length) res.end();
      return;
    }
    res.writeHead(404).end();
  });
  // Port 0 makes the system pick a free port, which is read back from the address for the root.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    root: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    connections: () => served,
    close: () =>
      new Promise<void>((resolve) => {
        // The last stream is never ended by the server, so close would keep waiting for it unless
        // its connection is cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function loadStream(root: string): typeof import('./stream') {
  // Must be set before the require below: the isolated registry evaluates the stream module and
  // its imports afresh, with this root already in place.
  process.env.EXPO_PUBLIC_API_ROOT = root;
  let mod!: typeof import('./stream');
  jest.isolateModules(() => {
    mod = require('./stream');
  });
  restoreNodeFetch();
  return mod;
}

const push: PushMessage = {
  notification: { title: 'Customer checked in', body: 'Ali' },
  data: { type: 'StartJob', id: '7' },
};

test('board news reaches its own handler, never the pushes; a connection after a drop reports news without a service', async () => {
  const server = await streamServer([
    [
      `data: ${JSON.stringify(push)}\n\n`,
      'event: board\ndata: {"serviceId":4}\n\n',
      'event: board\ndata: not json\n\n',
    ],
    ['event: board\ndata: {"serviceId":9}\n\n'],
  ]);
  const messages: PushMessage[] = [];
  const news: BoardNews[] = [];
  const gone = jest.fn();
  const { openStream } = loadStream(server.root);
  const stop = openStream(
    { userId: '3', deviceId: '11' },
    { onMessage: (m) => messages.push(m), onBoard: (n) => news.push(n), onGone: gone },
  );
  try {
    // The fourth item arrives only after the reconnection, which follows the first retry pause of
    // one second.
    await waitFor(() => news.length >= 4);
    expect(messages).toEqual([push]);
    // Unreadable news still means something changed; the reconnection says the same before its own news.
    expect(news).toEqual([{ serviceId: 4 }, {}, {}, { serviceId: 9 }]);
    expect(server.connections()).toBe(2);
    expect(gone).not.toHaveBeenCalled();
  } finally {
    // Stopping the client first keeps its loop from reconnecting to a server that is closing.
    stop();
    await server.close();
  }
});

/**
 * Polls every 20 ms without a deadline of its own, so a condition that never holds shows up as a
 * test timeout.
 */
async function waitFor(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 20));
}

/*
 * Feeds the event stream parser lists of text chunks and compares the events it emits with the
 * expected ones. The rows cover cuts inside an event, named and multi-line events, ignored lines,
 * CRLF and input that never completes.
 */
import { createEventParser, type StreamEvent } from './sse';

function parseAll(chunks: string[]): StreamEvent[] {
  const seen: StreamEvent[] = [];
  const feed = createEventParser((e) => seen.push(e));
  // One parser takes the chunks in order: "da", "ta: {"a"" and ":1}\n" emit nothing, and the final
  // "\n" completes the blank line that releases the event.
  chunks.forEach(feed);
  return seen;
}

describe('event stream parser', () => {
  test.each<[string, string[], StreamEvent[]]>([
    ['one event', ['data: {"a":1}\n\n'], [{ event: 'message', data: '{"a":1}' }]],
    [
      'an event cut across chunks',
      ['da', 'ta: {"a"', ':1}\n', '\n'],
      [{ event: 'message', data: '{"a":1}' }],
    ],
    ['a named event', ['event: push\ndata: x\n\n'], [{ event: 'push', data: 'x' }]],
    ['data on several lines', ['data: a\ndata: b\n\n'], [{ event: 'message', data: 'a\nb' }]],
    ['keep-alive comments and ids', [': ping\n\nid: 4\ndata: y\n\n'], [{ event: 'message', data: 'y' }]],
    ['CRLF line ends', ['data: z\r\n\r\n'], [{ event: 'message', data: 'z' }]],
    ['an unfinished event', ['data: later\n'], []],
    [
      'two events in one chunk',
      ['data: 1\n\ndata: 2\n\n'],
      [
        { event: 'message', data: '1' },
        { event: 'message', data: '2' },
      ],
    ],
  ])('%s', (_name, chunks, expected) => {
    expect(parseAll(chunks)).toEqual(expected);
  });
});

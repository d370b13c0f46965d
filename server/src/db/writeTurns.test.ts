import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type TurnMessage, TurnLine, type TurnTaker } from './writeTurns.ts';

const TAG = 'quorvantaTurn';
const want = { [TAG]: 'want' } as const;
const done = (n: number, again = false) => ({ [TAG]: 'done', n, again }) as const;
const drop = { [TAG]: 'drop' } as const;

class Taker implements TurnTaker {
  readonly turns: number[] = [];
  connected = true;
  constructor(readonly name: string) {}
  send(message: TurnMessage): void {
    if (message[TAG] === 'turn') this.turns.push(message.n);
  }
  isConnected(): boolean {
    return this.connected;
  }
  /** The turn it holds now, the last one it was given. */
  get turn(): number {
    return this.turns.at(-1)!;
  }
}

describe('the write turns of worker processes', () => {
  let line: TurnLine<Taker>;
  let a: Taker, b: Taker, c: Taker, d: Taker;
  /** Who has been given a turn, in order. */
  const order = (...takers: Taker[]) =>
    takers
      .flatMap((t) => t.turns.map((n) => [n, t.name] as const))
      .sort(([x], [y]) => x - y)
      .map(([, name]) => name);

  beforeEach(() => {
    vi.useFakeTimers();
    line = new TurnLine<Taker>(2, 200);
    [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => new Taker(name)) as [Taker, Taker, Taker, Taker];
  });
  afterEach(() => {
    line.stop();
    vi.useRealTimers();
  });

  it('go out in the order asked, two at a time, and a worker with more to write goes to the back', () => {
    for (const t of [a, b, c, d]) line.heard(t, want);
    // Asking again while waiting keeps the place it has.
    line.heard(c, want);
    expect(order(a, b, c, d)).toEqual(['a', 'b']);
    line.heard(a, done(a.turn, true));
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'c']);
    line.heard(b, done(b.turn));
    line.heard(c, done(c.turn));
    line.heard(d, done(d.turn));
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'c', 'd', 'a']);
    line.heard(a, done(a.turn));
    // Nobody holds one now: the next to ask is served at once.
    line.heard(b, want);
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'c', 'd', 'a', 'b']);
  });

  it('pass on from a worker that died, left the line or stopped answering, and skip one that is gone', () => {
    for (const t of [a, b, c, d]) line.heard(t, want);
    c.connected = false;
    line.lost(a);
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'd']);
    // Wrote without its turn and has nothing more: the turn goes back.
    line.heard(b, drop);
    line.heard(a, want);
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'd', 'a']);
    // d holds on past the lease: a's turn ends with it too, and b and c take over.
    line.heard(b, want);
    c.connected = true;
    line.heard(c, want);
    vi.advanceTimersByTime(200);
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'd', 'a', 'b', 'c']);
    // d's late word neither ends the turns of others nor keeps it out of the line.
    line.heard(d, done(d.turn, true));
    line.heard(b, done(b.turn));
    expect(order(a, b, c, d)).toEqual(['a', 'b', 'd', 'a', 'b', 'c', 'd']);
  });

  it('ignore what is not theirs: other messages, and a turn given back that is not the current one', () => {
    line.heard(a, want);
    line.heard(a, { quorvantaBus: 'event', t: 'board', d: {} });
    line.heard(a, { [TAG]: 'done', n: 'one', again: false });
    line.heard(b, done(a.turn));
    line.heard(a, done(a.turn + 1));
    for (const t of [b, c]) line.heard(t, want);
    expect(order(a, b, c)).toEqual(['a', 'b']);
    line.heard(a, done(a.turn));
    expect(order(a, b, c)).toEqual(['a', 'b', 'c']);
  });
});

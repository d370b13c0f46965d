/*
 * Drives the cache with a hand-set clock and hand-resolved builds, so expiry and changes during a
 * build are tested without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { BoardCache } from './boardCache.ts';

/**
 * Exposes the promise's resolver, letting a test invalidate or clear while a build is still
 * pending.
 */
function deferred() {
  let resolve!: (body: string) => void;
  const promise = new Promise<string>((r) => (resolve = r));
  return { promise, resolve };
}

describe('BoardCache', () => {
  it('shares one build among callers and keeps it for its lifetime only', async () => {
    let now = 1000;
    const cache = new BoardCache(() => now, 1000);
    let builds = 0;
    const build = async () => `board ${++builds}`;
    // The first call registers its build before it first awaits, so the second finds it pending.
    const [a, b] = await Promise.all([cache.get(1, 0, build), cache.get(1, 0, build)]);
    expect([a, b]).toEqual(['board 1', 'board 1']);
    now += 999;
    expect(await cache.get(1, 0, build)).toBe('board 1');
    // Made at 1000 with a lifetime of 1000, the entry still serves at 1999 but not at 2000: the
    // end is exclusive.
    now += 1;
    expect(await cache.get(1, 0, build)).toBe('board 2');
  });

  it('builds afresh after the service changed, and does not keep a board built during the change', async () => {
    const cache = new BoardCache(() => 0, 1000);
    const slow = deferred();
    const during = cache.get(1, 0, () => slow.promise);
    // Moves the service's generation on, so the slow answer reaches its caller but is not stored.
    cache.invalidate(1);
    slow.resolve('before the change');
    expect(await during).toBe('before the change');
    expect(await cache.get(1, 0, async () => 'after the change')).toBe('after the change');
    // Another service's board is untouched by the change.
    expect(await cache.get(2, 0, async () => 'other')).toBe('other');
    cache.invalidate(1);
    // Getting 'other' proves this build never ran.
    expect(await cache.get(2, 0, async () => 'rebuilt')).toBe('other');
  });

  it('forgets every board on clear, also one being built', async () => {
    const cache = new BoardCache(() => 0, 1000);
    await cache.get(1, 0, async () => 'one');
    await cache.get(2, 0, async () => 'two');
    const slow = deferred();
    const during = cache.get(3, 0, () => slow.promise);
    cache.clear();
    slow.resolve('three, old');
    // Lets the late build finish first, so a wrongly kept 'three, old' would show below.
    await during;
    expect(await cache.get(1, 0, async () => 'one, new')).toBe('one, new');
    expect(await cache.get(2, 0, async () => 'two, new')).toBe('two, new');
    expect(await cache.get(3, 0, async () => 'three, new')).toBe('three, new');
  });
});

/*
 * Checks that the in-page lock and the lease lock give mutual exclusion, by running one set of
 * tests against both. Each case makes a pair of holders that contend for the name 'x', either
 * through one lock object or through two that share a storage map. The lease tests then drive
 * expiry with a hand-set clock, while the lock's own waits still run in real time.
 */
import { describe, expect, it } from 'vitest';
import { LEASE_MS, createLeaseLock, createOneTab, type LeaseStorage } from './tabs';

/** One origin's localStorage, shared by the tabs of a test. */
function sharedStorage(): LeaseStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe.each([
  [
    'one tab',
    () => {
      // Turns live inside the instance, so both holders must be the same object; two instances
      // would not exclude each other.
      const tab = createOneTab();
      return [tab, tab];
    },
  ],
  [
    'two tabs on a lease',
    () => {
      const storage = sharedStorage();
      return [createLeaseLock(storage), createLeaseLock(storage)];
    },
  ],
])('the lock of %s', (_name, make) => {
  it('lets one holder in at a time, in turn', async () => {
    const [a, b] = make();
    const log: string[] = [];
    const task = (who: string) => async () => {
      log.push(`${who} in`);
      await pause(20);
      log.push(`${who} out`);
      return who;
    };
    const results = await Promise.all([a.withLock('x', task('a')), b.withLock('x', task('b'))]);
    // Sorted because either tab may win the lease first.
    expect(results.sort()).toEqual(['a', 'b']);
    // Never two inside at once.
    expect([
      ['a in', 'a out', 'b in', 'b out'],
      ['b in', 'b out', 'a in', 'a out'],
    ]).toContainEqual(log);
  });

  it('gives up at once when asked to and the lock is held', async () => {
    const [a, b] = make();
    let release: () => void = () => undefined;
    const held = a.withLock('x', () => new Promise<void>((resolve) => (release = resolve)));
    // Outlasts the 60 ms settle wait, so the first task is running and has replaced the no-op
    // `release`.
    await pause(100);
    let ran = false;
    expect(await b.withLock('x', async () => void (ran = true), { ifAvailable: true })).toBeNull();
    expect(ran).toBe(false);
    release();
    await held;
    expect(await b.withLock('x', async () => 'free', { ifAvailable: true })).toBe('free');
  });

  it('is free again after a task that failed', async () => {
    const [a, b] = make();
    await expect(a.withLock('x', async () => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    // Passes only if the failed task gave its turn and lease back.
    expect(await b.withLock('x', async () => 'next')).toBe('next');
  });
});

describe('the lease', () => {
  it('of a tab that went away is taken over once it runs out', async () => {
    const storage = sharedStorage();
    let now = 1_000;
    // A tab closed while holding the lock: its lease stays behind, no longer renewed.
    storage.setItem('velmora-lease:x', JSON.stringify({ owner: 'gone', until: now + LEASE_MS }));
    const lock = createLeaseLock(storage, () => now);
    expect(await lock.withLock('x', async () => 'mine', { ifAvailable: true })).toBeNull();
    // The lease ends at 1000 + 8000 = 9000 and the clock now reads 9000; an end equal to now
    // counts as expired.
    now += LEASE_MS;
    expect(await lock.withLock('x', async () => 'mine')).toBe('mine');
    // Given back when done.
    expect(storage.map.has('velmora-lease:x')).toBe(false);
  });
});

import { describe, expect, it } from 'vitest';
import { createSupersedeGuard, whenCurrent } from './superseded';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('supersede guard', () => {
  it('keeps only the newest ticket current', () => {
    const guard = createSupersedeGuard();
    const first = guard.begin();
    const second = guard.begin();
    expect([first.current(), second.current()]).toEqual([false, true]);
    guard.invalidate();
    expect(second.current()).toBe(false);
  });

  it('drops a slow earlier answer that arrives after the newer one', async () => {
    const guard = createSupersedeGuard();
    const shown: string[] = [];
    const slow = deferred<string>();
    const fast = deferred<string>();
    const a = whenCurrent(guard.begin(), slow.promise, (v) => shown.push(v));
    const b = whenCurrent(guard.begin(), fast.promise, (v) => shown.push(v));
    fast.resolve('tab 2');
    slow.resolve('tab 1');
    expect(await Promise.all([a, b])).toEqual([false, true]);
    expect(shown).toEqual(['tab 2']);
  });

  it.each([
    ['current load', false, ['boom']],
    ['superseded load', true, []],
  ])('reports a failure only for the %s', async (_name, superseded, expected) => {
    const guard = createSupersedeGuard();
    const failures: string[] = [];
    const ticket = guard.begin();
    if (superseded) guard.begin();
    const applied = await whenCurrent(
      ticket,
      Promise.reject(new Error('boom')),
      () => failures.push('applied'),
      (e) => failures.push((e as Error).message),
    );
    expect(applied).toBe(false);
    expect(failures).toEqual(expected);
  });
});

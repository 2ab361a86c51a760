import { describe, expect, it } from 'vitest';
import { createSupersedeGuard } from './superseded';

describe('supersede guard', () => {
  it('keeps only the newest ticket current', () => {
    const guard = createSupersedeGuard();
    const first = guard.begin();
    const second = guard.begin();
    expect([first.current(), second.current()]).toEqual([false, true]);
    guard.invalidate();
    expect(second.current()).toBe(false);
  });
});

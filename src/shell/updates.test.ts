/*
 * Fires a hand-made update source against watchForUpdates, with the dialog swapped for a canned
 * answer. The user must be asked only once a build is ready, and applyUpdate must run only when
 * the answer confirms.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '@/platform';
import { createFakePlatform } from '@/platform/testing';
import type { AppUpdates } from '@/platform';

/**
 * The mock factory is lifted above the imports, so the state it closes over has to be hoisted with
 * it.
 */
const modal = vi.hoisted(() => ({ answer: { confirm: false, cancel: true }, calls: 0 }));
vi.mock('./ui', () => ({
  showModal: vi.fn(async () => {
    modal.calls += 1;
    return modal.answer;
  }),
}));

import { watchForUpdates } from './updates';

function fakeUpdates(): AppUpdates & { ready(): void; applied: number } {
  const handlers: (() => void)[] = [];
  const fake = {
    applied: 0,
    onUpdateReady: (handler: () => void) => handlers.push(handler),
    applyUpdate: async () => {
      fake.applied += 1;
    },
    ready: () => handlers.forEach((handler) => handler()),
  };
  return fake;
}

describe('new builds', () => {
  beforeEach(() => {
    modal.calls = 0;
  });

  it.each([
    ['"立即更新" switches to the new build', { confirm: true, cancel: false }, 1],
    ['"稍后" keeps the running one', { confirm: false, cancel: true }, 0],
  ])('%s', async (_name, answer, applied) => {
    const { platform } = createFakePlatform();
    const updates = fakeUpdates();
    installPlatform({ ...platform, updates });
    modal.answer = answer;
    watchForUpdates();
    expect(modal.calls).toBe(0);
    updates.ready();
    // applyUpdate is called from the then callback on the dialog's promise, so pending microtasks
    // must run first; checked at once, applied would still be 0.
    await Promise.resolve();
    await Promise.resolve();
    expect(modal.calls).toBe(1);
    expect(updates.applied).toBe(applied);
  });

  it('does nothing where the platform has no updates', () => {
    installPlatform(createFakePlatform().platform);
    expect(() => watchForUpdates()).not.toThrow();
  });
});

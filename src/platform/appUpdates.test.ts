/*
 * Checks when a waiting service worker counts as a new build to offer, and that applying the
 * update reaches the registration plugin. The plugin's virtual module is replaced by a stub that
 * keeps the refresh callback and counts update calls in one shared object. The first table asks
 * the check directly with made-up containers; the second fires the kept callback and watches
 * whether the handler runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above the imports, so the state they share has to be hoisted as well.
 */
const pwa = vi.hoisted(() => ({ onNeedRefresh: undefined as (() => void) | undefined, updates: 0 }));
vi.mock('virtual:pwa-register', () => ({
  registerSW: (options: { onNeedRefresh?: () => void }) => {
    pwa.onNeedRefresh = options.onNeedRefresh;
    return async () => {
      pwa.updates += 1;
    };
  },
}));

import { createServiceWorkerUpdates, newBuildWaiting, type WorkerContainer } from './appUpdates';

const WORKER = { state: 'activated' };
const NEXT = { state: 'installed' };

/**
 * Leaving out `registration` makes the lookup resolve to undefined, as for a page with no worker
 * registered.
 */
function container(
  controller: unknown,
  registration?: { waiting: unknown; active: unknown },
): WorkerContainer {
  return { controller, getRegistration: async () => registration };
}

// The second table expects exactly one update per case, so a count carried over would break it.
afterEach(() => {
  vi.unstubAllGlobals();
  pwa.onNeedRefresh = undefined;
  pwa.updates = 0;
});

describe('a new build', () => {
  it.each([
    [
      'a new worker waits behind the one controlling the page',
      WORKER,
      { waiting: NEXT, active: WORKER },
      true,
    ],
    // Reloaded while the very first worker was still installing: nothing controls the page yet.
    [
      'the first worker installs while nothing controls the page',
      null,
      { waiting: NEXT, active: null },
      false,
    ],
    [
      'the first worker activates without control of the page',
      null,
      { waiting: null, active: WORKER },
      false,
    ],
    ['the page is controlled and nothing waits', WORKER, { waiting: null, active: WORKER }, false],
    ['there is no registration', WORKER, undefined, false],
  ])('is offered when %s: %s', async (_name, controller, registration, offered) => {
    await expect(newBuildWaiting(container(controller, registration))).resolves.toBe(offered);
  });

  it.each([
    [
      'is offered once a worker waits behind the controlling one',
      WORKER,
      { waiting: NEXT, active: WORKER },
      1,
    ],
    ['is not offered for the first install', null, { waiting: NEXT, active: null }, 0],
  ])('%s', async (_name, controller, registration, calls) => {
    vi.stubGlobal('navigator', { serviceWorker: container(controller, registration) });
    const updates = createServiceWorkerUpdates();
    const handler = vi.fn();
    updates.onUpdateReady(handler);
    pwa.onNeedRefresh?.();
    // The check reads the registration, which the browser answers asynchronously.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(handler).toHaveBeenCalledTimes(calls);
    // Applying is not tied to the offer: the count is 1 even in the row with 0 handler calls.
    await updates.applyUpdate();
    expect(pwa.updates).toBe(1);
  });
});

import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from './types';

// The service worker keeps the app shell for use without a network. A new build is installed in the
// background and waits until the user agrees to reload.

/** The parts of the browser's service-worker container the check reads; tests pass their own. */
export interface WorkerContainer {
  readonly controller: unknown;
  getRegistration(): Promise<{ waiting: unknown; active: unknown } | undefined>;
}

/**
 * Whether a new build is really waiting: a worker installed behind the one that controls this page.
 * The first worker of a fresh install is no update, even when the page was reloaded while it was still
 * installing (Firefox reports that one as installed by "another page" and so as a new build).
 */
export async function newBuildWaiting(container: WorkerContainer): Promise<boolean> {
  if (!container.controller) return false;
  const registration = await container.getRegistration();
  return Boolean(container.controller && registration?.active && registration.waiting);
}

export function createServiceWorkerUpdates(): AppUpdates {
  const waiting: (() => void)[] = [];
  let ready = false;
  let update: ((reload?: boolean) => Promise<void>) | null = null;
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    const container = navigator.serviceWorker;
    update = registerSW({
      // Registered once the page has loaded, so the worker and its precache never compete with the first paint.
      immediate: false,
      onNeedRefresh() {
        void newBuildWaiting(container).then((isNew) => {
          if (!isNew) return;
          ready = true;
          waiting.forEach((handler) => handler());
        });
      },
    });
  }
  return {
    onUpdateReady(handler) {
      waiting.push(handler);
      if (ready) handler();
    },
    async applyUpdate() {
      await update?.(true);
    },
  };
}

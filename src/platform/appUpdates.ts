import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from './types';

// The service worker keeps the app shell for use without a network. A new build is installed in the
// background and waits until the user agrees to reload.

export function createServiceWorkerUpdates(): AppUpdates {
  const waiting: (() => void)[] = [];
  let ready = false;
  let update: ((reload?: boolean) => Promise<void>) | null = null;
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    update = registerSW({
      // Registered once the page has loaded, so the worker and its precache never compete with the first paint.
      immediate: false,
      onNeedRefresh() {
        ready = true;
        waiting.forEach((handler) => handler());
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

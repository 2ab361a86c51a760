import type { Network } from './types';

// Whether the device has a network, as the browser knows it; changes are reported as they happen.
// Where the browser has Background Sync, the service worker also wakes an open window of the app when
// the network is back (public/sw-notifications.js relays the worker's sync event).

export const SYNC_TAG = 'velmora-outbox';
export const SYNC_MESSAGE = 'velmora:sync';

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

export function createBrowserNetwork(): Network {
  return {
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onChange(handler) {
      if (typeof window === 'undefined') return;
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
    requestSync() {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      void navigator.serviceWorker.ready
        .then((registration) => (registration as SyncRegistration).sync?.register(SYNC_TAG))
        .catch(() => undefined);
    },
    onSync(handler) {
      if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
      navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
        if ((event.data as { type?: unknown } | null)?.type === SYNC_MESSAGE) handler();
      });
    },
  };
}

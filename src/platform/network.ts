import type { Network } from './types';

// Whether the device has a network, as the browser knows it; changes are reported as they happen.

export function createBrowserNetwork(): Network {
  return {
    isOnline: () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
    onChange(handler) {
      if (typeof window === 'undefined') return;
      window.addEventListener('online', () => handler(true));
      window.addEventListener('offline', () => handler(false));
    },
  };
}

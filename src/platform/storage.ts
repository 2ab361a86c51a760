import { StorageFullError, type KeyValueStorage } from './types';

export const STORAGE_PREFIX = 'velmora:';

/** The part of the Web Storage interface used here. */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Where the browser reports changes made by other windows of the same origin. */
export interface StorageEventSource {
  addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
}

/** The browsers' ways of saying a storage write did not fit (Chromium and WebKit, older Firefox). */
export function isQuotaError(error: unknown): boolean {
  const { name, code } = (error ?? {}) as { name?: unknown; code?: unknown };
  return (
    name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014
  );
}

/**
 * The app's keys inside the browser's localStorage under a prefix, so that a clear removes only our
 * keys and never those of another app served from the same origin.
 */
export function createPrefixedStorage(
  backing: WebStorageLike = localStorage,
  prefix = STORAGE_PREFIX,
  events: StorageEventSource | undefined = typeof window === 'undefined' ? undefined : window,
): KeyValueStorage {
  function keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < backing.length; i += 1) {
      const key = backing.key(i);
      if (key !== null && key.startsWith(prefix)) out.push(key.slice(prefix.length));
    }
    return out;
  }
  return {
    getItem: (key) => backing.getItem(prefix + key),
    setItem(key, value) {
      try {
        backing.setItem(prefix + key, value);
      } catch (error) {
        throw isQuotaError(error) ? new StorageFullError(key) : error;
      }
    },
    removeItem: (key) => backing.removeItem(prefix + key),
    clear() {
      for (const key of keys()) backing.removeItem(prefix + key);
    },
    keys,
    onChangeElsewhere(listener) {
      if (!events) return () => undefined;
      const handler = (event: StorageEvent) => {
        if (event.storageArea !== null && event.storageArea !== (backing as unknown)) return;
        if (event.key === null) listener(null);
        else if (event.key.startsWith(prefix)) listener(event.key.slice(prefix.length));
      };
      events.addEventListener('storage', handler);
      return () => events.removeEventListener('storage', handler);
    },
  };
}

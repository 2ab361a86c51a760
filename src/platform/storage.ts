import type { KeyValueStorage } from './types';

export const STORAGE_PREFIX = 'velmora:';

/** The part of the Web Storage interface used here. */
export interface WebStorageLike {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The app's keys inside the browser's localStorage under a prefix, so that a clear removes only our
 * keys and never those of another app served from the same origin.
 */
export function createPrefixedStorage(
  backing: WebStorageLike = localStorage,
  prefix = STORAGE_PREFIX,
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
    setItem: (key, value) => backing.setItem(prefix + key, value),
    removeItem: (key) => backing.removeItem(prefix + key),
    clear() {
      for (const key of keys()) backing.removeItem(prefix + key);
    },
    keys,
  };
}

import { getPlatform } from '@/platform';
import type { StoreKey, StoreKeys } from './keys';

/** Any JSON value the store can hold. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [field: string]: unknown };

/**
 * Reads a stored value in the shape it was written. An absent key, or a value that is not valid JSON
 * (written by something else), reads as the empty text, which every reader treats as nothing stored.
 */
export function getStorageSync<K extends StoreKey>(key: K): StoreKeys[K] | '';
export function getStorageSync(key: string): StoredValue | '';
export function getStorageSync(key: string): StoredValue | '' {
  const raw = getPlatform().storage.getItem(key);
  if (raw === null) return '';
  try {
    const value = JSON.parse(raw) as StoredValue;
    return value === null ? '' : value;
  } catch {
    return '';
  }
}

/** Replaces the whole value of `key`. */
export function setStorageSync<K extends StoreKey>(key: K, value: StoreKeys[K] | ''): void;
export function setStorageSync(key: string, value: unknown): void;
export function setStorageSync(key: string, value: unknown): void {
  // undefined has no JSON form; store it as the empty text so it reads back as "nothing stored".
  getPlatform().storage.setItem(key, JSON.stringify(value === undefined ? '' : value));
}

export function removeStorageSync(key: string): void {
  getPlatform().storage.removeItem(key);
}

/** Removes every key of the app. */
export function clearStorageSync(): void {
  getPlatform().storage.clear();
}

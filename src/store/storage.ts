import { getPlatform } from '@/platform';
import { isKeptPerAccount, type StoreKey, type StoreKeys } from './keys';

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

/**
 * Ends a session in the store: every key goes but the `login` record and what each account keeps
 * through the end of its session (its handling forms not sent yet, filed under the account).
 */
export function clearSessionSync(): void {
  const storage = getPlatform().storage;
  const kept = storage
    .keys()
    .filter(isKeptPerAccount)
    .map((key) => [key, storage.getItem(key)] as const)
    .filter((entry): entry is readonly [string, string] => entry[1] !== null);
  const login = getStorageSync('login');
  storage.clear();
  // An absent login record is written back as empty, which reads as nothing stored.
  setStorageSync('login', login);
  for (const [key, value] of kept) storage.setItem(key, value);
}

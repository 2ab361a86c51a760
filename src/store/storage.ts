import { getPlatform } from '@/platform';
import { StorageFullError, type KeyValueStorage } from '@/platform/types';
import { $emit } from './events';
import { DEVICE_KEYS, isKeptThroughSessionEnd, keptOwner, type StoreKey, type StoreKeys } from './keys';

// A session that ends stays ended. Every tab shares the store, and a tab's pages may still be waiting
// for answers when the session they were opened under ends (a logout, a refused token, another tab's
// login): what they write then is not the stored account's and is dropped here, in one place, rather
// than in each page. The tab's session is the account stored when the tab started, the one it logged in
// itself, or the one it took on when it followed another tab's login (`adoptStoredSession`).

/** What the user is told when the device's storage is full, wherever a write failed. */
export const STORAGE_FULL_TEXT = '手机存储空间不足，请清理后重试';

/**
 * Writes one item; when the device has no room left the old value stays, the app is told (it shows
 * STORAGE_FULL_TEXT) and the caller gets the `StorageFullError` so that it stops what it was doing.
 */
function writeItem(storage: KeyValueStorage, key: string, text: string): void {
  try {
    storage.setItem(key, text);
  } catch (error) {
    if (error instanceof StorageFullError) $emit('storageFull', key);
    throw error;
  }
}

/** Keys written outside any session: the login record, the app token a login needs, the account. */
const OUTSIDE_SESSION: ReadonlySet<string> = new Set(['login', 'token', 'account', ...DEVICE_KEYS]);

let session: { storage: KeyValueStorage; account: string } | null = null;

function storedAccount(storage: KeyValueStorage): string {
  const raw = storage.getItem('account');
  if (raw === null) return '';
  try {
    return keptOwner(JSON.parse(raw));
  } catch {
    return '';
  }
}

/** This tab's session, taken from the store the first time the store is used. */
function sessionOf(storage: KeyValueStorage): { storage: KeyValueStorage; account: string } {
  if (session?.storage !== storage) session = { storage, account: storedAccount(storage) };
  return session;
}

/** Whether the session this tab's pages were opened under is still the stored one. */
export function isSessionCurrent(): boolean {
  const storage = getPlatform().storage;
  return sessionOf(storage).account === storedAccount(storage);
}

/**
 * Another tab ended the session: whatever this tab's pages wrote while that news was on its way (each
 * tab sees the other's writes a moment late) goes too. Nothing happens while an account is stored.
 */
export function sweepEndedSession(): void {
  const storage = getPlatform().storage;
  if (storedAccount(storage) !== '') return;
  for (const key of storage.keys()) {
    if (!isKeptThroughSessionEnd(key)) storage.removeItem(key);
  }
}

/** This tab follows the session stored now (another tab logged in, and this one starts over with it). */
export function adoptStoredSession(): void {
  const storage = getPlatform().storage;
  sessionOf(storage).account = storedAccount(storage);
}

/** Any JSON value the store can hold. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [field: string]: unknown };

/**
 * Reads a stored value in the shape it was written. An absent key, or a value that is not valid JSON
 * (written by something else), reads as the empty text, which every reader treats as nothing stored.
 */
export function getStorageSync<K extends StoreKey>(key: K): StoreKeys[K] | '';
export function getStorageSync(key: string): StoredValue | '';
export function getStorageSync(key: string): StoredValue | '' {
  const storage = getPlatform().storage;
  sessionOf(storage);
  const raw = storage.getItem(key);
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
  const storage = getPlatform().storage;
  const mine = sessionOf(storage);
  // Written by a page of a session that has ended since: not the stored account's to keep.
  if (!OUTSIDE_SESSION.has(key) && mine.account !== storedAccount(storage)) return;
  // undefined has no JSON form; store it as the empty text so it reads back as "nothing stored".
  writeItem(storage, key, JSON.stringify(value === undefined ? '' : value));
  // A login in this tab: its pages now belong to the new account.
  if (key === 'account') mine.account = storedAccount(storage);
}

export function removeStorageSync(key: string): void {
  getPlatform().storage.removeItem(key);
}

/** Removes every key of the app. */
export function clearStorageSync(): void {
  const storage = getPlatform().storage;
  storage.clear();
  sessionOf(storage).account = '';
}

/**
 * Ends a session in the store: every key goes but the `login` record, the device's own keys and what
 * each account keeps through the end of its session (its handling forms not sent yet, filed under the
 * account).
 */
export function clearSessionSync(): void {
  const storage = getPlatform().storage;
  const kept = storage
    .keys()
    .filter((key) => key !== 'login' && isKeptThroughSessionEnd(key))
    .map((key) => [key, storage.getItem(key)] as const)
    .filter((entry): entry is readonly [string, string] => entry[1] !== null);
  const login = getStorageSync('login');
  storage.clear();
  sessionOf(storage).account = '';
  // An absent login record is written back as empty, which reads as nothing stored.
  setStorageSync('login', login);
  // Written back into the room the clear made: these fit again.
  for (const [key, value] of kept) storage.setItem(key, value);
}

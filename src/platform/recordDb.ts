import { clear, createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

// Records too large or too important for the synchronous store (a whole inspection with the photos that
// still wait for their upload) live in the browser's IndexedDB. Values are structured-cloned, so Blobs
// and Files are kept as they are.

/** An asynchronous key-value store of structured-cloneable values. */
export interface RecordDb {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** Every key held. */
  keys(): Promise<string[]>;
  /** Removes every value. */
  clear(): Promise<void>;
}

const DB_NAME = 'velmora';
const STORE_NAME = 'records';

/** One database per store: a database opened once cannot gain stores through this wrapper. */
export function createIndexedRecordDb(dbName = DB_NAME, storeName = STORE_NAME): RecordDb {
  let store: UseStore | null = null;
  // Opened on first use, so that importing this module touches nothing.
  const opened = (): UseStore => (store ??= createStore(dbName, storeName));
  return {
    get: (key) => get(key, opened()),
    set: (key, value) => set(key, value, opened()),
    del: (key) => del(key, opened()),
    keys: async () => (await keys(opened())).map(String),
    clear: () => clear(opened()),
  };
}

let installed: RecordDb | null = null;

/** Chooses the record store (tests install a memory one before each case). */
export function installRecordDb(db: RecordDb | null): void {
  installed = db;
}

export function getRecordDb(): RecordDb {
  installed ??= createIndexedRecordDb();
  return installed;
}

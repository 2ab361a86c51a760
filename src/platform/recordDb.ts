import { createStore, get, keys, promisifyRequest, type UseStore } from 'idb-keyval';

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

/**
 * A write committed as soon as its requests are issued. Left to commit on its own, a write under way
 * when the page goes away can stay open in WebKit for as long as the browser runs, and every later read
 * of the store waits behind it.
 */
function write(store: UseStore, work: (objects: IDBObjectStore) => void): Promise<void> {
  return store('readwrite', (objects) => {
    work(objects);
    const done = promisifyRequest(objects.transaction);
    // Engines without commit() commit once the requests are done.
    objects.transaction.commit?.();
    return done.then(() => undefined);
  });
}

/** One database per store: a database opened once cannot gain stores through this wrapper. */
export function createIndexedRecordDb(dbName = DB_NAME, storeName = STORE_NAME): RecordDb {
  let store: UseStore | null = null;
  // Opened on first use, so that importing this module touches nothing.
  const opened = (): UseStore => (store ??= createStore(dbName, storeName));
  return {
    get: (key) => get(key, opened()),
    set: (key, value) => write(opened(), (objects) => objects.put(value, key)),
    del: (key) => write(opened(), (objects) => objects.delete(key)),
    keys: async () => (await keys(opened())).map(String),
    clear: () => write(opened(), (objects) => objects.clear()),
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

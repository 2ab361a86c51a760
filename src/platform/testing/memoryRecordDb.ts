import type { RecordDb } from '../recordDb';

/** A copy like IndexedDB keeps: lists and records copied, Blobs kept as they are, functions refused. */
function copy(value: unknown): unknown {
  if (typeof value === 'function') throw new Error('a function cannot be stored');
  if (value instanceof Blob || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(copy);
  return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, copy(entry)]));
}

/** The record store in memory; `failWrites` makes every write reject, like a full or blocked database. */
export class MemoryRecordDb implements RecordDb {
  readonly values = new Map<string, unknown>();
  failWrites = false;

  async get(key: string): Promise<unknown> {
    return copy(this.values.get(key));
  }

  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.values.set(key, copy(value));
  }

  async del(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    if (this.failWrites) throw new Error('write refused');
    this.values.clear();
  }
}

import { StorageFullError, type KeyValueStorage } from '../types';

/** Key-value storage held in memory; starts empty unless given entries. */
export class MemoryStorage implements KeyValueStorage {
  private readonly map: Map<string, string>;

  constructor(entries: Record<string, string> = {}) {
    this.map = new Map(Object.entries(entries));
  }

  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }

  /** Characters of keys and values that fit (unlimited when null), as a full phone's storage. */
  room: number | null = null;

  setItem(key: string, value: string): void {
    if (this.room !== null) {
      const used = [...this.map].reduce((sum, [k, v]) => (k === key ? sum : sum + k.length + v.length), 0);
      if (used + key.length + String(value).length > this.room) throw new StorageFullError(key);
    }
    this.map.set(key, String(value));
  }

  removeItem(key: string): void {
    this.map.delete(key);
  }

  clear(): void {
    this.map.clear();
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  private readonly elsewhere = new Set<(key: string | null) => void>();

  onChangeElsewhere(listener: (key: string | null) => void): () => void {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  }

  /** Plays another window of the app: applies `change` to the entries, then reports `key`. */
  changeElsewhere(key: string | null, change: (storage: MemoryStorage) => void = () => undefined): void {
    change(this);
    for (const listener of [...this.elsewhere]) listener(key);
  }
}

/*
 * Checks that prefixed storage confines an app to its own keys, both when it writes, lists and
 * clears and when another window changes the same area. An in-memory backing exposes the full
 * stored names through `raw`, while one case goes through the page's real storage. Change events
 * are fired by hand from a small listener set, so no second window is needed.
 */
import { MemoryStorage } from './testing';
import { createPrefixedStorage, type WebStorageLike } from './storage';

/** A Web Storage stand-in over a memory map (the same surface as localStorage). */
function webStorage(entries: Record<string, string> = {}): WebStorageLike & { raw: MemoryStorage } {
  const raw = new MemoryStorage(entries);
  return {
    raw,
    // Length and index follow the live entries, so removing a key shifts the later ones; `clear`
    // copes because it gathers its names before it removes any.
    get length() {
      return raw.keys().length;
    },
    key: (i) => raw.keys()[i] ?? null,
    getItem: (k) => raw.getItem(k),
    setItem: (k, v) => raw.setItem(k, v),
    removeItem: (k) => raw.removeItem(k),
  };
}

describe('prefixed browser storage', () => {
  it('keeps our keys under the prefix', () => {
    const backing = webStorage();
    const storage = createPrefixedStorage(backing);
    storage.setItem('token', '"t"');
    expect(backing.raw.getItem('velmora:token')).toBe('"t"');
    expect(storage.getItem('token')).toBe('"t"');
    expect(storage.getItem('absent')).toBeNull();
  });

  it('clears and lists only our keys', () => {
    const backing = webStorage({ 'other-app': 'x', 'velmora:a': '1', 'velmora:b': '2' });
    const storage = createPrefixedStorage(backing);
    // Sorting keeps the check independent of the order in which the backing lists its keys.
    expect(storage.keys().sort()).toEqual(['a', 'b']);
    storage.clear();
    expect(backing.raw.keys()).toEqual(['other-app']);
  });

  it('works on the page localStorage', () => {
    const storage = createPrefixedStorage();
    storage.setItem('k', 'v');
    expect(localStorage.getItem('velmora:k')).toBe('v');
    storage.removeItem('k');
    expect(localStorage.getItem('velmora:k')).toBeNull();
  });
});

describe('changes made by another window', () => {
  function eventSource() {
    const listeners = new Set<(event: StorageEvent) => void>();
    return {
      addEventListener: (_type: 'storage', listener: (event: StorageEvent) => void) =>
        listeners.add(listener),
      removeEventListener: (_type: 'storage', listener: (event: StorageEvent) => void) =>
        listeners.delete(listener),
      fire: (key: string | null, storageArea: unknown) => {
        for (const listener of listeners) listener({ key, storageArea } as StorageEvent);
      },
    };
  }

  it('reports our keys without the prefix, a whole clear as null, and nothing once stopped', () => {
    const backing = webStorage();
    const events = eventSource();
    const seen: Array<string | null> = [];
    const stop = createPrefixedStorage(backing, 'velmora:', events).onChangeElsewhere!((key) =>
      seen.push(key),
    );
    // Only the first and third events get through: 'velmora:account' loses its prefix and arrives
    // as 'account', 'other-app' lacks the prefix, a null key passes as null, and the token event
    // names an area that is not the `backing` object.
    events.fire('velmora:account', backing);
    events.fire('other-app', backing);
    events.fire(null, backing);
    events.fire('velmora:token', { another: 'area' });
    stop();
    events.fire('velmora:account', backing);
    expect(seen).toEqual(['account', null]);
  });
});

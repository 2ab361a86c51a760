// Every tab and window of the app on one device shares one local store and one IndexedDB. Work that
// reads, changes and writes back shared records (the outbox), or that must happen once per device (a
// send run), takes a lock held across them; a change is announced to the other tabs so that their
// screens follow it.
//
// Web Locks (`navigator.locks`) and BroadcastChannel do this where the browser has them. Without them a
// lease kept in localStorage stands in for the lock and storage events for the channel: a lease can in
// rare cases be taken twice (two tabs writing within the same moment), so whatever runs under the lock
// must stay safe if that happens (the outbox writes each try down before it sends).

export interface TabLockOptions {
  /** Give up at once (answering `null`) when another holder has the lock. */
  ifAvailable?: boolean;
}

export interface Tabs {
  /**
   * Runs `task` while holding the lock `name` across every tab of the app; answers its result, or
   * `null` without running it when `ifAvailable` is set and the lock is held.
   */
  withLock<T>(name: string, task: () => Promise<T>, options?: TabLockOptions): Promise<T | null>;
  /** Tells every other tab of the app (never this one). */
  post(channel: string, message: unknown): void;
  /** Hears what other tabs post on `channel`; answers a function that stops listening. */
  listen(channel: string, handler: (message: unknown) => void): () => void;
}

interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
}

/** Storage for the lease fallback; its keys stay clear of the app's own (a store clear keeps them). */
export interface LeaseStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const LEASE_PREFIX = 'velmora-lease:';
const NOTICE_PREFIX = 'velmora-notice:';
/** A lease not renewed for this long belongs to a tab that went away. */
export const LEASE_MS = 8_000;
const RENEW_MS = 2_000;
/** Between writing a lease and trusting it: another tab writing at the same moment has shown by then. */
const SETTLE_MS = 60;
const POLL_MS = 150;

interface Lease {
  owner: string;
  until: number;
}

function readLease(storage: LeaseStorage, key: string): Lease | null {
  try {
    const lease = JSON.parse(storage.getItem(key) ?? 'null') as Lease | null;
    return lease && typeof lease.owner === 'string' && typeof lease.until === 'number' ? lease : null;
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * A lock held across tabs through a lease in `storage`, renewed while held; a lease that expired (its
 * tab closed) is taken over.
 */
export function createLeaseLock(storage: LeaseStorage, now: () => number = Date.now): Pick<Tabs, 'withLock'> {
  const self = Math.random().toString(36).slice(2) + now().toString(36);
  // Within this tab the holders take turns; the lease only settles which tab's turn it is.
  const inTab = createOneTab();
  const write = (key: string) =>
    storage.setItem(key, JSON.stringify({ owner: self, until: now() + LEASE_MS }));

  async function acquire(key: string, ifAvailable: boolean): Promise<boolean> {
    for (;;) {
      const lease = readLease(storage, key);
      if (!lease || lease.until <= now() || lease.owner === self) {
        write(key);
        await sleep(SETTLE_MS);
        if (readLease(storage, key)?.owner === self) return true;
      }
      if (ifAvailable) return false;
      await sleep(POLL_MS);
    }
  }

  return {
    withLock: (name, task, options = {}) =>
      inTab.withLock(
        name,
        async () => {
          const key = LEASE_PREFIX + name;
          if (!(await acquire(key, options.ifAvailable === true))) return null;
          const renew = setInterval(() => {
            if (readLease(storage, key)?.owner === self) write(key);
          }, RENEW_MS);
          try {
            return await task();
          } finally {
            clearInterval(renew);
            if (readLease(storage, key)?.owner === self) storage.removeItem(key);
          }
        },
        options,
      ),
  };
}

/** Locks of this tab alone (turns in order of request), for a page that is the only one of its kind. */
export function createOneTab(): Tabs {
  const turns = new Map<string, Promise<unknown>>();
  const busy = new Set<string>();
  return {
    async withLock(name, task, options = {}) {
      if (options.ifAvailable && busy.has(name)) return null;
      const before = turns.get(name) ?? Promise.resolve();
      let release: () => void = () => undefined;
      const mine = new Promise<void>((resolve) => (release = resolve));
      turns.set(
        name,
        before.then(() => mine),
      );
      await before;
      busy.add(name);
      try {
        return await task();
      } finally {
        busy.delete(name);
        release();
      }
    },
    post: () => undefined,
    listen: () => () => undefined,
  };
}

/** The browser's tabs: Web Locks and BroadcastChannel, or the localStorage stand-ins without them. */
export function createBrowserTabs(): Tabs {
  const locks = (typeof navigator === 'undefined' ? undefined : navigator.locks) as
    LockManagerLike | undefined;
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  const lease = storage ? createLeaseLock(storage) : createOneTab();
  const channels = new Map<string, BroadcastChannel>();
  const hasChannel = typeof BroadcastChannel !== 'undefined';
  const channelOf = (name: string): BroadcastChannel => {
    let channel = channels.get(name);
    if (!channel) {
      channel = new BroadcastChannel('velmora:' + name);
      channels.set(name, channel);
    }
    return channel;
  };

  return {
    withLock(name, task, options = {}) {
      if (locks) {
        return locks.request(name, { ifAvailable: options.ifAvailable === true }, (lock) =>
          lock === null ? Promise.resolve(null) : task(),
        );
      }
      return lease.withLock(name, task, options);
    },
    post(name, message) {
      try {
        if (hasChannel) channelOf(name).postMessage(message);
        else if (storage) {
          // A storage event reaches the other tabs; the key goes at once so that nothing piles up.
          storage.setItem(NOTICE_PREFIX + name, JSON.stringify({ message, at: Math.random() }));
          storage.removeItem(NOTICE_PREFIX + name);
        }
      } catch {
        // A notice that cannot go out only leaves the other screens a step behind until they reload.
      }
    },
    listen(name, handler) {
      if (hasChannel) {
        const channel = channelOf(name);
        const onMessage = (event: MessageEvent) => handler(event.data);
        channel.addEventListener('message', onMessage);
        return () => channel.removeEventListener('message', onMessage);
      }
      if (typeof window === 'undefined') return () => undefined;
      const onStorage = (event: StorageEvent) => {
        if (event.key !== NOTICE_PREFIX + name || event.newValue === null) return;
        try {
          handler((JSON.parse(event.newValue) as { message: unknown }).message);
        } catch {
          // Not ours.
        }
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}

let installed: Tabs | null = null;

/** Chooses the tabs implementation (tests install fakes). */
export function installTabs(tabs: Tabs | null): void {
  installed = tabs;
}

export function getTabs(): Tabs {
  installed ??= createBrowserTabs();
  return installed;
}

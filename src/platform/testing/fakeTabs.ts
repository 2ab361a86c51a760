import type { TabLockOptions, Tabs } from '../tabs';

/**
 * Several tabs of one device in one test: each `tab()` shares the hub's locks and hears what the others
 * post. Locks are granted in order of request, as the browser's are.
 */
export class FakeTabHub {
  private readonly held = new Map<string, Promise<unknown>>();
  private readonly heldNow = new Set<string>();
  private readonly tabs: Array<{ listeners: Map<string, Set<(message: unknown) => void>> }> = [];
  /** Every message posted, with the channel and the posting tab's index. */
  readonly posted: Array<{ from: number; channel: string; message: unknown }> = [];

  tab(): Tabs {
    const me = { listeners: new Map<string, Set<(message: unknown) => void>>() };
    const index = this.tabs.push(me) - 1;
    return {
      withLock: <T>(name: string, task: () => Promise<T>, options: TabLockOptions = {}) =>
        this.withLock(name, task, options),
      post: (channel, message) => {
        this.posted.push({ from: index, channel, message });
        for (const other of this.tabs) {
          if (other === me) continue;
          for (const handler of other.listeners.get(channel) ?? []) handler(message);
        }
      },
      listen: (channel, handler) => {
        const set = me.listeners.get(channel) ?? new Set();
        set.add(handler);
        me.listeners.set(channel, set);
        return () => set.delete(handler);
      },
    };
  }

  /** Whether some tab holds `name` now. */
  isHeld(name: string): boolean {
    return this.heldNow.has(name);
  }

  private async withLock<T>(
    name: string,
    task: () => Promise<T>,
    options: TabLockOptions,
  ): Promise<T | null> {
    if (options.ifAvailable && this.heldNow.has(name)) return null;
    const before = this.held.get(name) ?? Promise.resolve();
    let release: () => void = () => undefined;
    this.held.set(
      name,
      before.then(() => new Promise<void>((resolve) => (release = resolve))),
    );
    await before;
    this.heldNow.add(name);
    try {
      return await task();
    } finally {
      this.heldNow.delete(name);
      release();
    }
  }
}

import { afterAll, vi } from 'vitest';

// Vant measures its fixed bars again 100, 200 and 300 ms after they mount (safe-area insets). Let those
// timers run out before the DOM environment is torn down, or they fire without a window.
afterAll(async () => {
  if (typeof document === 'undefined') return;
  vi.useRealTimers();
  await new Promise((resolve) => setTimeout(resolve, 350));
});

// The DOM environment lays nothing out, and its intersection observer never reports: here every
// observed element counts as on screen, reported right after it is observed (as a browser reports the
// first state). Tests of what waits for the screen install their own observer.
if (typeof window !== 'undefined') {
  class OnScreenObserver {
    private stopped = new Set<Element>();
    private disconnected = false;
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element): void {
      this.stopped.delete(target);
      this.disconnected = false;
      queueMicrotask(() => {
        if (this.disconnected || this.stopped.has(target)) return;
        const entry = { target, isIntersecting: true, intersectionRatio: 1 } as IntersectionObserverEntry;
        this.callback([entry], this as unknown as IntersectionObserver);
      });
    }
    unobserve(target: Element): void {
      this.stopped.add(target);
    }
    disconnect(): void {
      this.disconnected = true;
    }
    takeRecords(): IntersectionObserverEntry[] {
      return [];
    }
  }
  // Set directly rather than stubbed: tests that unstub their own globals keep this one.
  const observer = OnScreenObserver as unknown as typeof IntersectionObserver;
  globalThis.IntersectionObserver = observer;
  window.IntersectionObserver = observer;
}

// The first page of a visit draws its first screen and its answers over several frames; tests check
// what a page shows, not the order of its frames, so every page draws at once here.
if (typeof window !== 'undefined') {
  const { markFirstScreenShown } = await import('@/platform/afterPaint');
  markFirstScreenShown();
}

/*
 * Swaps the global IntersectionObserver for one whose reports are sent by hand, then checks when
 * whenNearView starts its work, that it does so at most once, and that cancelling prevents it. The
 * last case removes the observer altogether to reach the idle-time path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenNearView } from './nearView';

/** An intersection observer whose reports the test sends. */
class ManualObserver {
  /**
   * whenNearView creates its observer internally; this is how a test gets hold of the newest one.
   */
  static last: ManualObserver | null = null;
  observed: Element[] = [];
  disconnected = false;
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit | undefined,
  ) {
    ManualObserver.last = this;
  }
  observe(target: Element): void {
    this.observed.push(target);
  }
  disconnect(): void {
    this.disconnected = true;
  }
  /**
   * Still delivers after disconnect(), so the cases can show that a late report is ignored by
   * whenNearView itself.
   */
  report(isIntersecting: boolean): void {
    const entries = this.observed.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

/**
 * Saved before the first swap and put back after each case, so the global is restored even when a
 * case fails.
 */
const saved = globalThis.IntersectionObserver;
beforeEach(() => {
  globalThis.IntersectionObserver = ManualObserver as unknown as typeof IntersectionObserver;
});
afterEach(() => {
  globalThis.IntersectionObserver = saved;
  vi.useRealTimers();
});

describe('whenNearView', () => {
  it('starts once, when the area comes within the margin, and stops watching', () => {
    const start = vi.fn();
    const element = document.createElement('div');
    whenNearView(element, start, { margin: 120 });
    const observer = ManualObserver.last!;
    expect(observer.observed).toEqual([element]);
    // Both margins carry the same reach: 120 px above and below, none at the sides.
    expect(observer.options).toMatchObject({ rootMargin: '120px 0px', scrollMargin: '120px 0px' });
    observer.report(false);
    expect(start).not.toHaveBeenCalled();
    observer.report(true);
    // The repeated report must not start the work again, since the first one already settled the
    // call.
    observer.report(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(observer.disconnected).toBe(true);
  });

  it('never starts once cancelled', () => {
    const start = vi.fn();
    const cancel = whenNearView(document.createElement('div'), start);
    cancel();
    // An area coming into view after the cancel must change nothing.
    ManualObserver.last!.report(true);
    expect(start).not.toHaveBeenCalled();
    expect(ManualObserver.last!.disconnected).toBe(true);
  });

  it('waits for idle time where there is no observer', () => {
    vi.useFakeTimers();
    // whenNearView tests for the observer with typeof at call time, so undefined is enough to send
    // it to the fallback.
    globalThis.IntersectionObserver = undefined as unknown as typeof IntersectionObserver;
    const start = vi.fn();
    whenNearView(document.createElement('div'), start);
    expect(start).not.toHaveBeenCalled();
    // 1000 ms is the longest idle wait, and it also covers the zero-delay timer used where
    // requestIdleCallback is absent.
    vi.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });
});

import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

describe('afterNextPaint', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs in a task after the next frame, not in the frame itself', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const run = vi.fn();
    afterNextPaint(run);
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    frames[0](0);
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('does not run once cancelled, before or after the frame', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    frames.forEach((frame) => frame(0));
    cancelLate();
    vi.runAllTimers();
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('still runs without frames (a page in the background or a test document)', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const run = vi.fn();
    afterNextPaint(run);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('revealInParts', () => {
  it('reveals one part after each paint of the first screen, and everything at once afterwards', async () => {
    vi.resetModules();
    const fresh = await import('./afterPaint');
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    const paint = () => {
      frames.splice(0).forEach((frame) => frame(0));
      vi.runAllTimers();
    };
    const revealed: number[] = [];
    fresh.revealInParts(3, (part) => revealed.push(part));
    expect(revealed).toEqual([]);
    paint();
    expect(revealed).toEqual([1]);
    paint();
    paint();
    expect(revealed).toEqual([1, 2, 3]);
    const later: number[] = [];
    fresh.revealInParts(3, (part) => later.push(part));
    expect(later).toEqual([3]);
    vi.useRealTimers();
  });

  it('stops revealing once stopped', async () => {
    vi.resetModules();
    const fresh = await import('./afterPaint');
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    const revealed: number[] = [];
    const stop = fresh.revealInParts(3, (part) => revealed.push(part));
    frames.splice(0).forEach((frame) => frame(0));
    vi.runAllTimers();
    stop();
    frames.splice(0).forEach((frame) => frame(0));
    vi.runAllTimers();
    expect(revealed).toEqual([1]);
    vi.useRealTimers();
  });
});

describe('firstScreenPainted', () => {
  it('resolves once the frame after the first has begun, at once afterwards', async () => {
    vi.resetModules();
    const fresh = await import('./afterPaint');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let painted = false;
    const first = fresh.firstScreenPainted().then(() => (painted = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(painted).toBe(false);
    frames.splice(0).forEach((frame) => frame(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(painted).toBe(false);
    frames.splice(0).forEach((frame) => frame(0));
    await first;
    expect(painted).toBe(true);
    await fresh.firstScreenPainted();
    expect(frames).toHaveLength(0);
  });
});

describe('firstScreenPainted where the browser reports paints', () => {
  // A stand-in observer: `report()` delivers the first contentful paint to whoever observes.
  function paintReports() {
    const observers: { callback: PerformanceObserverCallback; connected: boolean }[] = [];
    class FakeObserver {
      static supportedEntryTypes = ['paint'];
      private readonly entry: { callback: PerformanceObserverCallback; connected: boolean };
      constructor(callback: PerformanceObserverCallback) {
        this.entry = { callback, connected: false };
        observers.push(this.entry);
      }
      observe() {
        this.entry.connected = true;
      }
      disconnect() {
        this.entry.connected = false;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const report = () => {
      const list = { getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [{}] : []) };
      observers
        .filter((observer) => observer.connected)
        .forEach((observer) => observer.callback(list as never, observer as never));
    };
    return { report, connected: () => observers.filter((observer) => observer.connected).length };
  }

  it.each([
    ['the report', (reports: ReturnType<typeof paintReports>) => reports.report()],
    ['the cap, when no paint is reported', () => vi.advanceTimersByTime(500)],
  ])('waits for the frames and then for %s', async (_name, settle) => {
    vi.useFakeTimers();
    vi.resetModules();
    const reports = paintReports();
    const fresh = await import('./afterPaint');
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    let painted = false;
    const first = fresh.firstScreenPainted().then(() => (painted = true));
    for (let frame = 0; frame < 2; frame += 1) {
      frames.splice(0).forEach((callback) => callback(0));
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(painted).toBe(false);
    settle(reports);
    await first;
    expect(painted).toBe(true);
    expect(reports.connected()).toBe(0);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });
});

describe('drawTurn', () => {
  it('draws an answer at once and those that arrive with it one per task, in order', async () => {
    vi.resetModules();
    const fresh = await import('./afterPaint');
    const drawn: string[] = [];
    const arrive = (name: string) => {
      const turn = fresh.drawTurn();
      if (turn) return turn.then(() => drawn.push(name));
      drawn.push(name);
      return Promise.resolve();
    };
    const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

    void arrive('statistics');
    const warnings = arrive('warnings');
    const types = arrive('types');
    expect(drawn).toEqual(['statistics']);
    await warnings;
    expect(drawn).toEqual(['statistics', 'warnings']);
    await types;
    expect(drawn).toEqual(['statistics', 'warnings', 'types']);

    // Alone in its task, a later answer is drawn at once.
    await nextTask();
    await nextTask();
    void arrive('model');
    expect(drawn).toEqual(['statistics', 'warnings', 'types', 'model']);

    fresh.markFirstScreenShown();
    expect([fresh.drawTurn(), fresh.drawTurn()]).toEqual([null, null]);
  });
});

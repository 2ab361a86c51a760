/*
 * Checks the throttle wrapper on a fake clock, so that long waits pass at once and each run has an
 * exact time. Each table case replays a list of call times through a fresh wrapper and compares
 * the recorded runs, time and argument, with the expected ones. The last test checks which
 * receiver a delayed run gets.
 */
import { throttle } from './timing';

/**
 * Has to lie further from 0 than the longest wait: throttle starts with its last run at 0, so a
 * clock near 0 would put the first call inside the window.
 */
const START = new Date('2024-03-05T10:00:00Z').getTime();

describe('throttle', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Calls the wrapper at the given offsets (ms after START, ascending) with the offset as argument. */
  function drive(wrapped: (at: number) => void, offsets: number[], until: number): void {
    for (const at of offsets) {
      // Offsets count from START, so only the gap is advanced: 0, 500, 1200 gives steps of 0, 500
      // and 700.
      vi.advanceTimersByTime(at - (Date.now() - START));
      wrapped(at);
    }
    vi.advanceTimersByTime(until - (Date.now() - START));
  }

  function recorder() {
    const runs: Array<{ at: number; arg: number }> = [];
    const func = (arg: number) => runs.push({ at: Date.now() - START, arg });
    return { runs, func };
  }

  it.each([
    {
      name: 'default options: first at once, the window collapses into one trailing run a full wait later',
      wait: 1000,
      options: undefined,
      calls: [0, 100, 300],
      expected: [
        { at: 0, arg: 0 },
        { at: 1100, arg: 300 },
      ],
    },
    {
      name: 'leading and no trailing: calls inside the window are dropped',
      wait: 10000,
      options: { leading: true, trailing: false },
      calls: [0, 4000, 10000],
      expected: [{ at: 0, arg: 0 }],
    },
    {
      name: 'leading and no trailing: a call just after the window runs again',
      wait: 10000,
      options: { leading: true, trailing: false },
      calls: [0, 4000, 10001],
      expected: [
        { at: 0, arg: 0 },
        { at: 10001, arg: 10001 },
      ],
    },
    {
      name: 'no leading: the first call only arms the timer',
      wait: 1000,
      options: { leading: false },
      calls: [0, 400],
      expected: [{ at: 1000, arg: 400 }],
    },
    {
      name: 'a call after the window runs at once and cancels the pending trailing run',
      wait: 1000,
      options: {},
      calls: [0, 500, 1200],
      expected: [
        { at: 0, arg: 0 },
        { at: 1200, arg: 1200 },
      ],
    },
    {
      name: 'a call exactly at the window edge still waits for the trailing run',
      wait: 1000,
      options: {},
      calls: [0, 1000],
      expected: [
        { at: 0, arg: 0 },
        { at: 2000, arg: 1000 },
      ],
    },
  ])('$name', ({ wait, options, calls, expected }) => {
    const { runs, func } = recorder();
    // Goes on past the last possible trailing run: calls at 0, 100, 300 with a wait of 1000 are
    // watched until 6300, so an unwanted extra run would be recorded too.
    drive(throttle(func, wait, options), calls, 5000 + Math.max(...calls) + wait);
    expect(runs).toEqual(expected);
  });

  it('runs the trailing call with the latest receiver', () => {
    const seen: string[] = [];
    const wrapped = throttle(function (this: { name: string }) {
      seen.push(this.name);
    }, 1000);
    // Both objects share one wrapper and so one window: the call on a runs at once, the call on b
    // arms the timer.
    const a = { name: 'a', wrapped };
    const b = { name: 'b', wrapped };
    a.wrapped();
    b.wrapped();
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['a', 'b']);
  });
});

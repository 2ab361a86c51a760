// Live pages redraw their chart at most once a second while readings stream in, and once more after
// the last one: the first reading after a draw starts the wait, later ones join that draw.

export interface PacerTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: PacerTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RedrawPacer {
  /** New data arrived. */
  note(): void;
  /** Drops a pending redraw (a new load replaces the data). */
  cancel(): void;
  readonly pending: boolean;
}

export function createRedrawPacer(redraw: () => void, waitMs = 1000, timers = realTimers): RedrawPacer {
  let timer: unknown = null;
  return {
    note() {
      if (timer !== null) return;
      timer = timers.setTimeout(() => {
        timer = null;
        redraw();
      }, waitMs);
    },
    cancel() {
      if (timer !== null) timers.clearTimeout(timer);
      timer = null;
    },
    get pending() {
      return timer !== null;
    },
  };
}

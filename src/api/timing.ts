// Small timing helpers shared by pages and the shell.
export { format, formatFields, localFields, type WallFields } from '@/core/wallFields';

export interface ThrottleOptions {
  leading?: boolean;
  trailing?: boolean;
}

/**
 * Runs `func` at most once per `wait` ms. A call inside the window arms one trailing run a full
 * `wait` later (not the rest of the window) with the latest receiver and arguments; `leading: false`
 * makes the first call only arm that timer, `trailing: false` drops calls inside the window.
 */
export function throttle<This, Args extends unknown[]>(
  func: (this: This, ...args: Args) => unknown,
  wait: number,
  options?: ThrottleOptions,
): (this: This, ...args: Args) => void {
  const opts = options ?? {};
  let previous = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let lastThis: This;
  let lastArgs: Args;

  return function throttled(this: This, ...args: Args): void {
    const now = Date.now();
    // The trailing run uses the receiver of the latest call, so it has to be kept.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    lastThis = this;
    lastArgs = args;
    if (opts.leading === false && previous === 0) previous = now;
    if (now - previous > wait) {
      if (timer !== null) {
        clearTimeout(timer);
        timer = null;
      }
      func.apply(this, args);
      previous = now;
    } else if (timer === null && opts.trailing !== false) {
      timer = setTimeout(() => {
        previous = Date.now();
        timer = null;
        func.apply(lastThis, lastArgs);
      }, wait);
    }
  };
}

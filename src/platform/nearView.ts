// Starts the work of an area (a heavy library, a stream) when the area is about to come into sight.
// An intersection observer reports after the frame that laid the area out has been rendered, so the
// work never delays the first paint of what is above it. Without an observer it waits for idle time.

export interface NearViewOptions {
  /** How far outside the viewport, in CSS px above and below, an area already counts as near. */
  margin?: number;
}

/** The default reach: a short swipe ahead. */
export const NEAR_VIEW_MARGIN_PX = 100;

/** Longest wait for idle time where there is no intersection observer. */
const IDLE_TIMEOUT_MS = 1000;

/**
 * Calls `start` once, when `element` is within `margin` px of the viewport (a hidden page's area waits
 * until the page shows). Answers a function that cancels the call if it has not happened yet.
 */
export function whenNearView(element: Element, start: () => void, options: NearViewOptions = {}): () => void {
  const margin = options.margin ?? NEAR_VIEW_MARGIN_PX;
  let settled = false;
  let stop: () => void = () => undefined;
  const finish = (): void => {
    if (settled) return;
    settled = true;
    stop();
    start();
  };

  if (typeof IntersectionObserver === 'function') {
    const reach = `${margin}px 0px`;
    // Pages scroll inside their own box: the margin must apply to that scroller too (scrollMargin),
    // not only to the viewport (rootMargin).
    const init: IntersectionObserverInit & { scrollMargin?: string } = {
      rootMargin: reach,
      scrollMargin: reach,
    };
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) finish();
    }, init);
    observer.observe(element);
    stop = () => observer.disconnect();
  } else if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(finish, { timeout: IDLE_TIMEOUT_MS });
    stop = () => cancelIdleCallback(handle);
  } else {
    const handle = setTimeout(finish, 0);
    stop = () => clearTimeout(handle);
  }

  return () => {
    if (settled) return;
    settled = true;
    stop();
  };
}

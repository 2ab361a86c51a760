// Work that may wait until the browser has shown the current frame: a page's first render stays short,
// and what sits lower on the page is added one frame later.

/**
 * Calls `run` once, in a task after the next frame has been painted (the frame callback runs just
 * before that paint; the task it queues runs after it). Answers a function that cancels the call.
 */
export function afterNextPaint(run: () => void): () => void {
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const later = () => {
    timer = setTimeout(() => {
      if (!cancelled) run();
    }, 0);
  };
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(later) : null;
  if (frame === null) later();
  return () => {
    cancelled = true;
    if (frame !== null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

let firstScreenShown = false;

/**
 * For the first screen of a visit: calls `run` after the next paint while the app has not yet shown
 * a frame, at once afterwards (a page opened later renders in one go, as nothing is waiting to paint).
 */
export function afterFirstPaint(run: () => void): () => void {
  if (firstScreenShown) {
    run();
    return () => undefined;
  }
  return afterNextPaint(() => {
    firstScreenShown = true;
    run();
  });
}

/** Counts the first screen as shown (test mounts check what pages show, not the order of frames). */
export function markFirstScreenShown(): void {
  firstScreenShown = true;
}

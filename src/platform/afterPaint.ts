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

/** Resolves in a task of its own: the work after it does not lengthen the task that is running. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

let firstScreenShown = false;
let firstScreenPaintSeen = false;
let firstScreenWait: Promise<void> | null = null;
// Until the visit leaves its first page, answers that arrive together are drawn one per task.
let onFirstPage = true;
let drawQueue: Promise<void> = Promise.resolve();
let waitingTurns = 0;
let drawnInThisTask = false;

/**
 * For the first screen of a visit, drawn part by part: `reveal(1)` after the next paint, `reveal(2)`
 * after the paint after that, and so on up to `reveal(parts)`, so no single task draws the whole screen.
 * Once the app has shown a frame, everything is revealed at once (a page opened later renders in one
 * go, as nothing waits for its paint). Answers a function that stops what has not been revealed yet.
 */
export function revealInParts(parts: number, reveal: (part: number) => void): () => void {
  if (firstScreenShown) {
    reveal(parts);
    return () => undefined;
  }
  let cancel: () => void = () => undefined;
  const next = (part: number) => {
    cancel = afterNextPaint(() => {
      firstScreenShown = true;
      reveal(part);
      if (part < parts) next(part + 1);
    });
  };
  next(1);
  return () => cancel();
}

// How long the first screen's requests wait for the browser to report its first contentful paint
// (a screen with nothing contentful on it is never reported).
const CONTENTFUL_PAINT_CAP_MS = 500;

/**
 * Resolves once the browser has reported the first contentful paint of the document, at once where
 * paint timing is not reported, and at the latest after `capMs`. The frame callbacks run before a frame
 * is presented; the report comes once it has been.
 */
function contentfulPaintReported(capMs: number): Promise<void> {
  const observable =
    typeof PerformanceObserver === 'function' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes('paint');
  if (!observable || performance.getEntriesByName('first-contentful-paint').length > 0) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, capMs);
    observer.observe({ type: 'paint', buffered: true });
  });
}

function twoFramesPainted(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(() => afterNextPaint(resolve)));
}

/**
 * Resolves once the first screen of the visit is on the display (at once when it has been), so the
 * requests of that screen go out after its first frame instead of competing with it: the frame after
 * the next one has begun, and the browser has reported the first contentful paint.
 */
export function firstScreenPainted(): Promise<void> {
  if (firstScreenPaintSeen) return Promise.resolve();
  // Every request of the first screen waits for the same frames.
  firstScreenWait ??= Promise.all([
    twoFramesPainted(),
    contentfulPaintReported(CONTENTFUL_PAINT_CAP_MS),
  ]).then(() => {
    firstScreenShown = true;
    firstScreenPaintSeen = true;
    firstScreenWait = null;
  });
  return firstScreenWait;
}

function markDrawnInThisTask(): void {
  drawnInThisTask = true;
  void nextTask().then(() => {
    drawnInThisTask = false;
  });
}

/**
 * On the first page of a visit, a turn to draw an answer, so that answers that arrive together are
 * drawn one per task instead of all in one long task: `null` when the answer may be drawn at once (no
 * answer has been drawn in this task and none waits), else a promise that resolves in a task of its own
 * after the turns before it. Always `null` on any later page, where an answer is drawn as it arrives.
 */
export function drawTurn(): Promise<void> | null {
  if (!onFirstPage) return null;
  if (waitingTurns === 0 && !drawnInThisTask) {
    markDrawnInThisTask();
    return null;
  }
  waitingTurns += 1;
  const turn = drawQueue.then(nextTask).then(() => {
    waitingTurns -= 1;
    markDrawnInThisTask();
  });
  drawQueue = turn;
  return turn;
}

/**
 * Counts the first screen as shown and the first page as left (test mounts check what pages show, not
 * the order of frames).
 */
export function markFirstScreenShown(): void {
  firstScreenShown = true;
  firstScreenPaintSeen = true;
  onFirstPage = false;
}

// Canvas sizing: each canvas follows its container at device-pixel resolution.

/**
 * Sizes a canvas to its container. The drawing buffer has one pixel per device pixel, so lines and
 * texts stay sharp on dense screens; all geometry stays in layout pixels through the context's scale.
 * Returns the layout size, [0, 0] without a container or canvas.
 */
export function fitCanvas(
  box: HTMLElement | null,
  can: HTMLCanvasElement | null,
  ctx: CanvasRenderingContext2D | null,
): [number, number] {
  if (!box || !can) return [0, 0];
  const w = box.clientWidth;
  const h = box.clientHeight;
  const ratio = box.ownerDocument.defaultView?.devicePixelRatio || 1;
  can.width = Math.round(w * ratio);
  can.height = Math.round(h * ratio);
  can.style.width = `${w}px`;
  can.style.height = `${h}px`;
  can.style.display = 'block';
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return [w, h];
}

/**
 * Calls `onChange` when one of the boxes is resized away from the size `drawnSize` says was drawn (a
 * window resize reaches them too). The observer's first report, the size on start, is passed over:
 * that frame is already drawn. Returns the observer, null where the browser has none.
 */
export function watchBoxes(
  boxes: HTMLElement[],
  drawnSize: () => [number, number][],
  onChange: () => void,
): ResizeObserver | null {
  if (typeof ResizeObserver === 'undefined') return null;
  let first = true;
  const observer = new ResizeObserver(() => {
    if (first) {
      first = false;
      return;
    }
    const drawn = drawnSize();
    const moved = boxes.some((box, i) => box.clientWidth !== drawn[i][0] || box.clientHeight !== drawn[i][1]);
    if (moved) onChange();
  });
  for (const box of boxes) observer.observe(box);
  return observer;
}

// Dragging the time line's marker by its badge, with a pointer of any kind.

export interface TimeDragHandlers {
  /** Whether a press at `x` (canvas layout pixels) is on the marker's badge. */
  isOnHandle(x: number): boolean;
  /** A press on the handle: playback pauses. */
  onGrab(): void;
  /** The handle moved by `dx` pixels since the last move. */
  onMove(dx: number): void;
}

/** Binds the drag to the canvas; returns the unbinding. */
export function bindTimeDrag(can: HTMLCanvasElement, on: TimeDragHandlers): () => void {
  can.style.touchAction = 'none';
  let dragging = false;
  let lastX = 0;
  const xOf = (e: PointerEvent) => e.clientX - can.getBoundingClientRect().left;
  const down = (e: PointerEvent) => {
    e.preventDefault();
    e.stopPropagation();
    const x = xOf(e);
    if (!on.isOnHandle(x)) return;
    on.onGrab();
    dragging = true;
    lastX = x;
  };
  const move = (e: PointerEvent) => {
    const x = xOf(e);
    if (!dragging) {
      can.style.cursor = on.isOnHandle(x) ? 'move' : 'default';
      return;
    }
    e.preventDefault();
    e.stopPropagation();
    on.onMove(x - lastX);
    lastX = x;
  };
  const up = (e: PointerEvent) => {
    if (e.type === 'pointerup') {
      e.preventDefault();
      e.stopPropagation();
    }
    dragging = false;
  };
  const bound: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', down],
    ['pointermove', move],
    ['pointerup', up],
    ['pointerleave', up],
    ['pointercancel', up],
  ];
  for (const [type, fn] of bound) can.addEventListener(type, fn as EventListener);
  return () => {
    for (const [type, fn] of bound) can.removeEventListener(type, fn as EventListener);
  };
}

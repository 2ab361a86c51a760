// Pure geometry of the model scene.

export interface Point3 {
  x: number;
  y: number;
  z: number;
}

/** Straight-line distance of two points. */
export function get3DLength(a: Point3, b: Point3): number {
  return Math.hypot(b.x - a.x, b.y - a.y, b.z - a.z);
}

/** Whether a pointer went down and up close enough, and soon enough, to count as a tap. */
export function isTap(
  down: { x: number; y: number; time: number },
  up: { x: number; y: number; time: number },
): boolean {
  return Math.hypot(up.x - down.x, up.y - down.y) <= 8 && up.time - down.time <= 500;
}

/** Pointer position inside an element as normalised device coordinates (−1…1, y up). */
export function toDeviceCoordinates(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
): { x: number; y: number } {
  if (box.width <= 0 || box.height <= 0) return { x: 0, y: 0 };
  return {
    x: ((clientX - box.left) / box.width) * 2 - 1,
    y: -((clientY - box.top) / box.height) * 2 + 1,
  };
}

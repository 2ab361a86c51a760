// Where rows of one height lie: plain arithmetic, so nothing is measured row by row while scrolling.

export interface RowRange {
  first: number;
  last: number;
}

/**
 * The rows (indices `first`…`last`) of `count` rows `size` px high that a view from `top` to
 * `top + height` px of the list shows, `overscan` more on either side; null when none.
 * `top` is negative while the list starts below the view's top.
 */
export function uniformRange(
  count: number,
  size: number,
  top: number,
  height: number,
  overscan: number,
): RowRange | null {
  if (count <= 0 || !(size > 0)) return null;
  const first = Math.max(0, Math.floor(top / size) - overscan);
  const last = Math.min(count - 1, Math.ceil((top + Math.max(0, height)) / size) - 1 + overscan);
  return first <= last ? { first, last } : null;
}

export function sameRange(a: RowRange | null, b: RowRange | null): boolean {
  return a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);
}

/** Whether the renderer draws nothing at a sample (a gap in the line). */
function isGap(value: unknown): boolean {
  if (value === null || value === undefined || value === '-') return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return !Number.isFinite(Number(value));
}

/**
 * Largest-Triangle-Three-Buckets: picks about `threshold` sample positions of `values` that keep the
 * visual shape (peaks survive, flat runs thin out). Positions are the x coordinate; missing values count
 * as 0 for the choice only — the caller keeps the real samples at the picked positions. The first and
 * last position of every run of missing values are always picked too, so a dropout stays a gap instead
 * of being bridged by a line; the result can then hold more than `threshold` positions.
 */
export function lttbIndices(values: ArrayLike<unknown>, threshold: number): number[] {
  const n = values.length;
  if (threshold >= n || threshold < 3) return Array.from({ length: n }, (_, i) => i);
  const y = new Float64Array(n);
  const gapEdges: number[] = [];
  for (let i = 0; i < n; i++) {
    const raw = values[i];
    if (isGap(raw)) {
      y[i] = 0;
      if (i === 0 || !isGap(values[i - 1])) gapEdges.push(i);
      else if (i === n - 1 || !isGap(values[i + 1])) gapEdges.push(i);
    } else {
      y[i] = Number(raw);
    }
  }
  const picked: number[] = [0];
  const bucket = (n - 2) / (threshold - 2);
  let a = 0;
  for (let b = 0; b < threshold - 2; b++) {
    // Average of the next bucket is the third corner of the triangle.
    const nextStart = Math.floor((b + 1) * bucket) + 1;
    const nextEnd = Math.min(Math.floor((b + 2) * bucket) + 1, n);
    let avgX = 0;
    let avgY = 0;
    for (let j = nextStart; j < nextEnd; j++) {
      avgX += j;
      avgY += y[j];
    }
    const count = nextEnd - nextStart;
    avgX /= count;
    avgY /= count;

    const start = Math.floor(b * bucket) + 1;
    const end = Math.floor((b + 1) * bucket) + 1;
    const ax = a;
    const ay = y[a];
    let best = start;
    let bestArea = -1;
    for (let j = start; j < end; j++) {
      const area = Math.abs((ax - avgX) * (y[j] - ay) - (ax - j) * (avgY - ay));
      if (area > bestArea) {
        bestArea = area;
        best = j;
      }
    }
    picked.push(best);
    a = best;
  }
  picked.push(n - 1);
  return gapEdges.length ? mergeIndices([picked, gapEdges], n) : picked;
}

/** Sorted union of several ascending position lists. */
export function mergeIndices(lists: number[][], n: number): number[] {
  if (lists.length === 1) return lists[0];
  const keep = new Uint8Array(n);
  for (const list of lists) for (const i of list) keep[i] = 1;
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(i);
  return out;
}

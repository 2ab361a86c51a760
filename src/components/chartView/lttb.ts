/**
 * Largest-Triangle-Three-Buckets: picks `threshold` sample positions of `values` that keep the visual
 * shape (peaks survive, flat runs thin out). Positions are the x coordinate; non-numbers count as 0 for
 * the choice only — the caller keeps the real samples at the picked positions.
 */
export function lttbIndices(values: ArrayLike<unknown>, threshold: number): number[] {
  const n = values.length;
  if (threshold >= n || threshold < 3) return Array.from({ length: n }, (_, i) => i);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const v = Number(values[i]);
    y[i] = Number.isFinite(v) ? v : 0;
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
  return picked;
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

// High-rate samples arrive in blocks that carry only the block's own time stamp (epoch seconds); the
// samples in between are spread evenly over the blocks' span. One rule for every chart of them.
import { asNumber } from '@/core/answer';

/** A block of high-rate samples as the platform sends it. */
export interface DynamicBlock {
  timeStamp?: unknown;
  x?: unknown;
  y?: unknown;
  pointValue?: unknown;
}

/** A deflection row (time ms, x, y) or a single-value row (time ms, value); a missing value is null. */
export type DynamicRow = [number, number | null, number | null] | [number, number | null];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const value = (raw: unknown): number | null => asNumber(raw) ?? null;

/**
 * Spreads the samples of the blocks evenly between the first and the last block time: the k-th sample
 * (from 1) is at T0 + k × step, step = ⌊(T1 − T0) / N⌋ ms over all N samples. `xy` gives (time, x, y)
 * rows with as many rows as the longer of a block's two arrays (the shorter one's missing values are
 * gaps); `value` gives (time, value) rows.
 *
 * T0 and T1 are the first and the last usable time stamp. A block without one still holds real
 * samples taken between its neighbours: they are kept and spread with the others. Without any usable
 * time stamp nothing can be placed in time and nothing is returned.
 */
export function spreadSamples(blocks: unknown, fields: 'xy' | 'value'): DynamicRow[] {
  const all = list(blocks).filter((b): b is DynamicBlock => typeof b === 'object' && b !== null);
  const times = all.map((b) => asNumber(b.timeStamp)).filter((t): t is number => t !== undefined);
  if (times.length === 0) return [];
  const t0 = times[0] * 1000;
  const t1 = times[times.length - 1] * 1000;
  const counts = all.map((b) =>
    fields === 'xy' ? Math.max(list(b.x).length, list(b.y).length) : list(b.pointValue).length,
  );
  const total = counts.reduce((n, c) => n + c, 0);
  const step = total > 0 ? Math.trunc((t1 - t0) / total) : 0;
  const rows: DynamicRow[] = [];
  let k = 0;
  all.forEach((b, i) => {
    if (fields === 'xy') {
      const xs = list(b.x);
      const ys = list(b.y);
      for (let j = 0; j < counts[i]; j++) rows.push([t0 + ++k * step, value(xs[j]), value(ys[j])]);
    } else {
      for (const v of list(b.pointValue)) rows.push([t0 + ++k * step, value(v)]);
    }
  });
  return rows;
}

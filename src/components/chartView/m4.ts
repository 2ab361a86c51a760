/** Whether the renderer draws nothing at a sample (a gap in the line). */
function isGap(value: unknown): boolean {
  if (value === null || value === undefined || value === '-') return true;
  if (typeof value === 'string' && value.trim() === '') return true;
  return !Number.isFinite(Number(value));
}

/**
 * The sample positions that draw lines exactly as all their samples would at `columns` device pixel
 * columns: in each column the lowest and the highest sample of every series, so each column's
 * vertical extent survives (a line between neighbouring columns stays inside their extents). Missing
 * values draw nothing; the first and last position of every run of them are kept too, so a dropout
 * stays a gap instead of being bridged by a line.
 *
 * The positions go on a category axis, which spaces them evenly: every column gets the same number of
 * slots (a column with fewer distinct picks repeats its last one), so each column's picks are drawn at
 * that column's place and the picture is not stretched where a column had more picks than another.
 * Returns null when there are too few samples per column for thinning to pay.
 */
export function columnExtremes(series: ArrayLike<unknown>[], columns: number): number[] | null {
  return columnPicks(series, columns)?.indices ?? null;
}

export interface ColumnPicks {
  /** The sample position of every drawn position. */
  indices: number[];
  /** Per series, whether a drawn position is one of that series' own picks (an extreme or a gap edge). */
  own: Uint8Array[];
  /** Per series, whether it has missing values. */
  gaps: boolean[];
}

/** `columnExtremes` with what each series picked itself. */
export function columnPicks(series: ArrayLike<unknown>[], columns: number): ColumnPicks | null {
  const n = series.length > 0 ? series[0].length : 0;
  if (!(columns >= 1) || n <= columns * 2 * Math.max(series.length, 1)) return null;
  const picks: number[][] = Array.from({ length: Math.ceil(columns) }, () => []);
  const mine = series.map(() => new Uint8Array(n));
  const gaps = series.map(() => false);
  const columnOf = (i: number) => Math.floor((i * columns) / n);
  series.forEach((values, s) => {
    let column = -1;
    let low = -1;
    let high = -1;
    let lowValue = Infinity;
    let highValue = -Infinity;
    const close = () => {
      if (column < 0) return;
      for (const i of low === high ? [low] : [Math.min(low, high), Math.max(low, high)]) {
        if (i < 0) continue;
        picks[column].push(i);
        mine[s][i] = 1;
      }
    };
    for (let i = 0; i < n; i++) {
      const c = columnOf(i);
      if (c !== column) {
        close();
        column = c;
        low = -1;
        high = -1;
        lowValue = Infinity;
        highValue = -Infinity;
      }
      const raw = values[i];
      if (isGap(raw)) {
        gaps[s] = true;
        if (i === 0 || !isGap(values[i - 1]) || i === n - 1 || !isGap(values[i + 1])) {
          picks[c].push(i);
          mine[s][i] = 1;
        }
        continue;
      }
      const y = Number(raw);
      if (y < lowValue) {
        lowValue = y;
        low = i;
      }
      if (y > highValue) {
        highValue = y;
        high = i;
      }
    }
    close();
  });
  const sorted = picks.map((list) => [...new Set(list)].sort((a, b) => a - b));
  const slots = Math.max(...sorted.map((list) => list.length));
  const indices: number[] = [];
  for (const list of sorted) {
    if (list.length === 0) continue;
    for (let k = 0; k < slots; k++) indices.push(list[Math.min(k, list.length - 1)]);
  }
  const own = mine.map((flags) => Uint8Array.from(indices, (i) => flags[i]));
  return { indices, own, gaps };
}

// Trend charts of ordinary point types: the measured part of each line drawn solid, the forecast part
// (from `predictTimeLine` on) dashed under a marked area, each line coloured by its warning ranges.
import { asNumber, asRecord } from '@/api/answer';
import { drawLineChart } from '@/static/chartHelper';
import type { PlainRecord } from '@/static/chartTypes';
import type { DashboardChart, SeriesDescription } from './pointArea';
import type { MetaPair, TrendEntry, TrendLine } from './types';

const LINE_COLOURS = ['#00BF9F', '#B22FFC', '#B22FFC', '#B22FFC'];

const pairsOf = (line: TrendLine | undefined): MetaPair[] =>
  line && Array.isArray(line.metaDatas) ? line.metaDatas.filter((p) => Array.isArray(p)) : [];

const linesOf = (entry: TrendEntry): TrendLine[] =>
  Array.isArray(entry.lines) ? entry.lines.filter((l) => l && typeof l === 'object') : [];

/** "yyyy-MM-dd HH:mm:ss" becomes the time, a line break, the date. */
export function trendLabel(dateTime: unknown): string {
  const text = typeof dateTime === 'string' ? dateTime : '';
  const blank = text.indexOf(' ');
  if (blank < 0) return text;
  return `${text.slice(blank + 1)}\n${text.slice(0, blank)}`;
}

/**
 * Position of the first point at or after the forecast line, comparing "date-time,value" texts with the
 * forecast text as the platform does; null when there is no forecast or every point is earlier.
 */
export function trendStart(pairs: MetaPair[], predictTimeLine: unknown): number | null {
  if (typeof predictTimeLine !== 'string' || predictTimeLine === '') return null;
  const k = pairs.findIndex((pair) => pair.join(',') >= predictTimeLine);
  return k < 0 ? null : k;
}

function valueOf(raw: unknown): number | null {
  return asNumber(raw) ?? null;
}

const BOUNDS = ['gt', 'gte', 'lt', 'lte', 'min', 'max', 'value'] as const;

/**
 * The warning ranges of a line that the renderer can use: each with at least one numeric bound (numeric
 * texts read as numbers). A range with only a colour would make the renderer throw and the line vanish.
 */
export function warnPieces(warnConfigs: unknown): PlainRecord[] {
  const pieces: PlainRecord[] = [];
  for (const raw of Array.isArray(warnConfigs) ? warnConfigs : []) {
    const record = asRecord(raw);
    if (!record) continue;
    const piece: PlainRecord = {};
    let bounded = false;
    for (const [key, value] of Object.entries(record)) {
      if ((BOUNDS as readonly string[]).includes(key)) {
        const bound = asNumber(value);
        if (bound === undefined) continue;
        piece[key] = bound;
        bounded = true;
      } else {
        piece[key] = value as PlainRecord[string];
      }
    }
    if (bounded) pieces.push(piece);
  }
  return pieces;
}

/** Whether `value` lies in a warning range (bounds as the renderer reads them; min/max inclusive). */
function inPiece(piece: PlainRecord, value: number): boolean {
  const bound = (key: string) => (typeof piece[key] === 'number' ? (piece[key] as number) : undefined);
  const checks: [number | undefined, (b: number) => boolean][] = [
    [bound('gt'), (b) => value > b],
    [bound('gte'), (b) => value >= b],
    [bound('min'), (b) => value >= b],
    [bound('lt'), (b) => value < b],
    [bound('lte'), (b) => value <= b],
    [bound('max'), (b) => value <= b],
    [bound('value'), (b) => value === b],
  ];
  return checks.every(([b, holds]) => b === undefined || holds(b));
}

/**
 * The colour a line is drawn in where it ends its measured part: that of the warning range its last
 * measured value lies in. The legend swatch and the forecast take it, so they show what the line
 * shows; undefined without a range that holds the value.
 */
export function endColour(pieces: PlainRecord[], values: (number | null)[]): string | undefined {
  let last: number | null = null;
  for (let i = values.length - 1; i >= 0 && last === null; i--) last = values[i];
  if (last === null) return undefined;
  const value = last;
  const piece = pieces.find((p) => typeof p.color === 'string' && inPiece(p, value));
  return piece ? (piece.color as string) : undefined;
}

/** Whether the first line of an entry has no points (the page then says "暂无数据"). */
export function firstLineEmpty(entry: TrendEntry): boolean {
  return pairsOf(linesOf(entry)[0]).length === 0;
}

export function doDrawChart(entry: TrendEntry): DashboardChart {
  const lines = linesOf(entry);
  const names = lines.map((l) => (typeof l.lineName === 'string' ? l.lineName : ''));
  let k: number | null = null;
  let labels: string[] = [];

  const description = drawLineChart(
    lines,
    (data: TrendLine[]) => {
      const first = pairsOf(data[0]);
      labels = first.map((pair) => trendLabel(pair[0]));
      k = trendStart(first, entry.predictTimeLine);
      return labels;
    },
    (data: TrendLine[]) => {
      const main: SeriesDescription[] = [];
      const forecast: SeriesDescription[] = [];
      data.forEach((line, s) => {
        const values = pairsOf(line).map((pair) => valueOf(pair[1]));
        const measured = k === null ? values : values.slice(0, (k as number) + 1);
        // The warning ranges recolour the measured line; its legend swatch and forecast take the
        // colour it ends in. Without ranges, from the fifth line on the renderer picks the colour; it
        // keys its palette by series name, so a line and its forecast part still share one colour.
        const ranged = endColour(warnPieces(line.warnConfigs), measured);
        const own = ranged ?? (s < LINE_COLOURS.length ? LINE_COLOURS[s] : undefined);
        const colour = own ? { color: own } : {};
        main.push({
          name: names[s],
          type: 'line',
          smooth: true,
          ...colour,
          data: k === null ? values : values.map((v, i) => (i <= (k as number) ? v : null)),
        });
        if (k !== null) {
          const start = k;
          forecast.push({
            name: names[s],
            type: 'line',
            smooth: true,
            ...colour,
            lineStyle: { type: 'dashed' },
            data: values.map((v, i) => (i < start ? null : v)),
            markArea: {
              itemStyle: { color: 'rgba(255, 146, 4, 0.5)' },
              data: [[{ name: '趋势分析', xAxis: labels[start] }, { xAxis: labels[labels.length - 1] }]],
            },
          });
        }
      });
      return [...main, ...forecast];
    },
  );

  const selected: Record<string, boolean> = {};
  names.forEach((name, i) => {
    if (!(name in selected)) selected[name] = i === 0;
  });
  const yAxis =
    description.yAxis && typeof description.yAxis === 'object' ? (description.yAxis as PlainRecord) : {};

  return {
    ...description,
    series: Array.isArray(description.series) ? (description.series as SeriesDescription[]) : [],
    grid: { left: 10, right: 50, bottom: 10, top: 50, containLabel: true },
    yAxis: { ...yAxis, name: typeof entry.unit === 'string' ? entry.unit : '' },
    legend: {
      data: names,
      // The renderer's own default place is under the plot, where the two-line labels are.
      top: 0,
      right: '15%',
      selectedMode: 'single',
      selected,
      inactiveColor: 'rgba(255,255,255, 0.3)',
      textStyle: { color: 'rgba(255,255,255, 1)' },
    },
    // An empty piece list would paint the whole line in the out-of-range colour; such lines keep their
    // own colour instead.
    visualMap: lines.flatMap((line, s) => {
      const pieces = warnPieces(line.warnConfigs);
      return pieces.length > 0
        ? [{ type: 'piecewise', show: false, seriesIndex: s, pieces, borderColor: '#ccc', borderWidth: 1 }]
        : [];
    }),
  };
}

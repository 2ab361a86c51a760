import type { ChartDescription, PlainValue } from './chartTypes';

const AXIS_TEXT = { color: '#999999', fontSize: 10 };

/**
 * Skeleton of a line chart: category x axis from `getXAxis`, value y axis, series from `getSeries`.
 * `getXAxis` runs first: callers work out things (such as where a forecast starts) while building the
 * labels and use them in `getSeries`. Callers add grid, legend, unit and colours.
 */
export function drawLineChart<T>(
  data: T,
  getXAxis: (data: T) => readonly unknown[],
  getSeries: (data: T) => readonly object[],
): ChartDescription {
  const labels = getXAxis(data);
  const series = getSeries(data);
  return {
    // Series records are plain data built by the caller; their own types need not carry an index signature.
    xAxis: { type: 'category', data: labels as PlainValue[], axisLabel: { ...AXIS_TEXT } },
    yAxis: { type: 'value', name: '', nameTextStyle: { color: '#999999' }, axisLabel: { ...AXIS_TEXT } },
    series: series as PlainValue[],
  };
}

/** The renderer's default palette: what the chart view draws a series in when it names no colour. */
export const PALETTE = [
  '#5470c6',
  '#91cc75',
  '#fac858',
  '#ee6666',
  '#73c0de',
  '#3ba272',
  '#fc8452',
  '#9a60b4',
  '#ea7ccc',
] as const;

// Palette colours that stand apart from the house blue (and from one another): orange first, as blue
// and orange stay apart for every kind of colour vision.
const AFTER_FIRST = [PALETTE[6], PALETTE[5], PALETTE[7], PALETTE[3], PALETTE[2]];

/**
 * Colour of series `index` of a chart whose first series is drawn in `first`: the others take palette
 * colours that differ from it, so no two series of one chart share a colour.
 */
export function seriesColour(first: string, index: number): string {
  if (index <= 0) return first;
  const others = AFTER_FIRST.filter((c) => c.toLowerCase() !== first.toLowerCase());
  return others[(index - 1) % others.length];
}

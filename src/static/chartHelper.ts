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

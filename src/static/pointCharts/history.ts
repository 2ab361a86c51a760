import type { ChartDescription, PlainRecord, PlainValue, ValueSeries } from '../chartTypes';
import { chartValue, chartValues, dateLabel } from './values';
import { changeWindDirection, directionMap } from './wind';

/** Time labels of rows whose first element is a time: in row order (x axis) and reversed (table). */
export function changeDateType(rows: unknown): { xDate: string[]; tableDate: string[] } {
  const list = Array.isArray(rows) ? rows : [];
  const xDate = list.map((row) => dateLabel(Array.isArray(row) ? row[0] : undefined));
  return { xDate, tableDate: [...xDate].reverse() };
}

/** Which page the chart is for: the point detail page or the GNSS/wind detail page. */
export type PointPage = 'detail' | 'gnss';

type HistoryKind = 'water' | 'gnss' | 'rain' | 'wind' | 'stacked' | 'line';

const WATER_TYPES = [34, 23, 28, 9];
const GNSS_TYPES: Record<PointPage, number[]> = { detail: [14, 44, 53, 47], gnss: [14, 44] };

export function historyKind(pointType: unknown, page: PointPage = 'detail'): HistoryKind {
  const type = Number(pointType);
  if (WATER_TYPES.includes(type)) return 'water';
  if (GNSS_TYPES[page].includes(type)) return 'gnss';
  if (type === 24) return 'rain';
  if (type === 7) return 'wind';
  if (type === 17) return 'stacked';
  return 'line';
}

// Rotated two-line time labels: the ones that would be drawn over a neighbour are left out.
const AXIS_LABEL = { rotate: 45, color: '#333', fontSize: 10, hideOverlap: true };
const STACK_COLORS = ['#7ECF6D', '#3B3B3F', '#6C9ECE'];

function grid(top: number, left: number, right: number, bottom: number): PlainRecord {
  return { top, left, right, bottom, containLabel: true };
}

function base(xDate: PlainValue[], g: PlainRecord, xAxisExtra: PlainRecord = {}): ChartDescription {
  return {
    notMerge: true,
    tooltip: { trigger: 'axis' },
    grid: g,
    xAxis: { type: 'category', data: xDate, axisLabel: { ...AXIS_LABEL }, ...xAxisExtra },
    yAxis: { type: 'value', axisLabel: { color: '#333', fontSize: 10 } },
  };
}

function seriesList(series: unknown): ValueSeries[] {
  return Array.isArray(series)
    ? series.filter((s): s is ValueSeries => typeof s === 'object' && s !== null)
    : [];
}

const names = (series: ValueSeries[]) => series.map((s) => String(s.name ?? ''));

/**
 * The history chart of a point, chosen by its type id. `xDate` are the labels oldest first, `series`
 * the page's value series; each series keeps its `name` as legend and tooltip text.
 */
export function getOption(
  pointType: unknown,
  xDate: unknown,
  series: unknown,
  page: PointPage = 'detail',
): ChartDescription {
  const labels: PlainValue[] = Array.isArray(xDate) ? xDate.map((l) => String(l ?? '')) : [];
  const list = seriesList(series);
  const kind = historyKind(pointType, page);
  switch (kind) {
    case 'water':
      return {
        ...base(labels, grid(20, 20, 10, 20), { boundaryGap: false }),
        series: list.map((s) => ({
          name: s.name,
          type: 'line',
          symbol: 'circle',
          data: chartValues(s.data),
          itemStyle: { color: '#5cb85c', borderColor: '#5cb85c' },
          lineStyle: { color: '#5cb85c' },
          areaStyle: { color: '#5cb85c' },
        })),
      };
    case 'gnss':
      return {
        ...base(labels, grid(20, 20, 20, 30), { boundaryGap: false }),
        legend: { bottom: 0, data: names(list) },
        series: list.map((s) => ({
          name: s.name,
          type: 'line',
          smooth: true,
          symbol: 'circle',
          data: chartValues(s.data),
        })),
      };
    case 'rain':
      return {
        ...base(labels, grid(20, 20, 10, 20), { axisTick: { alignWithLabel: true } }),
        series: list.map((s) => ({
          name: s.name,
          type: 'bar',
          barWidth: '90%',
          data: chartValues(s.data),
          itemStyle: { color: '#0076FF' },
        })),
      };
    case 'wind':
      return getWindOption(labels, list);
    case 'stacked':
      return {
        ...base(labels, grid(20, 20, 20, 30), { axisTick: { alignWithLabel: true } }),
        legend: { bottom: 0, data: names(list) },
        series: list.map((s, i) => ({
          name: s.name,
          type: 'bar',
          barWidth: '90%',
          stack: 'total',
          label: { show: true, fontSize: 10 },
          data: chartValues(s.data),
          ...(i < STACK_COLORS.length ? { itemStyle: { color: STACK_COLORS[i] } } : {}),
        })),
      };
    default:
      return {
        ...base(labels, grid(20, 20, 10, 20), { boundaryGap: false }),
        series: list.map((s) => ({
          name: s.name,
          type: 'line',
          symbol: 'circle',
          data: chartValues(s.data),
          itemStyle: { color: '#0076FF' },
          lineStyle: { color: '#0076FF' },
        })),
      };
  }
}

/**
 * Wind chart: the first series holds speeds, the second directions in degrees. Each label becomes an
 * item (label, speed, compass code) that the chart view draws as an arrow, over a dotted speed line.
 */
export function getWindOption(xDate: unknown, series: unknown): ChartDescription {
  const labels: PlainValue[] = Array.isArray(xDate) ? xDate.map((l) => String(l ?? '')) : [];
  const [speeds, directions] = seriesList(series);
  const speedData = Array.isArray(speeds?.data) ? speeds.data : [];
  const dirData = Array.isArray(directions?.data) ? directions.data : [];
  const items: PlainValue[] = labels.map((label, i) => [
    label,
    chartValue(speedData[i]),
    changeWindDirection(dirData[i]),
  ]);
  const desc = base(labels, grid(20, 20, 20, 0));
  return {
    ...desc,
    directionMap: { ...directionMap },
    yAxis: [
      {
        type: 'value',
        axisLine: { show: true, lineStyle: { color: '#333' } },
        splitLine: { lineStyle: { color: '#ddd' } },
        axisLabel: { color: '#333', fontSize: 10 },
      },
      {
        type: 'value',
        show: false,
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: false },
        splitLine: { show: false },
      },
    ],
    series: [
      { name: speeds?.name ?? '', type: 'custom', z: 10, data: items },
      {
        name: speeds?.name ?? '',
        type: 'line',
        z: 1,
        symbol: 'none',
        lineStyle: { type: 'dotted', color: '#aaa' },
        itemStyle: { color: '#aaa' },
        data: items.map((item) => (item as PlainValue[])[1]),
      },
    ],
  };
}

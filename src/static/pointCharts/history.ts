import { seriesColour } from '../chartHelper';
import type { ChartDescription, PlainRecord, PlainValue, ValueSeries } from '../chartTypes';
import { chartValue, chartValues, dateLabel, toNumber } from './values';
import { changeWindDirection, directionMap } from './wind';

/**
 * Time labels of rows whose first element is a time, on `zone`'s wall clock: in row order (x axis)
 * and reversed (table).
 */
export function changeDateType(rows: unknown, zone: string): { xDate: string[]; tableDate: string[] } {
  const list = Array.isArray(rows) ? rows : [];
  const xDate = list.map((row) => dateLabel(Array.isArray(row) ? row[0] : undefined, zone));
  return { xDate, tableDate: [...xDate].reverse() };
}

/** Which page the chart is for: the point detail page or the GNSS/wind detail page. */
export type PointPage = 'detail' | 'gnss';

type HistoryKind = 'water' | 'gnss' | 'rain' | 'wind' | 'stacked' | 'line';

const WATER_TYPES = [34, 23, 28, 9];
const GNSS_TYPES: Record<PointPage, number[]> = { detail: [14, 44, 53, 47], gnss: [14, 44] };

export function historyKind(pointType: unknown, page: PointPage = 'detail'): HistoryKind {
  const type = toNumber(pointType);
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

const AXIS_NAME = { color: '#333', fontSize: 10 };

function valueAxis(name = '', extra: PlainRecord = {}): PlainRecord {
  return {
    type: 'value',
    axisLabel: { color: '#333', fontSize: 10 },
    ...(name !== '' ? { name, nameGap: 8, nameTextStyle: { ...AXIS_NAME, align: 'left' } } : {}),
    ...extra,
  };
}

/**
 * Time labels of a category axis. On a plot that starts at its first reading (`boundaryGap: false`)
 * the first rotated label would hang from the corner where the value axis' lowest label stands, so it
 * is left out; the tooltip and the table still name that time.
 */
export function timeAxisLabel(boundaryGap: unknown): PlainRecord {
  return boundaryGap === false ? { ...AXIS_LABEL, showMinLabel: false } : { ...AXIS_LABEL };
}

function base(xDate: PlainValue[], g: PlainRecord, xAxisExtra: PlainRecord = {}): ChartDescription {
  return {
    notMerge: true,
    tooltip: { trigger: 'axis' },
    grid: g,
    xAxis: { type: 'category', data: xDate, axisLabel: timeAxisLabel(xAxisExtra.boundaryGap), ...xAxisExtra },
    yAxis: valueAxis(),
  };
}

function seriesList(series: unknown): ValueSeries[] {
  return Array.isArray(series)
    ? series.filter((s): s is ValueSeries => typeof s === 'object' && s !== null)
    : [];
}

const names = (series: ValueSeries[]) => series.map((s) => String(s.name ?? ''));

/** The unit a series name carries in brackets at its end: "温度(℃)" → "℃"; "" when it has none. */
export function unitOfName(name: unknown): string {
  const found = /[(（]([^()（）]+)[)）]\s*$/.exec(typeof name === 'string' ? name : '');
  return found ? found[1].trim() : '';
}

/**
 * Value axes named by unit. The units come from the series names, else the point's own unit. Series
 * of two different units get an axis each (the second at the right, without split lines of its own),
 * so that humidity in % does not flatten temperature in ℃; `axisOf` gives each series its axis.
 */
function unitAxes(
  list: ValueSeries[],
  unit: string,
): { yAxis: PlainValue; axisOf: number[]; named: boolean } {
  const units = list.map((s) => unitOfName(s.name) || unit);
  const distinct = [...new Set(units.filter((u) => u !== ''))];
  if (distinct.length < 2) {
    return { yAxis: valueAxis(distinct[0] ?? ''), axisOf: list.map(() => 0), named: distinct.length > 0 };
  }
  const right = valueAxis(distinct[1], { splitLine: { show: false } });
  (right.nameTextStyle as PlainRecord).align = 'right';
  return {
    yAxis: [valueAxis(distinct[0]), right],
    axisOf: units.map((u) => (u === distinct[1] ? 1 : 0)),
    named: true,
  };
}

/**
 * What every history chart of several series adds: a legend of the names at the bottom (with room
 * for it), and the axes named by unit (with room above the plot for the names).
 */
function withUnitsAndLegend(
  desc: ChartDescription,
  list: ValueSeries[],
  unit: string,
): ChartDescription & { axisOf: number[] } {
  const { yAxis, axisOf, named } = unitAxes(list, unit);
  const g = { ...(desc.grid as PlainRecord) };
  if (named) g.top = Math.max(Number(g.top), 30);
  const several = list.length > 1;
  if (several) g.bottom = Math.max(Number(g.bottom), 30);
  return {
    ...desc,
    grid: g,
    yAxis,
    ...(several ? { legend: { bottom: 0, data: names(list) } } : {}),
    axisOf,
  };
}

/**
 * Lines with circle marks, the first in `first` and the others in palette colours. `filled` (water
 * levels) gives the marks a border and a lone line the area under it: filled areas of several series
 * would hide one another.
 */
function lineSeries(
  list: ValueSeries[],
  first: string,
  filled: boolean,
  axis: (i: number) => PlainRecord,
): PlainValue[] {
  return list.map((s, i) => {
    const color = seriesColour(first, i);
    return {
      name: s.name,
      type: 'line',
      symbol: 'circle',
      data: chartValues(s.data),
      itemStyle: filled ? { color, borderColor: color } : { color },
      lineStyle: { color },
      ...(filled && list.length === 1 ? { areaStyle: { color } } : {}),
      ...axis(i),
    };
  });
}

/**
 * The history chart of a point, chosen by its type id. `xDate` are the labels oldest first, `series`
 * the page's value series; each series keeps its `name` as legend and tooltip text.
 */
export function getOption(
  pointType: unknown,
  xDate: unknown,
  series: unknown,
  page: PointPage = 'detail',
  unit: unknown = '',
): ChartDescription {
  const labels: PlainValue[] = Array.isArray(xDate) ? xDate.map((l) => String(l ?? '')) : [];
  const list = seriesList(series);
  const unitText = typeof unit === 'string' ? unit.trim() : '';
  const kind = historyKind(pointType, page);
  const framed = (g: PlainRecord, xAxisExtra: PlainRecord) => {
    const { axisOf, ...desc } = withUnitsAndLegend(base(labels, g, xAxisExtra), list, unitText);
    return { desc, axis: (i: number) => (axisOf[i] ? { yAxisIndex: axisOf[i] } : {}) };
  };
  switch (kind) {
    case 'water': {
      const { desc, axis } = framed(grid(20, 20, 10, 20), { boundaryGap: false });
      return { ...desc, series: lineSeries(list, '#5cb85c', true, axis) };
    }
    case 'gnss': {
      const { desc, axis } = framed(grid(20, 20, 20, 30), { boundaryGap: false });
      return {
        ...desc,
        legend: { bottom: 0, data: names(list) },
        series: list.map((s, i) => ({
          name: s.name,
          type: 'line',
          smooth: true,
          symbol: 'circle',
          data: chartValues(s.data),
          ...axis(i),
        })),
      };
    }
    case 'rain': {
      const { desc, axis } = framed(grid(20, 20, 10, 20), { axisTick: { alignWithLabel: true } });
      return {
        ...desc,
        series: list.map((s, i) => ({
          name: s.name,
          type: 'bar',
          barWidth: '90%',
          data: chartValues(s.data),
          itemStyle: { color: seriesColour('#0076FF', i) },
          ...axis(i),
        })),
      };
    }
    case 'wind':
      return getWindOption(labels, list, unitText);
    case 'stacked': {
      const { desc } = framed(grid(20, 20, 20, 30), { axisTick: { alignWithLabel: true } });
      return {
        ...desc,
        // One stack shares one axis, whatever the names say.
        yAxis: Array.isArray(desc.yAxis) ? desc.yAxis[0] : desc.yAxis,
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
    }
    default: {
      const { desc, axis } = framed(grid(20, 20, 10, 20), { boundaryGap: false });
      return { ...desc, series: lineSeries(list, '#0076FF', false, axis) };
    }
  }
}

/** Most arrows a wind chart draws: 12 px arrows on a phone's plot stay clear of one another. */
export const MAX_WIND_ARROWS = 20;

/**
 * Wind chart: the first series holds speeds, the second directions in degrees. Each label becomes an
 * item (label, speed, compass code) that the chart view draws as an arrow, over a dotted speed line.
 * A long window has more labels than a phone has room for arrows: the arrows then stand at evenly
 * spaced labels (the newest always among them), while the speed line keeps every reading.
 */
export function getWindOption(xDate: unknown, series: unknown, unit: unknown = ''): ChartDescription {
  const labels: PlainValue[] = Array.isArray(xDate) ? xDate.map((l) => String(l ?? '')) : [];
  const [speeds, directions] = seriesList(series);
  const speedData = Array.isArray(speeds?.data) ? speeds.data : [];
  const dirData = Array.isArray(directions?.data) ? directions.data : [];
  const items: PlainValue[][] = labels.map((label, i) => [
    label,
    chartValue(speedData[i]),
    changeWindDirection(dirData[i]),
  ]);
  const every = Math.max(1, Math.ceil(items.length / MAX_WIND_ARROWS));
  const last = items.length - 1;
  const arrows = items.filter((_, i) => (last - i) % every === 0);
  const speedName = speeds?.name ?? '';
  const directionName = directions?.name ?? '';
  const unitText = unitOfName(speedName) || (typeof unit === 'string' ? unit.trim() : '');
  const desc = base(labels, grid(unitText !== '' ? 30 : 20, 20, 20, 30));
  return {
    ...desc,
    directionMap: { ...directionMap },
    legend: { bottom: 0, data: [speedName, directionName].filter((n) => n !== '') },
    yAxis: [
      valueAxis(unitText, {
        axisLine: { show: true, lineStyle: { color: '#333' } },
        splitLine: { lineStyle: { color: '#ddd' } },
      }),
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
      {
        // The arrows show the directions; the tooltip reads their compass code.
        name: directionName || speedName,
        type: 'custom',
        z: 10,
        encode: { x: 0, y: 1, tooltip: 2 },
        itemStyle: { color: '#0076FF' },
        data: arrows,
      },
      {
        name: speedName,
        type: 'line',
        z: 1,
        symbol: 'none',
        lineStyle: { type: 'dotted', color: '#aaa' },
        itemStyle: { color: '#aaa' },
        data: items.map((item) => item[1]),
      },
    ],
  };
}

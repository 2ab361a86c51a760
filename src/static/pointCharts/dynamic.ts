import type { ChartDescription, PlainRecord, PlainValue, ValueSeries } from '../chartTypes';
import { asList } from '@/core/answer';
import { chartValue, parseTime } from './values';
import { changeDateType, timeAxisLabel } from './history';

const DYNAMIC_COLORS = ['#7FBF7F', '#7F7FFF', '#FF6F10', '#8756D8', '#FF7F7F'];

export { spreadSamples, type DynamicBlock, type DynamicRow } from '../samples';

function dynamicChart(
  labels: string[],
  yName: string,
  series: PlainValue[],
  nameColor = '#333',
): ChartDescription {
  return {
    notMerge: true,
    tooltip: { trigger: 'axis' },
    color: [...DYNAMIC_COLORS],
    grid: { top: 50, left: 20, right: 10, bottom: 20, containLabel: true },
    // Above the plot: under it the rotated two-line time labels take the room.
    legend: { top: 0, data: series.map((s) => (s as { name: string }).name) },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: labels,
      axisLabel: timeAxisLabel(false),
    },
    yAxis: {
      type: 'value',
      name: yName,
      nameTextStyle: { color: nameColor, fontSize: 12 },
      axisLabel: { color: '#333', fontSize: 10 },
    },
    series,
  };
}

const smoothLine = (name: string, data: PlainValue[]) => ({
  name,
  type: 'line',
  smooth: true,
  symbol: 'circle',
  data,
});
const rowsOf = (rows: unknown): unknown[][] => asList(rows).filter((r): r is unknown[] => Array.isArray(r));
const pointName = (name: unknown) => String(name ?? '');

// The time labels of the dynamic charts are written on the wall clock of `zone` (the platform's).

/** Dynamic deflection: the x and y samples as "<name>_X" and "<name>_Y", y axis in mm. */
export function getDeflectiondynamicOption(rows: unknown, name: unknown, zone: string): ChartDescription {
  const r = rowsOf(rows);
  const n = pointName(name);
  return dynamicChart(changeDateType(r, zone).xDate, 'mm', [
    smoothLine(
      `${n}_X`,
      r.map((row) => chartValue(row[1])),
    ),
    smoothLine(
      `${n}_Y`,
      r.map((row) => chartValue(row[2])),
    ),
  ]);
}

/** Dynamic strain: one series, rows in ascending time order, y axis in uε. */
export function getStraindynamicOption(rows: unknown, name: unknown, zone: string): ChartDescription {
  const r = [...rowsOf(rows)].sort((a, b) => parseTime(a[0], zone) - parseTime(b[0], zone));
  return dynamicChart(changeDateType(r, zone).xDate, 'uε', [
    smoothLine(
      pointName(name),
      r.map((row) => chartValue(row[1])),
    ),
  ]);
}

/** Vibration: one series, y axis in mg. */
export function getViberationOption(rows: unknown, name: unknown, zone: string): ChartDescription {
  const r = rowsOf(rows);
  return dynamicChart(
    changeDateType(r, zone).xDate,
    'mg',
    [
      smoothLine(
        pointName(name),
        r.map((row) => chartValue(row[1])),
      ),
    ],
    '#7C8084',
  );
}

export interface LeakingRecord {
  dateTime?: unknown;
  value?: unknown;
}

/** Leaking chart with the page's series and table labels (newest first). */
/**
 * The value axis of a leak reading, which is either dry (0) or wet: two ticks named by the state, not
 * a scale of fractions no reading ever takes.
 */
export function wetDryAxis(colour: string): PlainRecord {
  return {
    type: 'value',
    min: 0,
    max: 1,
    interval: 1,
    axisTick: { show: true },
    axisLine: { show: true },
    axisLabel: { color: colour, fontSize: 10, valueTexts: { 0: '无水', 1: '有水' } },
  };
}

export function getLeakingOption(records: unknown): {
  option: ChartDescription;
  series: ValueSeries[];
  xDate: string[];
  tableDate: string[];
} {
  const recs = asList(records).filter((r): r is LeakingRecord => typeof r === 'object' && r !== null);
  const xDate = recs.map((r) => (typeof r.dateTime === 'string' ? r.dateTime.replace('T', '\n') : ''));
  const data = recs.map((r) => chartValue(r.value));
  // A missing reading is neither dry nor wet.
  const texts = data.map((v) => (v === null ? '--' : v === 0 ? '无水' : '有水'));
  const series: ValueSeries = { name: '漏水情况', data, tData: texts.reverse() };
  const option: ChartDescription = {
    notMerge: true,
    tooltip: { trigger: 'axis' },
    color: ['#7CB5EC'],
    grid: { top: 50, left: 10, right: 50, bottom: 10, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: xDate,
      axisLabel: { rotate: 45, color: '#333', fontSize: 10, hideOverlap: true },
    },
    yAxis: wetDryAxis('#333'),
    // Above the bars: a zero bar's value would otherwise sit on the axis, over the time labels.
    series: [{ name: series.name, type: 'bar', label: { show: true, position: 'top' }, data: [...data] }],
  };
  return { option, series: [series], xDate, tableDate: [...xDate].reverse() };
}

import type { ChartDescription, PlainValue, ValueSeries } from '../chartTypes';
import { chartValue, parseTime, toNumber } from './values';
import { changeDateType } from './history';

const DYNAMIC_COLORS = ['#7FBF7F', '#7F7FFF', '#FF6F10', '#8756D8', '#FF7F7F'];

/** A block of high-rate samples as the platform sends it (epoch seconds, untimed samples). */
export interface DynamicBlock {
  timeStamp?: unknown;
  x?: unknown;
  y?: unknown;
  pointValue?: unknown;
}

/** A deflection row (time, x, y) or a single-value row (time, value). */
export type DynamicRow = [number, PlainValue, PlainValue] | [number, PlainValue];

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Spreads the untimed samples of the blocks evenly between the first and the last block's time: the
 * k-th sample (from 1) is at T0 + k × step, step = ⌊(T1 − T0) / N⌋ ms. `xy` gives (time, x, y) rows.
 */
export function spreadSamples(blocks: unknown, fields: 'xy' | 'value'): DynamicRow[] {
  const all = list(blocks).filter((b): b is DynamicBlock => typeof b === 'object' && b !== null);
  if (all.length === 0) return [];
  const t0 = toNumber(all[0].timeStamp) * 1000;
  const t1 = toNumber(all[all.length - 1].timeStamp) * 1000;
  const count = all.reduce((n, b) => n + list(fields === 'xy' ? b.x : b.pointValue).length, 0);
  const step = count > 0 && Number.isFinite(t1 - t0) ? Math.trunc((t1 - t0) / count) : 0;
  const rows: DynamicRow[] = [];
  let k = 0;
  for (const b of all) {
    if (fields === 'xy') {
      const xs = list(b.x);
      const ys = list(b.y);
      for (let i = 0; i < xs.length; i++) rows.push([t0 + ++k * step, chartValue(xs[i]), chartValue(ys[i])]);
    } else {
      for (const v of list(b.pointValue)) rows.push([t0 + ++k * step, chartValue(v)]);
    }
  }
  return rows;
}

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
    legend: { bottom: 10, data: series.map((s) => (s as { name: string }).name) },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: labels,
      axisLabel: { rotate: 45, color: '#333', fontSize: 10 },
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
const rowsOf = (rows: unknown): unknown[][] => list(rows).filter((r): r is unknown[] => Array.isArray(r));
const pointName = (name: unknown) => String(name ?? '');

/** Dynamic deflection: the x and y samples as "<name>_X" and "<name>_Y", y axis in mm. */
export function getDeflectiondynamicOption(rows: unknown, name: unknown): ChartDescription {
  const r = rowsOf(rows);
  const n = pointName(name);
  return dynamicChart(changeDateType(r).xDate, 'mm', [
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
export function getStraindynamicOption(rows: unknown, name: unknown): ChartDescription {
  const r = [...rowsOf(rows)].sort((a, b) => parseTime(a[0]) - parseTime(b[0]));
  return dynamicChart(changeDateType(r).xDate, 'uε', [
    smoothLine(
      pointName(name),
      r.map((row) => chartValue(row[1])),
    ),
  ]);
}

/** Vibration: one series, y axis in mg. */
export function getViberationOption(rows: unknown, name: unknown): ChartDescription {
  const r = rowsOf(rows);
  return dynamicChart(
    changeDateType(r).xDate,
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
export function getLeakingOption(records: unknown): {
  option: ChartDescription;
  series: ValueSeries[];
  xDate: string[];
  tableDate: string[];
} {
  const recs = list(records).filter((r): r is LeakingRecord => typeof r === 'object' && r !== null);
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
      axisLabel: { rotate: 45, color: '#333', fontSize: 10 },
    },
    yAxis: {
      type: 'value',
      axisTick: { show: true },
      axisLine: { show: true },
      axisLabel: { color: '#333', fontSize: 10 },
    },
    series: [{ name: series.name, type: 'bar', label: { show: true }, data: [...data] }],
  };
  return { option, series: [series], xDate, tableDate: [...xDate].reverse() };
}

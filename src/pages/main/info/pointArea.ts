// The point area of the dashboard: which kind of chart a point type gets, the range choices offered for
// it, point stepping, and the chart descriptions of the dynamic and leaking kinds.
import type { ChartDescription, PlainRecord, PlainValue } from '@/static/chartTypes';
import { asNumber } from '@/api/answer';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import { spreadSamples } from '@/static/samples';
import { dateLabel } from '@/static/pointCharts/values';
import { wetDryAxis } from '@/static/pointCharts';
import { choiceOf, faintSplitLines } from '@/static/trafficCharts';
import type { LeakRecord } from './types';

export type PointKind = 'traffic' | 'heavy' | 'deflection' | 'strain' | 'vibration' | 'leaking' | 'ordinary';

const KIND_BY_NAME: Record<string, PointKind> = {
  车流量: 'traffic',
  重车: 'heavy',
  动挠度: 'deflection',
  动应变: 'strain',
  振动: 'vibration',
  漏水: 'leaking',
};

/** The kind is chosen by the exact display name of the point type. */
export function kindOf(name: unknown): PointKind {
  return (typeof name === 'string' && KIND_BY_NAME[name]) || 'ordinary';
}

/** The fixed chart title of a special kind; ordinary types title each trend chart instead. */
export const KIND_HEADER: Record<Exclude<PointKind, 'ordinary'>, string> = {
  traffic: '车流量数据',
  heavy: '荷载数据',
  deflection: '动挠度分析',
  strain: '动应变分析',
  vibration: '振动分析',
  leaking: '漏水分析',
};

export interface RangeChoice {
  text: string;
  value: number;
}

const DAY_LABELS = ['今日', '三天', '一周'];
const MINUTE_LABELS = ['10分钟', '20分钟', '30分钟'];

export function isDynamic(kind: PointKind): boolean {
  return kind === 'deflection' || kind === 'strain' || kind === 'vibration';
}

/** Labels of the range picker for a kind, always with the values 0, 1, 2. */
export function rangeListFor(kind: PointKind): RangeChoice[] {
  return (isDynamic(kind) ? MINUTE_LABELS : DAY_LABELS).map((text, value) => ({ text, value }));
}

export { choiceOf } from '@/static/trafficCharts';

export type SpecialFlags = {
  showCarboard: boolean;
  showLoadCarboard: boolean;
  showViberation: boolean;
  showDeflectiondynamic: boolean;
  showStraindynamic: boolean;
  showLeaking: boolean;
};

const FLAG_OF_KIND: Partial<Record<PointKind, keyof SpecialFlags>> = {
  traffic: 'showCarboard',
  heavy: 'showLoadCarboard',
  vibration: 'showViberation',
  deflection: 'showDeflectiondynamic',
  strain: 'showStraindynamic',
  leaking: 'showLeaking',
};

/** The six flags with only the kind's own set (none for ordinary point types). */
export function flagsFor(kind: PointKind): SpecialFlags {
  const flags: SpecialFlags = {
    showCarboard: false,
    showLoadCarboard: false,
    showViberation: false,
    showDeflectiondynamic: false,
    showStraindynamic: false,
    showLeaking: false,
  };
  const own = FLAG_OF_KIND[kind];
  if (own) flags[own] = true;
  return flags;
}

/** Moves a position by a step with wrap-around; a list of at most one point keeps its position. */
export function stepIndex(index: number, step: number, count: number): number {
  if (count <= 1) return index;
  return (((index + step) % count) + count) % count;
}

/** Realtime window in minutes of the dynamic kinds. */
export function dynamicMinutes(choice: unknown): number {
  return [10, 20, 30][choiceOf(choice)];
}

/** Leaking window in minutes: since midnight on the clock `now` reads, three days or seven days. */
export function leakingMinutes(choice: unknown, now: Date): number {
  const c = choiceOf(choice);
  if (c === 1) return 4320;
  if (c === 2) return 10080;
  return now.getHours() * 60 + now.getMinutes();
}

export interface TimedSample {
  time: number;
  x: number | null;
  y: number | null;
  value: number | null;
}

const numberOrNull = (v: unknown): number | null => asNumber(v) ?? null;

/**
 * The samples of the packets with their times (the shared even spread); strain packets may arrive out
 * of order, so their samples are put in time order for a chart that reads left to right.
 */
export function rebuildSampleTimes(
  packets: unknown,
  kind: 'deflection' | 'strain' | 'vibration',
): TimedSample[] {
  const samples = spreadSamples(packets, kind === 'deflection' ? 'xy' : 'value').map(
    ([time, first, second]): TimedSample =>
      kind === 'deflection'
        ? { time, x: first, y: second ?? null, value: null }
        : { time, x: null, y: null, value: first },
  );
  if (kind === 'strain') samples.sort((a, b) => a.time - b.time);
  return samples;
}

/** Labels of samples in order: the platform's date, a line break, its time. */
export function changeDateType(samples: { time: number }[]): string[] {
  return samples.map((s) => dateLabel(s.time, PLATFORM_TIME_ZONE));
}

export interface SeriesDescription extends PlainRecord {
  name?: string;
  type: string;
  data: PlainValue[];
}

/** A chart description whose series the dashboard built itself. */
export interface DashboardChart extends ChartDescription {
  series: SeriesDescription[];
}

const DYNAMIC_COLOURS = ['#7FBF7F', '#7F7FFF', '#FF6F10', '#8756D8', '#FF7F7F'];
const AXIS_TEXT = '#7C8084';

// Up to 90,000 samples a series (30 minutes at 50 per second): the chart view thins the line to the
// extremes of each device pixel column; the entrance animation would otherwise take seconds.
const DENSE_LINE = { animation: false } as const;

function dynamicDescription(labels: string[], yName: string, series: SeriesDescription[]): DashboardChart {
  return {
    tooltip: { trigger: 'axis' },
    color: DYNAMIC_COLOURS,
    grid: { top: 50, left: 10, right: 50, bottom: 20, containLabel: true },
    // Above the plot: under it the rotated two-line time labels take the room.
    legend: { data: series.map((s) => s.name ?? ''), top: 0, textStyle: { color: AXIS_TEXT } },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: labels,
      // Thousands of two-line labels: leave out the ones that would be drawn over their neighbours.
      axisLabel: { rotate: 45, color: AXIS_TEXT, fontSize: 10, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      name: yName,
      nameTextStyle: { color: AXIS_TEXT, fontSize: 12 },
      axisLabel: { color: AXIS_TEXT, fontSize: 10 },
    },
    animation: false,
    series,
  };
}

const pointName = (name: unknown): string => (typeof name === 'string' ? name : '');

export function getDeflectiondynamicOption(samples: TimedSample[], name: unknown): DashboardChart {
  const base = pointName(name);
  const line = (suffix: string, pick: (s: TimedSample) => number | null): SeriesDescription => ({
    name: base + suffix,
    type: 'line',
    smooth: true,
    symbol: 'circle',
    ...DENSE_LINE,
    data: samples.map(pick),
  });
  return dynamicDescription(changeDateType(samples), 'mm', [line('_X', (s) => s.x), line('_Y', (s) => s.y)]);
}

function singleLine(samples: TimedSample[], name: unknown, yName: string): DashboardChart {
  return dynamicDescription(changeDateType(samples), yName, [
    { name: pointName(name), type: 'line', smooth: true, ...DENSE_LINE, data: samples.map((s) => s.value) },
  ]);
}

export function getStraindynamicOption(samples: TimedSample[], name: unknown): DashboardChart {
  return singleLine(samples, name, 'uε');
}

export function getViberationOption(samples: TimedSample[], name: unknown): DashboardChart {
  return singleLine(samples, name, 'mg');
}

export function getLeakingOption(records: unknown): DashboardChart {
  const list = (Array.isArray(records) ? (records as LeakRecord[]) : []).filter(
    (r) => r && typeof r === 'object',
  );
  return {
    tooltip: { trigger: 'axis' },
    grid: { top: 20, left: 20, right: 10, bottom: 20, containLabel: true },
    xAxis: {
      type: 'category',
      boundaryGap: true,
      data: list.map((r) => (typeof r.dateTime === 'string' ? r.dateTime.replace('T', '\n') : '')),
      axisLabel: { rotate: 45, color: AXIS_TEXT, fontSize: 10, hideOverlap: true },
    },
    yAxis: wetDryAxis(AXIS_TEXT),
    series: [
      { name: '漏水情况', type: 'bar', color: '#7CB5EC', data: list.map((r) => numberOrNull(r.value)) },
    ],
  };
}

/**
 * What the dashboard hands to the chart view: every description gets an axis tooltip and replaces the
 * previous drawing entirely, so no series or visual map of an earlier chart survives.
 */
export function forDashboard<T extends ChartDescription>(option: T): T {
  // The renderer's grid lines are drawn for a white page; the dashboard is dark.
  const yAxis = faintSplitLines(option.yAxis);
  return { ...option, ...(yAxis ? { yAxis } : {}), tooltip: { trigger: 'axis' }, notMerge: true };
}

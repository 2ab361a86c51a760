// Traffic volume and heavy vehicles, shared by the dashboard and the heavy-vehicle page: the answer
// shapes, the passage date ranges, the passage card position, class colours and the two grouped bar
// charts. The server does the bucketing and the classing; this lays out what it sends.
import { asNumber } from '@/core/answer';
import { presetRange, type DayPreset, type DayRange } from '@/core/dayRanges';
import type { ChartDescription, PlainRecord, PlainValue } from './chartTypes';

export interface Bucket {
  dayTimeValueKey?: string;
  carCount?: number | null;
}

export interface TrafficClass {
  speedType?: number;
  speedTypeName?: string;
  carCount?: number | null;
  donnageDurations?: Bucket[] | null;
}

export interface LoadClass {
  tonnageType?: number;
  tonnageTypeName?: string;
  carCount?: number | null;
  donnageDurations?: Bucket[] | null;
}

/** One heavy-vehicle passage of the passage list. */
export interface Passage {
  imgUrl?: string;
  grossWeight?: number | string;
  license?: string;
  dateTimeStr?: string;
  speed?: number | string;
  timeValueLaneNo?: string;
  laneNo?: number | string;
  l1WheelWeight?: number | string;
  r1WheelWeight?: number | string;
  l2WheelWeight?: number | string;
  r2WheelWeight?: number | string;
  singleShaftNum?: number | string;
}

/** The range choice as 0, 1 or 2 (number or text); anything unknown counts as the first. */
export function choiceOf(choice: unknown): 0 | 1 | 2 {
  const n = asNumber(choice);
  return n === 1 || n === 2 ? n : 0;
}

/** Colour of a class (speed or tonnage): 0, 1, anything else. */
export function classColour(type: unknown): string {
  if (type === 0) return '#87CCB4';
  if (type === 1) return '#7AB5EB';
  return '#FD9B1B';
}

/** The ranges of the range choice (`chartDateIndex`, the `timeType` of an address), by its value. */
export const RANGE_CHOICES: readonly [DayPreset, DayPreset, DayPreset] = [
  'today',
  'lastThreeDays',
  'lastWeek',
];

/**
 * Start and end date of the passages asked for on the platform's day `today`: today, the last three
 * days or the last week.
 */
export function getHeavyCarTime(choice: unknown, today: string): DayRange {
  return presetRange(RANGE_CHOICES[choiceOf(choice)], today);
}

/** The passage card moves one step, never past either end. */
export function changeCardTab(index: number, direction: string, count: number): number {
  if (count <= 0) return 0;
  const next = direction === 'left' ? index - 1 : index + 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/** Keeps a position inside a reloaded list that may be shorter than before. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

const bucketsOf = (entry: { donnageDurations?: Bucket[] | null } | undefined): Bucket[] =>
  entry && typeof entry === 'object' && Array.isArray(entry.donnageDurations)
    ? entry.donnageDurations.filter((b) => b && typeof b === 'object')
    : [];

/** Today's buckets are "date time" and are written time over date; longer ranges keep the server's text. */
export function bucketLabel(key: unknown, choice: unknown): string {
  const text = typeof key === 'string' ? key : '';
  if (choiceOf(choice) !== 0) return text;
  const blank = text.indexOf(' ');
  return blank < 0 ? text : `${text.slice(blank + 1)}\n${text.slice(0, blank)}`;
}

export interface BarSeries extends PlainRecord {
  name: string;
  type: 'bar';
  data: PlainValue[];
  yAxisIndex?: number;
}

export interface BarChart extends ChartDescription {
  series: BarSeries[];
}

const TEXT = '#717A83';
const CLASS_COLOURS = ['#87CCB4', '#7AB5EB', '#FD9B1B'] as const;

function valueAxis(name: string, colour = TEXT): PlainRecord {
  return {
    type: 'value',
    name,
    nameTextStyle: { color: colour },
    // Vehicles come whole: a range of a handful gets no fractional ticks.
    minInterval: 1,
    axisTick: { show: true },
    axisLine: { show: true, lineStyle: { color: colour } },
    axisLabel: { color: colour, fontSize: 10 },
  };
}

/**
 * Three bar series side by side per bucket, in the answer's order, which is also the order of the
 * counters above the chart, and so of the legend. With `ownAxis` the classes from that position on
 * are drawn on a value axis of their own at the right, named `ownAxis.name`: lorries, a few dozen to
 * a few hundred a day, beside thousands of cars would be slivers on the cars' axis (one class alone
 * takes that class's colour for its axis). The left axis is then named after the first class, in its
 * colour. The legend sits above the plot: tapping an entry hides that class and its axis rescales to
 * the classes left. The axis tooltip lists the value of every class shown.
 */
function groupedBars(
  entries: unknown,
  choice: unknown,
  names: [string, string, string],
  ownAxis?: { from: number; name: string },
): BarChart {
  const list = (Array.isArray(entries) ? entries : []) as (TrafficClass | LoadClass | undefined)[];
  const counts = (position: number) => bucketsOf(list[position]).map((b) => asNumber(b.carCount) ?? null);
  const series = names.map((name, position): BarSeries => ({
    name,
    type: 'bar',
    color: CLASS_COLOURS[position],
    barGap: 0,
    data: counts(position),
    ...(ownAxis && position >= ownAxis.from ? { yAxisIndex: 1 } : {}),
  }));
  const firstName = ownAxis ? `${names[0]}(辆)` : '辆';
  const firstColour = ownAxis ? CLASS_COLOURS[0] : TEXT;
  const carsAxis = { ...valueAxis(firstName), nameTextStyle: { color: firstColour, align: 'right' } };
  const ownColour = ownAxis && ownAxis.from === names.length - 1 ? CLASS_COLOURS[ownAxis.from] : TEXT;
  const lastAxis = {
    ...valueAxis(ownAxis?.name ?? '', ownColour),
    position: 'right',
    // Its name ends over the axis, inside the chart's width.
    nameTextStyle: { color: ownColour, align: 'right' },
    // Its ticks sit on the grid lines of the cars' axis; it draws no lines of its own.
    alignTicks: true,
    splitLine: { show: false },
  };
  return {
    tooltip: { trigger: 'axis' },
    legend: {
      data: names,
      top: 0,
      itemWidth: 14,
      itemHeight: 10,
      textStyle: { color: TEXT, fontSize: 11 },
      // A hidden class reads dimmer than the shown ones on the dark pages (the default is lighter).
      inactiveColor: '#3D4954',
    },
    grid: { top: 50, left: 10, right: ownAxis ? 20 : 50, bottom: 10, containLabel: true },
    textStyle: { color: TEXT },
    xAxis: {
      type: 'category',
      data: bucketsOf(list[0]).map((b) => bucketLabel(b.dayTimeValueKey, choice)),
      // Up to 24 two-line labels on a phone: the axis leaves out those that would touch a neighbour.
      axisLabel: { color: TEXT, fontSize: 10, hideOverlap: true },
    },
    yAxis: ownAxis ? [carsAxis, lastAxis] : carsAxis,
    series,
  };
}

/** Vehicles per bucket in the three speed classes: low speed, normal, speeding. */
export function getCarChartOption(entries: unknown, choice: unknown): BarChart {
  return groupedBars(entries, choice, ['低速', '正常', '超速']);
}

/** Vehicles per bucket in the three tonnage classes; the two lorry classes on an axis of their own. */
export function getCarLoadChartOption(entries: unknown, choice: unknown): BarChart {
  return groupedBars(entries, choice, ['小车', '中型货车', '重车'], { from: 1, name: '货车(辆)' });
}

const FAINT_SPLIT_LINE = { lineStyle: { color: 'rgba(255, 255, 255, 0.12)' } };

/**
 * The value axes of a description for a dark page: the renderer's grid lines are drawn for a white
 * one, so every axis that does not set its own gets faint ones. Nothing when there is no axis record.
 */
export function faintSplitLines(yAxis: unknown): PlainRecord | PlainRecord[] | undefined {
  const faint = (axis: unknown): PlainRecord | undefined =>
    axis && typeof axis === 'object' && !Array.isArray(axis)
      ? 'splitLine' in axis
        ? (axis as PlainRecord)
        : { ...(axis as PlainRecord), splitLine: FAINT_SPLIT_LINE }
      : undefined;
  if (!Array.isArray(yAxis)) return faint(yAxis);
  const axes = yAxis.map(faint);
  return axes.every((axis) => axis) ? (axes as PlainRecord[]) : undefined;
}

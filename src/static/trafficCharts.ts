// Traffic volume and heavy vehicles, shared by the dashboard and the heavy-vehicle page: the answer
// shapes, the passage date ranges, the passage card position, class colours and the two grouped bar
// charts. The server does the bucketing and the classing; this lays out what it sends.
import { format } from '@/shell/dateFormat';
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
  const n = typeof choice === 'string' ? Number(choice) : choice;
  return n === 1 || n === 2 ? n : 0;
}

/** Colour of a class (speed or tonnage): 0, 1, anything else. */
export function classColour(type: unknown): string {
  if (type === 0) return '#87CCB4';
  if (type === 1) return '#7AB5EB';
  return '#FD9B1B';
}

/** Start and end date of the passages asked for: today, the last three days or the last week. */
export function getHeavyCarTime(choice: unknown, today: Date): [string, string] {
  const back = [0, 3, 7][choiceOf(choice)];
  // Calendar days in local time: a day is not always 24 hours.
  const start = new Date(today.getTime());
  start.setDate(start.getDate() - back);
  return [format(start, 'yyyy-MM-dd'), format(today, 'yyyy-MM-dd')];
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
}

export interface BarChart extends ChartDescription {
  series: BarSeries[];
}

const TEXT = '#717A83';

/**
 * Three bar series side by side per bucket. Small cars outnumber heavy vehicles a hundredfold on a
 * linear axis, so the legend sits above the plot: tapping an entry hides that class and the value
 * axis rescales to the classes left. The axis tooltip lists the value of every class shown.
 */
function groupedBars(entries: unknown, choice: unknown, names: [string, string, string]): BarChart {
  const list = (Array.isArray(entries) ? entries : []) as (TrafficClass | LoadClass | undefined)[];
  const counts = (position: number) =>
    bucketsOf(list[position]).map((b) => (typeof b.carCount === 'number' ? b.carCount : null));
  const bar = (name: string, position: number, color: string): BarSeries => ({
    name,
    type: 'bar',
    color,
    barGap: 0,
    data: counts(position),
  });
  return {
    tooltip: { trigger: 'axis' },
    legend: { data: names, top: 0, itemWidth: 14, itemHeight: 10, textStyle: { color: TEXT, fontSize: 11 } },
    grid: { top: 50, left: 10, right: 50, bottom: 10, containLabel: true },
    textStyle: { color: TEXT },
    xAxis: {
      type: 'category',
      data: bucketsOf(list[0]).map((b) => bucketLabel(b.dayTimeValueKey, choice)),
      // Up to 24 two-line labels on a phone: the axis leaves out those that would touch a neighbour.
      axisLabel: { color: TEXT, fontSize: 10, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      name: '辆',
      nameTextStyle: { color: TEXT, align: 'right' },
      axisTick: { show: true },
      axisLine: { show: true },
      axisLabel: { color: TEXT, fontSize: 10 },
    },
    series: [bar(names[0], 2, '#FD9B1B'), bar(names[1], 1, '#7AB5EB'), bar(names[2], 0, '#87CCB4')],
  };
}

/** Vehicles per bucket in the three speed classes, fastest first. */
export function getCarChartOption(entries: unknown, choice: unknown): BarChart {
  return groupedBars(entries, choice, ['超速', '正常', '低速']);
}

/** Vehicles per bucket in the three tonnage classes, heaviest first. */
export function getCarLoadChartOption(entries: unknown, choice: unknown): BarChart {
  return groupedBars(entries, choice, ['重车', '中型货车', '小车']);
}

// Traffic volume and heavy vehicles: passage date ranges, the passage card position, class colours and
// the two grouped bar charts. The server does the bucketing; this lays out what it sends.
import { addDays, ymd } from './dates';
import { choiceOf, type DashboardChart, type SeriesDescription } from './pointArea';
import type { Bucket, LoadClass, TrafficClass } from './types';

/** Colour of a class (speed or tonnage): 0, 1, anything else. */
export function classColour(type: unknown): string {
  if (type === 0) return '#87CCB4';
  if (type === 1) return '#7AB5EB';
  return '#FD9B1B';
}

/** Start and end date of the passages asked for: today, the last three days or the last week. */
export function getHeavyCarTime(choice: unknown, today: Date): [string, string] {
  const back = [0, 3, 7][choiceOf(choice)];
  return [ymd(addDays(today, -back)), ymd(today)];
}

/** The passage card moves one step, never past either end. */
export function changeCardTab(index: number, direction: string, count: number): number {
  if (count <= 0) return 0;
  const next = direction === 'left' ? index - 1 : index + 1;
  return Math.min(Math.max(next, 0), count - 1);
}

/** Keeps the card position inside a reloaded list that may be shorter than before. */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

const bucketsOf = (entry: { donnageDurations?: Bucket[] | null } | undefined): Bucket[] =>
  entry && Array.isArray(entry.donnageDurations)
    ? entry.donnageDurations.filter((b) => b && typeof b === 'object')
    : [];

/** Today's buckets are "date time" and are written time over date; longer ranges keep the server's text. */
export function bucketLabel(key: unknown, choice: unknown): string {
  const text = typeof key === 'string' ? key : '';
  if (choiceOf(choice) !== 0) return text;
  const blank = text.indexOf(' ');
  return blank < 0 ? text : `${text.slice(blank + 1)}\n${text.slice(0, blank)}`;
}

const TEXT = '#717A83';

function groupedBars(entries: unknown, choice: unknown, names: [string, string, string]): DashboardChart {
  const list = (Array.isArray(entries) ? entries : []) as (TrafficClass | LoadClass | undefined)[];
  const counts = (position: number) =>
    bucketsOf(list[position]).map((b) => (typeof b.carCount === 'number' ? b.carCount : null));
  const bar = (name: string, position: number, color: string): SeriesDescription => ({
    name,
    type: 'bar',
    color,
    barGap: 0,
    data: counts(position),
  });
  return {
    grid: { top: 50, left: 10, right: 50, bottom: 10, containLabel: true },
    textStyle: { color: TEXT },
    xAxis: {
      type: 'category',
      data: bucketsOf(list[0]).map((b) => bucketLabel(b.dayTimeValueKey, choice)),
      axisLabel: { color: TEXT },
    },
    yAxis: {
      type: 'value',
      name: '辆',
      nameTextStyle: { color: TEXT },
      axisTick: { show: true },
      axisLine: { show: true },
      axisLabel: { color: TEXT },
    },
    series: [bar(names[0], 2, '#FD9B1B'), bar(names[1], 1, '#7AB5EB'), bar(names[2], 0, '#87CCB4')],
  };
}

/** Vehicles per bucket in the three speed classes, fastest first. */
export function getCarChartOption(entries: unknown, choice: unknown): DashboardChart {
  return groupedBars(entries, choice, ['超速', '正常', '低速']);
}

/** Vehicles per bucket in the three tonnage classes, heaviest first. */
export function getCarLoadChartOption(entries: unknown, choice: unknown): DashboardChart {
  return groupedBars(entries, choice, ['重车', '中型货车', '小车']);
}

// The image detail's measurement records made ready to show: time labels, series and a chart each.
import { asNumber } from '@/api';
import { formatPlatform, parsePlatformText } from '@/shell';
import { seriesColour } from '@/static/chartHelper';
import type { ChartDescription } from '@/static/chartTypes';
import type { MeasurementRecord } from '@/static/siteImage';

export interface ShownSeries {
  name: string;
  data: number[];
}

export interface ShownRecord extends MeasurementRecord {
  xDate: string[];
  series: ShownSeries[];
  /** Empty when the record has no samples to chart. */
  option: ChartDescription;
}

/** A series' samples; a list holding the sample list as its only element is unwrapped. */
function samplesOf(data: unknown): unknown[] {
  if (!Array.isArray(data)) return [];
  if (
    data.length === 1 &&
    Array.isArray(data[0]) &&
    data[0].every((sample: unknown) => Array.isArray(sample))
  )
    return data[0] as unknown[];
  return data;
}

function sampleTime(sample: unknown): number | null {
  const time = Array.isArray(sample) ? sample[0] : undefined;
  if (typeof time !== 'number' && typeof time !== 'string') return null;
  // Texts are the platform's wall clock, numbers milliseconds: labels read the platform's clock either way.
  const ms = typeof time === 'number' ? time : parsePlatformText(time.replace('T', ' '));
  return Number.isFinite(ms) ? ms : null;
}

function sampleValue(sample: unknown): number {
  return Array.isArray(sample) ? (asNumber(sample[1]) ?? NaN) : NaN;
}

/**
 * Labels of the first series' sample times, on one line: month-day and hours:minutes. A record spans a
 * day or two of hourly samples, so the year and seconds say nothing, and a two-line label turned by
 * 45° runs into its neighbours on a phone.
 */
export function xDateOf(record: MeasurementRecord): string[] {
  const first = Array.isArray(record.Data) ? record.Data[0] : undefined;
  return samplesOf(first?.data).map((sample) => {
    const date = sampleTime(sample);
    return date !== null ? formatPlatform('MM-dd hh:mm', date) : '';
  });
}

export function seriesOf(record: MeasurementRecord): ShownSeries[] {
  return (Array.isArray(record.Data) ? record.Data : [])
    .filter((series) => series && typeof series === 'object')
    .map((series) => ({
      name: typeof series.name === 'string' ? series.name : '',
      data: samplesOf(series.data).map(sampleValue),
    }));
}

const WHITE = '#FFFFFF';
const BLUE = '#0076FF';

function categoryAxis(xDate: string[], boundaryGap: boolean) {
  return {
    type: 'category',
    data: xDate,
    boundaryGap,
    axisLine: { lineStyle: { color: WHITE } },
    // Labels that would be drawn over a neighbour are left out.
    axisLabel: { rotate: 45, color: WHITE, fontSize: 10, hideOverlap: true },
  };
}

/** The chart of one record by its point type; the empty record when there is nothing to chart. */
export function chartFor(pointType: unknown, xDate: string[], series: ShownSeries[]): ChartDescription {
  if (xDate.length === 0) return {};
  const type = asNumber(pointType);
  const tooltip = { trigger: 'axis' };
  const named = (s: ShownSeries) => ({ name: s.name, data: s.data });
  if (type === 34) {
    return {
      tooltip,
      legend: { bottom: 0, data: series.map((s) => s.name), textStyle: { color: WHITE } },
      grid: { top: 20, left: 20, right: 20, bottom: 30, containLabel: true },
      xAxis: categoryAxis(xDate, false),
      // A crack's width changes by hundredths of a millimetre: an axis from 0 would flatten that into a
      // straight line, so it spans the readings with a fifth of their range free above and below.
      yAxis: { type: 'value', scale: true, boundaryGap: ['20%', '20%'], axisLabel: { color: WHITE } },
      series: series.map((s) => ({ ...named(s), type: 'line', smooth: true, symbol: 'circle' })),
    };
  }
  // Bars for type 24, filled lines for every other type, on the same axes. The first series is blue;
  // further ones take other colours and the chart a legend, so that each can be told apart.
  const bars = type === 24;
  const several = series.length > 1;
  return {
    tooltip,
    ...(several
      ? { legend: { bottom: 0, data: series.map((s) => s.name), textStyle: { color: WHITE } } }
      : {}),
    grid: { top: 10, left: 20, right: 20, bottom: several ? 30 : 0, containLabel: true },
    xAxis: categoryAxis(xDate, bars),
    yAxis: {
      type: 'value',
      axisLine: { show: true, lineStyle: { color: WHITE } },
      axisLabel: { color: WHITE },
    },
    series: series.map((s, i) => {
      const colour = { color: seriesColour(BLUE, i) };
      if (bars) return { ...named(s), type: 'bar', barWidth: '90%', itemStyle: colour };
      // Several filled areas would hide one another: only a lone line is filled.
      const area = several ? {} : { areaStyle: colour };
      return { ...named(s), type: 'line', symbol: 'circle', lineStyle: colour, itemStyle: colour, ...area };
    }),
  };
}

export function prepareRecords(records: unknown): ShownRecord[] {
  return (Array.isArray(records) ? records : [])
    .filter((record): record is MeasurementRecord => !!record && typeof record === 'object')
    .map((record) => {
      const xDate = xDateOf(record);
      const series = seriesOf(record);
      return { ...record, xDate, series, option: chartFor(record.PointType, xDate, series) };
    });
}

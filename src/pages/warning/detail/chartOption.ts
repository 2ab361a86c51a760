// Drawing descriptions of the warning charts: the quantity around the warning time, coloured by its
// thresholds, with threshold lines and a band at the warning time. Times are placed and labelled on the
// wall clock of the zone given (the platform's): the time axis runs on wall milliseconds drawn as UTC,
// so the phone's own zone and its clock changes never move a sample or a label.
import { asList, asNumber, asText } from '@/api';
import type { ChartDescription, PlainRecord } from '@/static/chartTypes';
import { changeWindDirection, directionMap, wallTime } from '@/static/pointCharts';
import { getWarningColor, warningLabel } from '../warningTypes';

export type ChartKind = 'area' | 'multi' | 'thresholdBars' | 'line' | 'wind' | 'paletteBars';

export const OUT_OF_RANGE = '#7D26CD';
const FAULT_GREY = '#cccccc';
const BAR_COLORS = ['#7ECF6D', '#3B3B3F', '#6C9ECE'];
const MULTI_PALETTE = [
  '#7D26CD',
  '#2f4554',
  '#749f83',
  '#9AC0CD',
  '#c4ccd3',
  '#ca8622',
  '#bda29a',
  '#6e7074',
  '#546570',
  '#4169E1',
];

export interface ChartSeries {
  name: string;
  data: unknown[];
}

export interface Thresholds {
  value?: unknown;
  warnType?: unknown;
  unit?: unknown;
}

export interface OptionInput {
  /** Point type id of the loaded warning detail; undefined without one. */
  pointTypeId?: unknown;
  series: ChartSeries[];
  thresholds: Thresholds | null;
  /** The detail's `dateTime`; "" without a detail. */
  warnTime: string;
  /** The detail's `warningType`. */
  warningType?: unknown;
  /** The zone whose wall clock the platform's times are written in and the chart shows. */
  zone: string;
}

export function chartKind(pointTypeId: unknown): ChartKind {
  switch (asNumber(pointTypeId)) {
    case 9:
    case 23:
    case 28:
    case 34:
      return 'area';
    case 14:
    case 44:
      return 'multi';
    case 24:
      return 'thresholdBars';
    case 7:
      return 'wind';
    case 17:
      return 'paletteBars';
    default:
      return 'line';
  }
}

interface Decoration {
  color: string;
  pieces: PlainRecord[];
  /** Threshold line values, in drawing order. */
  lines: number[];
}

/**
 * Pieces and lines of a threshold list: values sorted largest first (A ≥ B ≥ C ≥ D); four values colour
 * below C and above B, two values below B and above A, one value A beyond it (and, for a positive A,
 * at or below −1). Any other count, or no list, decorates nothing.
 */
export function thresholdDecoration(thresholds: Thresholds | null): Decoration | null {
  if (!thresholds) return null;
  const type = asNumber(thresholds.warnType);
  if (type === undefined || type === 0 || type === 3) return null;
  const color = getWarningColor(type);
  if (!color || !Array.isArray(thresholds.value)) return null;
  const values = thresholds.value.map(asNumber);
  // A list with an entry that is no number cannot be ordered into thresholds.
  if (values.some((v) => v === undefined)) return null;
  const [a, b, c] = (values as number[]).sort((x, y) => y - x);
  switch (values.length) {
    case 4:
      return {
        color,
        pieces: [
          { lte: c, color },
          { gt: b, color },
        ],
        lines: [b, c],
      };
    case 2:
      return {
        color,
        pieces: [
          { lte: b, color },
          { gt: a, color },
        ],
        lines: [b, a],
      };
    case 1:
      return a >= 0
        ? {
            color,
            pieces: [
              { gt: a, color },
              { lte: -1, color },
            ],
            lines: [a],
          }
        : {
            color,
            pieces: [
              { lte: a, color },
              { gt: 0, color },
            ],
            lines: [a],
          };
    default:
      return null;
  }
}

interface Band {
  color: string;
  label: string;
}

function bandOf(input: OptionInput, decoration: Decoration | null): Band | null {
  if (!input.thresholds || input.warnTime === '') return null;
  if (asNumber(input.warningType) === 3) return { color: FAULT_GREY, label: '硬件异常' };
  if (!decoration) return null;
  return { color: decoration.color, label: warningLabel(input.thresholds.warnType) };
}

/** The time of a sample after `onWallClock`: wall milliseconds, or NaN. */
function sampleTime(sample: unknown): number {
  const time = Array.isArray(sample) ? sample[0] : undefined;
  return typeof time === 'number' ? time : NaN;
}

/**
 * Samples ([time, value, …]) with their times as wall milliseconds of `zone`: the renderer would read
 * a text without a zone on the phone's clock. Other items stay as they are.
 */
export function onWallClock(data: unknown[], zone: string): unknown[] {
  return data.map((sample) =>
    Array.isArray(sample) && sample.length > 0 ? [wallTime(sample[0], zone), ...sample.slice(1)] : sample,
  );
}

function sampleValue(sample: unknown): number | undefined {
  return Array.isArray(sample) ? asNumber(sample[1]) : undefined;
}

/**
 * Where the band of a multi-line chart starts: walking back from the last sample, the first sample not
 * beyond the first threshold line; failing that, with a negative second line, the first at or above it.
 */
export function bandStart(data: unknown[], lines: number[]): number | undefined {
  const [t1, t2] = lines;
  const walk = (inside: (v: number) => boolean): number | undefined => {
    for (let i = data.length - 1; i >= 0; i -= 1) {
      const value = sampleValue(data[i]);
      if (value !== undefined && inside(value)) {
        const time = sampleTime(data[i]);
        if (Number.isFinite(time)) return time;
      }
    }
    return undefined;
  };
  let found: number | undefined;
  if (t1 !== undefined && t1 > 0) found = walk((v) => v <= t1);
  else if (t1 !== undefined && t1 < 0) found = walk((v) => v >= t1);
  if (found === undefined && t2 !== undefined && t2 < 0) found = walk((v) => v >= t2);
  return found;
}

function markArea(band: Band, from: number, to: number): PlainRecord {
  return {
    silent: true,
    itemStyle: { color: band.color, borderColor: band.color, borderWidth: 1, opacity: 0.6 },
    label: { color: band.color },
    data: [[{ xAxis: from, name: band.label }, { xAxis: to }]],
  };
}

function markLine(decoration: Decoration): PlainRecord {
  return {
    silent: true,
    symbol: ['none', 'none'],
    lineStyle: { color: decoration.color },
    label: { position: 'insideStartTop', color: decoration.color },
    data: decoration.lines.map((yAxis) => ({ yAxis })),
  };
}

const AXIS_LABEL = { color: '#333', fontSize: 10 };

function grid(top: number, left: number, right: number, bottom: number): PlainRecord {
  return { top, left, right, bottom, containLabel: true };
}

/** The wind items: (time, speed, sector code of the direction) per sample pair. */
export function windItems(speed: unknown[], direction: unknown[]): [unknown, unknown, string][] {
  return speed.map((sample, k) => {
    const pair = Array.isArray(sample) ? sample : [];
    const dir = direction[k];
    return [pair[0], pair[1], changeWindDirection(Array.isArray(dir) ? dir[1] : undefined)];
  });
}

/** A line's own colour; none where the colour scale paints it. */
function lineColor(kind: 'area' | 'line', hasThresholds: boolean, scaled: boolean): string | undefined {
  if (scaled) return undefined;
  return kind === 'line' && !hasThresholds ? '#00aa00' : OUT_OF_RANGE;
}

/** What every chart kind draws from: the input, read once. */
interface ChartContext {
  kind: ChartKind;
  input: OptionInput;
  unit: string;
  decoration: Decoration | null;
  band: Band | null;
  /** The warning time in wall milliseconds; NaN without a readable one. */
  warnMs: number;
  series: { name: string; data: unknown[] }[];
  /** The colour scale of the thresholds; undefined without thresholds. */
  visualMap: PlainRecord[] | undefined;
  /** What all kinds share: tooltip, zoom and value axis. */
  base: ChartDescription;
}

function chartContext(input: OptionInput): ChartContext {
  const unit = input.thresholds ? asText(input.thresholds.unit) : '';
  const decoration = thresholdDecoration(input.thresholds);
  return {
    kind: input.pointTypeId === undefined ? 'line' : chartKind(input.pointTypeId),
    input,
    unit,
    decoration,
    band: bandOf(input, decoration),
    warnMs: wallTime(input.warnTime, input.zone),
    series: input.series.map((s) => ({
      name: asText(s.name),
      data: onWallClock(asList(s.data), input.zone),
    })),
    visualMap: decoration
      ? [
          {
            type: 'piecewise',
            top: -100,
            right: -100,
            dimension: 1,
            pieces: decoration.pieces,
            outOfRange: { color: OUT_OF_RANGE },
          },
        ]
      : undefined,
    base: {
      notMerge: true,
      // The times are wall milliseconds: ticks, labels and the tooltip's time read them as UTC.
      useUTC: true,
      tooltip: { trigger: 'axis', formatterStatus: true, formatterUnit: unit },
      // Two fingers zoom the time axis; one finger still scrolls the page past the chart.
      dataZoom: [{ type: 'inside', xAxisIndex: 0, moveOnMouseMove: false, preventDefaultMouseMove: false }],
      yAxis: { type: 'value', name: unit, axisLabel: AXIS_LABEL },
    },
  };
}

function timeAxis(boundaryGap: boolean, bars = false): PlainRecord {
  return {
    type: 'time',
    ...(boundaryGap ? {} : { boundaryGap: false }),
    ...(bars ? { axisTick: { alignWithLabel: true } } : {}),
    axisLabel: { ...AXIS_LABEL, rotate: 45 },
  };
}

/** The warning-time band, on the first series only. */
function bandOn(c: ChartContext, index: number, from = c.warnMs): PlainRecord {
  return c.band && index === 0 && Number.isFinite(c.warnMs)
    ? { markArea: markArea(c.band, from, c.warnMs) }
    : {};
}

function linesOn(c: ChartContext): PlainRecord {
  return c.decoration ? { markLine: markLine(c.decoration) } : {};
}

function visualMapOf(c: ChartContext): PlainRecord {
  return c.visualMap ? { visualMap: c.visualMap } : {};
}

/** Lines, or filled lines for the area kind, coloured by the thresholds where there are any. */
function lineChart(c: ChartContext): ChartDescription {
  const kind = c.kind === 'area' ? 'area' : 'line';
  const ownColor = lineColor(kind, c.input.thresholds !== null, c.decoration !== null);
  return {
    ...c.base,
    grid: grid(40, 20, 10, 20),
    xAxis: timeAxis(false),
    ...visualMapOf(c),
    series: c.series.map((s, i) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      symbol: 'circle',
      ...(ownColor ? { itemStyle: { color: ownColor }, lineStyle: { color: ownColor } } : {}),
      ...(kind === 'area' ? { areaStyle: ownColor ? { color: ownColor } : {} } : {}),
      ...linesOn(c),
      ...bandOn(c, i),
    })),
  };
}

/**
 * Several smooth lines with a legend; the band starts where the first line left its thresholds. The
 * colour scale colours the first line, whose thresholds they are: over every line it would paint them
 * all in its colours, and no line could be told by its legend colour.
 */
function multiChart(c: ChartContext): ChartDescription {
  const from =
    c.band && c.decoration ? (bandStart(c.series[0]?.data ?? [], c.decoration.lines) ?? c.warnMs) : c.warnMs;
  return {
    ...c.base,
    color: MULTI_PALETTE,
    grid: grid(40, 20, 20, 30),
    xAxis: timeAxis(false),
    legend: { bottom: 0, data: c.series.map((s) => s.name) },
    ...(c.visualMap ? { visualMap: c.visualMap.map((scale) => ({ ...scale, seriesIndex: 0 })) } : {}),
    series: c.series.map((s, i) => ({
      type: 'line',
      name: s.name,
      data: s.data,
      smooth: true,
      showSymbol: false,
      ...bandOn(c, i, from),
    })),
  };
}

/** Bars; without thresholds each series takes its own colour. */
function barChart(c: ChartContext): ChartDescription {
  return {
    ...c.base,
    grid: c.kind === 'thresholdBars' ? grid(40, 20, 10, 20) : grid(40, 20, 20, 30),
    xAxis: timeAxis(true, true),
    series: c.series.map((s, i) => ({
      type: 'bar',
      name: s.name,
      data: s.data,
      barWidth: '90%',
      ...(!c.input.thresholds && BAR_COLORS[i] ? { itemStyle: { color: BAR_COLORS[i] } } : {}),
      ...linesOn(c),
      ...bandOn(c, i),
    })),
  };
}

/** Wind speed as direction arrows over a dotted line. */
function windChart(c: ChartContext): ChartDescription {
  const items = windItems(c.series[0]?.data ?? [], c.series[1]?.data ?? []);
  const name = c.series[0]?.name ?? '';
  return {
    ...c.base,
    directionMap,
    grid: grid(40, 20, 20, 0),
    xAxis: timeAxis(false),
    yAxis: [
      {
        type: 'value',
        name: c.unit,
        axisLabel: AXIS_LABEL,
        axisLine: { show: true, lineStyle: { color: '#333' } },
        splitLine: { lineStyle: { color: '#ddd' } },
      },
      { type: 'value', show: false },
    ],
    series: [
      { type: 'line', name, data: [] },
      { type: 'custom', name, data: items, z: 10, encode: { x: 0, y: 1 } },
      {
        type: 'line',
        name,
        data: items,
        z: 1,
        showSymbol: false,
        symbol: 'none',
        encode: { x: 0, y: 1 },
        lineStyle: { color: '#aaa', type: 'dotted' },
        ...(c.band && Number.isFinite(c.warnMs) ? { markArea: markArea(c.band, c.warnMs, c.warnMs) } : {}),
      },
    ],
  };
}

const BUILDERS: Record<ChartKind, (c: ChartContext) => ChartDescription> = {
  area: lineChart,
  line: lineChart,
  multi: multiChart,
  thresholdBars: barChart,
  paletteBars: barChart,
  wind: windChart,
};

export function getOption(input: OptionInput): ChartDescription {
  const c = chartContext(input);
  return BUILDERS[c.kind](c);
}

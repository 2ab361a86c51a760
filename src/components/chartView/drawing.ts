// The drawing side of the chart view: turns a plain chart description into what the renderer takes,
// adding the behaviours that need code (arrows, tooltip placement and text) and thinning very long
// line series to what the screen can show without changing a drawn pixel.
// Relative, so the benchmark page can bundle this module without the app's alias.
import type { ChartDescription, PlainRecord, PlainValue } from '../../static/chartTypes';
import { columnPicks, type ColumnPicks } from './m4';

/** Outline of an arrow pointing along +x; scaled into a 12 × 12 box centred on the data point. */
export const ARROW_PATH = 'M31 16l-15-15v9h-26v12h26v9z';
export const ARROW_COLOR = '#0076FF';

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The renderer shows tooltip text as markup; platform texts must arrive as text. */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
}

/** Hundredths, halves rounded up, always written with two decimals ("0.00" for a non-number). */
export function formatFloat2(value: unknown): string {
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  const rounded = Math.round(n * 100) / 100;
  if (!Number.isFinite(rounded)) return '0.00';
  const text = String(rounded);
  const dot = text.indexOf('.');
  if (dot < 0) return `${text}.00`;
  return text.length - dot - 1 === 1 ? `${text}0` : text;
}

/** Comma-groups the whole part of an unsigned decimal text; anything else comes back unchanged. */
export function formatThousands(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  if (!/^\d+(\.\d+)?$/.test(text)) return text;
  const dot = text.indexOf('.');
  const whole = dot < 0 ? text : text.slice(0, dot);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return dot < 0 ? grouped : grouped + text.slice(dot);
}

export type TooltipPositionFn = (
  point: number[],
  params: unknown,
  dom: unknown,
  rect: unknown,
  size: { contentSize: number[] },
) => number[];

/** Above and to the left of the finger, pinned 5 px from the left/top border when it does not fit. */
export function tooltipPosition(): TooltipPositionFn {
  return (point, _params, _dom, _rect, size) => {
    const [x, y] = point;
    const [w, h] = size.contentSize;
    return [x < w ? 5 : x - w, y < h ? 5 : y - h];
  };
}

/** What the renderer hands an axis-tooltip formatter for one series. */
export interface TooltipEntry {
  axisValueLabel?: string;
  name?: string;
  marker?: string;
  seriesName?: string;
  seriesIndex?: number;
  dataIndex?: number;
  value?: unknown;
}

/** Finds the real sample behind a tooltip entry when the drawing was thinned. */
export type SampleLookup = (entry: TooltipEntry) => { label: unknown; value: unknown } | null;

function entryValue(value: unknown): unknown {
  // Pairs/triples ([x, value, …]) carry the value at position 1.
  if (Array.isArray(value)) return value.length > 1 ? value[1] : value[0];
  return value;
}

function isMissing(value: unknown): boolean {
  return value === null || value === undefined || value === '-' || Number.isNaN(value);
}

export function tooltipFormatter(
  unit?: unknown,
  float2?: unknown,
  thousands?: unknown,
  lookup?: SampleLookup,
): (params: TooltipEntry | TooltipEntry[]) => string {
  const unitText = escapeHtml(unit ?? '');
  return (params) => {
    const entries = Array.isArray(params) ? params : [params];
    if (entries.length === 0) return '';
    const head = entries[0];
    const headSample = lookup?.(head);
    let text = escapeHtml(headSample ? headSample.label : (head.axisValueLabel ?? head.name ?? ''));
    for (const entry of entries) {
      const sample = lookup?.(entry);
      const raw = entryValue(sample ? sample.value : entry.value);
      let valueText: string;
      if (isMissing(raw)) {
        valueText = '--';
      } else {
        let v: unknown = raw;
        if (float2) v = formatFloat2(v);
        if (thousands) v = formatThousands(v);
        valueText = String(v);
      }
      // The marker is built by the renderer from the series colour (already encoded there).
      text += `<br/>${entry.marker ?? ''}${escapeHtml(entry.seriesName)}：${escapeHtml(valueText)} ${unitText}`;
    }
    return text;
  };
}

interface RenderItemApi {
  value(dimension: number): unknown;
  coord(point: unknown[]): number[];
}

/** Item drawer for custom series: each [x, speed, direction label] item becomes a turned arrow. */
export function arrowRenderItem(data: unknown[], directionMap: Record<string, number>) {
  return (params: { dataIndex: number }, api: RenderItemApi) => {
    const item = data[params.dataIndex];
    if (!Array.isArray(item)) return null;
    const angle = directionMap[String(item[2])];
    const speed = api.value(1);
    if (typeof angle !== 'number' || !Number.isFinite(angle) || !Number.isFinite(Number(speed))) return null;
    const [x, y] = api.coord([api.value(0), speed]);
    return {
      type: 'path',
      x,
      y,
      rotation: angle,
      shape: { pathData: ARROW_PATH, x: -6, y: -6, width: 12, height: 12 },
      style: { fill: ARROW_COLOR, stroke: ARROW_COLOR },
    };
  };
}

function isRecord(value: unknown): value is PlainRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A copy without functions: pages hand over plain data, and a function never reaches the renderer. */
export function plainCopy(value: unknown): PlainValue {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint'
      ? undefined
      : (value as PlainValue);
  }
  if (Array.isArray(value)) {
    const out: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      // Fast path for the long runs of numbers and labels in big series.
      out[i] = typeof item === 'number' || typeof item === 'string' ? item : plainCopy(item);
    }
    return out;
  }
  const out: PlainRecord = {};
  for (const key of Object.keys(value)) {
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === 'function') continue;
    out[key] = plainCopy(item);
  }
  return out;
}

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return value === undefined || value === null ? [] : [value];
}

/**
 * Sample positions to draw when every series is a long line on one category axis; null when the
 * description is drawn as it is. Every device pixel column of the plot keeps the lowest and highest
 * sample of each series, so the thinned lines cover the pixels the full ones do; all series share the
 * positions, so they stay aligned to the same categories.
 */
export function planReduction(desc: ChartDescription, columns: number): ColumnPicks | null {
  if (!(columns >= 1)) return null;
  const xAxes = asList(desc.xAxis);
  if (xAxes.length !== 1 || !isRecord(xAxes[0])) return null;
  const xAxis = xAxes[0];
  if (xAxis.type !== undefined && xAxis.type !== 'category') return null;
  const labels = xAxis.data;
  if (!Array.isArray(labels)) return null;
  const n = labels.length;
  const series = asList(desc.series);
  if (series.length === 0) return null;
  const data: unknown[][] = [];
  for (const s of series) {
    if (!isRecord(s) || s.type !== 'line' || !Array.isArray(s.data) || s.data.length !== n) return null;
    // Marks refer to categories by label; a thinned axis could lose them.
    if (s.markArea || s.markLine || s.markPoint) return null;
    if (s.coordinateSystem !== undefined && s.coordinateSystem !== 'cartesian2d') return null;
    for (let i = 0; i < n; i++) {
      const item = s.data[i];
      if (typeof item === 'object' && item !== null) return null;
    }
    data.push(s.data);
  }
  return columnPicks(data, columns);
}

function pick<T>(list: T[], indices: number[]): T[] {
  const out: T[] = new Array(indices.length);
  for (let i = 0; i < indices.length; i++) out[i] = list[indices[i]];
  return out;
}

/** The description with the axis labels and every series' data taken at `indices` only. */
export function reduceDescription(desc: ChartDescription, indices: number[]): ChartDescription {
  const thinAxis = (axis: unknown): unknown =>
    isRecord(axis) && Array.isArray(axis.data) ? { ...axis, data: pick(axis.data, indices) } : axis;
  const thinSeries = (s: unknown): unknown =>
    isRecord(s) && Array.isArray(s.data) ? { ...s, data: pick(s.data, indices) } : s;
  return {
    ...desc,
    xAxis: Array.isArray(desc.xAxis) ? desc.xAxis.map(thinAxis) : thinAxis(desc.xAxis),
    series: Array.isArray(desc.series) ? desc.series.map(thinSeries) : thinSeries(desc.series),
  };
}

/** How many device pixel columns the plot of a chart `width` CSS px wide has at `dpr`. */
export function plotColumnsFor(desc: ChartDescription, width: number, dpr: number): number {
  const grid = Array.isArray(desc.grid) ? desc.grid[0] : desc.grid;
  const side = (key: 'left' | 'right'): number => {
    const value = isRecord(grid) ? grid[key] : undefined;
    return typeof value === 'number' ? value : 0;
  };
  const plotWidth = Math.max(width - side('left') - side('right'), 1);
  return Math.round(plotWidth * dpr);
}

/** What is drawn: the renderer's option (with code added) and how it is applied. */
export interface PreparedOption {
  option: Record<string, unknown>;
  notMerge: boolean;
  /** Original sample position of each drawn position, when the drawing was thinned. */
  indices: number[] | null;
}

/**
 * Builds the renderer option from a description. `columns` is how many device pixel columns the plot
 * has; line series with many more samples are thinned to the extremes of each column.
 */
export function prepareOption(desc: ChartDescription, columns = Infinity): PreparedOption {
  const plan = planReduction(desc, columns);
  const indices = plan ? plan.indices : null;
  const source = indices ? reduceDescription(desc, indices) : desc;
  const option = plainCopy(source) as Record<string, unknown>;
  delete option.notMerge;
  delete option.directionMap;
  if (plan) {
    // At several positions per device pixel a smoothed curve looks the same as a straight one but
    // costs three times as much to draw, and the entrance animation of thousands of points takes a second.
    option.animation = false;
    asList(option.series).forEach((s, k) => {
      if (!isRecord(s)) return;
      s.smooth = false;
      // A series without dropouts draws only its own extremes: the other series' picks lie inside its
      // column extents and add nothing to the picture but drawing time. Its line is joined over them.
      // A series with dropouts keeps every position, so its gaps stay gaps.
      if (plan.gaps[k] || !Array.isArray(s.data)) return;
      const own = plan.own[k];
      const data = s.data;
      for (let i = 0; i < data.length; i++) if (!own[i]) data[i] = null;
      s.connectNulls = true;
    });
  }

  const directionMap = desc.directionMap;
  if (isRecord(directionMap)) {
    const angles: Record<string, number> = {};
    for (const [label, angle] of Object.entries(directionMap)) angles[label] = Number(angle);
    const series = option.series;
    const list = Array.isArray(series) ? series : isRecord(series) ? [series] : [];
    for (const s of list) {
      if (!isRecord(s)) continue;
      (s as Record<string, unknown>).renderItem = arrowRenderItem(asList(s.data), angles);
    }
  }

  for (const axis of [...asList(option.angleAxis), ...asList(option.xAxis), ...asList(option.yAxis)]) {
    if (isRecord(axis) && isRecord(axis.axisLabel)) addValueTexts(axis.axisLabel);
  }

  const tooltip = option.tooltip;
  if (isRecord(tooltip)) {
    const t = tooltip as Record<string, unknown>;
    if (tooltip.positionStatus === true) t.position = tooltipPosition();
    // A thinned chart always reads its tooltip from the real samples: a drawn position may hold a
    // series' gap where it only serves another series.
    if (tooltip.formatterStatus === true || indices) {
      t.formatter = tooltipFormatter(
        tooltip.formatterUnit,
        tooltip.formatFloat2,
        tooltip.formatThousands,
        indices ? sampleLookup(desc, indices) : undefined,
      );
    }
  }
  return { option, notMerge: desc.notMerge === true, indices };
}

/**
 * Axis labels given as plain data: `valueTexts` names chosen values (e.g. compass letters at 0, 90 …,
 * or the two states of an on/off reading),
 * every other value is written followed by `valueSuffix`.
 */
export function valueLabelFormatter(valueTexts: unknown, suffix: unknown): (value: unknown) => string {
  const texts: Record<string, string> = {};
  if (isRecord(valueTexts)) for (const [key, text] of Object.entries(valueTexts)) texts[key] = String(text);
  const tail = typeof suffix === 'string' ? suffix : '';
  return (value) => texts[String(value)] ?? `${String(value)}${tail}`;
}

function addValueTexts(label: PlainRecord): void {
  if (!isRecord(label.valueTexts) && typeof label.valueSuffix !== 'string') return;
  label.formatter = valueLabelFormatter(label.valueTexts, label.valueSuffix);
  delete label.valueTexts;
  delete label.valueSuffix;
}

function sampleLookup(desc: ChartDescription, indices: number[]): SampleLookup {
  const xAxis = asList(desc.xAxis)[0];
  const labels = isRecord(xAxis) && Array.isArray(xAxis.data) ? xAxis.data : [];
  const series = asList(desc.series);
  return (entry) => {
    if (entry.dataIndex === undefined || entry.seriesIndex === undefined) return null;
    const original = indices[entry.dataIndex];
    const s = series[entry.seriesIndex];
    if (original === undefined || !isRecord(s) || !Array.isArray(s.data)) return null;
    return { label: labels[original], value: s.data[original] };
  };
}

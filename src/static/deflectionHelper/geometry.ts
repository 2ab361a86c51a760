// Geometry and texts of the deflection playback, kept free of the canvas so they can be checked alone.
// Relative, so the benchmark page can bundle the renderer without the app's alias.
import { formatInZone } from '../../core/platformTime';
import { parseTime } from '../pointCharts/values';

export { parseTime };

export interface Sample {
  time: string;
  y: number | null;
}

export interface DeflectionPoint {
  name: string;
  IsBasePoint: boolean;
  CorssLength: number | string | null | undefined;
  PointId?: unknown;
  position?: { x: unknown; y: unknown; z: unknown };
  positionNow?: { x: unknown; y: unknown; z: unknown };
  animateJson: Sample[];
}

// The renderer's letters (Y M D h m s) written as the common formatter's tokens, two digits but the year.
const TOKENS: [string, string][] = [
  ['Y', 'yyyy'],
  ['M', 'MM'],
  ['D', 'dd'],
  ['h', 'hh'],
  ['m', 'mm'],
  ['s', 'ss'],
];

/**
 * The text of a time on `zone`'s wall clock through the common date patterns: the first Y, M, D, h,
 * m, s of the pattern become year, month, day, hours, minutes, seconds. A date text without a zone is
 * a wall-clock time of `zone`.
 */
export function formatTime(time: number | string | Date, pattern: string, zone: string): string {
  const ms = time instanceof Date ? time.getTime() : parseTime(time, zone);
  if (!Number.isFinite(ms) || Math.abs(ms) > 8.64e15) return '';
  let tokens = pattern;
  for (const [letter, token] of TOKENS) tokens = tokens.replace(letter, token);
  return formatInZone(ms, zone, tokens);
}

/** x of each tick of the time line and whether it is a long one (every fifth). */
export function ticks(cSpace: number, usable: number, count: number): { x: number; long: boolean }[] {
  const w = usable / count;
  return Array.from({ length: count + 1 }, (_, i) => ({ x: cSpace + i * w, long: i % 5 === 0 }));
}

/** Whether any point has a value other than null or 0 at sample i. */
function hasData(points: DeflectionPoint[], i: number): boolean {
  for (const p of points) {
    const y = p.animateJson?.[i]?.y;
    if (y !== null && y !== undefined && Number(y) !== 0 && !Number.isNaN(Number(y))) return true;
  }
  return false;
}

export interface DataRun {
  /** First and last sample of the run (inclusive). */
  from: number;
  to: number;
  data: boolean;
}

/** Runs of neighbouring samples that all have data, or all have none. */
export function dataRuns(points: DeflectionPoint[], samples: number): DataRun[] {
  const runs: DataRun[] = [];
  for (let i = 0; i < samples; i++) {
    const data = hasData(points, i);
    const last = runs[runs.length - 1];
    if (last && last.data === data) last.to = i;
    else runs.push({ from: i, to: i, data });
  }
  return runs;
}

/** Left edge of the marker's 40 px label box, centred on x but kept inside the margins (±6 px). */
export function markerBoxLeft(x: number, canvasWidth: number, cSpace: number): number {
  let left = x - 20;
  if (left < cSpace - 6) left = cSpace - 6;
  if (left + 40 > canvasWidth - cSpace + 6) left = canvasWidth - cSpace - 34;
  return left;
}

/** x of point i of n across the deflection canvas; a single point stands in the middle. */
export function pointX(i: number, n: number, width: number, cSpace: number): number {
  if (n <= 1) return width / 2;
  return cSpace + (i * (width - 2 * cSpace)) / (n - 1);
}

/** Value range over every point and sample, leaving out null and 0; never an empty range. */
export function valueRange(points: DeflectionPoint[]): { maxY: number; minY: number } {
  let maxY = 0;
  let minY = 0;
  for (const p of points) {
    const samples = p.animateJson ?? [];
    for (let i = 0; i < samples.length; i++) {
      const raw = samples[i]?.y;
      if (raw === null || raw === undefined) continue;
      const v = Number(raw);
      if (v === 0 || Number.isNaN(v)) continue;
      if (v > maxY) maxY = v;
      if (v < minY) minY = v;
    }
  }
  return { maxY: maxY === 0 ? 1 : maxY, minY: minY === 0 ? -1 : minY };
}

export interface Band {
  /** Canvas height minus the 30 px of span labels. */
  h: number;
  cTop: number;
  maxY: number;
  minY: number;
  multiple: number;
  maxMultiple: number;
}

/** Canvas y of value v (null counts as 0): the line shows the shape at one tenth of the full range. */
export function valueY(v: number | null | undefined, band: Band): number {
  const value = v === null || v === undefined || Number.isNaN(Number(v)) ? 0 : Number(v);
  const B = band.h - 2 * band.cTop;
  const R = (Math.abs(band.maxY) + Math.abs(band.minY)) * band.maxMultiple;
  return band.h - band.cTop - (B * (value * band.multiple - band.minY * band.maxMultiple)) / R;
}

/** The value cut (not rounded) toward zero to two decimals; "--" for no value. */
export function valueText(v: number | null | undefined): string {
  if (v === null || v === undefined || Number.isNaN(Number(v))) return '--';
  // toPrecision first, so 1.13 × 100 = 112.9999… is still cut to 113.
  const cut = Math.trunc(Number((Number(v) * 100).toPrecision(12))) / 100;
  return String(cut === 0 ? 0 : cut);
}

/** The text under a point: value and "mm", or the base-point form. */
export function pointValueLabel(v: number | null | undefined, isBase: boolean): string {
  const text = valueText(v);
  return isBase ? `基准点(${text}mm)` : `${text}mm`;
}

export type Align = 'left' | 'center' | 'right';

export function pointAlign(i: number, n: number): Align {
  if (n <= 1) return 'center';
  if (i === 0) return 'left';
  return i === n - 1 ? 'right' : 'center';
}

/** Left edge of the name box (text width t, 5 px padding) for the point's alignment. */
export function nameBoxLeft(x: number, t: number, align: Align): number {
  if (align === 'center') return x - t / 2 - 5;
  if (align === 'right') return x - t - 5;
  return x - 5;
}

/**
 * "间距:<length>m", the distance from one measuring point to the next (often part of a span, never a
 * whole one); an empty, zero or missing length reads "--".
 */
export function spanLabel(length: unknown): string {
  const missing =
    length === null || length === undefined || String(length).trim() === '' || Number(length) === 0;
  return `间距:${missing ? '--' : String(length)}m`;
}

/** Largest index whose time is at or before t (0 when none is): times are ascending. */
export function indexAt(times: number[], t: number): number {
  let lo = 0;
  let hi = times.length - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= t) {
      found = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return found;
}

/** Marker offset for a play time; 0 when the data span no time. */
export function offsetForTime(t: number, begin: number, end: number, usable: number): number {
  const span = end - begin;
  if (!(span > 0)) return 0;
  return (usable * (t - begin)) / span;
}

/** Play time for a marker offset (whole milliseconds, cut). */
export function timeForOffset(offset: number, begin: number, end: number, usable: number): number {
  if (!(usable > 0)) return begin;
  return begin + Math.trunc(((end - begin) * offset) / usable);
}

export function clamp(v: number, lo: number, hi: number): number {
  return Math.min(Math.max(v, lo), hi);
}

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function overlaps(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export interface LabelCandidate {
  /** The label where it would be drawn without a shift. */
  box: Rect;
  /** Other forms of the label (the same text broken over lines), tried after `box` at each shift. */
  forms?: Rect[];
  /** Vertical shifts to try in order, 0 first. */
  shifts: number[];
}

/** Where a label went: its vertical shift and its form (0 for `box`, k for `forms[k − 1]`). */
export interface LabelPlace {
  dy: number;
  form: number;
}

/**
 * Places labels in order so that none covers an obstacle or a label placed before it: each takes the
 * first of its shifts (and, at each shift, the first of its forms) that is clear and inside the canvas
 * height, and is left out (null) when none is.
 */
export function placeLabels(
  labels: LabelCandidate[],
  obstacles: Rect[],
  height: number,
): (LabelPlace | null)[] {
  const placed = [...obstacles];
  return labels.map(({ box, forms = [], shifts }) => {
    for (const dy of shifts) {
      for (const [form, shape] of [box, ...forms].entries()) {
        const moved = { ...shape, top: shape.top + dy, bottom: shape.bottom + dy };
        if (moved.top < 0 || moved.bottom > height) continue;
        if (placed.some((other) => overlaps(moved, other))) continue;
        placed.push(moved);
        return { dy, form };
      }
    }
    return null;
  });
}

/**
 * The base point's value label on two lines, "基准点" over "(<value>mm)", for when the one-line form
 * would run into a neighbour's label.
 */
export function baseLabelLines(label: string): [string, string] {
  const at = label.indexOf('(');
  return at > 0 ? [label.slice(0, at), label.slice(at)] : [label, ''];
}

/** Horizontal extent of a text of width w drawn at x with the given alignment. */
export function textSpan(x: number, w: number, align: Align): { left: number; right: number } {
  if (align === 'center') return { left: x - w / 2, right: x + w / 2 };
  if (align === 'right') return { left: x - w, right: x };
  return { left: x, right: x + w };
}

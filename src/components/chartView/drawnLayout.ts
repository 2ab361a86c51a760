// What a drawn chart shows, read back from the renderer: the boxes of the texts on its canvas (axis
// labels, legend, series and marker labels) and which series and legend entries it has. The chart view
// hangs it on its element as the read-only property `chartLayout`, read only when asked for, so the
// screen checks can treat canvas texts like the page's own texts.
import type { EChartsInstance } from './echartsSetup';

/** One text drawn on the canvas, in the page's client coordinates (CSS px). */
export interface DrawnText {
  text: string;
  /** The part of the chart that drew it: "xAxis", "yAxis", "legend", "series", "markLine", … */
  part: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** The corners of the text's own box, in order (a rotated label is not its upright bounding box). */
  corners: [number, number][];
}

export interface DrawnSeries {
  name: string;
  type: string;
  /** Data items of the series (0 for one that draws nothing). */
  points: number;
  /**
   * The colours its lines, bars and areas are drawn in ("#rrggbb", white left out: it is the fill of
   * marks on every colour); absent when not read.
   */
  colours?: string[];
}

/** One legend entry as drawn: its name, the colours of its swatch, and whether its series is shown. */
export interface LegendSwatch {
  name: string;
  colours: string[];
  selected: boolean;
}

export interface ChartLayout {
  texts: DrawnText[];
  series: DrawnSeries[];
  /** Names the chart's legend shows; null when it has no legend on screen. */
  legend: string[] | null;
  /** The legend's entries with their swatch colours; absent when not read. */
  swatches?: LegendSwatch[];
}

/** The element of a chart view, as the page holds it. */
export interface ChartViewElement extends HTMLElement {
  readonly chartLayout: ChartLayout | null;
}

/** The parts of a renderer element this reader looks at (the renderer's own types keep them internal). */
interface Node {
  type?: string;
  ignore?: boolean;
  invisible?: boolean;
  isGroup?: boolean;
  parent?: Node | null;
  __hostTarget?: Node | null;
  __ecComponentInfo?: { mainType: string; index: number } | null;
  style?: { text?: unknown; opacity?: number; fill?: unknown; stroke?: unknown };
  childrenRef?(): Node[];
  children?(): Node[];
  getTextContent?(): Node | null | undefined;
  getBoundingRect?(): { x: number; y: number; width: number; height: number };
  getComputedTransform?(): number[] | null;
}

/** Whether the element and everything it hangs on is shown. */
function shown(node: Node): boolean {
  for (let at: Node | null | undefined = node; at; at = at.parent ?? at.__hostTarget) {
    if (at.ignore || at.invisible || at.style?.opacity === 0) return false;
  }
  return true;
}

function partOf(node: Node): string {
  for (let at: Node | null | undefined = node; at; at = at.parent ?? at.__hostTarget) {
    if (at.__ecComponentInfo) return at.__ecComponentInfo.mainType;
  }
  return '';
}

/** The four corners of a box, in order, through a 2×3 matrix. */
function corners(
  box: { x: number; y: number; width: number; height: number },
  m: number[] | null | undefined,
): [number, number][] {
  const points: [number, number][] = [
    [box.x, box.y],
    [box.x + box.width, box.y],
    [box.x + box.width, box.y + box.height],
    [box.x, box.y + box.height],
  ];
  return m ? points.map(([x, y]) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]) : points;
}

function collectTexts(node: Node, into: Node[]): void {
  if (node.ignore) return;
  if (node.type === 'text') into.push(node);
  // A text's own parts (its spans) are not texts of their own.
  else if (node.isGroup && node.children) for (const child of node.children()) collectTexts(child, into);
  const label = node.getTextContent?.();
  if (label) collectTexts(label, into);
}

/** A drawn colour as "#rrggbb"; null for none, a transparent one, or white. */
export function normalColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim().toLowerCase();
  let rgb: number[] | null = null;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text);
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((d) => d + d).join('') : hex[1];
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  }
  const fn = /^rgba?\(([^)]*)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(',').map((part) => Number(part.trim()));
    if (parts.length === 4 && parts[3] === 0) return null;
    rgb = parts.slice(0, 3);
  }
  if (text === 'white') rgb = [255, 255, 255];
  if (!rgb || rgb.some((v) => !Number.isFinite(v))) return null;
  if (rgb.every((v) => v === 255)) return null;
  return `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
}

/** The colours of a fill or stroke: a plain colour, or the stops of a gradient (a line coloured by ranges). */
function paintColours(paint: unknown, into: Set<string>): void {
  if (paint && typeof paint === 'object' && Array.isArray((paint as { colorStops?: unknown }).colorStops)) {
    for (const stop of (paint as { colorStops: { color?: unknown }[] }).colorStops) {
      const colour = normalColour(stop?.color);
      if (colour) into.add(colour);
    }
    return;
  }
  const colour = normalColour(paint);
  if (colour) into.add(colour);
}

/** The colours every shown shape under `node` is painted in (texts left out). */
function shapeColours(node: Node, into: Set<string>): void {
  if (node.ignore || node.invisible) return;
  if (node.isGroup && node.children) {
    for (const child of node.children()) shapeColours(child, into);
    return;
  }
  if (node.type === 'text' || node.style?.opacity === 0) return;
  paintColours(node.style?.fill, into);
  paintColours(node.style?.stroke, into);
}

/** The drawn roots of a chart's component or series, by kind ("legend", "series") and index. */
function partRoots(roots: Node[], mainType: string): { index: number; node: Node }[] {
  const found: { index: number; node: Node }[] = [];
  const visit = (node: Node): void => {
    const info = node.__ecComponentInfo;
    if (info && info.mainType === mainType) {
      found.push({ index: info.index, node });
      return;
    }
    if (node.isGroup && node.children) for (const child of node.children()) visit(child);
  };
  for (const root of roots) visit(root);
  return found;
}

/** The entries of a drawn legend: each group that holds a text of its own beside its swatch. */
function legendEntries(legend: Node): { name: string; colours: string[] }[] {
  const entries: { name: string; colours: string[] }[] = [];
  const visit = (node: Node): void => {
    if (!node.isGroup || !node.children) return;
    const children = node.children();
    const label = children.find((child) => child.type === 'text');
    if (label && children.length > 1) {
      const colours = new Set<string>();
      for (const child of children) if (child !== label) shapeColours(child, colours);
      entries.push({ name: String(label.style?.text ?? '').trim(), colours: [...colours] });
      return;
    }
    for (const child of children) visit(child);
  };
  visit(legend);
  return entries;
}

function itemCount(data: unknown): number {
  return Array.isArray(data) ? data.length : 0;
}

function nameOf(entry: unknown): string {
  if (entry !== null && typeof entry === 'object') return String((entry as { name?: unknown }).name ?? '');
  return String(entry ?? '');
}

/** Reads what `chart`, drawn in `root`, shows now. */
export function readChartLayout(chart: EChartsInstance, root: HTMLElement): ChartLayout {
  const origin = root.getBoundingClientRect();
  const roots = (chart.getZr().storage as unknown as { getRoots(): Node[] }).getRoots();
  const found: Node[] = [];
  for (const node of roots) collectTexts(node, found);
  const texts: DrawnText[] = [];
  for (const node of found) {
    const text = String(node.style?.text ?? '').trim();
    if (!text || !shown(node) || !node.getBoundingRect) continue;
    const own = node.getBoundingRect();
    if (own.width <= 0 || own.height <= 0) continue;
    const points = corners(own, node.getComputedTransform?.()).map(([x, y]): [number, number] => [
      origin.left + x,
      origin.top + y,
    ]);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    const left = Math.min(...xs);
    const top = Math.min(...ys);
    texts.push({
      text,
      part: partOf(node),
      left,
      top,
      width: Math.max(...xs) - left,
      height: Math.max(...ys) - top,
      corners: points,
    });
  }

  const option = chart.getOption() as {
    series?: { name?: unknown; type?: unknown; data?: unknown }[];
    legend?: { show?: boolean; data?: unknown[] }[];
  };
  const seriesColours = new Map<number, Set<string>>();
  for (const { index, node } of partRoots(roots, 'series')) {
    const colours = seriesColours.get(index) ?? new Set<string>();
    shapeColours(node, colours);
    seriesColours.set(index, colours);
  }
  const series = (option.series ?? []).map((entry, index) => ({
    name: String(entry.name ?? ''),
    type: String(entry.type ?? ''),
    points: itemCount(entry.data),
    colours: [...(seriesColours.get(index) ?? [])],
  }));
  const legendModel = (
    chart as unknown as {
      getModel?(): {
        getComponent(type: string, index?: number): { isSelected?(name: string): boolean } | null;
      };
    }
  )
    .getModel?.()
    .getComponent('legend', 0);
  const swatches = partRoots(roots, 'legend').flatMap(({ node }) =>
    shown(node)
      ? legendEntries(node).map((entry) => ({
          ...entry,
          selected: legendModel?.isSelected?.(entry.name) ?? true,
        }))
      : [],
  );
  const legends = (option.legend ?? []).filter((entry) => entry.show !== false);
  const legend =
    legends.length === 0
      ? null
      : legends.flatMap((entry) =>
          Array.isArray(entry.data) ? entry.data.map(nameOf) : series.map((s) => s.name),
        );
  return { texts, series, legend, swatches };
}

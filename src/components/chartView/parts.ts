// The chart renderer comes in two files: the first holds what the dashboard's first chart needs (line
// and bar series on a grid, with tooltip and legend), the second the parts only some charts use. This
// rule says, from a plain description alone, which of the second file's parts a description draws with.
// Relative, so the benchmark page can bundle this module without the app's alias.
import type { ChartDescription } from '../../static/chartTypes';

/** Parts of the renderer that are registered from the second file. */
export type LatePart = 'custom' | 'polar' | 'visualMap' | 'markArea' | 'markLine' | 'dataZoom';

/** Every late part, in a fixed order. */
export const LATE_PARTS: readonly LatePart[] = [
  'custom',
  'polar',
  'visualMap',
  'markArea',
  'markLine',
  'dataZoom',
];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function records(value: unknown): Record<string, unknown>[] {
  return (Array.isArray(value) ? value : [value]).filter(isRecord);
}

/** Whether a component option is present: a record or a list that is not empty. */
function given(value: unknown): boolean {
  return Array.isArray(value) ? value.some(isRecord) : isRecord(value);
}

/** The late parts a description needs, in the order of `LATE_PARTS`; empty when the first file does. */
export function latePartsOf(desc: ChartDescription | null | undefined): LatePart[] {
  if (!isRecord(desc)) return [];
  const needed = new Set<LatePart>();
  if (given(desc.polar) || given(desc.angleAxis) || given(desc.radiusAxis)) needed.add('polar');
  if (given(desc.visualMap)) needed.add('visualMap');
  if (given(desc.dataZoom)) needed.add('dataZoom');
  for (const series of records(desc.series)) {
    if (series.type === 'custom') needed.add('custom');
    if (series.coordinateSystem === 'polar') needed.add('polar');
    if (isRecord(series.markArea)) needed.add('markArea');
    if (isRecord(series.markLine)) needed.add('markLine');
  }
  return LATE_PARTS.filter((part) => needed.has(part));
}

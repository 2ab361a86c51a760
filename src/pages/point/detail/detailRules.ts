// Pure rules of the point detail page: the addresses of its loads and the charts of the dynamic
// (high-rate) point types.
import { deflectiondynamic, leaking, straindynamic, URL_REAL_COLLECTION, viberation } from '@/api';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import type { ChartDescription } from '@/static/chartTypes';
import {
  getDeflectiondynamicOption,
  getLeakingOption,
  getStraindynamicOption,
  getViberationOption,
  spreadSamples,
} from '@/static/pointCharts';
import { pathValue, type PointRecord } from '@/static/pointOptions';
import type { PointData } from '@/static/pointSeries';
import type { DynamicRow } from '@/static/samples';

const DYNAMIC = {
  动挠度: deflectiondynamic,
  动应变: straindynamic,
  振动: viberation,
  漏水: leaking,
} as const;

export type DynamicType = keyof typeof DYNAMIC;

export const isDynamic = (t: string): t is DynamicType => t in DYNAMIC;

/** The point's address below the object. */
export function pointPath(objectId: string, p: PointRecord): string {
  return `${pathValue(objectId)}/pointtype/${pathValue(p.pointType)}/pointid/${pathValue(p.pointId)}`;
}

/** The latest ten readings of a live category. */
export function liveUrl(objectId: string, type: unknown, p: PointRecord): string {
  return `${URL_REAL_COLLECTION}${pathValue(objectId)}/pointtypeid/${pathValue(type)}/pointid/${pathValue(p.pointId)}/showcount/10`;
}

export function dynamicUrl(kind: DynamicType, objectId: string, p: PointRecord, minutes: unknown): string {
  return DYNAMIC[kind]
    .replace('{monitorobjectid}', pathValue(objectId))
    .replace('{pointtypeid}', pathValue(p.pointType))
    .replace('{pointid}', pathValue(p.pointId))
    .replace('{showminute}', pathValue(minutes));
}

/** What a dynamic answer shows: its data, whether the table shows, the chart, the latest sample time. */
export interface DynamicView {
  data: PointData;
  showInfo: boolean;
  option: ChartDescription;
  lastTime?: number;
  /** The figures of the window, one entry per drawn series (none for leaking, which has its table). */
  summary: DynamicSummary[];
}

/** The figures of one high-rate series over the window, as display texts in `unit`. */
export interface DynamicSummary {
  name: string;
  unit: string;
  latest: string;
  max: string;
  min: string;
  mean: string;
  count: number;
}

const DYNAMIC_UNIT = { 动挠度: 'mm', 动应变: 'uε', 振动: 'mg' } as const;

/** Three decimals for small readings, fewer for large ones: the digits the sensors resolve. */
function figure(value: number): string {
  const size = Math.abs(value);
  const digits = size >= 100 ? 1 : size >= 10 ? 2 : 3;
  return value.toFixed(digits);
}

/**
 * Latest, highest, lowest and mean value of each series of the rows (column 1, and column 2 for
 * deflection), over the samples that hold a value. A series without any value is left out.
 */
export function dynamicSummary(
  kind: Exclude<DynamicType, '漏水'>,
  rows: readonly DynamicRow[],
  name: unknown,
): DynamicSummary[] {
  const unit = DYNAMIC_UNIT[kind];
  const base = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
  const columns: Array<[string, number]> =
    kind === '动挠度'
      ? [
          [`${base}_X`, 1],
          [`${base}_Y`, 2],
        ]
      : [[base || '测值', 1]];
  const summary: DynamicSummary[] = [];
  for (const [label, column] of columns) {
    const values = rows.map((row) => row[column]).filter((v): v is number => typeof v === 'number');
    if (values.length === 0) continue;
    const total = values.reduce((sum, v) => sum + v, 0);
    summary.push({
      name: label,
      unit,
      latest: figure(values[values.length - 1]),
      max: figure(Math.max(...values)),
      min: figure(Math.min(...values)),
      mean: figure(total / values.length),
      count: values.length,
    });
  }
  return summary;
}

const DYNAMIC_CHART = {
  动挠度: getDeflectiondynamicOption,
  动应变: getStraindynamicOption,
  振动: getViberationOption,
} as const;

/** The view of a non-empty dynamic answer. Leaking has a table; the others only a chart. */
export function dynamicView(kind: DynamicType, result: unknown[], name: unknown): DynamicView {
  if (kind === '漏水') {
    const chart = getLeakingOption(result);
    return {
      data: { xDate: chart.xDate, tableDate: chart.tableDate, series: chart.series },
      showInfo: true,
      option: chart.option,
      summary: [],
    };
  }
  const rows = spreadSamples(result, kind === '动挠度' ? 'xy' : 'value');
  // One placeholder row shows the chart area; these kinds have no table.
  return {
    data: { xDate: [], tableDate: [''], series: [] },
    showInfo: false,
    option: DYNAMIC_CHART[kind](rows, name, PLATFORM_TIME_ZONE),
    lastTime: rows.at(-1)?.[0],
    summary: dynamicSummary(kind, rows, name),
  };
}

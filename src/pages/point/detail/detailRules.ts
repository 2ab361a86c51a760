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
    };
  }
  const rows = spreadSamples(result, kind === '动挠度' ? 'xy' : 'value');
  // One placeholder row shows the chart area; these kinds have no table.
  return {
    data: { xDate: [], tableDate: [''], series: [] },
    showInfo: false,
    option: DYNAMIC_CHART[kind](rows, name, PLATFORM_TIME_ZONE),
    lastTime: rows.at(-1)?.[0],
  };
}

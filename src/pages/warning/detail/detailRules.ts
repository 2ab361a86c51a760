// Reading the warning service's answers for the detail page: kept charts, recent data, the points of
// a section, the handling and the rows of the details block.
import { asList, asNumber, asRecord, asText } from '@/api';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import type { ChartDescription } from '@/static/chartTypes';
import { parseTime } from '@/static/pointCharts';
import { handlingOf, type HandlingInfo } from '../handling';
import { warnTimeText } from '../warningTexts';
import { getOption, type ChartSeries, type Thresholds } from './chartOption';

export interface DrawChart {
  chartName: string;
  warnParamValues: Thresholds | null;
  chartDatas: ChartSeries[];
  option: ChartDescription;
}

export interface SectionPoint {
  pId?: unknown;
  pName?: unknown;
  pTypeTxt?: unknown;
  pType?: unknown;
  warnIndex?: unknown;
  pWarnType?: unknown;
  [field: string]: unknown;
}

export type DetailRecord = Record<string, unknown>;

const DROPPED_CHART = /时间\(拟合\)|时间纲量/;
const DROPPED_GNSS_SERIES = /(_X|_Y|3D)$/;
const GNSS_TYPE = 14;

function seriesOf(value: unknown): ChartSeries[] {
  return asList(value)
    .map(asRecord)
    .filter((s): s is Record<string, unknown> => s !== undefined)
    .map((s) => ({ name: asText(s.name), data: asList(s.data) }));
}

/** The charts of a warning detail worth drawing, with their series (GNSS loses its raw axes). */
export function keptCharts(result: unknown, pointTypeId: unknown): Omit<DrawChart, 'option'>[] {
  const gnss = asNumber(pointTypeId) === GNSS_TYPE;
  return asList(result)
    .map(asRecord)
    .filter((chart): chart is Record<string, unknown> => chart !== undefined)
    .filter((chart) => !DROPPED_CHART.test(asText(chart.chartName)))
    .map((chart) => ({
      chartName: asText(chart.chartName),
      warnParamValues: (asRecord(chart.warnParamValues) as Thresholds | undefined) ?? null,
      chartDatas: seriesOf(chart.chartDatas).filter((s) => !gnss || !DROPPED_GNSS_SERIES.test(s.name)),
    }));
}

/**
 * Recent data of a point without a warning: one chart per quantity, samples as [ms, value] with the
 * platform's times read on its clock.
 */
export function recentCharts(result: unknown): Omit<DrawChart, 'option'>[] {
  return asList(result)
    .map(asRecord)
    .filter((q): q is Record<string, unknown> => q !== undefined)
    .map((quantity) => {
      const name = asText(quantity.pointDetailName);
      const data = asList(quantity.data)
        .map(asRecord)
        .filter((s): s is Record<string, unknown> => s !== undefined)
        .map((sample) => [
          parseTime(sample.dateTime, PLATFORM_TIME_ZONE),
          asNumber(sample.dataValue) ?? null,
        ]);
      return { chartName: name, warnParamValues: null, chartDatas: [{ name, data }] };
    });
}

/** Each chart with its drawing description, for the loaded detail (none for recent data). */
export function withOptions(charts: Omit<DrawChart, 'option'>[], detail: DetailRecord | null): DrawChart[] {
  return charts.map((chart) => ({
    ...chart,
    option: getOption({
      pointTypeId: detail ? detail.pointTypeId : undefined,
      series: chart.chartDatas,
      thresholds: chart.warnParamValues,
      warnTime: detail ? asText(detail.dateTime) : '',
      warningType: detail?.warningType,
      zone: PLATFORM_TIME_ZONE,
    }),
  }));
}

export function detailRows(detail: DetailRecord): [string, string][] {
  return [
    ['传感器类型', asText(detail.type)],
    ['传感器名称', asText(detail.pointShowText)],
    ['报警时间', warnTimeText(detail.dateTime)],
    ['报警类型', asText(detail.warningTypeCn)],
    ['报警消息', asText(detail.warningMessage)],
    ['处置建议', asText(detail.supportSugistion)],
  ];
}

/** Path after `getUnWarningChartDate` for a point's recent data up to the warning time. */
export function recentDataPath(
  projectId: string,
  pointTypeId: string,
  pointId: string,
  atMs: number,
): string {
  return (
    'monitorobjectid/' +
    encodeURIComponent(projectId) +
    '/pointtypeid/' +
    encodeURIComponent(pointTypeId) +
    '/pointid/' +
    encodeURIComponent(pointId) +
    '/datatimestamp/' +
    atMs +
    '/showcount/10'
  );
}

/** A detail id worth asking for: a non-zero number or numeric text. */
export function detailIdText(value: unknown): string {
  const text = asText(value).trim();
  return text !== '' && text !== '0' && /^\d+$/.test(text) ? text : '';
}

/** Path after a warning-service address ending in `monitorobjectid/`: the object, then the warning. */
export function objectWarningPath(projectId: string, warningId: string): string {
  return encodeURIComponent(projectId) + '/warningid/' + encodeURIComponent(warningId);
}

/** The points of a section warning's record, in its order; entries that are not records are dropped. */
export function sectionPointsOf(record: DetailRecord): SectionPoint[] {
  return asList<SectionPoint>(asRecord(record.sectionWarningDetail)?.pointStatus).filter(
    (p) => asRecord(p) !== undefined,
  );
}

/** The heading of a section point without a warning: its type and name. */
export function pointLabel(entry: SectionPoint): { type: string; name: string } {
  return { type: asText(entry.pTypeTxt), name: asText(entry.pName) };
}

/**
 * Whether the warning is handled and how, from the record and what this device sent (`sent`): what was
 * sent counts until the platform's record says so itself.
 */
export function handlingState(
  warningData: DetailRecord,
  sent: HandlingInfo | null,
): { handled: boolean; handling: HandlingInfo | null } {
  const handled = asText(warningData.isDeal) === '1' || sent !== null;
  return { handled, handling: handled ? (handlingOf(warningData) ?? sent) : null };
}

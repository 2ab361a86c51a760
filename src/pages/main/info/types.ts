import type { PlainRecord } from '@/static/chartTypes';

// Answer shapes the dashboard reads. Every field is optional: the platform may leave any of them out
// and the page shows what arrived.

export interface PointRef {
  pointId?: string | number;
  pointType?: string | number;
  pointGroupName?: string;
  name?: string;
  showText?: string;
}

export interface PointTypeEntry {
  id?: string | number;
  uuid?: string;
  name?: string;
  points?: PointRef[] | null;
}

export interface PointTypesResult {
  details?: PointTypeEntry[] | null;
}

export interface TypeSummary {
  /** The point type the cell sums up; absent from some platforms, which the name stands in for. */
  pointTypeId?: number | string;
  whiteIcon?: string;
  name?: string;
  dataValueList?: string[] | null;
}

export interface StaticsResult {
  name?: string;
  videoPointId?: string;
  warning?: { status?: number | string } | null;
  sensorStatus?: {
    goodCount?: number;
    allPointCount?: number;
    badGoodCount?: number;
  } | null;
  windowPointTypeOverviewRealContent?: TypeSummary[] | null;
}

export interface WarningItem {
  id?: string | number;
  warnType?: number | string;
  warningType?: number | string;
  warnObjectName?: string;
  warnTypeString?: string;
  warningRemarkString?: string;
  fromTypeName?: string;
  pointTypeArryString?: string;
  warnTime?: string;
}

export interface WarningResult {
  allCount?: number;
  dataList?: WarningItem[] | null;
}

export interface ModelResult {
  modelObjPath?: string;
  [field: string]: unknown;
}

export interface BoardItem {
  name?: string;
  value?: string | number | null;
  unit?: string;
  comparedValue?: number | string | null;
}

export interface PointOverview {
  values?: (BoardItem[] | null)[] | null;
}

/** A date-time text ("yyyy-MM-dd HH:mm:ss") and its value. */
export type MetaPair = [string, number | string | null];

export interface TrendLine {
  lineName?: string;
  metaDatas?: MetaPair[] | null;
  warnConfigs?: PlainRecord[] | null;
}

export interface TrendEntry {
  chartName?: string;
  unit?: string;
  predictTimeLine?: string | null;
  lines?: TrendLine[] | null;
}

export interface LeakRecord {
  dateTime?: string;
  value?: number | null;
}

export type { Bucket, LoadClass, Passage, TrafficClass } from '@/static/trafficCharts';

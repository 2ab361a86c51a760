import { ReportDetail, asList, asRecord, asText, resultOf } from '@/api';
import { rangeOf, type DayRange } from '@/api/platformDays';

// Kinds, date ranges and list entries of the reports tab.

export const REPORT_START = '2018-01-01';

/** The kind row, in its order on screen: 0 all, 2 weekly, 1 monthly. */
export const KIND_TABS = [
  { text: '所有', kind: 0 },
  { text: '周报', kind: 2 },
  { text: '月报', kind: 1 },
] as const;

/** Every kind's range: all reports from the first day kept up to the platform's day `today`. */
export function defaultRange(today: string): DayRange {
  return rangeOf({ since: REPORT_START }, today);
}

export function isDefaultRange(start: string, end: string, today: string): boolean {
  return start === REPORT_START && end === today;
}

/** "全部" for the default range, else the start date, "至" and the end date. */
export function rangeLabel(
  showdetailtime: boolean,
  start: string | undefined,
  end: string | undefined,
): string {
  return showdetailtime ? `${start ?? ''}至${end ?? ''}` : '全部';
}

export function reportListUrl(
  projectId: string,
  start: string,
  end: string,
  kind: number,
  page: number,
): string {
  return `${ReportDetail}${encodeURIComponent(projectId)}/${start}/${end}/${kind}/${page}`;
}

export interface ReportEntry {
  fileName: string;
  createTime: string;
  reportTypeCn: string;
  detailPath: string;
  docFileName: string;
}

/** The reports of a list answer (`result.dataList`; absent counts as empty). */
export function reportsOf(answer: unknown): ReportEntry[] {
  return asList(asRecord(resultOf(answer))?.dataList).map((item) => {
    const report = asRecord(item) ?? {};
    return {
      fileName: asText(report.fileName),
      createTime: asText(report.createTime),
      reportTypeCn: asText(report.reportTypeCn),
      detailPath: asText(report.detailPath),
      docFileName: asText(report.docFileName),
    };
  });
}

export function reportTimeText(createTime: string): string {
  return createTime.replace('T', ' ');
}

/** Where a report is kept: the app's downloads folder under the report's file name. */
export function downloadPath(docFileName: string): string {
  // A name is a name: no folder parts from the platform's text.
  const name = docFileName.replace(/[\\/]/g, '_').replace(/^\.+/, '') || 'report.pdf';
  return '_downloads/' + name;
}

import { ReportDetail, asList, asRecord, asText, resultOf } from '@/api';
import { format, platformWallDate } from '@/shell';

// Kinds, date ranges and list entries of the reports tab.

export const REPORT_START = '2018-01-01';

/** The kind row, in its order on screen: 0 all, 2 weekly, 1 monthly. */
export const KIND_TABS = [
  { text: '所有', kind: 0 },
  { text: '周报', kind: 2 },
  { text: '月报', kind: 1 },
] as const;

/** A picked date as "yyyy-MM-dd"; the platform's today by default, the upper bound of the picker and the end of the default range. */
export function dateText(now: Date = platformWallDate()): string {
  return format(now, 'yyyy-MM-dd');
}

export function defaultRange(today: string): [string, string] {
  return [REPORT_START, today];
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

/** A "yyyy-MM-dd" text as a local Date (for the picker); undefined for anything else. */
export function dateOf(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return undefined;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? undefined : date;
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

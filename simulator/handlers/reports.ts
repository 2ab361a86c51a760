/*
 * Derives a catalogue of monthly and weekly reports from an object and the current time, and
 * serves it as a paged list and as PDF downloads. The list route checks the path values, builds
 * the whole catalogue, then filters and cuts one page from it. Each listed report carries a link
 * built from its id, and the download route rebuilds the catalogue to find that id again. Id
 * format, link path and download route therefore have to change together. Dates are worked out in
 * the platform's local time, whatever zone the host runs in.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { buildPdf } from '../data/pdf';
import {
  formatDate,
  formatDateTime,
  parseLocalDate,
  platformTime,
  PLATFORM_UTC_OFFSET_MS,
} from '../data/signals';
import { fail, notFound, ok } from '../envelope';
import { getObject } from './objects';

/**
 * The reports of every monitored object: a monthly report for each of the last 24 months and a weekly
 * report for each of the last 104 weeks, counted back from the clock. They are a function of the clock
 * and the object, so nothing is stored; the documents are small PDFs made on request.
 */

export const REPORT_PAGE_SIZE = 10;

/**
 * Adding whole days this way keeps local midnight at midnight because the platform's UTC offset is
 * a constant.
 */
const DAY = 86_400_000;

export type ReportKind = 1 | 2;

export interface Report {
  /**
   * Object id, then m with the covered year and month, or w with the Monday of issue: "-m-202611"
   * or "-w-20261221" after the object id.
   */
  id: string;
  fileName: string;
  createTime: string;
  reportType: ReportKind;
  reportTypeCn: string;
  /** Local date the report was made, "yyyy-MM-dd". */
  day: string;
  /** First and last day the report covers. */
  from: string;
  to: string;
  docFileName: string;
  /**
   * Moment of issue in epoch milliseconds; the sort key and the test for whether the report exists
   * yet. The list answer leaves it out.
   */
  timeMs: number;
}

const KIND_TEXT: Record<ReportKind, string> = { 1: '月报', 2: '周报' };

const pad = (value: number) => String(value).padStart(2, '0');

/**
 * Shifts the time by the platform offset and reads it with the UTC getters, so the host's own zone
 * has no effect. Month counts from 1, weekday from 0 for Sunday.
 */
function localParts(timeMs: number): { year: number; month: number; day: number; weekday: number } {
  const d = new Date(timeMs + PLATFORM_UTC_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: d.getUTCDay(),
  };
}

function monthly(objectId: string, objectName: string, year: number, month: number): Report {
  // Made on the first of the following month, covering the whole month.
  const timeMs = platformTime(year, month + 1, 1, 9, 0, 0);
  // Day 0 of the following month is the last day of this one: for November 2026, month 12 day 0
  // gives 2026-11-30. No table of month lengths or leap years is needed.
  const last = platformTime(year, month + 1, 0);
  const fileName = `${objectName}${year}年${pad(month)}月监测月报`;
  return {
    id: `${objectId}-m-${year}${pad(month)}`,
    fileName,
    createTime: formatDateTime(timeMs, 'T'),
    reportType: 1,
    reportTypeCn: KIND_TEXT[1],
    day: formatDate(timeMs),
    from: `${year}-${pad(month)}-01`,
    to: formatDate(last),
    docFileName: `${fileName}.pdf`,
    timeMs,
  };
}

/**
 * Expects local midnight of a Monday. For 2026-12-21 the report covers 2026-12-14 to 2026-12-20
 * and is issued at 08:30 that Monday.
 */
function weekly(objectId: string, objectName: string, mondayMs: number): Report {
  // Made on Monday morning, covering the week before.
  const timeMs = mondayMs + 8.5 * 3_600_000;
  const from = formatDate(mondayMs - 7 * DAY);
  const to = formatDate(mondayMs - DAY);
  const fileName = `${objectName}监测周报(${from}至${to})`;
  return {
    id: `${objectId}-w-${formatDate(mondayMs).replace(/-/g, '')}`,
    fileName,
    createTime: formatDateTime(timeMs, 'T'),
    reportType: 2,
    reportTypeCn: KIND_TEXT[2],
    day: formatDate(timeMs),
    from,
    to,
    docFileName: `${fileName}.pdf`,
    timeMs,
  };
}

/** Every report of the object made before `nowMs`, newest first. */
export function objectReports(objectId: string, objectName: string, nowMs: number): Report[] {
  const reports: Report[] = [];
  const today = localParts(nowMs);
  for (let back = 1; back <= 24; back += 1) {
    // Counts months as one running number so that stepping back crosses years. January 2026 less
    // one is 2026 * 12 + 0 - 1 = 24311, which splits into year 2025 and remainder 11, hence
    // December.
    const index = today.year * 12 + (today.month - 1) - back;
    const report = monthly(objectId, objectName, Math.floor(index / 12), (index % 12) + 1);
    // On the first of a month before 09:00 the newest monthly report is not issued yet, which
    // leaves 23.
    if (report.timeMs <= nowMs) reports.push(report);
  }
  const todayMidnight = platformTime(today.year, today.month, today.day);
  // (weekday + 6) % 7 is the number of days since Monday: 0 on Monday, 2 on Wednesday, 6 on
  // Sunday.
  const lastMonday = todayMidnight - ((today.weekday + 6) % 7) * DAY;
  for (let back = 0; back < 104; back += 1) {
    const report = weekly(objectId, objectName, lastMonday - back * 7 * DAY);
    // Before 08:30 on a Monday this drops the current week's report, leaving 103.
    if (report.timeMs <= nowMs) reports.push(report);
  }
  // Both series were added newest first, but one after the other, so they still have to be
  // interleaved.
  return reports.sort((a, b) => b.timeMs - a.timeMs);
}

/**
 * Start and end are "yyyy-MM-dd" and both inclusive; kind 0 means both kinds; pages count from 1.
 */
export interface ReportQuery {
  start: string;
  end: string;
  kind: 0 | ReportKind;
  page: number;
}

/** The path values of a list request, or the reason they are refused. */
export function parseReportQuery(params: {
  start: string;
  end: string;
  kind: string;
  page: string;
}): ReportQuery | string {
  // A start later than the end passes here and simply matches no report.
  if (parseLocalDate(params.start) === undefined || parseLocalDate(params.end) === undefined) {
    return '日期格式错误';
  }
  if (!/^[012]$/.test(params.kind)) return '报告类型错误';
  // Accepts 1 to 999999 without leading zeros, so the first index computed from it cannot be
  // negative.
  if (!/^[1-9]\d{0,5}$/.test(params.page)) return '页码错误';
  return {
    start: params.start,
    end: params.end,
    kind: Number(params.kind) as ReportQuery['kind'],
    page: Number(params.page),
  };
}

/**
 * Keeps the order of the given list. Comparing days as text works because "yyyy-MM-dd" sorts by
 * date.
 */
export function reportPage(reports: readonly Report[], query: ReportQuery): Report[] {
  const chosen = reports.filter(
    (report) =>
      (query.kind === 0 || report.reportType === query.kind) &&
      report.day >= query.start &&
      report.day <= query.end,
  );
  // Page 2 takes indexes 10 to 19; a page past the end comes out empty.
  const first = (query.page - 1) * REPORT_PAGE_SIZE;
  return chosen.slice(first, first + REPORT_PAGE_SIZE);
}

/**
 * Looks the id up in a freshly built catalogue, so a link stops working once its report is older
 * than the 24 months or 104 weeks.
 */
function findReport(ctx: SimContext, id: string): Report | undefined {
  const match = /^(\d+)-[mw]-\d+$/.exec(id);
  if (!match) return undefined;
  const object = getObject(ctx.db, match[1]);
  if (!object) return undefined;
  return objectReports(object.id, object.name, ctx.now()).find((report) => report.id === id);
}

/**
 * The path has to match the route in registerReportFiles.
 */
function reportFileUrl(ctx: SimContext, id: string): string {
  return `${ctx.urls.oss}reports/${id}.pdf`;
}

/** `ReportDetail` on the analysis service 29103. */
export function registerReports(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { objectId: string; start: string; end: string; kind: string; page: string } }>(
    '/api/shared/report/getreportlist/:objectId/:start/:end/:kind/:page',
    async (request) => {
      const object = getObject(ctx.db, request.params.objectId);
      if (!object) return fail(404, '监测物不存在');
      // Refusals, like the unknown object above, are reported through the envelope's code with a
      // message.
      const query = parseReportQuery(request.params);
      if (typeof query === 'string') return fail(500, query);
      const all = objectReports(object.id, object.name, ctx.now());
      const dataList = reportPage(all, query).map((report) => ({
        id: report.id,
        fileName: report.fileName,
        createTime: report.createTime,
        reportType: report.reportType,
        reportTypeCn: report.reportTypeCn,
        detailPath: reportFileUrl(ctx, report.id),
        docFileName: report.docFileName,
      }));
      return ok({ dataList, nowPage: query.page, pageShow: REPORT_PAGE_SIZE });
    },
  );
}

/** The report documents, on the object-storage stand-in (downloads carry no app token). */
export function registerReportFiles(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { file: string } }>('/reports/:file', async (request, reply) => {
    // The suffix is optional: the bare id finds the same document.
    const id = request.params.file.replace(/\.pdf$/, '');
    const report = findReport(ctx, id);
    if (!report) return notFound(reply);
    const object = getObject(ctx.db, id.split('-')[0]);
    const pdf = buildPdf({
      title: report.fileName,
      lines: [
        `Velmora ${report.reportType === 1 ? 'monthly' : 'weekly'} monitoring report`,
        `Object: ${object?.id ?? ''}`,
        `Period: ${report.from} to ${report.to}`,
        `Issued: ${report.createTime.replace('T', ' ')}`,
        `Report id: ${report.id}`,
      ],
    });
    // Header values cannot carry the Chinese file name as it is, so it goes percent-encoded in the
    // filename* form.
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(report.docFileName)}`)
      .header('cache-control', 'public, max-age=86400')
      .send(pdf);
  });
}

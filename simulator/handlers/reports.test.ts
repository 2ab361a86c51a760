// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { platformTime } from '../data/signals';
import { startTestSimulator, type TestSimulator } from '../testing/testSimulator';
import { objectReports, parseReportQuery, reportPage } from './reports';

/**
 * Digits only, because report ids join this to a kind letter and a number with dashes, and the
 * file handler splits the object id off at the first dash.
 */
const BRIDGE = '1389021471532175361';

describe('report catalogue', () => {
  // A Wednesday noon, after both the Monday 08:30 issue of 2026-12-21 and the monthly issue of
  // 2026-12-01, so neither series has lost its newest report.
  const now = platformTime(2026, 12, 23, 12);
  const reports = objectReports(BRIDGE, '螳螂川特大桥', now);

  it('has 24 monthly and 104 weekly reports, newest first, all made before now', () => {
    expect(reports.filter((r) => r.reportType === 1)).toHaveLength(24);
    expect(reports.filter((r) => r.reportType === 2)).toHaveLength(104);
    expect(reports[0]).toMatchObject({
      reportTypeCn: '周报',
      day: '2026-12-21',
      from: '2026-12-14',
      to: '2026-12-20',
    });
    expect(reports.find((r) => r.reportType === 1)).toMatchObject({
      day: '2026-12-01',
      from: '2026-11-01',
      to: '2026-11-30',
    });
    // The i === 0 case skips the look back from the first entry; equal times count as ordered.
    expect(reports.every((r, i) => r.timeMs <= now && (i === 0 || reports[i - 1].timeMs >= r.timeMs))).toBe(
      true,
    );
  });

  it('pages by kind and range', () => {
    const query = parseReportQuery({ start: '2026-01-01', end: '2026-06-30', kind: '1', page: '1' });
    if (typeof query === 'string') throw new Error(query);
    // The range is matched against the day a report was made, so the entry for 2026-01-01 is the
    // one covering December 2025.
    expect(reportPage(reports, query).map((r) => r.day)).toEqual([
      '2026-06-01',
      '2026-05-01',
      '2026-04-01',
      '2026-03-01',
      '2026-02-01',
      '2026-01-01',
    ]);
    // Six matches fit on one page of ten, so page 2 starts past the end and is empty, not an
    // error.
    expect(reportPage(reports, { ...query, page: 2 })).toEqual([]);
  });

  // Each row breaks just one value, so the message shows which check answered. 2026-02-30 has the
  // right shape but is no calendar day.
  it.each([
    [{ start: '2026-02-30', end: '2026-03-01', kind: '0', page: '1' }, '日期格式错误'],
    [{ start: '2026-01-01', end: '2026-03-01', kind: '3', page: '1' }, '报告类型错误'],
    [{ start: '2026-01-01', end: '2026-03-01', kind: '0', page: '0' }, '页码错误'],
  ])('refuses %j', (params, message) => {
    expect(parseReportQuery(params)).toBe(message);
  });
});

describe('report service', () => {
  let sim: TestSimulator;
  let token: string;
  beforeAll(async () => {
    sim = await startTestSimulator(214);
    token = await sim.token();
  });
  afterAll(() => sim.stop());

  it('lists a page of reports whose documents are PDFs, and 404s an unknown document', async () => {
    // Kind 0 asks for both kinds, and the very wide range keeps page 1 full whatever day the test
    // runs.
    const { body } = await sim.json<{ code: number; result: { dataList: Array<Record<string, string>> } }>(
      `${sim.urls.analysis29103}api/shared/report/getreportlist/${BRIDGE}/2018-01-01/2099-12-31/0/1`,
      { headers: { appToken: token } },
    );
    expect(body.code).toBe(200);
    expect(body.result.dataList).toHaveLength(10);
    const first = body.result.dataList[0];
    expect(first.docFileName).toBe(first.fileName + '.pdf');
    const file = await fetch(first.detailPath);
    expect(file.status).toBe(200);
    expect(file.headers.get('content-type')).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in this string equal the byte
    // offsets written in the PDF.
    const text = Buffer.from(await file.arrayBuffer()).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The cross-reference table points at the objects it names.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // Only in-use entries end in n. The free entry for object 0 ends in f and is skipped, so match
    // i belongs to object i + 1.
    const offsets = [...text.matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    offsets.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    // The id is well formed, but its month lies outside the catalogue, so this reaches the lookup
    // and not just the pattern check.
    expect((await fetch(`${sim.urls.oss}reports/${BRIDGE}-m-190001.pdf`)).status).toBe(404);
  });
});

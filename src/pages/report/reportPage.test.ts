import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReportDetail } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import { showModal } from '@/shell/ui';
import { createReportPage, createReportState } from './reportPage';
import { platformToday } from '@/shell';
import { rangeLabel } from './reportRange';

vi.mock('@/shell/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/shell/ui')>()),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
}));

const report = (n: number) => ({
  fileName: `报告${n}`,
  createTime: '2026-12-01T09:00:00',
  reportTypeCn: '月报',
  detailPath: `http://files/r${n}.pdf`,
  docFileName: `报告${n}.pdf`,
});
const page = (...numbers: number[]) => ({ data: { code: 200, result: { dataList: numbers.map(report) } } });

let fake: FakePlatform;

function open() {
  const state = createReportState();
  const view = createReportPage(state);
  view.onShow();
  return { state, view };
}

beforeEach(() => {
  fake = createFakePlatform({ storage: { token: JSON.stringify('tok'), projectId: JSON.stringify('p1') } });
  installPlatform(fake.platform);
  vi.mocked(showModal).mockClear();
});

describe('report list', () => {
  it('shows kind 0 from 2018-01-01 to today and pages on', async () => {
    const today = platformToday();
    fake.http.respond(ReportDetail, page(1, 2));
    const { state, view } = open();
    await flushPromises();
    expect(fake.http.requests[0].url).toBe(`${ReportDetail}p1/2018-01-01/${today}/0/1`);
    expect(state.reportEndTime).toBe(today);
    expect(rangeLabel(state.showdetailtime, state.searchModel.startTime, state.searchModel.endTime)).toBe(
      '全部',
    );
    fake.http.respond(ReportDetail, { data: { code: 200, result: {} } });
    await view.loadPage();
    // An empty page adds nothing but still moves on.
    expect(state.resultList.map((r) => r.fileName)).toEqual(['报告1', '报告2']);
    expect(state.nowpage).toBe(3);
  });

  it('a picked range keeps the kind and shows its dates; a kind choice brings back the default', async () => {
    fake.http.respond(ReportDetail, page(1));
    const { state, view } = open();
    await flushPromises();
    view.chooseKind(2);
    await flushPromises();
    view.onPicked('2026-12-01', '2026-12-07');
    await flushPromises();
    expect(fake.http.requests.at(-1)?.url).toBe(`${ReportDetail}p1/2026-12-01/2026-12-07/2/1`);
    expect(state.showdetailtime).toBe(true);
    view.onPicked('2018-01-01', state.reportEndTime);
    expect(state.showdetailtime).toBe(false);
    view.chooseKind(1);
    expect(state.showdetailtime).toBe(false);
    expect(state.selectTypeIndex).toBe(1);
  });

  it.each([
    ['another code', { data: { code: 500, message: 'x' } }],
    ['a failed request', fail()],
  ])('%s keeps the list and asks for the same page again', async (_name, answer) => {
    fake.http.respond(ReportDetail, page(1));
    const { state, view } = open();
    await flushPromises();
    fake.http.respond(ReportDetail, answer);
    await view.loadPage();
    expect(state.resultList).toHaveLength(1);
    expect(state.nowpage).toBe(2);
    expect(state.area.status).toBe('shown');
    await view.loadPage();
    expect(fake.http.requests.slice(-2).map((r) => r.url.split('/').at(-1))).toEqual(['2', '2']);
  });

  it('drops a page answered for a kind the user has left', async () => {
    let release: (value: unknown) => void = () => undefined;
    fake.http.respond(ReportDetail, () => new Promise((resolve) => (release = () => resolve(page(9)))));
    const { state, view } = open();
    await flushPromises();
    fake.http.respond(ReportDetail, page(1));
    view.chooseKind(1);
    release(undefined);
    await flushPromises();
    expect(state.resultList.map((r) => r.fileName)).toEqual(['报告1']);
    expect(fake.http.requests.at(-1)?.url).toContain('/1/1');
  });
});

describe('report export', () => {
  it('downloads into the downloads folder and opens the file in the place held at the tap', async () => {
    // The place is held right after "确定", before the download is awaited.
    let heldWhenDownloading: string[] = [];
    fake.downloader.respond(() => {
      heldWhenDownloading = [...fake.fileOpener.prepared];
      return { statusCode: 200, tempFilePath: 'blob:pdf' };
    });
    const { view } = open();
    await view.exportReport(report(3));
    expect(heldWhenDownloading).toEqual(['waiting']);
    expect(fake.downloader.requests[0]).toMatchObject({
      url: 'http://files/r3.pdf',
      filePath: '_downloads/报告3.pdf',
    });
    expect(fake.fileOpener.prepared).toEqual(['opened']);
    expect(fake.fileOpener.opened).toEqual([{ filePath: 'blob:pdf', fileName: '报告3.pdf' }]);
  });

  it.each([
    ['status 404', { statusCode: 404, tempFilePath: 'blob:err' }],
    ['a failed download', { errMsg: 'downloadFile:fail', kind: 'network' as const }],
    [
      'an answer that is no PDF (an error page under the report name)',
      { statusCode: 200, tempFilePath: 'blob:html', blob: new Blob(['<html>error</html>']) },
    ],
  ])('%s shows the error dialog and clears the tasks', async (_name, reply) => {
    fake.downloader.respond(reply);
    const { view } = open();
    await view.exportReport(report(3));
    expect(vi.mocked(showModal).mock.calls.at(-1)?.[0]).toEqual({
      title: '错误',
      content: '打开文档失败！',
      confirmText: '确定',
      showCancel: false,
    });
    expect(fake.fileOpener.opened).toEqual([]);
    expect(fake.fileOpener.prepared).toEqual(['cancelled']);
    expect(fake.downloader.clears).toBe(1);
    expect(fake.downloader.pending).toBe(0);
  });

  it('cancel downloads nothing', async () => {
    vi.mocked(showModal).mockResolvedValueOnce({ confirm: false, cancel: true });
    const { view } = open();
    await view.exportReport(report(3));
    expect(fake.downloader.requests).toEqual([]);
    expect(fake.fileOpener.prepared).toEqual([]);
  });
});

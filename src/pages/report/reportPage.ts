import { reactive } from 'vue';
import { getWithLogin, isOk } from '@/api';
import { areaAnswered, areaFailed, areaLoading, newAreaState, type AreaState } from '@/components/loadState';
import { getPlatform } from '@/platform';
import { hideLoading, platformToday, showLoading, showModal } from '@/shell';
import { getStorageSync } from '@/store';
import {
  REPORT_START,
  defaultRange,
  downloadPath,
  isDefaultRange,
  reportListUrl,
  reportsOf,
  type ReportEntry,
} from './reportRange';

// The reports tab: one kind and one date range at a time, loaded page by page; a tapped report is
// downloaded and opened.

export interface ReportState {
  projectId: string;
  selectTypeIndex: number;
  searchModel: { startTime?: string; endTime?: string };
  reportStartTime: string;
  reportEndTime: string;
  value: string[];
  isShow: boolean;
  showdetailtime: boolean;
  resultList: ReportEntry[];
  nowpage: number;
  area: AreaState;
}

export function createReportState(): ReportState {
  return reactive({
    projectId: '',
    selectTypeIndex: 0,
    searchModel: {},
    reportStartTime: REPORT_START,
    reportEndTime: platformToday(),
    value: [],
    isShow: false,
    showdetailtime: false,
    resultList: [],
    nowpage: 1,
    area: newAreaState(),
  });
}

/** What the page's operations share between calls. */
interface ReportRun {
  state: ReportState;
  // Each new kind or range starts a new list; answers for an earlier one are dropped.
  generation: number;
  loading: boolean;
  exporting: boolean;
}

async function loadPage(run: ReportRun): Promise<void> {
  const { state } = run;
  if (run.loading) return;
  const { startTime, endTime } = state.searchModel;
  if (!startTime || !endTime) return;
  const mine = run.generation;
  run.loading = true;
  areaLoading(state.area);
  // Not masked: a masked indicator would also block the tab bar for as long as the request hangs.
  showLoading({ title: '数据加载中...' });
  const url = reportListUrl(state.projectId, startTime, endTime, state.selectTypeIndex, state.nowpage);
  try {
    const answer = await getWithLogin(url);
    if (mine !== run.generation) return;
    if (!isOk(answer)) {
      areaFailed(state.area, answer);
      return;
    }
    state.resultList.push(...reportsOf(answer));
    state.nowpage += 1;
    areaAnswered(state.area, state.resultList.length > 0);
  } catch (error) {
    if (mine === run.generation) areaFailed(state.area, error);
  } finally {
    hideLoading();
    run.loading = false;
    // A choice made while this page loaded asks for its own first page now.
    if (mine !== run.generation) void loadPage(run);
  }
}

function applyRange(run: ReportRun, start: string, end: string): void {
  const { state } = run;
  run.generation += 1;
  state.searchModel = { startTime: start, endTime: end };
  state.value = [start, end];
  state.showdetailtime = !isDefaultRange(start, end, state.reportEndTime);
  state.nowpage = 1;
  state.resultList = [];
  state.area = newAreaState();
  void loadPage(run);
}

function chooseKind(run: ReportRun, kind: number): void {
  const { state } = run;
  state.selectTypeIndex = kind;
  state.nowpage = 1;
  state.resultList = [];
  const [start, end] = defaultRange(state.reportEndTime);
  applyRange(run, start, end);
}

function onShow(run: ReportRun): void {
  const { state } = run;
  state.projectId = String(getStorageSync('projectId') ?? '');
  state.reportEndTime = platformToday();
  state.isShow = false;
  chooseKind(run, 0);
}

async function isPdf(blob: Blob | undefined): Promise<boolean> {
  if (!blob) return true;
  return (await blob.slice(0, 4).text()) === '%PDF';
}

async function downloadAndOpen(report: ReportEntry): Promise<void> {
  const { confirm } = await showModal({ title: '提示', content: '是否下载并查看此报告？' });
  if (!confirm) return;
  const { downloader, fileOpener } = getPlatform();
  // Still within the tap on "确定": the place the report opens in is taken now, before the download.
  const viewer = fileOpener.prepareDocument();
  // One export at a time instead of a mask, which would block the tab bar too.
  showLoading({ title: '下载中...' });
  const filePath = downloadPath(report.docFileName);
  try {
    const download = await downloader.download({ url: report.detailPath, filePath });
    if (download.statusCode !== 200) throw download;
    // An error page or a cut file under the report's name is not opened as the report.
    if (!(await isPdf(download.blob))) throw download;
    hideLoading();
    await viewer.open({
      filePath: download.tempFilePath,
      fileName: filePath.slice('_downloads/'.length),
    });
  } catch {
    viewer.cancel();
    hideLoading();
    downloader.clear();
    await showModal({ title: '错误', content: '打开文档失败！', confirmText: '确定', showCancel: false });
  }
}

async function exportReport(run: ReportRun, report: ReportEntry): Promise<void> {
  if (run.exporting) return;
  run.exporting = true;
  try {
    await downloadAndOpen(report);
  } finally {
    run.exporting = false;
  }
}

export function createReportPage(state: ReportState) {
  const run: ReportRun = { state, generation: 0, loading: false, exporting: false };
  return {
    loadPage: () => loadPage(run),
    applyRange: (start: string, end: string) => applyRange(run, start, end),
    chooseKind: (kind: number) => chooseKind(run, kind),
    onShow: () => onShow(run),
    togglePicker(): void {
      state.isShow = !state.isShow;
    },
    onPicked(start: string, end: string): void {
      state.isShow = false;
      applyRange(run, start, end);
    },
    exportReport: (report: ReportEntry) => exportReport(run, report),
  };
}

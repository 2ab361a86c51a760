// Loads of the warning detail: the record, the warning detail of the shown point and its charts, or
// the recent data of a section point without a warning of its own.
import {
  NEW_WARINNING_DETAIL,
  NEW_WARINNING_DETAIL2,
  WARNING_DETAILS,
  asRecord,
  asText,
  getUnWarningChartDate,
  getWithLogin,
  isOk,
  messageOf,
  resultOf,
} from '@/api';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import { areaAnswered, areaFailed, type AreaState } from '@/components/loadState';
import { hideLoading, showLoading, showToast } from '@/shell';
import { parseTime } from '@/static/pointCharts';
import { sentHandling, type HandlingInfo } from '../handling';
import {
  detailIdText,
  handlingState,
  keptCharts,
  objectWarningPath,
  pointLabel,
  recentCharts,
  recentDataPath,
  sectionPointsOf,
  withOptions,
  type DetailRecord,
  type DrawChart,
  type SectionPoint,
} from './detailRules';

export interface WarningDetailState {
  projectId: string;
  /** The monitored object's name, so the page says which object's warning it is. */
  objectName: string;
  warnId: string;
  warnCurrenTime: string;
  pointStatus: SectionPoint[] | null;
  showPointId: string | null;
  warningDetailId: string | null;
  pointWarningData: Record<string, unknown>;
  showUnWarningDetail: boolean;
  pointUnWarningData: { type: string; name: string };
  drawCharts: DrawChart[];
  is_show_share_box: boolean | null;
  /** The warning record arrived: whether it may be handled is known. */
  recordLoaded: boolean;
  /** The warning has been handled already. */
  handled: boolean;
  /** Who handled it, when and how, as far as the platform or this device tells. */
  handling: HandlingInfo | null;
  /** The record's own texts, for a point warning that names no detail. */
  ownWarning: Record<string, unknown> | null;
  chartArea: AreaState;
}

export function newWarningDetailState(): WarningDetailState {
  return {
    projectId: '',
    objectName: '',
    warnId: '',
    warnCurrenTime: '',
    pointStatus: null,
    showPointId: null,
    warningDetailId: null,
    pointWarningData: {},
    showUnWarningDetail: false,
    pointUnWarningData: { type: '', name: '' },
    drawCharts: [],
    is_show_share_box: null,
    recordLoaded: false,
    handled: false,
    handling: null,
    ownWarning: null,
    chartArea: { status: 'loading', reason: '' },
  };
}

const FAILED_TEXT = '加载失败，请稍后重试！';

/** What the loaders of the page share: its state and the ticket of the point it shows. */
interface DetailRun {
  state: WarningDetailState;
  // Each shown point gets a ticket; answers for a point the user has left are dropped.
  ticket: number;
}

function chartFailure(run: DetailRun, answer: unknown, mine: number): void {
  if (mine !== run.ticket) return;
  showToast({ title: messageOf(answer) || FAILED_TEXT, icon: 'none', duration: 2000 });
  areaFailed(run.state.chartArea, answer);
}

function shownDetail(state: WarningDetailState): DetailRecord | null {
  return asRecord(state.pointWarningData.warningData) ?? null;
}

async function loadCharts(run: DetailRun, detailId: string, mine: number): Promise<void> {
  const { state } = run;
  showLoading({ title: '数据加载中...' });
  try {
    const answer = await getWithLogin(
      WARNING_DETAILS + 'chartdata/monitorobjectid/' + objectWarningPath(state.projectId, detailId),
    );
    if (mine !== run.ticket) return;
    if (!isOk(answer)) return chartFailure(run, answer, mine);
    const detail = shownDetail(state);
    state.drawCharts = withOptions(keptCharts(resultOf(answer), detail?.pointTypeId), detail);
    areaAnswered(state.chartArea, state.drawCharts.length > 0);
  } catch (error) {
    // A failed request shows no toast; the area says it failed.
    if (mine === run.ticket) areaFailed(state.chartArea, error);
  } finally {
    hideLoading();
  }
}

async function loadRecent(run: DetailRun, entry: SectionPoint | undefined, mine: number): Promise<void> {
  const { state } = run;
  // The warning time is the platform's wall clock: the instant asked for is the same on any phone.
  const atMs = parseTime(state.warnCurrenTime, PLATFORM_TIME_ZONE);
  if (!entry || !Number.isFinite(atMs)) {
    areaAnswered(state.chartArea, false);
    return;
  }
  showLoading({ title: '数据加载中...' });
  try {
    const answer = await getWithLogin(
      getUnWarningChartDate + recentDataPath(state.projectId, asText(entry.pType), asText(entry.pId), atMs),
    );
    if (mine !== run.ticket) return;
    if (!isOk(answer)) return chartFailure(run, answer, mine);
    state.drawCharts = withOptions(recentCharts(resultOf(answer)), null);
    areaAnswered(state.chartArea, state.drawCharts.length > 0);
  } catch (error) {
    if (mine === run.ticket) areaFailed(state.chartArea, error);
  } finally {
    hideLoading();
  }
}

/** The warning detail of the shown point; true when it arrived while the point is still shown. */
async function loadPointDetail(run: DetailRun, id: string, mine: number): Promise<boolean> {
  const { state } = run;
  showLoading({ title: '数据加载中...' });
  try {
    const answer = await getWithLogin(NEW_WARINNING_DETAIL2 + objectWarningPath(state.projectId, id));
    if (mine !== run.ticket) return false;
    if (!isOk(answer)) {
      areaFailed(state.chartArea, answer);
      return false;
    }
    state.pointWarningData = asRecord(resultOf(answer)) ?? {};
    return true;
  } catch (error) {
    if (mine === run.ticket) areaFailed(state.chartArea, error);
    return false;
  } finally {
    hideLoading();
  }
}

/** Shows a point: its warning detail and charts, or without a detail id its recent data. */
async function LoadBaseWarningDetail(run: DetailRun, detailId: unknown, entry?: SectionPoint): Promise<void> {
  const { state } = run;
  run.ticket += 1;
  const mine = run.ticket;
  state.chartArea = { status: 'loading', reason: '' };
  const id = detailIdText(detailId);
  if (id === '') {
    state.showUnWarningDetail = true;
    return loadRecent(run, entry, mine);
  }
  state.showUnWarningDetail = false;
  if (await loadPointDetail(run, id, mine)) await loadCharts(run, id, mine);
}

/** The warning record; undefined when it did not arrive (the area then says why). */
async function requestRecord(state: WarningDetailState): Promise<Record<string, unknown> | undefined> {
  showLoading({ title: '数据加载中...' });
  try {
    const answer = await getWithLogin(
      NEW_WARINNING_DETAIL + objectWarningPath(state.projectId, state.warnId),
    );
    if (isOk(answer)) return asRecord(resultOf(answer)) ?? {};
    areaFailed(state.chartArea, answer);
  } catch (error) {
    areaFailed(state.chartArea, error);
  } finally {
    hideLoading();
  }
  return undefined;
}

/** A section warning opens on its first point. */
function showSection(run: DetailRun, record: Record<string, unknown>): Promise<void> {
  const { state } = run;
  const points = sectionPointsOf(record);
  state.pointStatus = points;
  const first = points[0];
  if (!first) {
    areaAnswered(state.chartArea, false);
    return Promise.resolve();
  }
  state.showPointId = asText(first.pId);
  state.warningDetailId = asText(first.warnIndex);
  state.pointUnWarningData = pointLabel(first);
  return LoadBaseWarningDetail(run, first.warnIndex, first);
}

/** A point warning shows the detail it names, or the record's own texts when it names none. */
function showOwnPoint(
  run: DetailRun,
  record: Record<string, unknown>,
  warningData: DetailRecord,
): Promise<void> {
  const { state } = run;
  state.showPointId = asText(asRecord(record.point)?.id);
  state.warningDetailId = asText(warningData.fromId);
  if (detailIdText(warningData.fromId) === '') {
    // Nothing more to ask for: the record's own texts stand in for the detail.
    state.ownWarning = warningData;
    areaAnswered(state.chartArea, false);
    return Promise.resolve();
  }
  return LoadBaseWarningDetail(run, warningData.fromId);
}

async function loadWarning(run: DetailRun): Promise<void> {
  const { state } = run;
  const record = await requestRecord(state);
  if (!record) return;
  state.recordLoaded = true;
  const warningData = asRecord(record.warningData) ?? {};
  state.warnCurrenTime = asText(warningData.warnTime);
  Object.assign(state, handlingState(warningData, sentHandling(state.warnId)));
  if (asText(warningData.fromType) === '2') return showSection(run, record);
  return showOwnPoint(run, record, warningData);
}

/** Asks again for what the shown point's area failed to get. */
function retry(run: DetailRun): Promise<void> {
  const { state } = run;
  if (state.warningDetailId === null) return loadWarning(run);
  const entry = state.pointStatus?.find((p) => asText(p.pId) === state.showPointId);
  return LoadBaseWarningDetail(run, state.warningDetailId, entry);
}

function tapPoint(run: DetailRun, entry: SectionPoint): Promise<void> {
  const { state } = run;
  state.pointUnWarningData = pointLabel(entry);
  state.drawCharts = [];
  state.pointWarningData = {};
  state.showPointId = asText(entry.pId);
  state.warningDetailId = asText(entry.warnIndex);
  return LoadBaseWarningDetail(run, entry.warnIndex, entry);
}

export function createWarningDetail(state: WarningDetailState) {
  const run: DetailRun = { state, ticket: 0 };
  return {
    loadWarning: () => loadWarning(run),
    LoadBaseWarningDetail: (detailId: unknown, entry?: SectionPoint) =>
      LoadBaseWarningDetail(run, detailId, entry),
    retry: () => retry(run),
    tapPoint: (entry: SectionPoint) => tapPoint(run, entry),
  };
}

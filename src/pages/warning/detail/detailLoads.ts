// Loads of the warning detail: the record, the warning detail of the shown point and its charts, or
// the recent data of a section point without a warning of its own.
import {
  NEW_WARINNING_DETAIL,
  NEW_WARINNING_DETAIL2,
  WARNING_DETAILS,
  asList,
  asRecord,
  asText,
  getUnWarningChartDate,
  getWithLogin,
  isOk,
  messageOf,
  resultOf,
} from '@/api';
import { areaAnswered, areaFailed, type AreaState } from '@/components/loadState';
import { hideLoading, showLoading, showToast } from '@/shell';
import { parseTime } from '@/static/pointCharts';
import { handlingOf, sentHandling, type HandlingInfo } from '../handling';
import {
  detailIdText,
  keptCharts,
  recentCharts,
  recentDataPath,
  withOptions,
  type DetailRecord,
  type DrawChart,
  type SectionPoint,
} from './detailRules';

export interface WarningDetailState {
  projectId: string;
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

export function createWarningDetail(state: WarningDetailState) {
  // Each shown point gets a ticket; answers for a point the user has left are dropped.
  let ticket = 0;

  function chartFailure(answer: unknown, mine: number): void {
    if (mine !== ticket) return;
    showToast({ title: messageOf(answer) || FAILED_TEXT, icon: 'none', duration: 2000 });
    areaFailed(state.chartArea, answer);
  }

  function shownDetail(): DetailRecord | null {
    return asRecord(state.pointWarningData.warningData) ?? null;
  }

  async function loadCharts(detailId: string, mine: number): Promise<void> {
    showLoading({ title: '数据加载中...' });
    try {
      const answer = await getWithLogin(
        WARNING_DETAILS +
          'chartdata/monitorobjectid/' +
          encodeURIComponent(state.projectId) +
          '/warningid/' +
          encodeURIComponent(detailId),
      );
      if (mine !== ticket) return;
      if (!isOk(answer)) return chartFailure(answer, mine);
      const detail = shownDetail();
      state.drawCharts = withOptions(keptCharts(resultOf(answer), detail?.pointTypeId), detail);
      areaAnswered(state.chartArea, state.drawCharts.length > 0);
    } catch (error) {
      // A failed request shows no toast; the area says it failed.
      if (mine === ticket) areaFailed(state.chartArea, error);
    } finally {
      hideLoading();
    }
  }

  async function loadRecent(entry: SectionPoint | undefined, mine: number): Promise<void> {
    const atMs = parseTime(state.warnCurrenTime);
    if (!entry || !Number.isFinite(atMs)) {
      areaAnswered(state.chartArea, false);
      return;
    }
    showLoading({ title: '数据加载中...' });
    try {
      const answer = await getWithLogin(
        getUnWarningChartDate + recentDataPath(state.projectId, asText(entry.pType), asText(entry.pId), atMs),
      );
      if (mine !== ticket) return;
      if (!isOk(answer)) return chartFailure(answer, mine);
      state.drawCharts = withOptions(recentCharts(resultOf(answer)), null);
      areaAnswered(state.chartArea, state.drawCharts.length > 0);
    } catch (error) {
      if (mine === ticket) areaFailed(state.chartArea, error);
    } finally {
      hideLoading();
    }
  }

  /** Shows a point: its warning detail and charts, or without a detail id its recent data. */
  async function LoadBaseWarningDetail(detailId: unknown, entry?: SectionPoint): Promise<void> {
    ticket += 1;
    const mine = ticket;
    state.chartArea = { status: 'loading', reason: '' };
    const id = detailIdText(detailId);
    if (id === '') {
      state.showUnWarningDetail = true;
      return loadRecent(entry, mine);
    }
    state.showUnWarningDetail = false;
    showLoading({ title: '数据加载中...' });
    let loaded = false;
    try {
      const answer = await getWithLogin(
        NEW_WARINNING_DETAIL2 + encodeURIComponent(state.projectId) + '/warningid/' + encodeURIComponent(id),
      );
      if (mine !== ticket) return;
      if (isOk(answer)) {
        state.pointWarningData = asRecord(resultOf(answer)) ?? {};
        loaded = true;
      } else {
        areaFailed(state.chartArea, answer);
      }
    } catch (error) {
      if (mine === ticket) areaFailed(state.chartArea, error);
    } finally {
      hideLoading();
    }
    if (loaded) await loadCharts(id, mine);
  }

  async function loadWarning(): Promise<void> {
    showLoading({ title: '数据加载中...' });
    let record: Record<string, unknown> | undefined;
    try {
      const answer = await getWithLogin(
        NEW_WARINNING_DETAIL +
          encodeURIComponent(state.projectId) +
          '/warningid/' +
          encodeURIComponent(state.warnId),
      );
      if (isOk(answer)) record = asRecord(resultOf(answer)) ?? {};
      else areaFailed(state.chartArea, answer);
    } catch (error) {
      areaFailed(state.chartArea, error);
    } finally {
      hideLoading();
    }
    if (!record) return;
    state.recordLoaded = true;
    const warningData = asRecord(record.warningData) ?? {};
    state.warnCurrenTime = asText(warningData.warnTime);
    // What this device sent counts until the platform's record says so itself.
    const sent = sentHandling(state.warnId);
    state.handled = asText(warningData.isDeal) === '1' || sent !== null;
    state.handling = state.handled ? (handlingOf(warningData) ?? sent) : null;
    if (asText(warningData.fromType) === '2') {
      const points = asList<SectionPoint>(asRecord(record.sectionWarningDetail)?.pointStatus).filter(
        (p) => asRecord(p) !== undefined,
      );
      state.pointStatus = points;
      const first = points[0];
      if (!first) {
        areaAnswered(state.chartArea, false);
        return;
      }
      state.showPointId = asText(first.pId);
      state.warningDetailId = asText(first.warnIndex);
      state.pointUnWarningData = { type: asText(first.pTypeTxt), name: asText(first.pName) };
      return LoadBaseWarningDetail(first.warnIndex, first);
    }
    state.showPointId = asText(asRecord(record.point)?.id);
    state.warningDetailId = asText(warningData.fromId);
    if (detailIdText(warningData.fromId) === '') {
      // Nothing more to ask for: the record's own texts stand in for the detail.
      state.ownWarning = warningData;
      areaAnswered(state.chartArea, false);
      return;
    }
    return LoadBaseWarningDetail(warningData.fromId);
  }

  return {
    loadWarning,
    LoadBaseWarningDetail,

    /** Asks again for what the shown point's area failed to get. */
    retry(): Promise<void> {
      if (state.warningDetailId === null) return loadWarning();
      const entry = state.pointStatus?.find((p) => asText(p.pId) === state.showPointId);
      return LoadBaseWarningDetail(state.warningDetailId, entry);
    },

    tapPoint(entry: SectionPoint): Promise<void> {
      state.pointUnWarningData = { type: asText(entry.pTypeTxt), name: asText(entry.pName) };
      state.drawCharts = [];
      state.pointWarningData = {};
      state.showPointId = asText(entry.pId);
      state.warningDetailId = asText(entry.warnIndex);
      return LoadBaseWarningDetail(entry.warnIndex, entry);
    },
  };
}

// Loads of the point area: one point of the chosen point type with its board and chart, by kind.
// Requests are not cancelled; every load takes a ticket and an answer whose load has been replaced by
// a newer tab, point or range choice is dropped, so it can never overwrite the newer chart or board.
import { markRaw } from 'vue';
import {
  CarLoad,
  CarLoadDetaliList,
  TrafficVolume,
  URL_POINT_OVERVIEW,
  analysis29000,
  asList,
  asRecord,
  asText,
  deflectiondynamic,
  fillPath,
  getWithLogin,
  isOk,
  leaking,
  type Envelope,
  straindynamic,
  viberation,
} from '@/api';
import {
  areaAnswered,
  areaFailed,
  areaLoading,
  failureReason,
  newAreaState,
} from '@/components/loadState/areaState';
import { hideLoading, navigateTo, platformWallDate, showLoading, showToast } from '@/shell';
import type { ChartDescription } from '@/static/chartTypes';
import {
  dynamicMinutes,
  flagsFor,
  forDashboard,
  getDeflectiondynamicOption,
  getLeakingOption,
  getStraindynamicOption,
  getViberationOption,
  kindOf,
  leakingMinutes,
  rangeListFor,
  rebuildSampleTimes,
  stepIndex,
  type PointKind,
} from './pointArea';
import type { DashboardState } from './state';
import { createSupersedeGuard, type LoadTicket } from './superseded';
import {
  changeCardTab as moveCard,
  clampIndex,
  getCarChartOption,
  getCarLoadChartOption,
  getHeavyCarTime,
} from './traffic';
import { doDrawChart, firstLineEmpty } from './trend';
import {
  type LoadClass,
  type Passage,
  type PointOverview,
  type PointRef,
  type PointTypeEntry,
  type TrafficClass,
  type TrendEntry,
} from './types';

/** The trend-chart endpoint is not in the catalogue; it lives beside the point overview. */
export const TREND_CHART_URL = analysis29000 + 'api/point/trendchart';

const TOAST_MS = 2000;

function toast(title: string): void {
  if (title) showToast({ title, icon: 'none', duration: TOAST_MS });
}

/** The text of a failed request: the client's message when it has one. */
export function failureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; message?: unknown };
    if (typeof e.errMsg === 'string') return e.errMsg;
    if (typeof e.message === 'string') return e.message;
  }
  return typeof error === 'string' ? error : '';
}

/** Whether a success answer's `result` is something other than a list (or nothing): a broken answer. */
function malformedList(result: unknown): boolean {
  return result !== null && result !== undefined && !Array.isArray(result);
}

export function createPointArea(state: DashboardState) {
  const guard = createSupersedeGuard();
  // Counts the loads the user started (tab tap, point step, range choice), so that a refresh still
  // running can tell that its own first load and tab reset would undo the user's choice.
  let choices = 0;

  /** Draws a description of a special kind: its flag on, the others off, indicator closed. */
  function show(kind: PointKind, option: ChartDescription, hasData = true): void {
    Object.assign(state, flagsFor(kind));
    state.chartOption = markRaw(forDashboard(option));
    areaAnswered(state.pointArea, hasData);
    hideLoading();
  }

  /** The request failed: the toast says what the client said, the area that it failed. */
  function failed(ticket: LoadTicket, error: unknown): void {
    if (!ticket.current()) return;
    hideLoading();
    areaFailed(state.pointArea, error);
    toast(failureText(error));
  }

  /** The service answered without success: an outage, never "no data". */
  function refused(answer: unknown, message = failureReason(answer)): void {
    hideLoading();
    areaFailed(state.pointArea, answer);
    toast(message);
  }

  /** The service answered with nothing to draw. */
  function nothing(message = '暂无数据'): void {
    hideLoading();
    areaAnswered(state.pointArea, false);
    toast(message);
  }

  async function loadDynamic(
    ticket: LoadTicket,
    kind: 'deflection' | 'strain' | 'vibration',
    entry: PointTypeEntry,
    point: PointRef,
  ) {
    const template = { deflection: deflectiondynamic, strain: straindynamic, vibration: viberation }[kind];
    const url = fillPath(template, {
      monitorobjectid: state.id,
      pointtypeid: asText(entry.id),
      pointid: asText(point.pointId),
      showminute: dynamicMinutes(state.chartDateIndex),
    });
    try {
      const answer = await getWithLogin<Envelope<unknown>>(url);
      if (!ticket.current()) return;
      if (!isOk(answer) || malformedList(answer.result)) return refused(answer);
      const samples = rebuildSampleTimes(answer.result, kind);
      if (samples.length === 0) return nothing();
      const build = {
        deflection: getDeflectiondynamicOption,
        strain: getStraindynamicOption,
        vibration: getViberationOption,
      }[kind];
      show(kind, build(samples, point.name));
    } catch (error) {
      failed(ticket, error);
    }
  }

  async function loadLeaking(ticket: LoadTicket, point: PointRef) {
    const url = fillPath(leaking, {
      monitorobjectid: state.id,
      pointid: asText(point.pointId),
      showminute: leakingMinutes(state.chartDateIndex, platformWallDate()),
    });
    try {
      const answer = await getWithLogin<Envelope<unknown>>(url);
      if (!ticket.current()) return;
      if (!isOk(answer) || malformedList(answer.result)) return refused(answer);
      show('leaking', getLeakingOption(answer.result), asList(answer.result).length > 0);
    } catch (error) {
      failed(ticket, error);
    }
  }

  function pointQuery(point: PointRef) {
    return {
      monitorId: state.id,
      pointId: asText(point.pointId),
      groupName: asText(point.pointGroupName),
      pointTypeId: asText(point.pointType),
    };
  }

  async function loadOrdinary(ticket: LoadTicket, point: PointRef) {
    try {
      const answer = await getWithLogin<Envelope<PointOverview>>(URL_POINT_OVERVIEW, pointQuery(point));
      if (!ticket.current()) return;
      if (!isOk(answer)) return refused(answer);
      Object.assign(state, flagsFor('ordinary'));
      state.currentMonitorPoint = asRecord(answer.result) ?? {};
      await initCharts(ticket, point);
    } catch (error) {
      if (!ticket.current()) return;
      hideLoading();
      areaFailed(state.pointArea, error);
    }
  }

  async function initCharts(ticket: LoadTicket, point: PointRef) {
    state.chartDataList = [];
    try {
      const answer = await getWithLogin<Envelope<TrendEntry[]>>(TREND_CHART_URL, {
        monitorId: state.id,
        timeType: state.chartDateIndex,
        pointId: asText(point.pointId),
        pointTypeId: asText(point.pointType),
        groupName: asText(point.pointGroupName),
      });
      if (!ticket.current()) return;
      if (isOk(answer)) {
        state.chartDataList = markRaw(
          asList<TrendEntry>(answer.result).filter((e) => e && typeof e === 'object'),
        );
        state.chartIndex = 0;
        if (state.chartDataList.length === 0) areaAnswered(state.pointArea, false);
        getChartOption();
      } else {
        refused(answer, '传感器离线');
      }
      hideLoading();
    } catch (error) {
      failed(ticket, error);
    }
  }

  function getChartOption(): void {
    const entry = state.chartDataList[state.chartIndex] as TrendEntry | undefined;
    if (!entry) return;
    const empty = firstLineEmpty(entry);
    if (empty) toast('暂无数据');
    state.chartOption = markRaw(forDashboard(doDrawChart(entry)));
    areaAnswered(state.pointArea, !empty);
    hideLoading();
  }

  function changeChartIndex(k: number): void {
    state.chartIndex = k;
    getChartOption();
  }

  async function loadTraffic(ticket: LoadTicket, point: PointRef) {
    try {
      const answer = await getWithLogin<Envelope<TrafficClass[]>>(TrafficVolume, {
        MonitorId: state.id,
        TimeType: state.chartDateIndex,
        pointid: asText(point.pointId),
      });
      if (!ticket.current()) return;
      hideLoading();
      if (!isOk(answer)) return refused(answer);
      state.trafficVolumeData = asList<TrafficClass>(answer.result);
      initCarChart();
    } catch (error) {
      failed(ticket, error);
    }
  }

  function initCarChart(): void {
    state.chartDataList = state.trafficVolumeData;
    state.chartIndex = 0;
    show('traffic', getCarChartOption(state.trafficVolumeData, state.chartDateIndex));
  }

  function initCarLoadChart(): void {
    state.chartDataList = state.carLoadData;
    state.chartIndex = 0;
    show('heavy', getCarLoadChartOption(state.carLoadData, state.chartDateIndex));
  }

  async function loadHeavyCarData(ticket: LoadTicket, pointId: string) {
    state.heavyCarPointId = pointId;
    const [starttime, endtime] = state.heavyCarTimeList;
    const url =
      fillPath(CarLoadDetaliList, { monitorobjectid: state.id, starttime, endtime }) + '&pointid=' + pointId;
    try {
      const answer = await getWithLogin<Envelope<Passage[]>>(url);
      if (!ticket.current() || !isOk(answer)) return;
      state.heavyCarListData = asList<Passage>(answer.result).filter((p) => p && typeof p === 'object');
      state.heavyCarIndex = clampIndex(state.heavyCarIndex, state.heavyCarListData.length);
    } catch {
      // The card keeps the previous passages.
    }
  }

  function loadHeavy(ticket: LoadTicket, point: PointRef): Promise<unknown> {
    const pointId = asText(point.pointId);
    state.heavyCarTimeList = getHeavyCarTime(state.chartDateIndex, platformWallDate());
    const passages = loadHeavyCarData(ticket, pointId);
    const statistics = (async () => {
      try {
        const answer = await getWithLogin<Envelope<LoadClass[]>>(CarLoad, {
          MonitorId: state.id,
          TimeType: state.chartDateIndex,
          pointid: pointId,
        });
        if (!ticket.current()) return;
        hideLoading();
        if (!isOk(answer)) return refused(answer);
        state.carLoadData = asList<LoadClass>(answer.result);
        initCarLoadChart();
      } catch (error) {
        failed(ticket, error);
      }
    })();
    return Promise.all([passages, statistics]);
  }

  /** Loads a point-type entry at the current point position; settles when its answers are applied. */
  function loadItemInfo(entry: PointTypeEntry): Promise<unknown> {
    const ticket = guard.begin();
    state.chartOption = {};
    state.currentMonitorPoint = {};
    state.pointArea = newAreaState();
    // The boards of the previous kind go with its chart, so a failed load leaves none of them behind.
    Object.assign(state, flagsFor('ordinary'));
    state.currentMonitor = entry && typeof entry === 'object' ? entry : {};
    const points = asList<PointRef>(state.currentMonitor.points);
    const point = points[state.currentMonitorPointIndex];
    if (!point || typeof point !== 'object') {
      areaAnswered(state.pointArea, false);
      toast('传感器离线');
      return Promise.resolve();
    }
    const kind = kindOf(state.currentMonitor.name);
    state.rangeList = rangeListFor(kind);
    switch (kind) {
      case 'deflection':
      case 'strain':
      case 'vibration':
        return loadDynamic(ticket, kind, state.currentMonitor, point);
      case 'leaking':
        return loadLeaking(ticket, point);
      case 'traffic':
        return loadTraffic(ticket, point);
      case 'heavy':
        return loadHeavy(ticket, point);
      default:
        return loadOrdinary(ticket, point);
    }
  }

  function hasPointType(): boolean {
    return Array.isArray(state.currentMonitor.points);
  }

  return {
    loadItemInfo,
    getChartOption,
    changeChartIndex,
    initCarChart,
    initCarLoadChart,

    /** Steps to the previous (-1) or next (+1) point, wrapping around. */
    plusPointIndex(step: -1 | 1): Promise<unknown> {
      showLoading({ title: '图表加载中...', mask: true });
      state.heavyCarIndex = 0;
      const count = asList(state.currentMonitor.points).length;
      if (count <= 1) {
        hideLoading();
        return Promise.resolve();
      }
      state.currentMonitorPointIndex = stepIndex(state.currentMonitorPointIndex, step, count);
      choices += 1;
      return loadItemInfo(state.currentMonitor);
    },

    /** A new range choice reloads the shown point type under the same position. */
    bindPickerChange(value: number): Promise<unknown> {
      state.chartDateIndex = value;
      if (!hasPointType()) return Promise.resolve();
      showLoading({ title: '图表加载中...', mask: true });
      choices += 1;
      return loadItemInfo(state.currentMonitor);
    },

    /** "重试" of a failed point area: the same point type and point again. */
    retry(): Promise<unknown> {
      if (!hasPointType()) return Promise.resolve();
      showLoading({ title: '图表加载中...', mask: true });
      areaLoading(state.pointArea);
      return loadItemInfo(state.currentMonitor);
    },

    /** A tap on a point-type tab starts at its first point. */
    onTabTap(entry: PointTypeEntry): Promise<unknown> {
      showLoading({ title: '图表加载中...', mask: true });
      state.currentMonitorPointIndex = 0;
      choices += 1;
      return loadItemInfo(entry);
    },

    changeCardTab(direction: string): void {
      state.heavyCarIndex = moveCard(state.heavyCarIndex, direction, state.heavyCarListData.length);
    },

    goToHeavyDetail(): void {
      navigateTo(
        '/pages/main/heavyCarDetail/heavyCarDetail?project=' +
          state.id +
          '&timeType=' +
          state.chartDateIndex +
          '&chooseCarCount=' +
          state.heavyCarIndex +
          '&heavyCarPointId=' +
          state.heavyCarPointId,
      ).catch(() => undefined);
    },

    /** A mark to compare later marks with: a different one means the user has chosen since. */
    choiceMark(): number {
      return choices;
    },

    /** The page was shown again: the chart area starts over and earlier answers no longer count. */
    reset(): void {
      guard.invalidate();
      state.currentMonitorPointIndex = 0;
      state.chartIndex = 0;
      state.chartDateIndex = 0;
      state.chartOption = {};
      state.currentMonitor = {};
    },
  };
}

export type PointArea = ReturnType<typeof createPointArea>;

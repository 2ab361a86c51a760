// Loads of the point area: one point of the chosen point type with its board and chart, by kind.
// Requests are not cancelled; every load takes a ticket and an answer whose load has been replaced by
// a newer tab, point or range choice is dropped, so it can never overwrite the newer chart or board.
// The loaders of each kind live beside this file (pointChartLoads, trafficLoads); this one picks the
// kind and answers the user's taps.
import { asList } from '@/api';
import { areaAnswered, areaLoading, newAreaState } from '@/components/loadState/areaState';
import { hideLoading, navigateTo, showLoading } from '@/shell';
import { flagsFor, kindOf, rangeListFor, stepIndex, type PointKind } from './pointArea';
import { getChartOption, loadDynamic, loadLeaking, loadOrdinary } from './pointChartLoads';
import { toast } from './pointFeedback';
import type { DashboardState } from './state';
import { createSupersedeGuard, type LoadTicket, type SupersedeGuard } from './superseded';
import { changeCardTab as moveCard } from './traffic';
import { initCarChart, initCarLoadChart, loadHeavy, loadTraffic } from './trafficLoads';
import type { PointRef, PointTypeEntry } from './types';

export { TREND_CHART_URL } from './pointChartLoads';
export { failureText } from './pointFeedback';

/** What the point area keeps between loads. */
interface PointAreaRun {
  guard: SupersedeGuard;
  // Counts the loads the user started (tab tap, point step, range choice), so that a refresh still
  // running can tell that its own first load and tab reset would undo the user's choice.
  choices: number;
}

function loadKind(
  state: DashboardState,
  ticket: LoadTicket,
  kind: PointKind,
  point: PointRef,
): Promise<unknown> {
  switch (kind) {
    case 'deflection':
    case 'strain':
    case 'vibration':
      return loadDynamic(state, ticket, kind, state.currentMonitor, point);
    case 'leaking':
      return loadLeaking(state, ticket, point);
    case 'traffic':
      return loadTraffic(state, ticket, point);
    case 'heavy':
      return loadHeavy(state, ticket, point);
    default:
      return loadOrdinary(state, ticket, point);
  }
}

/** Loads a point-type entry at the current point position; settles when its answers are applied. */
function loadItemInfo(state: DashboardState, run: PointAreaRun, entry: PointTypeEntry): Promise<unknown> {
  const ticket = run.guard.begin();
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
  return loadKind(state, ticket, kind, point);
}

function showChartLoading(): void {
  showLoading({ title: '图表加载中...', mask: true });
}

/** Steps to the previous (-1) or next (+1) point, wrapping around. */
function plusPointIndex(state: DashboardState, run: PointAreaRun, step: -1 | 1): Promise<unknown> {
  showChartLoading();
  state.heavyCarIndex = 0;
  const count = asList(state.currentMonitor.points).length;
  if (count <= 1) {
    hideLoading();
    return Promise.resolve();
  }
  state.currentMonitorPointIndex = stepIndex(state.currentMonitorPointIndex, step, count);
  run.choices += 1;
  return loadItemInfo(state, run, state.currentMonitor);
}

/** A new range choice reloads the shown point type under the same position. */
function bindPickerChange(state: DashboardState, run: PointAreaRun, value: number): Promise<unknown> {
  state.chartDateIndex = value;
  if (!Array.isArray(state.currentMonitor.points)) return Promise.resolve();
  showChartLoading();
  run.choices += 1;
  return loadItemInfo(state, run, state.currentMonitor);
}

/** "重试" of a failed point area: the same point type and point again. */
function retry(state: DashboardState, run: PointAreaRun): Promise<unknown> {
  if (!Array.isArray(state.currentMonitor.points)) return Promise.resolve();
  showChartLoading();
  areaLoading(state.pointArea);
  return loadItemInfo(state, run, state.currentMonitor);
}

/** A tap on a point-type tab starts at its first point. */
function onTabTap(state: DashboardState, run: PointAreaRun, entry: PointTypeEntry): Promise<unknown> {
  showChartLoading();
  state.currentMonitorPointIndex = 0;
  run.choices += 1;
  return loadItemInfo(state, run, entry);
}

function goToHeavyDetail(state: DashboardState): void {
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
}

/** The page was shown again: the chart area starts over and earlier answers no longer count. */
function reset(state: DashboardState, run: PointAreaRun): void {
  run.guard.invalidate();
  state.currentMonitorPointIndex = 0;
  state.chartIndex = 0;
  state.chartDateIndex = 0;
  state.chartOption = {};
  state.currentMonitor = {};
}

export function createPointArea(state: DashboardState) {
  const run: PointAreaRun = { guard: createSupersedeGuard(), choices: 0 };
  return {
    loadItemInfo: (entry: PointTypeEntry) => loadItemInfo(state, run, entry),
    getChartOption: () => getChartOption(state),
    changeChartIndex(k: number): void {
      state.chartIndex = k;
      getChartOption(state);
    },
    initCarChart: () => initCarChart(state),
    initCarLoadChart: () => initCarLoadChart(state),
    plusPointIndex: (step: -1 | 1) => plusPointIndex(state, run, step),
    bindPickerChange: (value: number) => bindPickerChange(state, run, value),
    retry: () => retry(state, run),
    onTabTap: (entry: PointTypeEntry) => onTabTap(state, run, entry),
    changeCardTab(direction: string): void {
      state.heavyCarIndex = moveCard(state.heavyCarIndex, direction, state.heavyCarListData.length);
    },
    goToHeavyDetail: () => goToHeavyDetail(state),
    /** A mark to compare later marks with: a different one means the user has chosen since. */
    choiceMark: (): number => run.choices,
    reset: () => reset(state, run),
  };
}

export type PointArea = ReturnType<typeof createPointArea>;

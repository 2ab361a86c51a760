// Loads of the heavy-vehicle page: the point data (`requestUnit`), then the heavy-vehicle statistics
// of the chosen range (`requestData`: passages, load counters, load chart). Requests are not
// cancelled; an answer of a point or range the user has already left is dropped, so it never shows
// under another point's title.
import { markRaw } from 'vue';
import { CarLoad, asList, asRecord, asText, getWithLogin, isOk, messageOf } from '@/api';
import { areaAnswered, areaFailed, areaLoading, failureReason } from '@/components/loadState';
import {
  hideLoading,
  navigateTo,
  pageAddress,
  platformToday,
  setNavigationBarTitle,
  showLoading,
  showToast,
} from '@/shell';
import {
  changeCardTab as moveCard,
  clampIndex,
  getCarLoadChartOption,
  getHeavyCarTime,
  type LoadClass,
  type Passage,
} from '@/static/trafficCharts';
import { forPage, passagesUrl, pointDataUrl, statisticsPointId } from './loadRules';
import type { HeavyVehicleState, PointData } from './state';
import { stepPoint } from './status';

export { forPage } from './loadRules';

const TOAST_MS = 2000;
const FAILED_TEXT = '请求失败，请稍后重试！';

function toast(title: string): void {
  if (title) showToast({ title, icon: 'none', duration: TOAST_MS });
}

/** What the loaders of the page share. */
interface HeavyVehicleRun {
  state: HeavyVehicleState;
  /** The platform's today, the end of the passages asked for. */
  today: () => string;
  // Bumped by every point step and range choice; an answer carrying an older mark is stale.
  generation: number;
}

const currentPoint = (state: HeavyVehicleState) => state.points[state.currentI];

async function loadHeavyCarData(run: HeavyVehicleRun, mark: number, pointId: string): Promise<void> {
  const { state } = run;
  state.heavyCarPointId = pointId;
  try {
    const answer = await getWithLogin<unknown>(passagesUrl(state.id, state.heavyCarTimeList, pointId));
    if (mark !== run.generation || !isOk(answer)) return;
    state.heavyCarListData = asList<Passage>(answer.result).filter((p) => asRecord(p));
    // A new range keeps the card position, inside the list that came back.
    state.heavyCarIndex = clampIndex(state.heavyCarIndex, state.heavyCarListData.length);
  } catch {
    // The card stays as it was.
  }
}

function initCarLoadChart(state: HeavyVehicleState): void {
  state.chartDataList = state.carLoadData;
  state.chartOption = markRaw(forPage(getCarLoadChartOption(state.carLoadData, state.chartDateIndex)));
  hideLoading();
}

async function loadStatistics(run: HeavyVehicleRun, mark: number, pointId: string): Promise<void> {
  const { state } = run;
  try {
    const answer = await getWithLogin<unknown>(CarLoad, {
      MonitorId: state.id,
      TimeType: state.chartDateIndex,
      pointid: pointId,
    });
    if (mark !== run.generation) return;
    hideLoading();
    if (!isOk(answer)) {
      areaFailed(state.loadArea, answer);
      toast(messageOf(answer));
      return;
    }
    state.showLoadCarboard = true;
    state.carLoadData = asList<LoadClass>(answer.result).filter((e) => asRecord(e));
    areaAnswered(state.loadArea, state.carLoadData.length > 0);
    initCarLoadChart(state);
  } catch (error) {
    if (mark !== run.generation) return;
    hideLoading();
    areaFailed(state.loadArea, error);
    toast(failureReason(error));
  }
}

/** The heavy-vehicle statistics of the shown point and the chosen range. */
function requestData(run: HeavyVehicleRun): Promise<unknown> {
  const { state } = run;
  const mark = run.generation;
  const pointId = statisticsPointId(state.unit, currentPoint(state));
  areaLoading(state.loadArea);
  state.heavyCarTimeList = getHeavyCarTime(state.chartDateIndex, run.today());
  return Promise.all([loadHeavyCarData(run, mark, pointId), loadStatistics(run, mark, pointId)]);
}

/** Without point data the load area has nothing to show either. */
function unitFailed(state: HeavyVehicleState, reason: unknown, text: string): void {
  areaFailed(state.pointArea, reason);
  if (state.loadArea.status === 'loading') areaFailed(state.loadArea, reason);
  toast(text);
}

/** The point data of the shown point, then its statistics. */
async function requestUnit(run: HeavyVehicleRun): Promise<void> {
  const { state } = run;
  const mark = run.generation;
  const point = currentPoint(state);
  if (!point) {
    // A group without points has nothing to load.
    areaAnswered(state.pointArea, false);
    areaAnswered(state.loadArea, false);
    return;
  }
  showLoading({ title: '加载中', mask: true });
  setNavigationBarTitle(asText(point.showText));
  areaLoading(state.pointArea);
  try {
    const answer = await getWithLogin<unknown>(pointDataUrl(state.id, point));
    if (mark !== run.generation) return;
    const result = isOk(answer) ? asRecord(answer.result) : undefined;
    if (result) {
      state.unit = result as PointData;
      areaAnswered(state.pointArea, true);
      hideLoading();
      void requestData(run);
      return;
    }
    unitFailed(state, answer, messageOf(answer) || FAILED_TEXT);
  } catch (error) {
    if (mark !== run.generation) return;
    unitFailed(state, error, FAILED_TEXT);
  }
  hideLoading();
}

/** What belongs to the point left behind: its card, chart, counters and status. */
function forgetPoint(state: HeavyVehicleState): void {
  state.heavyCarIndex = 0;
  state.heavyCarTimeList = [];
  state.heavyCarListData = [];
  state.heavyCarPointId = null;
  state.chartOption = null;
  state.unit = '';
  state.carLoadData = [];
  state.showLoadCarboard = false;
  state.pointArea.status = 'loading';
  state.loadArea.status = 'loading';
}

/** "上一个" (-1) and "下一个" (+1): a new point starts with an empty card and no chart. */
function changePoint(run: HeavyVehicleRun, step: -1 | 1): Promise<void> {
  const { state } = run;
  const next = stepPoint(state.currentI, step, state.points.length);
  if (next === null) {
    toast(step > 0 ? '已经是最后一条了！' : '已经是第一条了！');
    return Promise.resolve();
  }
  run.generation += 1;
  state.currentI = next;
  forgetPoint(state);
  return requestUnit(run);
}

/** A new range: the chart goes, the statistics load again, the card keeps its position. */
function bindPickerChange(run: HeavyVehicleRun, value: number): Promise<unknown> {
  const { state } = run;
  run.generation += 1;
  state.chartDateIndex = value;
  state.chartOption = null;
  if (state.unit === '') return requestUnit(run);
  return requestData(run);
}

function goToHeavyDetail(state: HeavyVehicleState): void {
  navigateTo(
    pageAddress('/pages/main/heavyCarDetail/heavyCarDetail', {
      project: state.id,
      timeType: state.chartDateIndex,
      chooseCarCount: state.heavyCarIndex,
      heavyCarPointId: state.heavyCarPointId ?? '',
    }),
  ).catch(() => undefined);
}

export function createHeavyVehicleLoads(state: HeavyVehicleState, today: () => string = platformToday) {
  const run: HeavyVehicleRun = { state, today, generation: 0 };
  return {
    requestUnit: () => requestUnit(run),
    requestData: () => requestData(run),
    changePoint: (step: -1 | 1) => changePoint(run, step),
    bindPickerChange: (value: number) => bindPickerChange(run, value),
    changeCardTab(direction: string): void {
      state.heavyCarIndex = moveCard(state.heavyCarIndex, direction, state.heavyCarListData.length);
    },
    goToHeavyDetail: () => goToHeavyDetail(state),
  };
}

export type HeavyVehicleLoads = ReturnType<typeof createHeavyVehicleLoads>;

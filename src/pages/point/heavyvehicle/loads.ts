// Loads of the heavy-vehicle page: the point data (`requestUnit`), then the heavy-vehicle statistics
// of the chosen range (`requestData`: passages, load counters, load chart). Requests are not
// cancelled; an answer of a point or range the user has already left is dropped, so it never shows
// under another point's title.
import { markRaw } from 'vue';
import {
  CarLoad,
  CarLoadDetaliList,
  URL_DATA_POINT,
  asList,
  asRecord,
  asText,
  fillPath,
  getWithLogin,
  isOk,
  messageOf,
} from '@/api';
import { areaAnswered, areaFailed, areaLoading, failureReason } from '@/components/loadState';
import {
  hideLoading,
  navigateTo,
  pageAddress,
  platformWallDate,
  setNavigationBarTitle,
  showLoading,
  showToast,
} from '@/shell';
import type { ChartDescription } from '@/static/chartTypes';
import {
  changeCardTab as moveCard,
  clampIndex,
  faintSplitLines,
  getCarLoadChartOption,
  getHeavyCarTime,
  type LoadClass,
  type Passage,
} from '@/static/trafficCharts';
import type { HeavyVehicleState, PointData } from './state';
import { stepPoint } from './status';

const TOAST_MS = 2000;

function toast(title: string): void {
  if (title) showToast({ title, icon: 'none', duration: TOAST_MS });
}

/** The page draws on a dark background: faint split lines, and each description replaces the last. */
export function forPage(option: ChartDescription): ChartDescription {
  const yAxis = faintSplitLines(option.yAxis);
  return { ...option, ...(yAxis ? { yAxis } : {}), tooltip: { trigger: 'axis' }, notMerge: true };
}

export function createHeavyVehicleLoads(state: HeavyVehicleState, now: () => Date = platformWallDate) {
  // Bumped by every point step and range choice; an answer carrying an older mark is stale.
  let generation = 0;

  const currentPoint = () => state.points[state.currentI];

  async function loadHeavyCarData(mark: number, pointId: string): Promise<void> {
    state.heavyCarPointId = pointId;
    const [starttime, endtime] = state.heavyCarTimeList;
    const url =
      fillPath(CarLoadDetaliList, {
        monitorobjectid: encodeURIComponent(state.id),
        starttime,
        endtime,
      }) +
      '&pointid=' +
      encodeURIComponent(pointId);
    try {
      const answer = await getWithLogin<unknown>(url);
      if (mark !== generation || !isOk(answer)) return;
      state.heavyCarListData = asList<Passage>(answer.result).filter((p) => asRecord(p));
      // A new range keeps the card position, inside the list that came back.
      state.heavyCarIndex = clampIndex(state.heavyCarIndex, state.heavyCarListData.length);
    } catch {
      // The card stays as it was.
    }
  }

  function initCarLoadChart(): void {
    state.chartDataList = state.carLoadData;
    state.chartOption = markRaw(forPage(getCarLoadChartOption(state.carLoadData, state.chartDateIndex)));
    hideLoading();
  }

  async function loadStatistics(mark: number, pointId: string): Promise<void> {
    try {
      const answer = await getWithLogin<unknown>(CarLoad, {
        MonitorId: state.id,
        TimeType: state.chartDateIndex,
        pointid: pointId,
      });
      if (mark !== generation) return;
      hideLoading();
      if (!isOk(answer)) {
        areaFailed(state.loadArea, answer);
        toast(messageOf(answer));
        return;
      }
      state.showLoadCarboard = true;
      state.carLoadData = asList<LoadClass>(answer.result).filter((e) => asRecord(e));
      areaAnswered(state.loadArea, state.carLoadData.length > 0);
      initCarLoadChart();
    } catch (error) {
      if (mark !== generation) return;
      hideLoading();
      areaFailed(state.loadArea, error);
      toast(failureReason(error));
    }
  }

  /** The heavy-vehicle statistics of the shown point and the chosen range. */
  function requestData(): Promise<unknown> {
    const mark = generation;
    const unit = state.unit === '' ? undefined : state.unit;
    const pointId = asText(unit?.pointId) || asText(currentPoint()?.pointId);
    areaLoading(state.loadArea);
    state.heavyCarTimeList = getHeavyCarTime(state.chartDateIndex, now());
    return Promise.all([loadHeavyCarData(mark, pointId), loadStatistics(mark, pointId)]);
  }

  /** The point data of the shown point, then its statistics. */
  async function requestUnit(): Promise<void> {
    const mark = generation;
    const point = currentPoint();
    if (!point) {
      // A group without points has nothing to load.
      areaAnswered(state.pointArea, false);
      areaAnswered(state.loadArea, false);
      return;
    }
    showLoading({ title: '加载中', mask: true });
    setNavigationBarTitle(asText(point.showText));
    areaLoading(state.pointArea);
    const url =
      URL_DATA_POINT +
      encodeURIComponent(state.id) +
      '/pointtype/' +
      encodeURIComponent(asText(point.pointType)) +
      '/pointid/' +
      encodeURIComponent(asText(point.pointId));
    try {
      const answer = await getWithLogin<unknown>(url);
      if (mark !== generation) return;
      const result = isOk(answer) ? asRecord(answer.result) : undefined;
      if (result) {
        state.unit = result as PointData;
        areaAnswered(state.pointArea, true);
        hideLoading();
        void requestData();
        return;
      }
      areaFailed(state.pointArea, answer);
      if (state.loadArea.status === 'loading') areaFailed(state.loadArea, answer);
      toast(messageOf(answer) || '请求失败，请稍后重试！');
    } catch (error) {
      if (mark !== generation) return;
      areaFailed(state.pointArea, error);
      if (state.loadArea.status === 'loading') areaFailed(state.loadArea, error);
      toast('请求失败，请稍后重试！');
    }
    hideLoading();
  }

  /** "上一个" (-1) and "下一个" (+1): a new point starts with an empty card and no chart. */
  function changePoint(step: -1 | 1): Promise<void> {
    const next = stepPoint(state.currentI, step, state.points.length);
    if (next === null) {
      toast(step > 0 ? '已经是最后一条了！' : '已经是第一条了！');
      return Promise.resolve();
    }
    generation += 1;
    state.currentI = next;
    state.heavyCarIndex = 0;
    state.heavyCarTimeList = [];
    state.heavyCarListData = [];
    state.heavyCarPointId = null;
    state.chartOption = null;
    // The counters and status belong to the point left behind.
    state.unit = '';
    state.carLoadData = [];
    state.showLoadCarboard = false;
    state.pointArea.status = 'loading';
    state.loadArea.status = 'loading';
    return requestUnit();
  }

  /** A new range: the chart goes, the statistics load again, the card keeps its position. */
  function bindPickerChange(value: number): Promise<unknown> {
    generation += 1;
    state.chartDateIndex = value;
    state.chartOption = null;
    if (state.unit === '') return requestUnit();
    return requestData();
  }

  function changeCardTab(direction: string): void {
    state.heavyCarIndex = moveCard(state.heavyCarIndex, direction, state.heavyCarListData.length);
  }

  function goToHeavyDetail(): void {
    navigateTo(
      pageAddress('/pages/main/heavyCarDetail/heavyCarDetail', {
        project: state.id,
        timeType: state.chartDateIndex,
        chooseCarCount: state.heavyCarIndex,
        heavyCarPointId: state.heavyCarPointId ?? '',
      }),
    ).catch(() => undefined);
  }

  return { requestUnit, requestData, changePoint, bindPickerChange, changeCardTab, goToHeavyDetail };
}

export type HeavyVehicleLoads = ReturnType<typeof createHeavyVehicleLoads>;

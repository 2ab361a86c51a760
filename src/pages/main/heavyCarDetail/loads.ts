// Loads of the passage detail: the passages of the range (`loadPageData`), the shown passage's related
// data (`loadCarItemData`), its deflection playback (`getRaoChartData`) and the vibration and strain
// windows (`getZDChartData`, `getYBChartData`). An answer for a passage or tab the user has left is
// dropped.
import { markRaw } from 'vue';
import {
  CarLoadByItem,
  CarLoadDetaliList,
  CarLoadRaoPlay,
  asList,
  asRecord,
  asText,
  basesFromConfig,
  fillPath,
  getWithLogin,
  isOk,
} from '@/api';
import type { DeflectionPlayData } from '@/components/deflectioncharts/handover';
import { areaAnswered, areaFailed, areaLoading } from '@/components/loadState';
import { hideLoading, showLoading } from '@/shell';
import { clampIndex, type Passage } from '@/static/trafficCharts';
import {
  keepPosition,
  pointNames,
  relatedTypes,
  serviceOrigins,
  windowAddress,
  type RelatedData,
  type RelatedPoint,
  type RelatedType,
} from './passage';
import type { DetailState } from './state';
import { getChartOption, getYbChartOption, type WindowSample } from './windowChart';

const enc = (v: unknown) => encodeURIComponent(asText(v));

export function createDetailLoads(
  state: DetailState,
  trusted = serviceOrigins(Object.values(basesFromConfig())),
) {
  // Bumped on every passage step; a window load also bumps its own mark on every tab or point choice.
  let passageMark = 0;
  let windowMark = 0;

  const shown = (): Passage | undefined => state.pageData[state.heavyCarIndex];

  async function loadPageData(): Promise<void> {
    showLoading({ title: '数据加载中', mask: true });
    areaLoading(state.passageArea);
    const [starttime, endtime] = state.timeList;
    const url =
      fillPath(CarLoadDetaliList, { monitorobjectid: enc(state.monitorobjectid), starttime, endtime }) +
      '&pointid=' +
      enc(state.heavyCarPointId);
    try {
      const answer = await getWithLogin<unknown>(url);
      hideLoading();
      if (!isOk(answer)) {
        areaFailed(state.passageArea, answer);
        return;
      }
      state.pageData = asList<Passage>(answer.result).filter((p) => asRecord(p));
      state.heavyCarIndex = clampIndex(state.heavyCarIndex, state.pageData.length);
      areaAnswered(state.passageArea, state.pageData.length > 0);
      if (state.pageData.length > 0) await loadCarItemData();
    } catch (error) {
      hideLoading();
      areaFailed(state.passageArea, error);
    }
  }

  async function loadCarItemData(): Promise<void> {
    const mark = ++passageMark;
    state.raoChartData = null;
    areaLoading(state.relatedArea);
    const url = fillPath(CarLoadByItem, {
      monitorobjectid: enc(state.monitorobjectid),
      timevaluelaneno: enc(shown()?.timeValueLaneNo),
    });
    try {
      const answer = await getWithLogin<unknown>(url);
      if (mark !== passageMark) return;
      const related = isOk(answer) ? asRecord(answer.result) : undefined;
      if (!related) {
        hideLoading();
        state.relatedArea.status = 'failed';
        areaFailed(state.relatedArea, answer);
        return;
      }
      state.chartTabData = related as RelatedData;
      state.zdPointList = pointNames(related.zhenDongPoints);
      state.ybPointList = pointNames(related.yingBianPoints);
      state.zdpointindex = keepPosition(state.zdpointindex, state.zdPointList.length);
      state.ybpointindex = keepPosition(state.ybpointindex, state.ybPointList.length);
      getRelatedPointChartData();
      await getRaoChartData();
    } catch (error) {
      if (mark !== passageMark) return;
      hideLoading();
      state.relatedArea.status = 'failed';
      areaFailed(state.relatedArea, error);
    }
  }

  /** The playback of the shown passage; the tab area is hidden until it has arrived. */
  async function getRaoChartData(): Promise<void> {
    const mark = passageMark;
    state.raoChartData = null;
    // The tab area goes while the playback reloads; its failure shows in its place.
    state.relatedArea.status = 'loading';
    const related = state.chartTabData;
    const url = fillPath(CarLoadRaoPlay, {
      monitorobjectid: enc(state.monitorobjectid),
      lineid: enc(related.deflectPlayLineId),
      starttimestamp: enc(related.startTimeStamp),
      endtimestamp: enc(related.endTimeStamp),
    });
    try {
      const answer = await getWithLogin<unknown>(url);
      if (mark !== passageMark) return;
      const result = isOk(answer) ? asRecord(answer.result) : undefined;
      if (!result) {
        areaFailed(state.relatedArea, answer);
        return;
      }
      state.raoChartData = markRaw(result as DeflectionPlayData);
      state.raoVersion += 1;
      areaAnswered(state.relatedArea, true);
    } catch (error) {
      if (mark !== passageMark) return;
      areaFailed(state.relatedArea, error);
    }
  }

  function getRelatedPointChartData(): void {
    const types = relatedTypes(state.chartTabData);
    state.zdChartParmsList = types.vibration;
    state.ybChartParmsList = types.strain;
  }

  async function loadWindow(
    type: RelatedType | null,
    point: RelatedPoint | undefined,
    apply: (samples: WindowSample[], name: unknown) => void,
  ): Promise<void> {
    const mark = ++windowMark;
    areaLoading(state.windowArea);
    const url = type
      ? windowAddress(type, state.monitorobjectid, point?.id, state.chartTabData.startTimeStamp, trusted)
      : null;
    if (!url) {
      state.windowArea.status = 'failed';
      state.windowArea.reason = '测点数据地址无效';
      return;
    }
    try {
      const answer = await getWithLogin<unknown>(url);
      if (mark !== windowMark) return;
      if (!isOk(answer)) {
        areaFailed(state.windowArea, answer);
        return;
      }
      const samples = asList<WindowSample>(answer.result).filter((s) => asRecord(s));
      apply(samples, point?.showText);
      areaAnswered(state.windowArea, samples.length > 0);
    } catch (error) {
      if (mark !== windowMark) return;
      areaFailed(state.windowArea, error);
    }
  }

  function getZDChartData(): Promise<void> {
    const point = asList<RelatedPoint>(state.chartTabData.zhenDongPoints)[state.zdpointindex];
    return loadWindow(state.zdChartParmsList, point, (samples, name) => {
      state.zdChartData = samples;
      state.chartOption = markRaw(getChartOption(samples, name));
    });
  }

  function getYBChartData(): Promise<void> {
    const point = asList<RelatedPoint>(state.chartTabData.yingBianPoints)[state.ybpointindex];
    return loadWindow(state.ybChartParmsList, point, (samples, name) => {
      state.ybChartData = samples;
      state.chartOption = markRaw(getYbChartOption(samples, name));
    });
  }

  /** A tap on a tab: its window, or the playback again for "挠度数据". */
  function changeTab(tab: '1' | '2' | '3'): Promise<void> {
    state.tabIndex = tab;
    // The other tab's chart must not stand under this one while its window loads.
    state.chartOption = {};
    state.windowArea.status = 'loading';
    windowMark += 1;
    if (tab === '2') return getZDChartData();
    if (tab === '3') return getYBChartData();
    return getRaoChartData();
  }

  /** The arrows of the passage header: not below the first, not beyond the last. */
  function changePassage(step: -1 | 1): Promise<void> {
    const next = state.heavyCarIndex + step;
    if (next < 0 || next >= state.pageData.length) return Promise.resolve();
    state.heavyCarIndex = next;
    state.tabIndex = '1';
    state.chartOption = {};
    windowMark += 1;
    return loadCarItemData();
  }

  function choosePoint(kind: 'zd' | 'yb', index: number): Promise<void> {
    if (kind === 'zd') {
      state.zdpointindex = index;
      return getZDChartData();
    }
    state.ybpointindex = index;
    return getYBChartData();
  }

  return {
    loadPageData,
    loadCarItemData,
    getRaoChartData,
    getRelatedPointChartData,
    getZDChartData,
    getYBChartData,
    changeTab,
    changePassage,
    choosePoint,
  };
}

export type DetailLoads = ReturnType<typeof createDetailLoads>;

// Loads of the passage detail: the passages of the range (`loadPageData`), the shown passage's related
// data (`loadCarItemData`), its deflection playback (`getRaoChartData`) and the vibration and strain
// windows (`getZDChartData`, `getYBChartData`). An answer for a passage or tab the user has left is
// dropped. The addresses and other rules are in passage.ts.
import { markRaw } from 'vue';
import { asList, asRecord, basesFromConfig, getWithLogin, isOk } from '@/api';
import type { DeflectionPlayData } from '@/components/deflectioncharts/handover';
import { areaAnswered, areaFailed, areaLoading, type AreaState } from '@/components/loadState';
import { hideLoading, showLoading } from '@/shell';
import { clampIndex, type Passage } from '@/static/trafficCharts';
import {
  keepPosition,
  passagesAddress,
  playbackAddress,
  pointNames,
  relatedAddress,
  relatedTypes,
  serviceOrigins,
  windowAddress,
  type RelatedData,
  type RelatedPoint,
  type RelatedType,
} from './passage';
import type { DetailState } from './state';
import { getChartOption, getYbChartOption, type WindowSample } from './windowChart';

/** What the loaders of one page share. */
interface Loads {
  state: DetailState;
  /** Origins a window address may name. */
  trusted: Set<string>;
  /** Bumped on every passage step; a window load also bumps its own mark on every tab or point choice. */
  marks: { passage: number; window: number };
}

const shown = (state: DetailState): Passage | undefined => state.pageData[state.heavyCarIndex];

function relatedFailed(area: AreaState, reason: unknown): void {
  hideLoading();
  area.status = 'failed';
  areaFailed(area, reason);
}

async function loadPageData(l: Loads): Promise<void> {
  const { state } = l;
  showLoading({ title: '数据加载中', mask: true });
  areaLoading(state.passageArea);
  try {
    const answer = await getWithLogin<unknown>(
      passagesAddress(state.monitorobjectid, state.timeList, state.heavyCarPointId),
    );
    hideLoading();
    if (!isOk(answer)) {
      areaFailed(state.passageArea, answer);
      return;
    }
    state.pageData = asList<Passage>(answer.result).filter((p) => asRecord(p));
    state.heavyCarIndex = clampIndex(state.heavyCarIndex, state.pageData.length);
    areaAnswered(state.passageArea, state.pageData.length > 0);
    if (state.pageData.length > 0) await loadCarItemData(l);
  } catch (error) {
    hideLoading();
    areaFailed(state.passageArea, error);
  }
}

function takeRelated(state: DetailState, related: Record<string, unknown>): void {
  state.chartTabData = related as RelatedData;
  state.zdPointList = pointNames(related.zhenDongPoints);
  state.ybPointList = pointNames(related.yingBianPoints);
  state.zdpointindex = keepPosition(state.zdpointindex, state.zdPointList.length);
  state.ybpointindex = keepPosition(state.ybpointindex, state.ybPointList.length);
  getRelatedPointChartData(state);
}

async function loadCarItemData(l: Loads): Promise<void> {
  const { state, marks } = l;
  const mark = ++marks.passage;
  state.raoChartData = null;
  areaLoading(state.relatedArea);
  try {
    const answer = await getWithLogin<unknown>(relatedAddress(state.monitorobjectid, shown(state)));
    if (mark !== marks.passage) return;
    const related = isOk(answer) ? asRecord(answer.result) : undefined;
    if (!related) return relatedFailed(state.relatedArea, answer);
    takeRelated(state, related);
    await getRaoChartData(l);
  } catch (error) {
    if (mark !== marks.passage) return;
    relatedFailed(state.relatedArea, error);
  }
}

/** The playback of the shown passage; the tab area is hidden until it has arrived. */
async function getRaoChartData(l: Loads): Promise<void> {
  const { state, marks } = l;
  const mark = marks.passage;
  state.raoChartData = null;
  // The tab area goes while the playback reloads; its failure shows in its place.
  state.relatedArea.status = 'loading';
  try {
    const answer = await getWithLogin<unknown>(playbackAddress(state.monitorobjectid, state.chartTabData));
    if (mark !== marks.passage) return;
    const result = isOk(answer) ? asRecord(answer.result) : undefined;
    if (!result) {
      areaFailed(state.relatedArea, answer);
      return;
    }
    state.raoChartData = markRaw(result as DeflectionPlayData);
    state.raoVersion += 1;
    areaAnswered(state.relatedArea, true);
  } catch (error) {
    if (mark !== marks.passage) return;
    areaFailed(state.relatedArea, error);
  }
}

function getRelatedPointChartData(state: DetailState): void {
  const types = relatedTypes(state.chartTabData);
  state.zdChartParmsList = types.vibration;
  state.ybChartParmsList = types.strain;
}

/** The window of a related point; an address outside the trusted services is not fetched. */
async function loadWindow(
  l: Loads,
  type: RelatedType | null,
  point: RelatedPoint | undefined,
  apply: (samples: WindowSample[], name: unknown) => void,
): Promise<void> {
  const { state, marks } = l;
  const mark = ++marks.window;
  areaLoading(state.windowArea);
  const url = type
    ? windowAddress(type, state.monitorobjectid, point?.id, state.chartTabData.startTimeStamp, l.trusted)
    : null;
  if (!url) {
    state.windowArea.status = 'failed';
    state.windowArea.reason = '测点数据地址无效';
    return;
  }
  try {
    const answer = await getWithLogin<unknown>(url);
    if (mark !== marks.window) return;
    if (!isOk(answer)) {
      areaFailed(state.windowArea, answer);
      return;
    }
    const samples = asList<WindowSample>(answer.result).filter((s) => asRecord(s));
    apply(samples, point?.showText);
    areaAnswered(state.windowArea, samples.length > 0);
  } catch (error) {
    if (mark !== marks.window) return;
    areaFailed(state.windowArea, error);
  }
}

function getZDChartData(l: Loads): Promise<void> {
  const { state } = l;
  const point = asList<RelatedPoint>(state.chartTabData.zhenDongPoints)[state.zdpointindex];
  return loadWindow(l, state.zdChartParmsList, point, (samples, name) => {
    state.zdChartData = samples;
    state.chartOption = markRaw(getChartOption(samples, name));
  });
}

function getYBChartData(l: Loads): Promise<void> {
  const { state } = l;
  const point = asList<RelatedPoint>(state.chartTabData.yingBianPoints)[state.ybpointindex];
  return loadWindow(l, state.ybChartParmsList, point, (samples, name) => {
    state.ybChartData = samples;
    state.chartOption = markRaw(getYbChartOption(samples, name));
  });
}

/** A tap on a tab: its window, or the playback again for "挠度数据". */
function changeTab(l: Loads, tab: '1' | '2' | '3'): Promise<void> {
  const { state } = l;
  state.tabIndex = tab;
  // The other tab's chart must not stand under this one while its window loads.
  state.chartOption = {};
  state.windowArea.status = 'loading';
  l.marks.window += 1;
  if (tab === '2') return getZDChartData(l);
  if (tab === '3') return getYBChartData(l);
  return getRaoChartData(l);
}

/** The arrows of the passage header: not below the first, not beyond the last. */
function changePassage(l: Loads, step: -1 | 1): Promise<void> {
  const { state } = l;
  const next = state.heavyCarIndex + step;
  if (next < 0 || next >= state.pageData.length) return Promise.resolve();
  state.heavyCarIndex = next;
  state.tabIndex = '1';
  state.chartOption = {};
  l.marks.window += 1;
  return loadCarItemData(l);
}

function choosePoint(l: Loads, kind: 'zd' | 'yb', index: number): Promise<void> {
  if (kind === 'zd') {
    l.state.zdpointindex = index;
    return getZDChartData(l);
  }
  l.state.ybpointindex = index;
  return getYBChartData(l);
}

export function createDetailLoads(
  state: DetailState,
  trusted = serviceOrigins(Object.values(basesFromConfig())),
) {
  const l: Loads = { state, trusted, marks: { passage: 0, window: 0 } };
  return {
    loadPageData: () => loadPageData(l),
    loadCarItemData: () => loadCarItemData(l),
    getRaoChartData: () => getRaoChartData(l),
    getRelatedPointChartData: () => getRelatedPointChartData(state),
    getZDChartData: () => getZDChartData(l),
    getYBChartData: () => getYBChartData(l),
    changeTab: (tab: '1' | '2' | '3') => changeTab(l, tab),
    changePassage: (step: -1 | 1) => changePassage(l, step),
    choosePoint: (kind: 'zd' | 'yb', index: number) => choosePoint(l, kind, index),
  };
}

export type DetailLoads = ReturnType<typeof createDetailLoads>;

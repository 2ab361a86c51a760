// Loads of the traffic kinds of the point area: the traffic volume chart, and the load classes of
// heavy vehicles with the passages card beside them.
import {
  CarLoad,
  CarLoadDetaliList,
  TrafficVolume,
  asList,
  asText,
  fillPath,
  getWithLogin,
  isOk,
  type Envelope,
} from '@/api';
import { hideLoading, platformToday } from '@/shell';
import { failed, refused, show } from './pointFeedback';
import type { DashboardState } from './state';
import type { LoadTicket } from './superseded';
import { clampIndex, getCarChartOption, getCarLoadChartOption, getHeavyCarTime } from './traffic';
import type { LoadClass, Passage, PointRef, TrafficClass } from './types';

export async function loadTraffic(state: DashboardState, ticket: LoadTicket, point: PointRef) {
  try {
    const answer = await getWithLogin<Envelope<TrafficClass[]>>(TrafficVolume, {
      MonitorId: state.id,
      TimeType: state.chartDateIndex,
      pointid: asText(point.pointId),
    });
    if (!ticket.current()) return;
    hideLoading();
    if (!isOk(answer)) return refused(state, answer);
    state.trafficVolumeData = asList<TrafficClass>(answer.result);
    initCarChart(state);
  } catch (error) {
    failed(state, ticket, error);
  }
}

export function initCarChart(state: DashboardState): void {
  state.chartDataList = state.trafficVolumeData;
  state.chartIndex = 0;
  show(state, 'traffic', getCarChartOption(state.trafficVolumeData, state.chartDateIndex));
}

export function initCarLoadChart(state: DashboardState): void {
  state.chartDataList = state.carLoadData;
  state.chartIndex = 0;
  show(state, 'heavy', getCarLoadChartOption(state.carLoadData, state.chartDateIndex));
}

async function loadHeavyCarData(state: DashboardState, ticket: LoadTicket, pointId: string) {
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

async function loadCarLoad(state: DashboardState, ticket: LoadTicket, pointId: string) {
  try {
    const answer = await getWithLogin<Envelope<LoadClass[]>>(CarLoad, {
      MonitorId: state.id,
      TimeType: state.chartDateIndex,
      pointid: pointId,
    });
    if (!ticket.current()) return;
    hideLoading();
    if (!isOk(answer)) return refused(state, answer);
    state.carLoadData = asList<LoadClass>(answer.result);
    initCarLoadChart(state);
  } catch (error) {
    failed(state, ticket, error);
  }
}

/** The heavy-vehicle kind: passages of the range and the load classes, requested together. */
export function loadHeavy(state: DashboardState, ticket: LoadTicket, point: PointRef): Promise<unknown> {
  const pointId = asText(point.pointId);
  state.heavyCarTimeList = getHeavyCarTime(state.chartDateIndex, platformToday());
  const passages = loadHeavyCarData(state, ticket, pointId);
  const statistics = loadCarLoad(state, ticket, pointId);
  return Promise.all([passages, statistics]);
}

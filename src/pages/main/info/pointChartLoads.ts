// Loads of the chart kinds drawn from a point's own readings: the dynamic kinds, leaking, and the
// trend charts with the value board of an ordinary point type. Each takes the ticket of its load and
// drops an answer once a newer load has replaced it.
import { markRaw } from 'vue';
import {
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
import { areaAnswered, areaFailed } from '@/components/loadState/areaState';
import { hideLoading, platformWallDate } from '@/shell';
import {
  dynamicMinutes,
  flagsFor,
  forDashboard,
  getDeflectiondynamicOption,
  getLeakingOption,
  getStraindynamicOption,
  getViberationOption,
  leakingMinutes,
  rebuildSampleTimes,
} from './pointArea';
import { failed, malformedList, nothing, refused, show, toast } from './pointFeedback';
import type { DashboardState } from './state';
import type { LoadTicket } from './superseded';
import { doDrawChart, firstLineEmpty } from './trend';
import type { PointOverview, PointRef, PointTypeEntry, TrendEntry } from './types';

/** The trend-chart endpoint is not in the catalogue; it lives beside the point overview. */
export const TREND_CHART_URL = analysis29000 + 'api/point/trendchart';

type DynamicKind = 'deflection' | 'strain' | 'vibration';

/**
 * Keyed by the full DynamicKind union, so adding a kind without its path template fails type
 * checking.
 */
const DYNAMIC_TEMPLATE: Record<DynamicKind, string> = {
  deflection: deflectiondynamic,
  strain: straindynamic,
  vibration: viberation,
};

/**
 * The builders share one signature, samples then point name, which lets loadDynamic pick one by
 * kind without branching.
 */
const DYNAMIC_BUILD = {
  deflection: getDeflectiondynamicOption,
  strain: getStraindynamicOption,
  vibration: getViberationOption,
};

/**
 * Fills the kind's path, fetches the packets, turns them into timed samples and hands the built
 * chart to show, which also sets the kind's flag. Each outcome of a current load ends in exactly
 * one of refused, nothing, show or failed, and each of these closes the loading indicator.
 */
export async function loadDynamic(
  state: DashboardState,
  ticket: LoadTicket,
  kind: DynamicKind,
  entry: PointTypeEntry,
  point: PointRef,
) {
  // The picker position becomes minutes here, so position 1 asks for 20.
  const url = fillPath(DYNAMIC_TEMPLATE[kind], {
    monitorobjectid: state.id,
    pointtypeid: asText(entry.id),
    pointid: asText(point.pointId),
    showminute: dynamicMinutes(state.chartDateIndex),
  });
  try {
    const answer = await getWithLogin<Envelope<unknown>>(url);
    // A newer load may have begun during the wait. Returning before any state is touched leaves
    // the chart and the loading indicator to that load.
    if (!ticket.current()) return;
    // A success answer whose result is neither a list nor absent counts as a failure, not as an
    // empty chart.
    if (!isOk(answer) || malformedList(answer.result)) return refused(state, answer);
    const samples = rebuildSampleTimes(answer.result, kind);
    if (samples.length === 0) return nothing(state);
    show(state, kind, DYNAMIC_BUILD[kind](samples, point.name));
  } catch (error) {
    // No ticket check is needed here, since failed makes it first and ignores errors of a replaced
    // load.
    failed(state, ticket, error);
  }
}

export async function loadLeaking(state: DashboardState, ticket: LoadTicket, point: PointRef) {
  // The clock matters only for position 0, where 08:30 asks for 510 minutes; positions 1 and 2 ask
  // for fixed spans.
  const url = fillPath(leaking, {
    monitorobjectid: state.id,
    pointid: asText(point.pointId),
    showminute: leakingMinutes(state.chartDateIndex, platformWallDate()),
  });
  try {
    const answer = await getWithLogin<Envelope<unknown>>(url);
    if (!ticket.current()) return;
    if (!isOk(answer) || malformedList(answer.result)) return refused(state, answer);
    // Unlike the dynamic kinds, an empty list still draws its axes and turns the leaking flag on;
    // the last argument then marks the area as without data, and no toast appears.
    show(state, 'leaking', getLeakingOption(answer.result), asList(answer.result).length > 0);
  } catch (error) {
    failed(state, ticket, error);
  }
}

function pointQuery(state: DashboardState, point: PointRef) {
  return {
    monitorId: state.id,
    pointId: asText(point.pointId),
    groupName: asText(point.pointGroupName),
    pointTypeId: asText(point.pointType),
  };
}

/** An ordinary point type: the value board of the point, then its trend charts. */
export async function loadOrdinary(state: DashboardState, ticket: LoadTicket, point: PointRef) {
  // The two requests run in sequence under one ticket, so the trend charts are requested only
  // after the board has been accepted.
  try {
    const answer = await getWithLogin<Envelope<PointOverview>>(URL_POINT_OVERVIEW, pointQuery(state, point));
    if (!ticket.current()) return;
    if (!isOk(answer)) return refused(state, answer);
    // This path does not go through show, so the special flags are cleared here before the board
    // is filled.
    Object.assign(state, flagsFor('ordinary'));
    state.currentMonitorPoint = asRecord(answer.result) ?? {};
    await initCharts(state, ticket, point);
  } catch (error) {
    // Repeats the steps of failed except the toast; errors of the trend request are handled inside
    // initCharts.
    if (!ticket.current()) return;
    hideLoading();
    areaFailed(state.pointArea, error);
  }
}

async function initCharts(state: DashboardState, ticket: LoadTicket, point: PointRef) {
  // Emptied before the request, so a chart switch during the wait finds no entry in getChartOption
  // and draws nothing old.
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
      // Entries that are not objects are dropped before positions are counted. markRaw keeps Vue
      // from wrapping the chart data in deep reactive proxies.
      state.chartDataList = markRaw(
        asList<TrendEntry>(answer.result).filter((e) => e && typeof e === 'object'),
      );
      state.chartIndex = 0;
      // With no entries getChartOption returns at once, so the area has to be answered here.
      if (state.chartDataList.length === 0) areaAnswered(state.pointArea, false);
      getChartOption(state);
    } else {
      refused(state, answer, '传感器离线');
    }
    // Needed for the empty list; getChartOption after a drawing and refused have already closed
    // the indicator.
    hideLoading();
  } catch (error) {
    failed(state, ticket, error);
  }
}

/** Draws the trend chart at the chosen position of the point's charts. */
export function getChartOption(state: DashboardState): void {
  // A position outside the list yields undefined, and the current drawing and area state then stay
  // as they are.
  const entry = state.chartDataList[state.chartIndex] as TrendEntry | undefined;
  if (!entry) return;
  // An entry with an empty first line is still drawn, but the user gets a toast and the area is
  // marked as without data.
  const empty = firstLineEmpty(entry);
  if (empty) toast('暂无数据');
  state.chartOption = markRaw(forDashboard(doDrawChart(entry)));
  areaAnswered(state.pointArea, !empty);
  hideLoading();
}

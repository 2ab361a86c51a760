// Loads of the point detail page: the point's record, then the data of the chosen time category — the
// history, the latest readings of a live category (then the realtime link), or the high-rate data of
// the dynamic point types. The rules they follow are in detailRules.
import { toRaw } from 'vue';
import { asText as text, getWithLogin, isOk, messageOf, resultOf } from '@/api';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import { pointChannelUrl } from '@/api/realtime';
import { areaAnswered, areaFailed } from '@/components/loadState';
import { createDetailControls } from '@/components/pointDetail/controls';
import {
  createLivePoint,
  createTickets,
  FAILED_TEXT,
  historyAddress,
  openDetail,
  requestPointUnit,
  setPointData,
  ticketLoad,
  toast,
  type LivePoint,
  type Tickets,
} from '@/components/pointDetail/livePoint';
import { hideToast, showLoading, type PageOptions } from '@/shell';
import { getOption } from '@/static/pointCharts';
import { isLive, type PointRecord } from '@/static/pointOptions';
import { appendReading, buildSeries, rawData, readLiveReading } from '@/static/pointSeries';
import { withTouchZoom } from '@/static/touchZoom';
import { dynamicUrl, dynamicView, isDynamic, liveUrl, pointPath, type DynamicType } from './detailRules';
import type { DetailState } from './detailState';

/** What the loaders of one page share. */
interface Loads {
  state: DetailState;
  tickets: Tickets;
  live: LivePoint;
  redraw(): void;
}

const current = (state: DetailState): PointRecord | undefined => state.points[state.currentI];

function clearData(state: DetailState): void {
  setPointData(state, { xDate: [], tableDate: [], series: [] });
  state.option = {};
}

/** A refused answer: its message (or the general one) as a toast, and the failed state. */
function refused(state: DetailState, answer: unknown): void {
  toast(messageOf(answer) || FAILED_TEXT);
  areaFailed(state.area, answer);
}

/** The history of the chosen window. A failed load keeps what is on screen. */
function requestHistory(l: Loads, p: PointRecord, minutes: unknown, ticket: number): Promise<void> {
  const { state, tickets } = l;
  return ticketLoad(state.area, tickets, ticket, async () => {
    const answer = await getWithLogin(historyAddress(pointPath(state.id, p), minutes));
    if (!tickets.isCurrent(ticket)) return;
    if (!isOk(answer)) return refused(state, answer);
    const result = resultOf(answer);
    if (!Array.isArray(result)) {
      clearData(state);
      return areaAnswered(state.area, false);
    }
    setPointData(state, buildSeries(result, state.unit.unit, PLATFORM_TIME_ZONE));
    state.showInfo = true;
    areaAnswered(state.area, state.tableDate.length > 0);
    if (state.xDate.length > 0) l.redraw();
    else state.option = {};
  });
}

/** The latest readings, then the realtime link; the live page waits for readings even with none yet. */
function requestLive(l: Loads, p: PointRecord, ticket: number): Promise<void> {
  const { state, tickets } = l;
  const work = async () => {
    const answer = await getWithLogin(liveUrl(state.id, state.unit.pointType ?? p.pointType, p));
    if (!tickets.isCurrent(ticket)) return;
    if (!isOk(answer)) return areaFailed(state.area, answer);
    setPointData(state, buildSeries(resultOf(answer), state.unit.unit, PLATFORM_TIME_ZONE, true));
    state.showInfo = true;
    areaAnswered(state.area, true);
    l.redraw();
  };
  return ticketLoad(state.area, tickets, ticket, work, () => {
    if (state.area.status !== 'shown') areaAnswered(state.area, true);
    if (!l.live.hidden) l.live.start();
  });
}

/** The high-rate data of a dynamic point type. */
function requestDynamic(
  l: Loads,
  kind: DynamicType,
  p: PointRecord,
  minutes: unknown,
  ticket: number,
): Promise<void> {
  const { state, tickets } = l;
  showLoading({ title: '加载中', mask: true });
  return ticketLoad(state.area, tickets, ticket, async () => {
    const answer = await getWithLogin(dynamicUrl(kind, state.id, p, minutes));
    if (!tickets.isCurrent(ticket)) return;
    if (!isOk(answer)) return refused(state, answer);
    const result = resultOf(answer);
    if (!Array.isArray(result) || result.length === 0) {
      clearData(state);
      state.showInfo = false;
      state.summary = [];
      return areaAnswered(state.area, false);
    }
    const view = dynamicView(kind, result, p.name);
    setPointData(state, view.data);
    state.showInfo = view.showInfo;
    state.option = view.option;
    state.summary = view.summary;
    if (view.lastTime !== undefined) state.lastTime = view.lastTime;
    areaAnswered(state.area, true);
  });
}

/** The data of the chosen time category; a group without categories has nothing to load. */
function requestData(l: Loads, ticket: number): void {
  const { state } = l;
  l.live.reset();
  const p = current(state);
  const c = state.timeCategory[state.dateI];
  if (!p) return;
  if (!c) {
    clearData(state);
    areaAnswered(state.area, false);
    return;
  }
  if (isDynamic(state.pageType)) {
    void requestDynamic(l, state.pageType, p, c.ShowMinute, ticket);
    return;
  }
  showLoading({ title: '加载中', mask: true });
  if (isLive(c)) void requestLive(l, p, ticket);
  else void requestHistory(l, p, c.ShowMinute, ticket);
}

function liveFor(state: DetailState, redraw: () => void): LivePoint {
  return createLivePoint({
    state,
    redraw,
    url: () => pointChannelUrl(text(current(state)?.uuId), text(current(state)?.pointType)),
    take: (message) => {
      const type = state.unit.pointType ?? current(state)?.pointType;
      const reading = readLiveReading(message, state.series, type);
      if (!reading) return false;
      appendReading(rawData(state, toRaw), reading, state.unit.unit);
      return true;
    },
  });
}

export function createDetail(state: DetailState) {
  function redraw(): void {
    if (state.xDate.length === 0) return;
    const type = current(state)?.pointType;
    state.option = withTouchZoom(getOption(type, state.xDate, state.series, 'detail', state.unit.unit));
  }
  const l: Loads = { state, tickets: createTickets(), live: liveFor(state, redraw), redraw };

  const requestUnit = (): Promise<void> =>
    requestPointUnit({
      state,
      tickets: l.tickets,
      point: () => current(state),
      title: (p) => text(p?.showText),
      path: (p) => pointPath(state.id, p),
      isOk,
      readUnit: (info) =>
        typeof info === 'object' && info !== null ? (info as Record<string, unknown>) : {},
      lastDataTime: (unit) => unit.lastDataTime,
      onNoPoint: () => clearData(state),
      loadData: (ticket) => requestData(l, ticket),
    });

  return {
    onLoad(options: PageOptions): void {
      const read = openDetail(state, options, true);
      if (!read) return;
      state.pageType = read.name;
      void requestUnit();
    },
    onShow(): void {
      // Back from a page above (or the app coming back): a live page listens again.
      l.live.show(() => {
        const live = isLive(state.timeCategory[state.dateI]) && !isDynamic(state.pageType);
        if (live && state.id !== '') l.live.start();
      });
    },
    onHide(): void {
      // What arrived before the channel closed is still drawn.
      l.live.hide();
    },
    onBackPress(): void {
      hideToast();
    },
    requestUnit,
    ...createDetailControls(state, requestUnit),
  };
}

export type Detail = ReturnType<typeof createDetail>;

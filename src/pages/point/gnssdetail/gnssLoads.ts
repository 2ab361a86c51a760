// Loads of the GNSS detail page: the point's record, then the history of the chosen window, or in
// live mode the receiver's latest readings and then the realtime link. The rules are in gnss.ts.
import { toRaw } from 'vue';
import { asText as text, getWithLogin, isAnyOk, isOk, messageOf, resultOf } from '@/api';
import { asRecord } from '@/api/answer';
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
import { hideLoading, showLoading, type PageOptions } from '@/shell';
import { getOption } from '@/static/pointCharts';
import { isLive, type PointRecord } from '@/static/pointOptions';
import { appendReading, buildSeries, GNSS_AXES, rawData } from '@/static/pointSeries';
import {
  createIntakeGate,
  enChart,
  field,
  gnssPointPath,
  gnssReading,
  receiverSeries,
  receiverUrl,
} from './gnss';
import type { GnssState } from './gnssState';

export { field } from './gnss';
export { createGnssState, type GnssState } from './gnssState';

const LONG_TOAST_MS = 100_000;

/** What the loaders of one page share. */
interface Loads {
  state: GnssState;
  tickets: Tickets;
  live: LivePoint;
  gate: ReturnType<typeof createIntakeGate>;
  redraw(): void;
}

const current = (state: GnssState): PointRecord | undefined => state.points[state.currentI];
const unitText = (state: GnssState) => text(field(state.unit, 'Unit'));

/** Opens the realtime link unless the page is hidden; the wait for readings shows as a long toast. */
function openChannel(l: Loads): void {
  if (l.live.hidden) return;
  toast('连接服务器中...', LONG_TOAST_MS);
  l.gate.opened(Date.now());
  l.live.start();
}

/** The receiver's latest readings; the channel opens whatever they bring. */
async function requestLive(l: Loads, ticket: number): Promise<void> {
  const { state, tickets } = l;
  try {
    const answer = await getWithLogin(receiverUrl(state.unit));
    if (!tickets.isCurrent(ticket)) return;
    if (isOk(answer)) {
      setPointData(state, receiverSeries(asRecord(answer)?.data, unitText(state)));
      areaAnswered(state.area, true);
      l.redraw();
    }
  } catch {
    // The receiver's readings stay as they were; the channel opens all the same.
  } finally {
    if (tickets.isCurrent(ticket)) {
      hideLoading();
      if (state.area.status !== 'shown') areaAnswered(state.area, true);
      openChannel(l);
    }
  }
}

/** The history of the chosen window; an answer without a list keeps what is on screen. */
function requestHistory(l: Loads, p: PointRecord, minutes: unknown, ticket: number): Promise<void> {
  const { state, tickets } = l;
  return ticketLoad(state.area, tickets, ticket, async () => {
    const answer = await getWithLogin(historyAddress(gnssPointPath(state.id, p), minutes));
    if (!tickets.isCurrent(ticket)) return;
    if (!isAnyOk(answer)) {
      toast(messageOf(answer) || FAILED_TEXT);
      areaFailed(state.area, answer);
      return;
    }
    const result = resultOf(answer);
    if (!Array.isArray(result)) {
      if (state.area.status !== 'shown') areaAnswered(state.area, state.tableDate.length > 0);
      return;
    }
    setPointData(state, buildSeries(result, unitText(state), PLATFORM_TIME_ZONE));
    areaAnswered(state.area, state.tableDate.length > 0);
    l.redraw();
  });
}

function requestData(l: Loads, ticket: number): void {
  const { state } = l;
  l.live.reset();
  const p = current(state);
  const c = state.timeCategory[state.dateI];
  if (!p || !c) {
    areaAnswered(state.area, state.tableDate.length > 0);
    return;
  }
  showLoading({ title: '加载中', mask: true });
  if (isLive(c)) void requestLive(l, ticket);
  else void requestHistory(l, p, c.ShowMinute, ticket);
}

/** The realtime link: at most one reading a second is taken, the first second after opening none. */
function liveFor(state: GnssState, gate: Loads['gate'], redraw: () => void): LivePoint {
  return createLivePoint({
    state,
    redraw,
    url: () => pointChannelUrl(text(field(current(state), 'UuId')), text(field(current(state), 'PointType'))),
    onOpen: () => {
      gate.opened(Date.now());
      toast('连接成功，正在等待数据...', LONG_TOAST_MS);
    },
    onError: () => toast('连接失败，请稍后重试', 3000),
    take: (message) => {
      if (!gate.accept(Date.now())) return false;
      if (state.series.length === 0) {
        state.series = GNSS_AXES.map((name) => ({ name, data: [], tData: [] }));
      }
      const reading = gnssReading(message, state.series, field(current(state), 'PointType'));
      if (!reading) return false;
      appendReading(rawData(state, toRaw), reading, unitText(state));
      return true;
    },
  });
}

export function createGnssDetail(state: GnssState) {
  function redraw(): void {
    if (state.xDate.length === 0) return;
    state.optionEN = enChart(state.xDate, state.series.length >= 2 ? state.series : []);
    const type = field(current(state), 'PointType');
    state.option = getOption(type, state.xDate, state.series, 'gnss', field(state.unit, 'Unit'));
  }
  const gate = createIntakeGate();
  const l: Loads = { state, tickets: createTickets(), live: liveFor(state, gate, redraw), gate, redraw };

  const requestUnit = (): Promise<void> =>
    requestPointUnit({
      state,
      tickets: l.tickets,
      point: () => current(state),
      title: (p) => text(field(p, 'ShowText')),
      path: (p) => gnssPointPath(state.id, p),
      isOk: isAnyOk,
      readUnit: (info) => asRecord(info) ?? {},
      lastDataTime: (unit) => field(unit, 'LastDataTime'),
      onNoPoint: () => undefined,
      loadData: (ticket) => requestData(l, ticket),
    });

  return {
    onLoad(options: PageOptions): void {
      if (openDetail(state, options, false)) void requestUnit();
    },
    onShow(): void {
      l.live.show(() => {
        if (isLive(state.timeCategory[state.dateI]) && state.id !== '') openChannel(l);
      });
    },
    onHide(): void {
      l.live.hide();
    },
    requestUnit,
    ...createDetailControls(state, requestUnit),
  };
}

// What the live point pages (point detail, GNSS detail) load alike: a ticket per load so that a late
// answer of an earlier one is dropped, the point's own record before its data, and the realtime link
// with its paced redraw that follows the page's show and hide.
import { getWithLogin, messageOf, resultOf, ULR_GET_MONITOR_POINTDATA, URL_DATA_POINT } from '@/api';
import { createLiveLink, realtime, type LinkStatus } from '@/api/realtime';
import { areaAnswered, areaFailed, areaLoading, newAreaState, type AreaState } from '@/components/loadState';
import {
  hideLoading,
  hideToast,
  platformNow,
  setNavigationBarTitle,
  showLoading,
  showToast,
  type PageOptions,
} from '@/shell';
import type { ChartDescription, ValueSeries } from '@/static/chartTypes';
import { pathValue, readDetailOptions, type PointRecord, type TimeCategory } from '@/static/pointOptions';
import type { PointData } from '@/static/pointSeries';
import { readingTime } from '@/static/pointStatus';
import { createRedrawPacer } from '@/static/redrawPacer';
import { checkProjectId } from './controls';

export const FAILED_TEXT = '请求失败，请稍后重试！';

export const toast = (title: string, duration = 2000) => showToast({ title, icon: 'none', duration });

/** The state both live point pages keep. */
export interface LivePointState {
  id: string;
  points: PointRecord[];
  timeCategory: TimeCategory[];
  currentI: number;
  dateI: number;
  unit: Record<string, unknown>;
  /** Epoch ms of the latest reading, when known. */
  lastTime: number | undefined;
  link: LinkStatus;
  /** Bumped when live readings change the data in place. */
  dataVersion: number;
  area: AreaState;
}

/** The fields both pages start with; each page adds its own. */
export function livePointFields() {
  return {
    id: '',
    option: {} as ChartDescription,
    timeCategory: [] as TimeCategory[],
    dateI: 0,
    points: [] as PointRecord[],
    currentI: 0,
    unit: {} as Record<string, unknown>,
    tableDate: [] as string[],
    series: [] as ValueSeries[],
    is_show_share_box: null as boolean | null,
    xDate: [] as string[],
    lastTime: undefined as number | undefined,
    link: 'idle' as LinkStatus,
    dataVersion: 0,
    area: newAreaState(),
  };
}

export function setPointData(state: PointData, next: PointData): void {
  state.xDate = next.xDate;
  state.tableDate = next.tableDate;
  state.series = next.series;
}

/** The history of a point (at `path` below its object) over the last `minutes`. */
export function historyAddress(path: string, minutes: unknown): string {
  return `${ULR_GET_MONITOR_POINTDATA}${path}/showminute/${pathValue(minutes)}`;
}

/** Requests are never cancelled: each load takes a ticket, and only the newest ticket's answers count. */
export function createTickets() {
  let last = 0;
  return {
    next(): number {
      last += 1;
      return last;
    },
    isCurrent(ticket: number): boolean {
      return ticket === last;
    },
  };
}

export type Tickets = ReturnType<typeof createTickets>;

/**
 * Takes the page's options into the state; false (after the page's message) without a usable object
 * id. Returns the page type the address names (the `name` option) when `withName`.
 */
export function openDetail(state: LivePointState, options: PageOptions, withName: boolean) {
  const read = readDetailOptions(options, withName);
  if (!checkProjectId(read.projectId)) return null;
  state.id = read.projectId;
  state.points = read.points;
  state.timeCategory = read.categories;
  state.currentI = read.index;
  return read;
}

/**
 * Runs one load under its ticket: a throw shows as the failed state, and the loading indicator goes
 * (then `settle` runs), unless a newer load has begun meanwhile.
 */
export async function ticketLoad(
  area: AreaState,
  tickets: Tickets,
  ticket: number,
  work: () => Promise<void>,
  settle?: () => void,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    if (tickets.isCurrent(ticket)) areaFailed(area, error);
  } finally {
    if (tickets.isCurrent(ticket)) {
      hideLoading();
      settle?.();
    }
  }
}

export interface UnitRequest {
  state: LivePointState;
  tickets: Tickets;
  point(): PointRecord | undefined;
  title(point: PointRecord | undefined): string;
  /** The point's address below the object, for the point record and its data. */
  path(point: PointRecord): string;
  /** The success rule of the point record's service as this page reads it. */
  isOk(answer: unknown): boolean;
  readUnit(result: unknown): Record<string, unknown>;
  lastDataTime(unit: Record<string, unknown>): unknown;
  /** The group has no point: what is shown is cleared before the empty state shows. */
  onNoPoint(): void;
  /** The record arrived: the data of the chosen time category load under the same ticket. */
  loadData(ticket: number): void;
}

/** Loads the shown point's record (title, unit, status, last reading), then its data. */
export async function requestPointUnit(r: UnitRequest): Promise<void> {
  const ticket = r.tickets.next();
  const { state } = r;
  const p = r.point();
  showLoading({ title: '加载中', mask: true });
  setNavigationBarTitle(r.title(p));
  areaLoading(state.area);
  if (!p) {
    hideLoading();
    r.onNoPoint();
    areaAnswered(state.area, false);
    return;
  }
  try {
    const answer = await getWithLogin(URL_DATA_POINT + r.path(p));
    if (!r.tickets.isCurrent(ticket)) return;
    if (!r.isOk(answer)) {
      hideLoading();
      toast(messageOf(answer) || FAILED_TEXT);
      areaFailed(state.area, answer);
      return;
    }
    state.unit = r.readUnit(resultOf(answer));
    state.lastTime = readingTime(r.lastDataTime(state.unit));
    hideLoading();
    r.loadData(ticket);
  } catch (error) {
    if (!r.tickets.isCurrent(ticket)) return;
    hideLoading();
    areaFailed(state.area, error);
  }
}

export interface LivePointOptions {
  state: LivePointState;
  /** Draws the chart from the data; paced while readings stream in. */
  redraw(): void;
  url(): string;
  onOpen?(): void;
  onError?(): void;
  /** Takes a message into the data; false when it held no reading. */
  take(message: Record<string, unknown>): boolean;
}

/**
 * The realtime link of a live point page. Each reading taken shows at once in the table and counts
 * as the latest; the chart redraws at most once a second. Hiding the page closes the channel and
 * draws what arrived before it closed.
 */
export function createLivePoint(o: LivePointOptions) {
  let hidden = false;
  const pacer = createRedrawPacer(() => o.redraw(), 1000);
  const link = createLiveLink({
    channel: realtime,
    url: o.url,
    onOpen: o.onOpen ? () => o.onOpen?.() : undefined,
    onError: () => (o.onError ? o.onError() : hideToast()),
    onMessage: (message) => {
      hideToast();
      if (!o.take(message)) return;
      o.state.dataVersion += 1;
      o.state.lastTime = platformNow();
      areaAnswered(o.state.area, true);
      pacer.note();
    },
    onStatus: (status) => {
      o.state.link = status;
    },
  });
  return {
    get hidden(): boolean {
      return hidden;
    },
    start(): void {
      link.start();
    },
    /** Before a new load: the channel closes and a pending redraw is dropped. */
    reset(): void {
      realtime.close();
      link.stop();
      pacer.cancel();
    },
    /** Shown again (back from a page above, the app coming back): `reopen` when it was hidden. */
    show(reopen: () => void): void {
      const wasHidden = hidden;
      hidden = false;
      if (wasHidden) reopen();
    },
    hide(): void {
      hidden = true;
      link.stop();
      realtime.close();
      if (pacer.pending) {
        pacer.cancel();
        o.redraw();
      }
    },
  };
}

export type LivePoint = ReturnType<typeof createLivePoint>;

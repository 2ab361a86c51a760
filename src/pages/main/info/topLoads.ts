// Loads of the dashboard's top half: the object's figures, its warnings, its point types, its model
// and the account's object list. They run at once on every refresh; each takes the refresh's ticket
// and drops its answer once a newer refresh has begun.
import {
  GETALLMONITORPOINTSTYPES,
  ModelContent,
  NEW_WARINNING,
  URL_GET_MONITOR_BRIDGE_INFO,
  accountIdText,
  asList,
  asRecord,
  getWithLogin,
  isOk,
  loadMonitorList,
  monitorListOf,
  type Envelope,
} from '@/api';
import { areaAnswered, areaFailed, areaLoading, type AreaState } from '@/components/loadState/areaState';
import { drawTurn, firstScreenPainted } from '@/platform/afterPaint';
import { platformToday, removeTabBarBadge, setTabBarBadge, showLoading } from '@/shell';
import { setStorageSync } from '@/store';
import { cameraCount } from '@/static/cameras';
import { badgeText, buildTabBars, carouselWarnings, warningsPath } from './dashboard';
import type { PointArea } from './pointLoads';
import { rememberShape } from './shape';
import type { DashboardState } from './state';
import type { LoadTicket } from './superseded';
import type { ModelResult, PointTypeEntry, PointTypesResult, StaticsResult, WarningResult } from './types';

export const WARNINGS_TAB = 1;

export interface DashboardHooks {
  /** Marks the first point-type tab again without raising a tap. */
  initTabindex(): void;
}

/** What every loader of a refresh works on: the page state, the point area and the page's hooks. */
export interface TopLoads {
  state: DashboardState;
  area: PointArea;
  hooks: DashboardHooks;
}

/** On the visit's first page, waits for its turn before an answer (or the indicator) is drawn. */
export async function awaitDrawTurn(): Promise<void> {
  const turn = drawTurn();
  if (turn) await turn;
}

/**
 * The loading indicator of a refresh. On the first screen of a visit it waits for the first frame,
 * as the requests it stands for do, so that frame only draws the page, and it takes its turn with
 * the answers. Resolves once it is shown (or no longer wanted).
 */
export async function showLoadingFor(ticket: LoadTicket, mask = false): Promise<void> {
  await firstScreenPainted();
  await awaitDrawTurn();
  if (ticket.current()) showLoading({ title: '数据加载中...', mask });
}

/**
 * Runs one loader. A stale answer is dropped; a failure or an answer that is not a success leaves
 * what the area shows and marks it failed when it shows nothing. `apply` says whether the answer
 * held anything to show. `early` gets a successful answer as soon as it arrives, before its turn to
 * be drawn: for the requests that depend on it.
 */
async function load<T>(
  ticket: LoadTicket,
  url: string,
  area: AreaState | null,
  apply: (answer: Envelope<T>) => boolean,
  early?: (answer: Envelope<T>) => void,
): Promise<void> {
  if (area) areaLoading(area);
  try {
    // On the first screen of a visit the requests go out after its first frame, which then only
    // has to draw the page; the answers take far longer than that frame anyway.
    await firstScreenPainted();
    if (!ticket.current()) return;
    const answer = await getWithLogin<Envelope<T>>(url);
    if (early && ticket.current() && isOk(answer)) early(answer);
    await awaitDrawTurn();
    if (!ticket.current()) return;
    if (!isOk(answer)) {
      if (area) areaFailed(area, answer);
      return;
    }
    const shown = apply(answer);
    if (area) areaAnswered(area, shown);
  } catch (error) {
    if (ticket.current() && area) areaFailed(area, error);
  }
}

export function loadStatics({ state }: TopLoads, ticket: LoadTicket, id: string) {
  return load<StaticsResult>(ticket, URL_GET_MONITOR_BRIDGE_INFO + id, state.staticsArea, (answer) => {
    const result: StaticsResult = asRecord(answer.result) ?? {};
    state.staticsResult = result;
    const video = typeof result.videoPointId === 'string' ? result.videoPointId : '';
    state.tabIndex = video ? '1' : '2';
    setStorageSync('projectName', typeof result.name === 'string' ? result.name : '');
    state.uuid = state.pageuuid || video;
    setStorageSync('videoUuid', state.uuid);
    rememberShape(id, { video: state.tabIndex === '1' && state.uuid !== '' });
    return Object.keys(result).length > 0;
  });
}

export function loadWarnings(
  { state, area, hooks }: TopLoads,
  ticket: LoadTicket,
  id: string,
  choiceMark: number,
) {
  void showLoadingFor(ticket);
  const { pageIndex, pageSize } = state.warnSearchModel;
  return load<WarningResult>(
    ticket,
    NEW_WARINNING + warningsPath(id, pageIndex, pageSize, platformToday()),
    state.warningsArea,
    (answer) => {
      const result: WarningResult = asRecord(answer.result) ?? {};
      state.warningResult = result;
      const badge = badgeText(result.allCount);
      if (badge) setTabBarBadge({ index: WARNINGS_TAB, text: badge });
      else removeTabBarBadge({ index: WARNINGS_TAB });
      // A tab the user chose while the refresh ran stays marked.
      if (area.choiceMark() === choiceMark) hooks.initTabindex();
      const shown = carouselWarnings(result.dataList).length > 0;
      rememberShape(id, { warnings: shown });
      return shown;
    },
  );
}

export function loadPointTypes(
  { state, area, hooks }: TopLoads,
  ticket: LoadTicket,
  id: string,
  choiceMark: number,
) {
  const detailsOf = (answer: Envelope<PointTypesResult>) =>
    asList<PointTypeEntry>((asRecord(answer.result) ?? {}).details);
  // The point area shows the type of the marked tab, the first one. The video type gets no tab (and
  // may come first, as on objects whose platform lists its cameras first): loading it would show a
  // camera under the mark of another type. A tab, point or range the user has chosen while the
  // refresh ran is kept. The point area's load starts as soon as the answer is in, while the answer
  // waits for its turn to be drawn: its request is the next on the way to the chart.
  let started = false;
  const startPointArea = (details: PointTypeEntry[]) => {
    if (started || area.choiceMark() !== choiceMark) return;
    const first = buildTabBars(details)[0]?.data;
    started = true;
    if (first) void area.loadItemInfo(first);
  };
  return load<PointTypesResult>(
    ticket,
    GETALLMONITORPOINTSTYPES + id,
    state.typesArea,
    (answer) => {
      const result: PointTypesResult = asRecord(answer.result) ?? {};
      state.allMonitorPointStypeList = result;
      const details = detailsOf(answer);
      state.tabBars = buildTabBars(details);
      if (area.choiceMark() === choiceMark) {
        hooks.initTabindex();
        startPointArea(details);
      }
      rememberShape(id, { allCameras: cameraCount(result.details) > 1 });
      return details.length > 0;
    },
    (answer) => startPointArea(detailsOf(answer)),
  );
}

export async function loadModel({ state }: TopLoads, ticket: LoadTicket, id: string): Promise<void> {
  state.modelPending = true;
  await load<ModelResult>(ticket, ModelContent + id, null, (answer) => {
    const result: ModelResult = asRecord(answer.result) ?? {};
    state.ShowModel = typeof result.modelObjPath === 'string' && result.modelObjPath !== '';
    state.bridgeModalData = result;
    rememberShape(id, { model: state.ShowModel });
    return true;
  });
  if (ticket.current()) state.modelPending = false;
}

export async function loadMonitorListInto({ state }: TopLoads, ticket: LoadTicket): Promise<void> {
  if (!accountIdText()) return;
  try {
    await firstScreenPainted();
    if (!ticket.current()) return;
    const result = await loadMonitorList();
    await awaitDrawTurn();
    if (ticket.current()) state.MonitorList = monitorListOf(result);
  } catch {
    // Only the change icon depends on the list; it keeps what it had.
  }
}

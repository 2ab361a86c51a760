// The dashboard's refresh and its reactions to load, show, push connection and taps. The loaders of
// the top half are in topLoads, the push links in pushLinks, the taps in dashboardTaps.
import { accountIdText, asText, loadMonitorList, monitorListOf, type MonitorObject } from '@/api';
import { areaAnswered, areaFailed, areaLoading, newAreaState } from '@/components/loadState/areaState';
import { afterNextPaint, firstScreenPainted } from '@/platform/afterPaint';
import { preloadLater, whenIdle } from '@/platform/latePreload';
import { prepareRenderer } from '@/components/chartView/renderer';
import { hideLoading, reLaunch, removeTabBarBadge } from '@/shell';
import { getStorageSync, setStorageSync } from '@/store';
import {
  changeMonitor,
  closeShare,
  openModel,
  openShare,
  openWarning,
  share,
  stepCarousel,
} from './dashboardTaps';
import type { PointArea } from './pointLoads';
import { listenTagAlias, onConnectStatus, setAlias } from './pushLinks';
import type { DashboardState } from './state';
import { createSupersedeGuard, type SupersedeGuard } from './superseded';
import {
  WARNINGS_TAB,
  loadModel,
  loadMonitorListInto,
  loadPointTypes,
  loadStatics,
  loadWarnings,
  showLoadingFor,
  type DashboardHooks,
  type TopLoads,
} from './topLoads';
import type { WarningItem } from './types';

export type { DashboardHooks } from './topLoads';

/** The indicator of a refresh stays up this long after its last loader, so the screen can settle. */
export const INDICATOR_CLOSE_DELAY_MS = 1000;

/** What the dashboard keeps between refreshes. */
interface DashboardRun extends TopLoads {
  guard: SupersedeGuard;
  pageOptions: Record<string, string>;
  closeTimer: ReturnType<typeof setTimeout> | null;
  /** The object the screen holds data of. */
  shownId: string;
  /** Whether the page has been shown before (a tab coming back). */
  shownBefore: boolean;
}

function hasAccount(): boolean {
  return !!getStorageSync('account');
}

function toLogin(): void {
  reLaunch('/pages/login/login').catch(() => undefined);
}

/** A refresh of another object than the one shown: nothing of the previous one may stay on screen. */
function forgetShownObject(run: DashboardRun, id: string): void {
  const { state } = run;
  if (run.shownId !== '') removeTabBarBadge({ index: WARNINGS_TAB });
  run.shownId = id;
  state.staticsResult = {};
  state.uuid = '';
  state.warningResult = null;
  state.tabBars = [];
  state.allMonitorPointStypeList = {};
  state.bridgeModalData = {};
  state.staticsArea = newAreaState();
  state.warningsArea = newAreaState();
  state.typesArea = newAreaState();
}

/** Reloads everything of the object `id`; the five loaders run at once. */
function refreshPage(run: DashboardRun): Promise<void> {
  const ticket = run.guard.begin();
  const id = run.state.id;
  const choiceMark = run.area.choiceMark();
  if (id !== run.shownId) forgetShownObject(run, id);
  void showLoadingFor(ticket, true);
  run.state.swiperindex = 0;
  if (run.closeTimer) clearTimeout(run.closeTimer);
  const loads = Promise.all([
    loadStatics(run, ticket, id),
    loadWarnings(run, ticket, id, choiceMark),
    loadPointTypes(run, ticket, id, choiceMark),
    loadModel(run, ticket, id),
    loadMonitorListInto(run, ticket),
  ]);
  // With the requests out (after the first frame), the chart renderer comes next on the link rather
  // than when the point area is laid out. Not before that frame: it would share the link with it.
  // Once in, it is run in idle time while the point area's answers are on their way, and the parts
  // only some of the point area's charts use (trends) come after it.
  void firstScreenPainted()
    .then(() => preloadLater('charts'))
    .then(() => {
      whenIdle(prepareRenderer);
      return preloadLater('chartParts');
    });
  return loads.then(() => {
    if (!ticket.current()) return;
    run.closeTimer = setTimeout(() => {
      run.closeTimer = null;
      if (ticket.current()) hideLoading();
    }, INDICATOR_CLOSE_DELAY_MS);
  });
}

/** Shows the stored object, or the account's first object when none is stored. */
async function loadPageData(run: DashboardRun): Promise<void> {
  const { state } = run;
  const stored = asText(getStorageSync('projectId'));
  if (stored) {
    state.id = stored;
    return refreshPage(run);
  }
  if (!accountIdText()) return;
  const ticket = run.guard.begin();
  const indicatorShown = showLoadingFor(ticket);
  areaLoading(state.staticsArea);
  let first: MonitorObject | undefined;
  try {
    // After the indicator has been shown, so that closing it below never comes first.
    await indicatorShown;
    first = monitorListOf(await loadMonitorList())[0];
  } catch (error) {
    // Without an object list no object can be chosen: the screen says why and offers a retry.
    if (ticket.current()) areaFailed(state.staticsArea, error);
  }
  if (!ticket.current()) return;
  // Closed before the refresh opens its own indicator, which must not be closed by this one.
  hideLoading();
  const firstId = first ? asText(first.id) : '';
  if (!firstId) {
    if (state.staticsArea.status === 'loading') areaAnswered(state.staticsArea, false);
    return;
  }
  state.id = firstId;
  setStorageSync('projectId', firstId);
  return refreshPage(run);
}

function onLoad(run: DashboardRun, options: Record<string, string>): boolean {
  run.pageOptions = options ?? {};
  if (!hasAccount()) {
    toLogin();
    return false;
  }
  listenTagAlias();
  setAlias();
  return true;
}

function refreshOnShow(run: DashboardRun): Promise<void> {
  const { state } = run;
  if (run.pageOptions.PointUuid) state.pageuuid = run.pageOptions.PointUuid;
  run.area.reset();
  state.ShowModel = false;
  return loadPageData(run);
}

function onShow(run: DashboardRun): Promise<void> {
  const { state } = run;
  state.tabIndex = '1';
  if (!hasAccount()) {
    toLogin();
    return Promise.resolve();
  }
  // Coming back to the object it shows, the page is first shown as it was left and refreshed in the
  // task after that frame: the refresh's requests, indicator and reset areas would otherwise all be
  // part of the tap. Another object's data must not be shown for even one frame.
  if (!run.shownBefore || asText(getStorageSync('projectId')) !== run.shownId) {
    run.shownBefore = true;
    return refreshOnShow(run);
  }
  return new Promise<void>((resolve) => afterNextPaint(resolve)).then(() => refreshOnShow(run));
}

export function createDashboard(state: DashboardState, area: PointArea, hooks: DashboardHooks) {
  const run: DashboardRun = {
    state,
    area,
    hooks,
    guard: createSupersedeGuard(),
    pageOptions: {},
    closeTimer: null,
    shownId: '',
    shownBefore: false,
  };
  return {
    refreshPage: () => refreshPage(run),
    loadPageData: () => loadPageData(run),
    onConnectStatus: (connected: boolean) => onConnectStatus(state, connected),
    setAlias,
    onLoad: (options: Record<string, string>) => onLoad(run, options),
    onShow: () => onShow(run),
    changeMonitor: () => changeMonitor(state),
    openWarning: (warning: WarningItem) => openWarning(state, warning),
    /** The object's 3D model, for objects that have one. */
    openModel: () => openModel(state),
    swipeTo(index: number): void {
      state.swiperindex = index;
    },
    stepCarousel: (direction: -1 | 1) => stepCarousel(state, direction),
    openShare: () => openShare(state),
    closeShare: () => closeShare(state),
    /** Sending the card is not available yet: the panel closes and the page is as before. */
    share: () => share(state),
  };
}

export type Dashboard = ReturnType<typeof createDashboard>;

// Loads of the dashboard's top half and the page's reactions to show, push connection and taps.
import {
  GETALLMONITORPOINTSTYPES,
  ModelContent,
  NEW_WARINNING,
  URL_GET_MONITOR_BRIDGE_INFO,
  accountIdText,
  asList,
  asRecord,
  asText,
  getWithLogin,
  isOk,
  loadMonitorList,
  monitorListOf,
  type Envelope,
  type MonitorObject,
} from '@/api';
import {
  areaAnswered,
  areaFailed,
  areaLoading,
  newAreaState,
  type AreaState,
} from '@/components/loadState/areaState';
import { getPlatform } from '@/platform';
import { drawTurn, firstScreenPainted } from '@/platform/afterPaint';
import { preloadLater } from '@/platform/latePreload';
import {
  hideLoading,
  hideTabBar,
  navigateTo,
  platformWallDate,
  reLaunch,
  removeTabBarBadge,
  setTabBarBadge,
  showLoading,
  showTabBar,
  pageAddress,
} from '@/shell';
import { getStorageSync, setStorageSync } from '@/store';
import { badgeText, buildTabBars, carouselStep, carouselWarnings, warningsPath } from './dashboard';
import { cameraCount } from '@/static/cameras';
import type { PointArea } from './pointLoads';
import { rememberShape } from './shape';
import type { DashboardState } from './state';
import { createSupersedeGuard, type LoadTicket } from './superseded';
import {
  type ModelResult,
  type PointTypeEntry,
  type PointTypesResult,
  type StaticsResult,
  type WarningItem,
  type WarningResult,
} from './types';

/** The indicator of a refresh stays up this long after its last loader, so the screen can settle. */
export const INDICATOR_CLOSE_DELAY_MS = 1000;

const WARNINGS_TAB = 1;

// Push alias calls carry a sequence number; the dashboard keeps its own, counted over the app's life.
let aliasSequence = 1;
let tagAliasListening = false;

export interface DashboardHooks {
  /** Marks the first point-type tab again without raising a tap. */
  initTabindex(): void;
}

export function createDashboard(state: DashboardState, area: PointArea, hooks: DashboardHooks) {
  const guard = createSupersedeGuard();
  let pageOptions: Record<string, string> = {};
  let closeTimer: ReturnType<typeof setTimeout> | null = null;
  // The object the screen holds data of.
  let shownId = '';

  function hasAccount(): boolean {
    return !!getStorageSync('account');
  }

  /**
   * The loading indicator of a refresh. On the first screen of a visit it waits for the first frame,
   * as the requests it stands for do, so that frame only draws the page, and it takes its turn with
   * the answers. Resolves once it is shown (or no longer wanted).
   */
  async function showLoadingFor(ticket: LoadTicket, mask = false): Promise<void> {
    await firstScreenPainted();
    await awaitDrawTurn();
    if (ticket.current()) showLoading({ title: '数据加载中...', mask });
  }

  /** On the visit's first page, waits for its turn before an answer (or the indicator) is drawn. */
  async function awaitDrawTurn(): Promise<void> {
    const turn = drawTurn();
    if (turn) await turn;
  }

  function toLogin(): void {
    reLaunch('/pages/login/login').catch(() => undefined);
  }

  /**
   * Runs one loader. A stale answer is dropped; a failure or an answer that is not a success leaves
   * what the area shows and marks it failed when it shows nothing. `apply` says whether the answer
   * held anything to show.
   */
  async function load<T>(
    ticket: LoadTicket,
    url: string,
    area: AreaState | null,
    apply: (answer: Envelope<T>) => boolean,
  ): Promise<void> {
    if (area) areaLoading(area);
    try {
      // On the first screen of a visit the requests go out after its first frame, which then only
      // has to draw the page; the answers take far longer than that frame anyway.
      await firstScreenPainted();
      if (!ticket.current()) return;
      const answer = await getWithLogin<Envelope<T>>(url);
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

  function loadStatics(ticket: LoadTicket, id: string) {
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

  function loadWarnings(ticket: LoadTicket, id: string, choiceMark: number) {
    void showLoadingFor(ticket);
    const { pageIndex, pageSize } = state.warnSearchModel;
    return load<WarningResult>(
      ticket,
      NEW_WARINNING + warningsPath(id, pageIndex, pageSize, platformWallDate()),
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

  function loadPointTypes(ticket: LoadTicket, id: string, choiceMark: number) {
    return load<PointTypesResult>(ticket, GETALLMONITORPOINTSTYPES + id, state.typesArea, (answer) => {
      const result: PointTypesResult = asRecord(answer.result) ?? {};
      state.allMonitorPointStypeList = result;
      const details = asList<PointTypeEntry>(result.details);
      state.tabBars = buildTabBars(details);
      // The point area shows the type of the marked tab, the first one. The video type gets no tab
      // (and may come first, as on objects whose platform lists its cameras first): loading it would
      // show a camera under the mark of another type. A tab, point or range the user has chosen
      // while the refresh ran is kept.
      if (area.choiceMark() === choiceMark) {
        hooks.initTabindex();
        const first = state.tabBars[0]?.data;
        if (first) void area.loadItemInfo(first);
      }
      rememberShape(id, { allCameras: cameraCount(result.details) > 1 });
      return details.length > 0;
    });
  }

  async function loadModel(ticket: LoadTicket, id: string): Promise<void> {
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

  async function loadMonitorListInto(ticket: LoadTicket): Promise<void> {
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

  /** Reloads everything of the object `id`; the five loaders run at once. */
  function refreshPage(): Promise<void> {
    const ticket = guard.begin();
    const id = state.id;
    const choiceMark = area.choiceMark();
    if (id !== shownId) {
      // Nothing of the previous object may stay on screen when an answer for this one fails.
      if (shownId !== '') removeTabBarBadge({ index: WARNINGS_TAB });
      shownId = id;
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
    void showLoadingFor(ticket, true);
    state.swiperindex = 0;
    if (closeTimer) clearTimeout(closeTimer);
    const loads = Promise.all([
      loadStatics(ticket, id),
      loadWarnings(ticket, id, choiceMark),
      loadPointTypes(ticket, id, choiceMark),
      loadModel(ticket, id),
      loadMonitorListInto(ticket),
    ]);
    // With the requests out (after the first frame), the chart renderer comes next on the link rather
    // than when the point area is laid out. Not before that frame: it would share the link with it.
    void firstScreenPainted().then(() => preloadLater('charts'));
    return loads.then(() => {
      if (!ticket.current()) return;
      closeTimer = setTimeout(() => {
        closeTimer = null;
        if (ticket.current()) hideLoading();
      }, INDICATOR_CLOSE_DELAY_MS);
    });
  }

  /** Shows the stored object, or the account's first object when none is stored. */
  async function loadPageData(): Promise<void> {
    const stored = asText(getStorageSync('projectId'));
    if (stored) {
      state.id = stored;
      return refreshPage();
    }
    if (!accountIdText()) return;
    const ticket = guard.begin();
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
    return refreshPage();
  }

  function onConnectStatus(connected: boolean): void {
    state.connectStatus = connected ? '已连接' : '未连接';
    if (connected) {
      getPlatform().push.getRegistrationID((result) => {
        state.registrationID = asText(result?.registerID);
      });
    }
  }

  function setAlias(): void {
    const login = getStorageSync('login');
    const alias = login && typeof login === 'object' ? asText(login.username) : '';
    // An empty alias would detach the device from every account; there is nobody to address yet.
    if (!alias) return;
    getPlatform().push.setAlias({ alias, sequence: aliasSequence });
    aliasSequence += 1;
  }

  return {
    refreshPage,
    loadPageData,
    onConnectStatus,
    setAlias,

    onLoad(options: Record<string, string>): boolean {
      pageOptions = options ?? {};
      if (!hasAccount()) {
        toLogin();
        return false;
      }
      if (!tagAliasListening) {
        tagAliasListening = true;
        getPlatform().push.addTagAliasListener(() => undefined);
      }
      setAlias();
      return true;
    },

    onShow(): Promise<void> {
      state.tabIndex = '1';
      if (!hasAccount()) {
        toLogin();
        return Promise.resolve();
      }
      if (pageOptions.PointUuid) state.pageuuid = pageOptions.PointUuid;
      area.reset();
      state.ShowModel = false;
      return loadPageData();
    },

    changeMonitor(): void {
      if (state.MonitorList.length <= 1) return;
      const name = typeof state.staticsResult.name === 'string' ? state.staticsResult.name : '';
      navigateTo('/pages/transfer/transferMonitor?staticsResultName=' + name).catch(() => undefined);
    },

    openWarning(warning: WarningItem): void {
      navigateTo('/pages/warning/warning?projectId=' + state.id + '&warnId=' + asText(warning.id)).catch(
        () => undefined,
      );
    },

    /** The object's 3D model, for objects that have one. */
    openModel(): void {
      navigateTo(pageAddress('/pages/full3d/full3d', { projectId: state.id })).catch(() => undefined);
    },

    swipeTo(index: number): void {
      state.swiperindex = index;
    },

    stepCarousel(direction: -1 | 1): void {
      const count = carouselWarnings(state.warningResult?.dataList).length;
      state.swiperindex = carouselStep(state.swiperindex, direction, count);
    },

    openShare(): void {
      hideTabBar();
      state.is_show_share_box = true;
    },

    closeShare(): void {
      state.is_show_share_box = !state.is_show_share_box;
      showTabBar();
    },

    /** Sending the card is not available yet: the panel closes and the page is as before. */
    share(): void {
      state.is_show_share_box = false;
      showTabBar();
    },
  };
}

export type Dashboard = ReturnType<typeof createDashboard>;

// Loads of the dashboard's top half and the page's reactions to show, push connection and taps.
import {
  GETALLMONITORPOINTSTYPES,
  ModelContent,
  NEW_WARINNING,
  URL_GET_ALL_STATICINFO,
  URL_GET_MONITOR_BRIDGE_INFO,
  getWithLogin,
} from '@/api';
import { getPlatform } from '@/platform';
import {
  hideLoading,
  hideTabBar,
  navigateTo,
  reLaunch,
  removeTabBarBadge,
  setTabBarBadge,
  showLoading,
  showTabBar,
  pageAddress,
} from '@/shell';
import { getStorageSync, setStorageSync } from '@/store';
import { badgeText, buildTabBars, carouselStep, carouselWarnings, warningsPath } from './dashboard';
import type { PointArea } from './pointLoads';
import type { DashboardState } from './state';
import { createSupersedeGuard, type LoadTicket } from './superseded';
import {
  asList,
  isOk,
  type Envelope,
  type ModelResult,
  type MonitorListResult,
  type MonitorObject,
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

const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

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

  function toLogin(): void {
    reLaunch('/pages/login/login').catch(() => undefined);
  }

  /** Runs one loader; any failure or stale answer ends it quietly. */
  async function load<T>(
    ticket: LoadTicket,
    url: string,
    apply: (answer: Envelope<T>) => void,
  ): Promise<void> {
    try {
      const answer = await getWithLogin<Envelope<T>>(url);
      if (ticket.current() && isOk(answer)) apply(answer);
    } catch {
      // The screen shows what did arrive.
    }
  }

  function loadStatics(ticket: LoadTicket, id: string) {
    return load<StaticsResult>(ticket, URL_GET_MONITOR_BRIDGE_INFO + id, (answer) => {
      const result = answer.result && typeof answer.result === 'object' ? answer.result : {};
      state.staticsResult = result;
      const video = typeof result.videoPointId === 'string' ? result.videoPointId : '';
      state.tabIndex = video ? '1' : '2';
      setStorageSync('projectName', typeof result.name === 'string' ? result.name : '');
      state.uuid = state.pageuuid || video;
      setStorageSync('videoUuid', state.uuid);
    });
  }

  function loadWarnings(ticket: LoadTicket, id: string, choiceMark: number) {
    showLoading({ title: '数据加载中...' });
    const { pageIndex, pageSize } = state.warnSearchModel;
    return load<WarningResult>(
      ticket,
      NEW_WARINNING + warningsPath(id, pageIndex, pageSize, new Date()),
      (answer) => {
        const result = answer.result && typeof answer.result === 'object' ? answer.result : {};
        state.warningResult = result;
        const badge = badgeText(result.allCount);
        if (badge) setTabBarBadge({ index: WARNINGS_TAB, text: badge });
        else removeTabBarBadge({ index: WARNINGS_TAB });
        // A tab the user chose while the refresh ran stays marked.
        if (area.choiceMark() === choiceMark) hooks.initTabindex();
      },
    );
  }

  function loadPointTypes(ticket: LoadTicket, id: string, choiceMark: number) {
    return load<PointTypesResult>(ticket, GETALLMONITORPOINTSTYPES + id, (answer) => {
      const result = answer.result && typeof answer.result === 'object' ? answer.result : {};
      state.allMonitorPointStypeList = result;
      const details = asList<PointTypeEntry>(result.details);
      // The first type is loaded whatever its name, even the video type that gets no tab, unless the
      // user has already chosen a tab, point or range while the refresh ran.
      const first = details[0];
      if (first && typeof first === 'object' && area.choiceMark() === choiceMark) {
        void area.loadItemInfo(first);
      }
      state.tabBars = buildTabBars(details);
    });
  }

  function loadModel(ticket: LoadTicket, id: string) {
    return load<ModelResult>(ticket, ModelContent + id, (answer) => {
      const result = answer.result && typeof answer.result === 'object' ? answer.result : {};
      state.ShowModel = typeof result.modelObjPath === 'string' && result.modelObjPath !== '';
      state.bridgeModalData = result;
    });
  }

  function monitorListUrl(): string | null {
    const account = getStorageSync('account');
    const accountId = account && typeof account === 'object' ? idText(account.id) : '';
    return accountId ? URL_GET_ALL_STATICINFO + accountId + '?system=velmora' : null;
  }

  function loadMonitorList(ticket: LoadTicket): Promise<void> {
    const url = monitorListUrl();
    if (!url) return Promise.resolve();
    return load<MonitorListResult>(ticket, url, (answer) => {
      state.MonitorList = asList<MonitorObject>(answer.result?.monitorList);
    });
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
    }
    showLoading({ title: '数据加载中...', mask: true });
    state.swiperindex = 0;
    if (closeTimer) clearTimeout(closeTimer);
    return Promise.all([
      loadStatics(ticket, id),
      loadWarnings(ticket, id, choiceMark),
      loadPointTypes(ticket, id, choiceMark),
      loadModel(ticket, id),
      loadMonitorList(ticket),
    ]).then(() => {
      if (!ticket.current()) return;
      closeTimer = setTimeout(() => {
        closeTimer = null;
        if (ticket.current()) hideLoading();
      }, INDICATOR_CLOSE_DELAY_MS);
    });
  }

  /** Shows the stored object, or the account's first object when none is stored. */
  async function loadPageData(): Promise<void> {
    const stored = getStorageSync('projectId');
    if (stored) {
      state.id = String(stored);
      return refreshPage();
    }
    const url = monitorListUrl();
    if (!url) return;
    const ticket = guard.begin();
    showLoading({ title: '数据加载中...' });
    let first: MonitorObject | undefined;
    try {
      const answer = await getWithLogin<Envelope<MonitorListResult>>(url);
      if (!ticket.current()) return;
      if (isOk(answer)) first = asList<MonitorObject>(answer.result?.monitorList)[0];
    } catch {
      // Without an object list no object is chosen and the screen stays empty.
    }
    if (!ticket.current()) return;
    // Closed before the refresh opens its own indicator, which must not be closed by this one.
    hideLoading();
    const firstId = first && typeof first === 'object' ? idText(first.id) : '';
    if (!firstId) return;
    state.id = firstId;
    setStorageSync('projectId', firstId);
    return refreshPage();
  }

  function onConnectStatus(connected: boolean): void {
    state.connectStatus = connected ? '已连接' : '未连接';
    if (connected) {
      getPlatform().push.getRegistrationID((result) => {
        state.registrationID = idText(result?.registerID);
      });
    }
  }

  function setAlias(): void {
    const login = getStorageSync('login');
    const alias = login && typeof login === 'object' ? idText(login.username) : '';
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
      navigateTo('/pages/warning/warning?projectId=' + state.id + '&warnId=' + idText(warning.id)).catch(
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

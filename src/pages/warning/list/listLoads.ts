// Loads of the warnings tab: the overview counts and the list page by page.
import { markRaw } from 'vue';
import {
  URL_WARN_LIST,
  URL_WARN_OVERVIEW_DATA,
  asList,
  asNumber,
  asRecord,
  getWithLogin,
  isOk,
  resultOf,
} from '@/api';
import { areaAnswered, areaFailed, areaLoading, type AreaState } from '@/components/loadState';
import { hideLoading, platformToday, removeTabBarBadge, setTabBarBadge, showLoading } from '@/shell';
import { createHeaderCounts } from './listCounts';
import { badgeOfCount, CUSTOM_PRESET, warningRange, warnListPath, type SearchModel } from './listRules';

const WARNINGS_TAB = 1;

export interface WarningRow {
  id?: unknown;
  isDeal?: unknown;
  warnType?: unknown;
  fromTypeName?: unknown;
  warnObjectName?: unknown;
  pointTypeArryString?: unknown;
  warnTime?: unknown;
  warnTypeString?: unknown;
  [field: string]: unknown;
}

export interface WarningListState {
  projectId: string;
  warn: Record<string, unknown>;
  /**
   * What the header shows: how many warnings the list holds for the chosen range, all and per type (by
   * `countKey`); null where the count could not be read.
   */
  counts: Record<string, number | null>;
  searchModel: SearchModel;
  selectTypeIndex: number;
  value: string[];
  isShow: boolean;
  resultList: WarningRow[];
  /** How many warnings the list's own answers say the filter holds; null until one says. */
  listedTotal: number | null;
  pageIndex: number;
  pageHeight: string;
  is_show_share_box: boolean | null;
  listArea: AreaState;
}

export function newWarningListState(): WarningListState {
  return {
    projectId: '',
    warn: {},
    counts: {},
    searchModel: { warningType: null, startTime: '', endTime: '' },
    selectTypeIndex: 0,
    value: [],
    isShow: false,
    resultList: [],
    listedTotal: null,
    pageIndex: 1,
    pageHeight: '100%',
    is_show_share_box: null,
    listArea: { status: 'loading', reason: '' },
  };
}

/** The open warnings of the object, for the tab's badge. */
async function loadOverview(state: WarningListState): Promise<void> {
  const id = state.projectId;
  try {
    const answer = await getWithLogin(URL_WARN_OVERVIEW_DATA + encodeURIComponent(id));
    if (id !== state.projectId || !isOk(answer)) return;
    const warn = asRecord(resultOf(answer)) ?? {};
    state.warn = warn;
    const badge = badgeOfCount(warn.pointCount);
    if (badge) setTabBarBadge({ index: WARNINGS_TAB, text: badge });
    else removeTabBarBadge({ index: WARNINGS_TAB });
  } catch {
    // The badge stays as it was.
  }
}

export function createWarningList(state: WarningListState, today: () => string = platformToday) {
  // Answers of a list that was reset meanwhile (another filter, another show) are not appended.
  let generation = 0;
  let loading = false;

  const counts = createHeaderCounts(state);

  async function loadPage(): Promise<void> {
    if (loading) return;
    loading = true;
    const mine = generation;
    const page = state.pageIndex;
    areaLoading(state.listArea);
    showLoading({ title: '数据加载中...', mask: true });
    try {
      const answer = await getWithLogin(
        URL_WARN_LIST + warnListPath(state.projectId, state.searchModel, page),
      );
      if (mine !== generation) return;
      if (!isOk(answer)) {
        areaFailed(state.listArea, answer);
        return;
      }
      const result = asRecord(resultOf(answer));
      state.listedTotal = asNumber(result?.allCount) ?? null;
      const rows = asList<WarningRow>(result?.dataList).filter((row) => asRecord(row) !== undefined);
      // Rows are shown as they came and never changed: kept out of reactivity, a long list costs no
      // proxy per row and no tracking per field when its rows are drawn.
      state.resultList.push(...rows.map((row) => markRaw(row)));
      state.pageIndex = page + 1;
      areaAnswered(state.listArea, state.resultList.length > 0);
    } catch (error) {
      if (mine === generation) areaFailed(state.listArea, error);
    } finally {
      // A reset list has started its own load and indicator.
      if (mine === generation) {
        loading = false;
        hideLoading();
      }
    }
  }

  function applyRange(range: [string, string]): Promise<void> {
    state.searchModel.startTime = range[0];
    state.searchModel.endTime = range[1];
    state.value = [range[0], range[1]];
    state.pageIndex = 1;
    state.resultList = [];
    state.listedTotal = null;
    state.listArea = { status: 'loading', reason: '' };
    generation += 1;
    loading = false;
    void counts.load();
    return loadPage();
  }

  function choosePreset(preset: number): Promise<void> {
    state.selectTypeIndex = preset;
    state.resultList = [];
    return applyRange(warningRange(preset, today()));
  }

  return {
    /** The platform's today, by the clock the presets use; the picker's bounds and month follow it too. */
    today,
    loadOverview: () => loadOverview(state),
    loadCounts: counts.load,
    /** Forgets the counts on screen: the next range asks again (a show, after a handling elsewhere). */
    recount: counts.forget,
    loadPage,
    choosePreset,
    applyRange,

    chooseType(type: number | null): Promise<void> {
      state.searchModel.warningType = type;
      return choosePreset(0);
    },

    chooseCustom(range: [string, string]): Promise<void> {
      state.selectTypeIndex = CUSTOM_PRESET;
      state.isShow = false;
      return applyRange(range);
    },
  };
}

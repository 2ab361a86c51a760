import { markRaw, reactive } from 'vue';
import { getWithLogin, isOk, resultOf, URL_MONITOR_LIST } from '@/api';
import { createLiveLink, groupChannelUrl, realtime, type LinkStatus } from '@/api/realtime';
import { areaAnswered, areaFailed, areaLoading, newAreaState } from '@/components/loadState';
import { hideLoading, navigateTo, showLoading, showToast } from '@/shell';
import { pointRoute } from '@/static/pointRoute';
import { getStorageSync } from '@/store';
import {
  applyStatusUpdate,
  indexByUuid,
  readGroups,
  statusSubscription,
  type ListGroup,
  type PointIndex,
} from './subscription';

export function createListState() {
  return reactive({
    selectIndex: -1,
    projectId: '',
    listResult: [] as ListGroup[],
    appType: '',
    area: newAreaState(),
    link: 'idle' as LinkStatus,
    /** Counts the status updates that changed points; the rows read it to follow them. */
    statusRevision: 0,
  });
}

export type ListState = ReturnType<typeof createListState>;

const storedText = (key: string): string => {
  const value: unknown = getStorageSync(key);
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
};

export function createPointList(state: ListState) {
  let subscription = statusSubscription([]);
  // The shown points by device uuid.
  let byUuid: PointIndex = new Map();

  const link = createLiveLink({
    channel: realtime,
    url: () => groupChannelUrl(),
    // Sent on every (re)connection, so a reconnected list hears its points again.
    onOpen: () => {
      realtime.send(subscription);
    },
    onMessage: (message) => {
      if (applyStatusUpdate(byUuid, message) > 0) state.statusRevision += 1;
    },
    onStatus: (status) => {
      state.link = status;
    },
  });

  function onListenSocket(message: { Action: string; Params: string[] }): void {
    subscription = message;
    link.start();
  }

  async function loadData(): Promise<void> {
    showLoading({ title: '数据加载中...' });
    areaLoading(state.area);
    try {
      const answer = await getWithLogin(URL_MONITOR_LIST + state.projectId);
      if (isOk(answer)) {
        const groups = readGroups(resultOf(answer));
        // Thousands of points: kept plain, they cost no proxy each and no tracking per drawn field;
        // a status update changes them in place and counts in `statusRevision`.
        for (const group of groups) group.points?.forEach((point) => markRaw(point));
        byUuid = indexByUuid(groups);
        state.listResult = groups;
        areaAnswered(state.area, state.listResult.length > 0);
        onListenSocket(statusSubscription(state.listResult));
      } else {
        areaFailed(state.area, answer);
      }
    } catch (error) {
      areaFailed(state.area, error);
    } finally {
      setTimeout(hideLoading, 500);
    }
  }

  return {
    onShow(): Promise<void> {
      state.appType = storedText('appType');
      state.projectId = storedText('projectId');
      return loadData();
    },
    /** The list never closes its connection; it only stops retrying while hidden. */
    onHide(): void {
      link.pause();
    },
    loadData,
    changeSelectedIndex(index: number): void {
      state.selectIndex = state.selectIndex === index ? -1 : index;
    },
    gotoDetail(groupIndex: number, pointIndex: number): void {
      const route = pointRoute(state.listResult[groupIndex], pointIndex, state.projectId);
      if (route.kind === 'unbound') showToast({ title: route.toast, icon: 'none', duration: 3000 });
      if (route.kind === 'open') void navigateTo(route.url).catch(() => undefined);
    },
  };
}

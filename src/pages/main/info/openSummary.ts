// A tap on a cell of the per-type summary grid opens a point of that type the way the point list
// does. The point list's groups are asked for, not the dashboard's point types: they carry the time
// categories that the point pages read.
import { URL_MONITOR_LIST, asList, asRecord, asText, getWithLogin, isOk, resultOf } from '@/api';
import { hideLoading, navigateTo, showLoading, showToast } from '@/shell';
import { isBound, pointRoute, type PointRoute, type RouteGroup } from '@/static/pointRoute';
import type { TypeSummary } from './types';

export type SummaryRoute = PointRoute | { kind: 'offline' };

/** The point list's group of a summary cell: by point-type id when the cell has one, else by name. */
export function summaryGroup(groups: unknown, cell: TypeSummary): RouteGroup | undefined {
  const typeId = asText(cell.pointTypeId);
  const name = asText(cell.name);
  const records = asList(groups)
    .map((group) => asRecord(group))
    .filter((group): group is Record<string, unknown> => !!group);
  const match = typeId
    ? records.find((group) => asText(group.id) === typeId)
    : records.find((group) => name !== '' && asText(group.name) === name);
  return match as RouteGroup | undefined;
}

/**
 * Where a tap on the cell leads: the first point of its type that has a sensor (the first point when
 * none has one, which says so); a type without points is offline.
 */
export function summaryRoute(groups: unknown, cell: TypeSummary, projectId: string): SummaryRoute {
  const group = summaryGroup(groups, cell);
  const points = asList(group?.points);
  if (!group || points.length === 0) return { kind: 'offline' };
  const index = Math.max(0, points.findIndex(isBound));
  return pointRoute(group, index, projectId);
}

/** Opens a cell's point; a second tap while the groups are on the way does not open it twice. */
export function createSummaryOpener(): (cell: TypeSummary, projectId: string) => Promise<void> {
  let opening = false;
  return async (cell, projectId) => {
    if (opening || !projectId) return;
    opening = true;
    showLoading({ title: '数据加载中...' });
    let route: SummaryRoute | null = null;
    try {
      const answer = await getWithLogin(URL_MONITOR_LIST + projectId);
      if (isOk(answer)) route = summaryRoute(resultOf(answer), cell, projectId);
    } catch {
      // Said below, as for an answer without success.
    } finally {
      opening = false;
      hideLoading();
    }
    if (!route) showToast({ title: '数据加载失败', icon: 'none', duration: 2000 });
    else if (route.kind === 'offline') showToast({ title: '传感器离线', icon: 'none', duration: 2000 });
    else if (route.kind === 'unbound') showToast({ title: route.toast, icon: 'none', duration: 3000 });
    else if (route.kind === 'open') await navigateTo(route.url).catch(() => undefined);
  };
}

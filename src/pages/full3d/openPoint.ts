import { URL_MONITOR_LIST, asList, asRecord, asText, getWithLogin, isOk, resultOf } from '@/api';
import { navigateTo } from '@/shell';
import { pointRoute, type RouteGroup } from '@/static/pointRoute';
import type { ModelDevice } from './modelInfo';

// A device label opens its point the way the point list does: the page of the point's group, with the
// group's points so the detail can step through them.

interface GroupMatch {
  group: RouteGroup;
  index: number;
}

export function findPointGroup(
  groups: unknown,
  device: Pick<ModelDevice, 'pointId' | 'uuId'>,
): GroupMatch | null {
  for (const entry of asList(groups)) {
    const group = asRecord(entry);
    if (!group) continue;
    const index = asList(group.points).findIndex((point) => {
      const record = asRecord(point);
      if (!record) return false;
      return (
        (device.uuId !== '' && asText(record.uuId) === device.uuId) ||
        (device.pointId !== '' && asText(record.pointId) === device.pointId)
      );
    });
    if (index >= 0) return { group, index };
  }
  return null;
}

/** Opens the device's point; resolves false when the point could not be found or opens nothing. */
export async function openDevicePoint(device: ModelDevice, projectId: string): Promise<boolean> {
  const answer = await getWithLogin(URL_MONITOR_LIST + encodeURIComponent(projectId));
  if (!isOk(answer)) return false;
  const match = findPointGroup(resultOf(answer), device);
  const route = match ? pointRoute(match.group, match.index, projectId) : { kind: 'none' as const };
  if (route.kind !== 'open') return false;
  await navigateTo(route.url);
  return true;
}

import { URL_MONITOR_LIST, asList, asRecord, asText, getWithLogin, isOk, resultOf } from '@/api';
import { navigateTo, pageAddress } from '@/shell';
import type { ModelDevice } from './modelInfo';

// A device label opens its point the way the point list does: the detail page of the point's group,
// with the group's points so the detail can step through them.

interface GroupMatch {
  group: Record<string, unknown>;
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

/** The page a point of a group opens, or null for points that open nothing (camera points of 32). */
export function pointAddress(match: GroupMatch, projectId: string): string | null {
  const { group, index } = match;
  const point = asRecord(asList(group.points)[index]) ?? {};
  const common = {
    index,
    timeCategory: asText(group.stasticsTimeCategory),
    pointsList: JSON.stringify(asList(group.points)),
    projectId,
  };
  switch (Number(group.id)) {
    case 14:
      return pageAddress('/pages/point/detail', common);
    case 17:
      return pageAddress('/pages/point/heavyvehicle', common);
    case 32:
      return null;
    case 33:
      return pageAddress('/pages/point/pointVideo', { uuid: asText(point.uuId), name: asText(point.name) });
    default:
      return pageAddress('/pages/point/detail', { ...common, name: asText(group.name) });
  }
}

/** Opens the device's point; resolves false when the point could not be found or opens nothing. */
export async function openDevicePoint(device: ModelDevice, projectId: string): Promise<boolean> {
  const answer = await getWithLogin(URL_MONITOR_LIST + encodeURIComponent(projectId));
  if (!isOk(answer)) return false;
  const match = findPointGroup(resultOf(answer), device);
  const address = match && pointAddress(match, projectId);
  if (!address) return false;
  await navigateTo(address);
  return true;
}

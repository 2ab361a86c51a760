import { GetMonitorObjectVideoDatas, asList, asRecord, asText, getWithLogin, isOk, resultOf } from '@/api';
import { getStorageSync } from '@/store';
import type { ObjectCheck } from './accountObjects';

// Whether a camera may be played or moved: it must be one of the cameras of the account's objects. A
// camera id can come from a page address (a link, a shared card), and the camera platform answers any
// camera it knows, so the account's camera list is the authority.

/** How long one account's camera list is trusted before it is read again. */
const LIST_LIFETIME_MS = 60_000;

let known: { userId: string; uuids: Set<string>; readAt: number } | null = null;

/** Forgets the camera list read last (a login, a logout). */
export function forgetAccountCameras(): void {
  known = null;
}

async function cameraIds(userId: string, deptId: string, now: number): Promise<Set<string> | null> {
  if (known && known.userId === userId && now - known.readAt < LIST_LIFETIME_MS) return known.uuids;
  const url = GetMonitorObjectVideoDatas.replace('{userid}', encodeURIComponent(userId)).replace(
    '{departmentid}',
    encodeURIComponent(deptId),
  );
  let answer: unknown;
  try {
    answer = await getWithLogin(url);
  } catch {
    return null;
  }
  if (!isOk(answer)) return null;
  const objects = resultOf(answer);
  if (!Array.isArray(objects)) return null;
  const uuids = new Set<string>();
  for (const object of asList(objects)) {
    for (const camera of asList(asRecord(object)?.VideoDatas)) {
      const uuid = asText(asRecord(camera)?.Uuid);
      if (uuid !== '') uuids.add(uuid);
    }
  }
  known = { userId, uuids, readAt: now };
  return uuids;
}

/** Checks the camera `uuid` against the cameras of the stored account's objects. */
export async function checkAccountCamera(uuid: string, now = Date.now()): Promise<ObjectCheck> {
  const account = asRecord(getStorageSync('account'));
  const userId = asText(account?.id);
  if (userId === '') return 'noAccount';
  const uuids = await cameraIds(userId, asText(account?.deptId), now);
  if (!uuids) return 'failed';
  return uuids.has(uuid) ? 'allowed' : 'refused';
}

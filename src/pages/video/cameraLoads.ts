// The camera list's source: the platform's cameras of the account's objects, narrowed to one object.
import { GetMonitorObjectVideoDatas, asText, getWithLogin, isOk, messageOf, resultOf } from '@/api';
import { camerasOf, type CameraRecord } from '@/static/cameras';
import { getStorageSync } from '@/store';

export class CameraListError extends Error {}

export async function loadCameras(objectId: string): Promise<CameraRecord[]> {
  const account = getStorageSync('account');
  const record = account && typeof account === 'object' ? account : {};
  const url = GetMonitorObjectVideoDatas.replace('{userid}', encodeURIComponent(asText(record.id))).replace(
    '{departmentid}',
    encodeURIComponent(asText(record.deptId)),
  );
  const answer = await getWithLogin(url);
  if (!isOk(answer)) throw new CameraListError(messageOf(answer) || '请求失败，请稍后重试！');
  return camerasOf(resultOf(answer), objectId);
}

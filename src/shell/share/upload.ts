import type { UploadGrant } from '@/api';
import { getPlatform } from '@/platform';
import { hideLoading, showLoading } from '../ui';
import { objectKey, pictureAddress } from './keys';

/** A share picture upload gives up after this long. */
export const SHARE_UPLOAD_TIMEOUT_MS = 10_000;

/**
 * Form upload of one picture to the object store under a new key. Resolves with the picture's address
 * on status 200; rejects with "failed" on any other status or when no answer came in time.
 */
export async function ossUploadFile(
  grant: UploadGrant,
  file: Blob,
  filePath: string,
  loadingTitle?: string,
  now: () => number = Date.now,
): Promise<string> {
  const key = objectKey(now(), filePath);
  if (loadingTitle !== undefined) showLoading({ title: loadingTitle, mask: true });
  try {
    const answer = await getPlatform().uploader.upload({
      url: grant.host,
      file,
      fileName: filePath.slice(filePath.lastIndexOf('/') + 1),
      name: 'file',
      formData: {
        name: key,
        key,
        policy: grant.policy,
        OSSAccessKeyId: grant.accessId,
        success_action_status: '200',
        signature: grant.signature,
      },
      headers: {},
      timeout: SHARE_UPLOAD_TIMEOUT_MS,
    });
    if (answer.statusCode !== 200) throw new Error('failed');
    return pictureAddress(grant.host, key);
  } catch {
    throw 'failed';
  } finally {
    if (loadingTitle !== undefined) hideLoading();
  }
}

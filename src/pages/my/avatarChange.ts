import {
  UPLOAD_PIC,
  asList,
  modifyUserAvatar,
  parseUploadAnswer,
  postWithLogin,
  resultOf,
  uploadPicture,
} from '@/api';
import { getPlatform, type PickedImage } from '@/platform';
import { hideLoading, showLoading, showToast } from '@/shell';
import type { UserDetailInfo } from '@/store';
import { SYSTEM_AVATAR, judgeChange, readBaseInfo, storedUserId } from './userInfo';

// Changing the avatar: pick one picture, upload it, hand its address to the user service, and read
// the base information again.

export const AVATAR_FAILED_TEXT = '修改失败，请重试！';

/** The stored picture's address from the upload answer text, or "" when it brought none. */
export function uploadedAddress(text: unknown): string {
  const first = asList(resultOf(parseUploadAnswer(text)))[0];
  return typeof first === 'string' ? first.trim() : '';
}

async function pickOne(): Promise<PickedImage | undefined> {
  try {
    const picked = await getPlatform().imagePicker.chooseImage({
      count: 1,
      compressed: true,
      sourceType: ['camera', 'album'],
    });
    return picked[0];
  } catch {
    return undefined; // the user picked nothing
  }
}

function failed(title = AVATAR_FAILED_TEXT): void {
  hideLoading();
  showToast({ title, icon: 'none', duration: 2000 });
}

/** Resolves the fresh base information after a change, or undefined when nothing changed. */
export async function onImagePlus(): Promise<UserDetailInfo | undefined> {
  const picture = await pickOne();
  if (!picture) return undefined;
  showLoading({ title: '头像修改中...' });
  let address: string;
  try {
    const upload = await uploadPicture({
      url: UPLOAD_PIC,
      file: picture.file,
      name: 'files',
      fileName: picture.name,
    });
    address = upload.statusCode === 200 ? uploadedAddress(upload.data) : '';
  } catch {
    address = '';
  }
  if (address === '') {
    failed();
    return undefined;
  }
  let answer: unknown;
  try {
    answer = await postWithLogin(modifyUserAvatar, {
      System: SYSTEM_AVATAR,
      UserId: storedUserId(),
      Photo: address,
    });
  } catch {
    failed();
    return undefined;
  }
  const verdict = judgeChange(answer);
  // Success is only told when the platform kept the picture; a refusal says why.
  if (verdict.kind !== 'changed') {
    failed(verdict.kind === 'refused' && verdict.message ? verdict.message : AVATAR_FAILED_TEXT);
    return undefined;
  }
  hideLoading();
  showToast({ title: '修改成功', icon: 'success', duration: 2000 });
  const read = await readBaseInfo(SYSTEM_AVATAR, storedUserId());
  return read.ok ? read.info : undefined;
}

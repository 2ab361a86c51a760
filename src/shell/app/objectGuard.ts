import { asText } from '@/api';
import { getStorageSync } from '@/store';
import { switchTab } from '../navigation';
import { showToast } from '../ui';
import { checkAccountObject } from './accountObjects';
import { OVERVIEW_TAB } from './transferRouting';

// A page whose address names an object (a shared card, a link, a reload) shows that object only when it
// is one of the account's. The stored object was chosen from the account's list or checked on its way
// in, so a page opened from inside the app costs no extra request.

export const REFUSED_TEXT = '无权查看该监测物';
export const CHECK_FAILED_TEXT = '监测物核对失败，请稍后重试';

/**
 * Whether the page may show `objectId`. When it may not, the overview comes up (it keeps the object it
 * showed) with the reason; without an account the overview leads to the login page by itself.
 */
export async function mayOpenObject(objectId: string): Promise<boolean> {
  if (objectId === '' || objectId === asText(getStorageSync('projectId'))) return true;
  const check = await checkAccountObject(objectId);
  if (check === 'allowed') return true;
  try {
    await switchTab(OVERVIEW_TAB);
  } catch (error) {
    console.warn('the overview did not open', error);
  }
  if (check === 'refused') showToast({ title: REFUSED_TEXT, icon: 'none', duration: 2000 });
  if (check === 'failed') showToast({ title: CHECK_FAILED_TEXT, icon: 'none', duration: 2000 });
  return false;
}

import { asText } from '@/api';
import { getStorageSync } from '@/store';
import { switchTab } from '../navigation';
import { watch } from 'vue';
import { loadingIndicator, showToast } from '../ui';
import { checkAccountCamera } from './accountCameras';
import { checkAccountObject } from './accountObjects';
import { markTopPage } from './stillOnTop';
import { OVERVIEW_TAB } from './transferRouting';

// A page whose address names an object (a shared card, a link, a reload) shows that object only when it
// is one of the account's. The stored object was chosen from the account's list or checked on its way
// in, so a page opened from inside the app costs no extra request.

export const REFUSED_TEXT = '无权查看该监测物';
export const CHECK_FAILED_TEXT = '监测物核对失败，请稍后重试';

/** How long after a refusal a loading indicator that hides it still brings it back. */
const REFUSAL_WATCH_MS = 10_000;

/**
 * Tells why an object or camera was not opened. The page that comes up instead may start loading just
 * after (one toast at a time, as on a phone, so its indicator replaces the reason): the reason then comes
 * again once that indicator has gone, so it is seen.
 */
export function tellRefusal(text: string): void {
  const show = () => showToast({ title: text, icon: 'none', duration: 2000 });
  show();
  const timer = setTimeout(() => stop(), REFUSAL_WATCH_MS);
  const stop = watch(
    () => loadingIndicator.open,
    (open) => {
      if (open) return;
      stop();
      clearTimeout(timer);
      show();
    },
  );
}

/** How long the notice of a switched object shows. */
export const SWITCHED_NOTICE_MS = 3000;

/**
 * Tells that the app now shows another object. The page that comes up usually loads at once, often in
 * more than one step, and each loading indicator replaces the toast: the notice comes again after each,
 * until it has stood uncovered for its whole time (or the page has loaded for long).
 */
export function tellSwitched(text: string): void {
  const show = () => showToast({ title: text, icon: 'none', duration: SWITCHED_NOTICE_MS });
  let seen: ReturnType<typeof setTimeout> | undefined;
  const finish = () => {
    stop();
    clearTimeout(seen);
    clearTimeout(giveUp);
  };
  const showUncovered = () => {
    show();
    clearTimeout(seen);
    seen = setTimeout(finish, SWITCHED_NOTICE_MS);
  };
  const giveUp = setTimeout(finish, REFUSAL_WATCH_MS);
  // Synchronous: an indicator closed and the next opened in one go must not pass unnoticed.
  const stop = watch(
    () => loadingIndicator.open,
    (open) => {
      if (open) clearTimeout(seen);
      // After the indicator has quite gone (closing it closes the one toast); not if the next opened.
      else
        void Promise.resolve().then(() => {
          if (!loadingIndicator.open) showUncovered();
        });
    },
    { flush: 'sync' },
  );
  showUncovered();
}

/**
 * Whether the page may show `objectId`. When it may not, the overview comes up (it keeps the object it
 * showed) with the reason; without an account the overview leads to the login page by itself.
 */
export async function mayOpenObject(objectId: string): Promise<boolean> {
  if (objectId === '' || objectId === asText(getStorageSync('projectId'))) return true;
  const stillHere = markTopPage();
  const check = await checkAccountObject(objectId);
  if (check === 'allowed') return true;
  // Left while the list was read: the user is elsewhere already and stays there.
  if (!stillHere()) return false;
  try {
    await switchTab(OVERVIEW_TAB);
  } catch (error) {
    console.warn('the overview did not open', error);
  }
  if (check === 'refused') tellRefusal(REFUSED_TEXT);
  if (check === 'failed') tellRefusal(CHECK_FAILED_TEXT);
  return false;
}

/**
 * Runs `open` for a page whose address names `objectId`: at once for the stored object (or none), so the
 * page loads as before; for any other id only after the account's list holds it.
 */
export function openWhenAllowed(objectId: string, open: () => void): void {
  if (objectId === '' || objectId === asText(getStorageSync('projectId'))) {
    open();
    return;
  }
  void mayOpenObject(objectId).then((allowed) => {
    if (allowed) open();
  });
}

export const CAMERA_REFUSED_TEXT = '无权查看该摄像头';
export const CAMERA_CHECK_FAILED_TEXT = '摄像头核对失败，请稍后重试';

/**
 * Whether the camera `uuid` may be played and moved. When it may not, nothing is asked of the camera
 * platform and the reason is shown.
 */
export async function mayPlayCamera(uuid: string): Promise<boolean> {
  const check = await checkAccountCamera(uuid);
  if (check === 'allowed') return true;
  if (check === 'refused') tellRefusal(CAMERA_REFUSED_TEXT);
  if (check === 'failed') tellRefusal(CAMERA_CHECK_FAILED_TEXT);
  return false;
}

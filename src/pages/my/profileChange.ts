import { postWithLogin, type JsonBody } from '@/api';
import { hideLoading, navigateBack, showLoading, showToast } from '@/shell';
import { markTopPage } from '@/shell/app';
import { readBaseInfo, SYSTEM_READ, storedUserId, judgeChange } from './userInfo';

// One change of the profile (nickname, phone, e-mail): send it under the loading indicator, tell the
// user how it went, and after a success read the base information again and go back.

export const REFRESH_DELAY_MS = 800;

export interface ProfileChange {
  url: string;
  body: JsonBody;
  loadingText: string;
  /** Success toast; the answer's message when absent. */
  successText?: string;
  /** Toast when the request fails, shown for 3000 ms. */
  failureText: string;
  /** Whether a failed reading after the change is told to the user. */
  reportRefreshFailure: boolean;
  /** Block taps while the request runs. */
  mask?: boolean;
}

function toast(title: string, icon: 'none' | 'success' = 'none', duration = 2000): void {
  showToast({ title, icon, duration });
}

export async function submitProfileChange(change: ProfileChange): Promise<void> {
  showLoading({ title: change.loadingText, mask: change.mask });
  // The page may be left while the change is out; its answer then tells its result and moves nobody.
  const stillHere = markTopPage();
  let answer: unknown;
  try {
    answer = await postWithLogin(change.url, change.body);
  } catch {
    hideLoading();
    toast(change.failureText, 'none', 3000);
    return;
  }
  hideLoading();
  const verdict = judgeChange(answer);
  if (verdict.kind === 'unchanged') return;
  if (verdict.kind === 'refused') {
    toast(verdict.message);
    return;
  }
  toast(change.successText ?? (verdict.message || '修改成功'), 'success');
  await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
  const read = await readBaseInfo(SYSTEM_READ, storedUserId());
  if (read.ok) {
    if (stillHere()) navigateBack().catch((error: unknown) => console.warn('going back failed', error));
  } else if (change.reportRefreshFailure) {
    toast(read.reason);
  }
}

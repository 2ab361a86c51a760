import { asText } from '@/api/answer';
import { LOGIN_PAGE } from '@/api/session';
import { getStorageSync, onStoreChangedElsewhere } from '@/store';
import type { PageHost } from './host';

// Every tab of the app shares one store, so one session. When another tab logs out or has its session
// reset, this tab must not go on showing data (or fetch itself a new app token) without an account: it
// goes to the login page as soon as it hears of the change.

function hasAccount(): boolean {
  const account = getStorageSync('account');
  return Boolean(account) && asText(account ? account.id : '') !== '';
}

/** Starts watching the store for a session ended in another tab; answers a function that stops it. */
export function watchSharedSession(host: PageHost): () => void {
  return onStoreChangedElsewhere((key) => {
    if (key !== null && key !== 'account') return;
    if (hasAccount()) return;
    if (host.top.value?.path === LOGIN_PAGE.slice(1)) return;
    host
      .reLaunch(LOGIN_PAGE)
      .catch((error: unknown) => console.warn('relaunch of the login page failed', error));
  });
}

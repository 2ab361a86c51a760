import { asText } from '@/api/answer';
import { LOGIN_PAGE } from '@/api/session';
import { onAppVisibility } from '@/platform/addressBar';
import { getStorageSync, onStoreChangedElsewhere } from '@/store';
import type { PageHost } from './host';

// Every tab of the app shares one store, so one session. When another tab logs out or has its session
// reset, this tab must not go on showing data (or fetch itself a new app token) without an account: it
// goes to the login page as soon as it hears of the change, or, when it was asleep in the background
// and heard nothing, as soon as it is shown again.

/** Pages a user without an account may be on: the login page and the documents it links to. */
const OPEN_PAGES: ReadonlySet<string> = new Set([LOGIN_PAGE.slice(1), 'pages/web/web']);

function hasAccount(): boolean {
  const account = getStorageSync('account');
  return Boolean(account) && asText(account ? account.id : '') !== '';
}

export interface SharedSessionOptions {
  /** Subscribes to the app coming to the foreground; the browser's page visibility by default. */
  onAppShown?: (handler: () => void) => () => void;
}

/** Starts watching the store for a session ended in another tab; answers a function that stops it. */
export function watchSharedSession(host: PageHost, options: SharedSessionOptions = {}): () => void {
  const onAppShown =
    options.onAppShown ?? ((handler: () => void) => onAppVisibility((visible) => visible && handler()));

  function leaveIfSignedOut(): void {
    const top = host.top.value;
    if (!top || OPEN_PAGES.has(top.path) || hasAccount()) return;
    host
      .reLaunch(LOGIN_PAGE)
      .catch((error: unknown) => console.warn('relaunch of the login page failed', error));
  }

  const stops = [
    onStoreChangedElsewhere((key) => {
      if (key === null || key === 'account') leaveIfSignedOut();
    }),
    onAppShown(leaveIfSignedOut),
  ];
  return () => stops.forEach((stop) => stop());
}

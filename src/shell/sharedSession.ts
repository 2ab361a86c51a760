import { asText } from '@/api/answer';
import { LOGIN_PAGE } from '@/api/session';
import { onAppVisibility } from '@/platform/addressBar';
import { adoptStoredSession, getStorageSync, onStoreChangedElsewhere, sweepEndedSession } from '@/store';
import { watch } from 'vue';
import type { PageHost } from './host';

// Every tab of the app shares one store, so one session. When another tab logs out or has its session
// reset, this tab must not go on showing data (or fetch itself a new app token) without an account: it
// goes to the login page as soon as it hears of the change, or, when it was asleep in the background
// and heard nothing, as soon as it is shown again. When another tab logs in as another account, this
// tab must not go on showing the first account's pages under the second one's session: it starts again
// on the overview, which shows the new account's object.
//
// What the pages of an ended session still write when their answers come in is dropped by the store
// (see store/storage.ts): this watch tells it when this tab starts over under the stored session.

/** Pages a user without an account may be on: the login page and the documents it links to. */
const OPEN_PAGES: ReadonlySet<string> = new Set([LOGIN_PAGE.slice(1), 'pages/web/web']);

const OVERVIEW_PAGE = '/pages/main/info';

function accountId(): string {
  const account = getStorageSync('account');
  return account ? asText(account.id) : '';
}

export interface SharedSessionOptions {
  /** Subscribes to the app coming to the foreground; the browser's page visibility by default. */
  onAppShown?: (handler: () => void) => () => void;
}

/** Starts watching the store for a session ended in another tab; answers a function that stops it. */
export function watchSharedSession(host: PageHost, options: SharedSessionOptions = {}): () => void {
  const onAppShown =
    options.onAppShown ?? ((handler: () => void) => onAppVisibility((visible) => visible && handler()));

  // The account this tab's pages were opened under: every page this tab opens (its own login included)
  // is opened under the account stored then.
  let shownAccount = accountId();

  function relaunch(url: string): void {
    host.reLaunch(url).catch((error: unknown) => console.warn(`relaunch of ${url} failed`, error));
  }

  function followSession(): void {
    const top = host.top.value;
    const current = accountId();
    if (!top || OPEN_PAGES.has(top.path)) {
      // Only the login page (or a document) is open: another tab's login is this tab's session too.
      shownAccount = current;
      if (current !== '') adoptStoredSession();
      return;
    }
    if (current === '') {
      sweepEndedSession();
      relaunch(LOGIN_PAGE);
      return;
    }
    if (shownAccount !== '' && current !== shownAccount) {
      shownAccount = current;
      adoptStoredSession();
      relaunch(OVERVIEW_PAGE);
    }
  }

  const stops = [
    onStoreChangedElsewhere((key) => {
      if (key === null || key === 'account') followSession();
      // What this tab wrote a moment before it heard of the end: the login page is no reason to keep it.
      else if (accountId() === '' && key !== 'login') sweepEndedSession();
    }),
    onAppShown(followSession),
    // A page this tab opens itself (its own login included) shows the account stored at that moment.
    watch(
      () => host.top.value?.id,
      () => (shownAccount = accountId()),
    ),
  ];
  return () => stops.forEach((stop) => stop());
}

/*
 * Drives watchSharedSession over a mounted page host to see where a tab ends up when the stored
 * session changes outside it. Every case starts with account u1 in the store, changes the store
 * with or without a change event, and may bring the app to the foreground through showApp.
 * Settling lets a relaunch finish before the top page and, where it matters, the pages still alive
 * are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import type { PageEntry } from './registry';
import { watchSharedSession } from './sharedSession';
import { mountApp, unmountApp, type MountedApp } from './testing/mountApp';

const blank = defineComponent({ render: () => h('p', 'page') });

function entry(path: string, tab = false): PageEntry {
  return {
    path,
    tab,
    share: false,
    customNavigation: false,
    nativeView: false,
    component: async () => ({ default: blank }),
  };
}

const pages = new Map(
  [
    entry('pages/main/info', true),
    entry('pages/login/login'),
    entry('pages/web/web'),
    entry('pages/a/detail'),
  ].map((p) => [p.path, p]),
);

const ACCOUNT = JSON.stringify({ id: 'u1', userName: 'zhangwei' });

let app: MountedApp | undefined;
let stop: (() => void) | undefined;
let showApp: () => void = () => undefined;

async function open(address = '/pages/a/detail'): Promise<MountedApp> {
  app = await mountApp({
    address,
    findPage: (path) => pages.get(path),
    storage: { account: ACCOUNT, token: '"t1"', projectId: '"p1"', login: '{"username":"zhangwei"}' },
  });
  // The watcher starts once the first page is open and the store holds u1, so u1 is the account it
  // remembers until a new top page or a followed login replaces it.
  stop = watchSharedSession(app.host, {
    // Takes the place of page visibility: the handler is kept so that calling showApp() brings the
    // app to the foreground.
    onAppShown: (handler) => {
      showApp = handler;
      return () => undefined;
    },
  });
  return app;
}

afterEach(() => {
  stop?.();
  unmountApp(app);
  app = undefined;
});

function topPath(): string | undefined {
  return app?.host.top.value?.path;
}

describe('a session ended in another tab', () => {
  // A null key stands for a cleared store, which may have taken the account with it, so the
  // watcher must check then too. The other two rows report the key account.
  it.each([
    [
      'the account removed',
      'account' as const,
      (s: { removeItem(k: string): void }) => s.removeItem('account'),
    ],
    [
      'a session reset (everything cleared but the login record)',
      'account' as const,
      (s: { clear(): void; setItem(k: string, v: string): void }) => {
        s.clear();
        s.setItem('login', '{"username":"zhangwei"}');
      },
    ],
    ['the whole store cleared', null, (s: { clear(): void }) => s.clear()],
  ])('%s: this tab goes to the login page', async (_name, key, change) => {
    const { fakes, settle } = await open();
    fakes.storage.changeElsewhere(key, change);
    await settle();
    expect(topPath()).toBe('pages/login/login');
    // The detail page has to be gone, not merely covered, since it belongs to the ended session.
    expect(app?.host.alive.value.map((page) => page.path)).toEqual(['pages/login/login']);
  });

  // The first two rows are dropped by their key before the account is read. The third passes that
  // check, but its id u1 equals the remembered u1, so nothing relaunches.
  it.each([
    [
      'another key changed',
      'projectId',
      (s: { setItem(k: string, v: string): void }) => s.setItem('projectId', '"p2"'),
    ],
    [
      'the token removed while the account stays',
      'token',
      (s: { removeItem(k: string): void }) => s.removeItem('token'),
    ],
    [
      'the same account logged in again',
      'account',
      (s: { setItem(k: string, v: string): void }) => s.setItem('account', ACCOUNT),
    ],
  ])('%s: this tab stays where it is', async (_name, key, change) => {
    const { fakes, settle } = await open();
    fakes.storage.changeElsewhere(key, change);
    await settle();
    expect(topPath()).toBe('pages/a/detail');
  });

  it('another account logged in: this tab starts again on the overview, under the new account', async () => {
    const { fakes, settle, host } = await open();
    fakes.storage.changeElsewhere('account', (s) => s.setItem('account', '{"id":"u2","userName":"lina"}'));
    await settle();
    expect(topPath()).toBe('pages/main/info');
    expect(host.alive.value.map((page) => page.path)).toEqual(['pages/main/info']);
    // Its own pages after that are the new account's: a later change of another key moves nothing.
    await host.navigateTo('/pages/a/detail');
    fakes.storage.changeElsewhere('projectId', (s) => s.setItem('projectId', '"p2"'));
    await settle();
    expect(topPath()).toBe('pages/a/detail');
  });

  it('a tab that slept through a login as another account follows it when shown again', async () => {
    const { fakes, settle } = await open();
    // Written without a change event, so it takes showApp() to make the watcher compare u2 with
    // the remembered u1.
    fakes.storage.setItem('account', '{"id":"u2","userName":"lina"}');
    showApp();
    await settle();
    expect(topPath()).toBe('pages/main/info');
  });

  it('its own login as another account moves nothing when the tab is shown again', async () => {
    const { fakes, settle, host } = await open('/pages/login/login');
    fakes.storage.setItem('account', '{"id":"u2","userName":"lina"}');
    // The relaunch gives the host a new top page id, which makes the watcher remember u2;
    // showApp() then finds the same account and moves nothing.
    await host.reLaunch('/pages/a/detail');
    showApp();
    await settle();
    expect(topPath()).toBe('pages/a/detail');
  });

  it('does not open the login page again when it is already on screen', async () => {
    const { fakes, settle, host } = await open('/pages/login/login');
    // A second relaunch to the login page would leave the path unchanged, so the page id is
    // compared instead.
    const before = host.top.value?.id;
    fakes.storage.changeElsewhere('account', (s) => s.removeItem('account'));
    await settle();
    expect(host.top.value?.id).toBe(before);
  });

  it('a tab that slept through the change goes to the login page when it is shown again', async () => {
    const { fakes, settle } = await open();
    // Another tab cleared the store while this one heard nothing.
    fakes.storage.clear();
    showApp();
    await settle();
    expect(topPath()).toBe('pages/login/login');
  });

  it('a tab showing a document linked from the login page stays on it', async () => {
    const { fakes, settle } = await open('/pages/web/web');
    // Both triggers are tried, the change event here and showApp() next, because either could
    // relaunch a page that needs no account.
    fakes.storage.changeElsewhere('account', (s) => s.removeItem('account'));
    showApp();
    await settle();
    expect(topPath()).toBe('pages/web/web');
  });
});

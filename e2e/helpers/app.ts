import { DEVICE_KEYS } from '../../src/store/keys';
import type { Locator, Page } from '@playwright/test';

// Page-host aware helpers: kept-alive pages stay in the DOM while hidden, so everything is looked up in
// the page on screen only.

/** The page on screen (the page host hides the others). */
export function currentPage(page: Page): Locator {
  return page.locator('section.shell-page:visible');
}

/** The page on screen, once it is the one at `path` (e.g. "pages/main/info"). */
export function pageAt(page: Page, path: string): Locator {
  return page.locator(`section.shell-page[data-page="${path}"]:visible`);
}

/** The toast or loading indicator on screen. */
export function toast(page: Page): Locator {
  return page.locator('.van-toast:visible');
}

export function tabBar(page: Page): Locator {
  return page.locator('.shell-tab-bar:visible');
}

/** Prefix of the app's keys in the browser's localStorage. */
const STORE_PREFIX = 'velmora:';

/** What the app keeps in its local store, parsed, by key. */
export async function storedValues(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((prefix) => {
    const values: Record<string, unknown> = {};
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const key = window.localStorage.key(i);
      if (key === null || !key.startsWith(prefix)) continue;
      const raw = window.localStorage.getItem(key) ?? '';
      try {
        values[key.slice(prefix.length)] = JSON.parse(raw);
      } catch {
        values[key.slice(prefix.length)] = raw;
      }
    }
    return values;
  }, STORE_PREFIX);
}

/**
 * The keys left of a session in the store: what the device learnt of its own clock stays through any
 * end of a session (it is the phone's, not the account's) and is left out here.
 */
export function sessionKeys(stored: Record<string, unknown>): string[] {
  return Object.keys(stored).filter((key) => !DEVICE_KEYS.has(key));
}

export interface Credentials {
  username: string;
  password: string;
  /** Tick the agreement box first (default true). */
  agree?: boolean;
}

/** Fills the login form on screen and submits it. */
export async function submitLogin(
  page: Page,
  { username, password, agree = true }: Credentials,
): Promise<void> {
  const login = pageAt(page, 'pages/login/login');
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  if (agree) await login.locator('.van-checkbox').click();
  await login.getByRole('button', { name: '登录' }).click();
}

/** Opens the app fresh and logs in; resolves once the overview tab is on screen. */
export async function logIn(page: Page, appUrl: string, credentials: Credentials): Promise<void> {
  await page.goto(appUrl);
  await pageAt(page, 'pages/login/login').waitFor();
  await submitLogin(page, credentials);
  await pageAt(page, 'pages/main/info').waitFor();
}

/**
 * Puts records into the app's local store before its first page loads, once per tab (a reload keeps
 * what the app has made of them since).
 */
export async function seedStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ entries, prefix }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(entries))
        localStorage.setItem(`${prefix}${key}`, JSON.stringify(value));
    },
    { entries, prefix: STORE_PREFIX },
  );
}

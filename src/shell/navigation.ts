import { getPageHost } from './host';

// The navigation and bar operations pages call. Each takes either the address or a record with it.

type UrlArg = string | { url: string };

function urlOf(arg: UrlArg): string {
  return typeof arg === 'string' ? arg : arg.url;
}

/** Opens a page on top of the current one; refuses tab pages. */
export function navigateTo(arg: UrlArg): Promise<void> {
  return getPageHost().navigateTo(urlOf(arg));
}

/** Replaces the current page; refuses tab pages. */
export function redirectTo(arg: UrlArg): Promise<void> {
  return getPageHost().redirectTo(urlOf(arg));
}

/** Closes every non-tab page and shows the tab page. */
export function switchTab(arg: UrlArg): Promise<void> {
  return getPageHost().switchTab(urlOf(arg));
}

/** Closes every page, tab pages included, and opens one. */
export function reLaunch(arg: UrlArg): Promise<void> {
  return getPageHost().reLaunch(urlOf(arg));
}

/** Goes back `delta` pages (default 1); rejects when there is no page to go back to. */
export function navigateBack(arg?: number | { delta?: number }): Promise<void> {
  const delta = typeof arg === 'number' ? arg : (arg?.delta ?? 1);
  return getPageHost().navigateBack(delta);
}

export function setNavigationBarTitle(arg: string | { title: string }): void {
  getPageHost().setNavigationBarTitle(typeof arg === 'string' ? arg : arg.title);
}

export function showTabBar(): void {
  getPageHost().showTabBar();
}

export function hideTabBar(): void {
  getPageHost().hideTabBar();
}

export function setTabBarBadge(arg: { index: number; text: string }): void {
  getPageHost().setTabBarBadge(arg.index, arg.text);
}

export function removeTabBarBadge(arg: { index: number }): void {
  getPageHost().removeTabBarBadge(arg.index);
}

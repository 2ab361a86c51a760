/*
 * Checks the loading indicator and the toasts on a mounted page host: which page a mask covers,
 * which page's closing ends the indicator, when a long load offers cancelling, and how error
 * titles are reworded. The indicator is state shared across the module, so each case is read both
 * from loadingIndicator and from the document, and cleanup has to reset it. Time moves by hand on
 * a fake clock, and settle lets the screen catch up before it is queried.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import type { PageEntry } from './registry';
import { mountApp, toastText, unmountApp, type MountedApp } from './testing/mountApp';
import { cancelLoading, hideLoading, loadingIndicator, showLoading, showToast, SLOW_LOAD_MS } from './ui';

const plainPage: Component = defineComponent({ render: () => h('p', { class: 'page-text' }, '内容') });

function entry(path: string, flags: Partial<PageEntry> = {}): PageEntry {
  return {
    path,
    share: false,
    customNavigation: false,
    nativeView: false,
    tab: false,
    component: async () => ({ default: plainPage }),
    ...flags,
  };
}

const pages = new Map(
  [
    entry('pages/main/info', { tab: true, title: '' }),
    entry('pages/point/point', { tab: true, title: '监测点' }),
    entry('pages/a/detail', { title: '详情' }),
  ].map((page) => [page.path, page]),
);

let app: MountedApp | undefined;

async function open(address: string): Promise<MountedApp> {
  app = await mountApp({ address, findPage: (path) => pages.get(path) });
  return app;
}

function masks(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.shell-page-mask')];
}

beforeEach(() => {
  // Faking just these two keeps the slow-load delay under the test's control while the other
  // timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // The indicator outlives a single test, so it is closed first, while the fake clock its timer
  // was started on is still installed.
  hideLoading();
  unmountApp(app);
  app = undefined;
  vi.useRealTimers();
});

describe('a masked loading indicator', () => {
  it('covers the content of the page on screen, never its title bar, the tab bar or the whole body', async () => {
    const { settle } = await open('/pages/main/info');
    showLoading({ title: '图表加载中...', mask: true });
    await settle();
    const [mask] = masks();
    expect(masks()).toHaveLength(1);
    expect(mask.closest('section.shell-page')?.getAttribute('data-page')).toBe('pages/main/info');
    expect(mask.parentElement?.querySelector('.shell-nav-bar')).toBeNull();
    expect(mask.closest('.shell-tab-bar')).toBeNull();
    // Vant puts this class on the body when a toast forbids clicks, which would block the title
    // bar and tab bar as well.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
    hideLoading();
    await settle();
    expect(masks()).toHaveLength(0);
  });

  it('stays with the page that opened it when another page comes on screen', async () => {
    const { host, settle } = await open('/pages/main/info');
    showLoading({ title: '图表加载中...', mask: true });
    await host.switchTab('/pages/point/point');
    await settle();
    // The mask may still exist inside the page that was left, so what counts is that no visible
    // page contains one.
    const shown = masks().filter((mask) => mask.closest('section.shell-page[aria-hidden="false"]'));
    expect(shown).toEqual([]);
  });

  it('closes with the page that opened it, and not with another', async () => {
    const { host, settle } = await open('/pages/main/info');
    await host.navigateTo('/pages/a/detail');
    showLoading({ title: '数据加载中...', mask: true });
    await host.navigateBack();
    await settle();
    expect(loadingIndicator.open).toBe(false);
    // The reverse case: the overview page opens the indicator, and the detail page opening and
    // closing above it must leave it open. There is no mask here, so ownership does not depend on
    // one.
    showLoading({ title: '数据加载中...' });
    await host.navigateTo('/pages/a/detail');
    await host.navigateBack();
    await settle();
    expect(loadingIndicator.open).toBe(true);
  });

  it('without mask blocks nothing', async () => {
    const { settle } = await open('/pages/a/detail');
    showLoading({ title: '数据加载中...' });
    await settle();
    expect(masks()).toHaveLength(0);
    expect(toastText()).toBe('数据加载中...');
  });
});

describe('a load that runs long', () => {
  it('turns into "网络较慢…" with "取消" after 10 s; cancelling closes it and lifts the mask', async () => {
    const { settle } = await open('/pages/main/info');
    showLoading({ title: '图表加载中...', mask: true });
    // One millisecond short of the limit nothing may change; the next single millisecond tips it
    // over.
    vi.advanceTimersByTime(SLOW_LOAD_MS - 1);
    await settle();
    expect(loadingIndicator.slow).toBe(false);
    vi.advanceTimersByTime(1);
    await settle();
    expect(toastText()).toContain('网络较慢…');
    const cancel = [...document.querySelectorAll<HTMLButtonElement>('.shell-slow-load button')];
    expect(cancel.map((button) => button.textContent?.trim())).toEqual(['取消']);
    cancel[0].click();
    await settle();
    expect(loadingIndicator).toMatchObject({ open: false, slow: false });
    expect(masks()).toHaveLength(0);
    // The page's own hide when its answer finally comes finds nothing to hide.
    hideLoading();
    expect(loadingIndicator.open).toBe(false);
  });

  // Each way of ending comes at 5 s, and the clock then runs a full SLOW_LOAD_MS further. A timer
  // left over from showLoading would fire in that span and set slow on a closed indicator.
  it.each([
    ['hidden in time', () => hideLoading()],
    ['replaced by a toast', () => showToast({ title: '加载失败' })],
    ['cancelled', () => cancelLoading()],
  ])('never says so when it was %s', async (_name, end) => {
    const { settle } = await open('/pages/main/info');
    showLoading({ title: '数据加载中...', mask: true });
    vi.advanceTimersByTime(5000);
    end();
    vi.advanceTimersByTime(SLOW_LOAD_MS);
    await settle();
    expect(loadingIndicator).toMatchObject({ open: false, slow: false, maskedPage: undefined });
  });

  it('counts its 10 s from the latest indicator', async () => {
    await open('/pages/main/info');
    showLoading({ title: 'a' });
    vi.advanceTimersByTime(8000);
    showLoading({ title: 'b' });
    // At 16 s in total, "a" would have passed its limit at 10 s, but "b" has run for only 8 s. Two
    // more seconds bring "b" to 10 s and make it slow.
    vi.advanceTimersByTime(8000);
    expect(loadingIndicator.slow).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(loadingIndicator.slow).toBe(true);
  });
});

describe('toast texts', () => {
  // Titles starting with "request:fail" are reworded, with a timeout told apart from a failed
  // connection. The last row merely resembles that prefix and must come through unchanged, as must
  // ordinary text.
  it.each([
    ['request:fail timeout', '网络超时，请检查网络后重试'],
    ['request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
    ['暂无数据', '暂无数据'],
    ['request failed: see log', 'request failed: see log'],
  ])('%s shows as %s', async (title, shown) => {
    const { settle } = await open('/pages/a/detail');
    showToast({ title, icon: 'none' });
    await settle();
    expect(toastText()).toBe(shown);
  });
});

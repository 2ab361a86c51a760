/*
 * Mounts the whole app on a small set of pages and drives it through the page host, the fake
 * address bar and clicks on the rendered bars. Each test page writes its events into one shared
 * log, so the tests can compare the exact order in which navigation, component mounting and page
 * events happen. The start helper resets that log before mounting, because opening the first page
 * already writes to it. Tests that care only about later events empty the log again after their
 * setup navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, onUnmounted, type Component } from 'vue';
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onReady,
  onShow,
  onUnload,
} from './lifecycle';
import { usePageVisible } from './pageVisibility';
import type { PageEntry } from './registry';
import { mountApp, unmountApp, type MountedApp } from './testing/mountApp';

/**
 * The pages read this variable at the moment they write, so assigning a new array is enough to
 * start a fresh log.
 */
let log: string[] = [];
/**
 * The answer every recording page gives to a back press. It is read when the press happens, so a
 * test can change it after the page is open.
 */
let keepPage = false;

/** A page that writes every event it receives to `log`, prefixed with its name. */
function recordingPage(name: string): Component {
  return defineComponent({
    setup() {
      const visible = usePageVisible();
      onLoad((options) => log.push(`${name} load ${JSON.stringify(options)}`));
      onShow(() => log.push(`${name} show`));
      onReady(() => log.push(`${name} ready`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      onBackPress((event) => {
        log.push(`${name} backPress ${event.from}`);
        return keepPage;
      });
      onNavigationBarButtonTap(({ index }) => log.push(`${name} tap ${index}`));
      onMounted(() => log.push(`${name} mounted`));
      onUnmounted(() => log.push(`${name} unmounted`));
      // Rendering the visibility flag lets a test read from the page text whether the page counts
      // as on screen, even for a page that is mounted but not displayed.
      return () => h('p', { class: 'page-text' }, `${name} ${visible.value ? 'visible' : 'hidden'}`);
    },
  });
}

/**
 * Builds a registry entry with everything switched off; the flags are spread last, so they
 * override these defaults. The last part of the path becomes the name used in the log, so
 * "pages/a/first" logs as "first".
 */
function entry(path: string, flags: Partial<PageEntry> = {}): PageEntry {
  const name = path.split('/').pop() ?? path;
  const component = recordingPage(name);
  return {
    path,
    share: false,
    customNavigation: false,
    nativeView: false,
    tab: false,
    // Same shape as a lazily imported module, because the host awaits this call and takes the
    // default export.
    component: async () => ({ default: component }),
    ...flags,
  };
}

/**
 * Keyed by path without a leading slash, which is the form the host looks pages up by. The second
 * page has no title on purpose, so that the window default can be tested.
 */
const testPages = new Map(
  [
    entry('pages/main/info', { tab: true, title: '', share: true }),
    entry('pages/point/point', { tab: true, title: '监测点' }),
    entry('pages/a/first', { title: '第一页' }),
    entry('pages/a/second', {
      textButton: { text: '详情', fontSize: '12px', color: '#FFFFFF' },
    }),
    entry('pages/login/login', { customNavigation: true }),
  ].map((page) => [page.path, page]),
);

let app: MountedApp | undefined;

async function start(address: string): Promise<MountedApp> {
  log = [];
  keepPage = false;
  app = await mountApp({ address, findPage: (path) => testPages.get(path) });
  return app;
}

// Clearing the variable keeps a test whose mount failed from unmounting the previous test's app
// again.
afterEach(() => {
  unmountApp(app);
  app = undefined;
});

/**
 * Covered pages stay in the document with display set to none, so finding a page element does not
 * yet mean it is shown.
 */
function visibleTexts(mounted: MountedApp): string[] {
  return mounted.wrapper
    .findAll('.shell-page')
    .filter((page) => (page.element as HTMLElement).style.display !== 'none')
    .map((page) => page.text());
}

describe('page host', () => {
  // Unload is logged before the closing page unmounts, because the host runs the unload steps
  // before it takes the new stack; the other events wait until the view has updated. The query
  // "y=a=b" yields "a", and "./second" resolves against the folder of the current page, pages/a.
  it('runs the page events in navigation order', async () => {
    const mounted = await start('/pages/main/info');
    await mounted.host.navigateTo('/pages/a/first?x=1&y=a=b');
    await mounted.host.redirectTo('./second');
    await mounted.host.navigateBack();
    expect(log).toEqual([
      'info mounted',
      'info load {}',
      'info show',
      'info ready',
      'first mounted',
      'first load {"x":"1","y":"a"}',
      'first show',
      'first ready',
      'info hide',
      'first unload',
      'first unmounted',
      'second mounted',
      'second load {}',
      'second show',
      'second ready',
      'second backPress navigateBack',
      'second unload',
      'second unmounted',
      'info show',
    ]);
  });

  // Returning to the first tab raises show but no second load, which proves the same instance was
  // kept. After the relaunch only the presence of the closing events is checked, not their order.
  it('keeps tab pages mounted while another tab is shown, until a relaunch', async () => {
    const mounted = await start('/pages/main/info');
    await mounted.host.switchTab('/pages/point/point');
    await mounted.host.switchTab('/pages/main/info');
    expect(log.filter((line) => line.startsWith('info'))).toEqual([
      'info mounted',
      'info load {}',
      'info show',
      'info ready',
      'info hide',
      'info show',
    ]);
    expect(visibleTexts(mounted)).toEqual([expect.stringContaining('info visible')]);
    expect(mounted.wrapper.text()).toContain('point hidden');

    log = [];
    await mounted.host.reLaunch('/pages/login/login');
    expect(log).toEqual(
      expect.arrayContaining(['info unload', 'point unload', 'info unmounted', 'point unmounted']),
    );
    expect(mounted.wrapper.findAll('.shell-page')).toHaveLength(1);
  });

  // The handler's true ends the navigation before the plan is carried out, so there is no unload
  // and the promise still resolves.
  it('a back-press handler that returns true keeps the page', async () => {
    const mounted = await start('/pages/main/info');
    await mounted.host.navigateTo('/pages/a/first');
    keepPage = true;
    log = [];
    await mounted.host.navigateBack();
    expect(log).toEqual(['first backPress navigateBack']);
    expect(mounted.host.top.value?.path).toBe('pages/a/first');
  });

  it('the browser back button goes back a page', async () => {
    const mounted = await start('/pages/main/info');
    await mounted.host.navigateTo('/pages/a/first');
    log = [];
    // The host starts this navigation from its back listener and hands no promise to the caller,
    // so the test has to let the app settle before it reads the log.
    mounted.fakes.addressBar.pressBack();
    await mounted.settle();
    expect(log).toEqual(['first backPress backbutton', 'first unload', 'first unmounted', 'info show']);
  });

  it('the address bar follows the page on screen', async () => {
    const mounted = await start('/pages/main/info?from=link');
    await mounted.host.navigateTo('/pages/a/first?id=1');
    await mounted.host.navigateBack();
    // Opening a page on top pushes an address, while the first page and going back replace the
    // current one. The query stays part of the address when the page is returned to.
    expect(mounted.fakes.addressBar.history).toEqual([
      { kind: 'replace', address: '/pages/main/info?from=link' },
      { kind: 'push', address: '/pages/a/first?id=1' },
      { kind: 'replace', address: '/pages/main/info?from=link' },
    ]);
  });

  // The two rows take different paths: an empty address is answered with the entry page at once,
  // while an unknown one fails to parse and falls back to it.
  it.each([
    ['an unknown address', '/pages/none/none'],
    ['the app root', ''],
  ])('opens the entry page for %s', async (_name, address) => {
    const mounted = await start(address);
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
  });

  // Each of these fails before the host takes a new state, so the stack must still hold just the
  // first page. Going back from the only page is planned before the back-press handler is asked,
  // so it rejects whatever the handler would answer.
  it.each([
    ['navigateTo a tab page', (m: MountedApp) => m.host.navigateTo('/pages/point/point')],
    ['redirectTo a tab page', (m: MountedApp) => m.host.redirectTo('/pages/point/point')],
    ['switchTab to a non-tab page', (m: MountedApp) => m.host.switchTab('/pages/a/first')],
    ['an unknown page', (m: MountedApp) => m.host.navigateTo('/pages/a/missing')],
    ['back from the only page', (m: MountedApp) => m.host.navigateBack()],
  ])('rejects %s and leaves the stack alone', async (_name, act) => {
    const mounted = await start('/pages/main/info');
    await expect(act(mounted)).rejects.toThrow();
    expect(mounted.host.state.value.stack.map((page) => page.path)).toEqual(['pages/main/info']);
  });

  // The covered info page gets no event, because the host calls hide and show on the top page
  // alone. The visibility flag changes along with them, which the rendered text confirms.
  it('app hide and show reach the page on screen only', async () => {
    const mounted = await start('/pages/main/info');
    await mounted.host.navigateTo('/pages/a/first');
    log = [];
    mounted.host.appHide();
    await mounted.settle();
    expect(mounted.wrapper.text()).toContain('first hidden');
    mounted.host.appShow();
    await mounted.settle();
    expect(log).toEqual(['first hide', 'first show']);
    expect(mounted.wrapper.text()).toContain('first visible');
  });
});

describe('title bar and tab bar', () => {
  it.each([
    ['registry title', '/pages/a/first', '第一页'],
    ['window default title when none is given', '/pages/a/second', 'Korvane监测'],
  ])('shows the %s', async (_name, address, title) => {
    const mounted = await start('/pages/main/info');
    await mounted.host.navigateTo(address);
    await mounted.settle();
    // Covered pages can keep their own title bar in the document, so hidden bars are filtered out
    // and the last visible one is compared.
    const bars = mounted.wrapper.findAll('.shell-nav-bar').filter((bar) => bar.isVisible());
    expect(bars.at(-1)?.find('.van-nav-bar__title').text()).toBe(title);
  });

  it('a page can set its title', async () => {
    const mounted = await start('/pages/a/first');
    mounted.host.setNavigationBarTitle('报告');
    await mounted.settle();
    expect(mounted.wrapper.find('.van-nav-bar__title').text()).toBe('报告');
  });

  // The arrow depends on the stack holding more than one page. A click on it is reported to the
  // page as "backbutton", like the browser's button and unlike a navigateBack call.
  it('shows the back arrow only when there is a page to go back to', async () => {
    const mounted = await start('/pages/main/info');
    expect(mounted.wrapper.find('[aria-label="返回"]').exists()).toBe(false);
    await mounted.host.navigateTo('/pages/a/first');
    await mounted.settle();
    await mounted.wrapper.find('[aria-label="返回"]').trigger('click');
    await mounted.settle();
    expect(mounted.host.top.value?.path).toBe('pages/main/info');
    expect(log).toContain('first backPress backbutton');
  });

  // The index belongs to the kind of button, not to its position: the second page has no share
  // button, yet its text button still reports 1.
  it('title-bar buttons report their index to the page', async () => {
    const mounted = await start('/pages/main/info');
    await mounted.wrapper.find('[aria-label="分享"]').trigger('click');
    await mounted.host.navigateTo('/pages/a/second');
    await mounted.settle();
    await mounted.wrapper.find('.shell-nav-text').trigger('click');
    expect(log.filter((line) => line.includes(' tap '))).toEqual(['info tap 0', 'second tap 1']);
  });

  it('custom navigation pages have no title bar and tab bar only shows on tab pages', async () => {
    const mounted = await start('/pages/login/login');
    expect(mounted.wrapper.find('.shell-nav-bar').exists()).toBe(false);
    expect(mounted.wrapper.find('.shell-tab-bar').exists()).toBe(false);
    await mounted.host.switchTab('/pages/main/info');
    await mounted.settle();
    expect(mounted.wrapper.find('.shell-tab-bar').exists()).toBe(true);
  });

  // Item 2 is used because its page is one of the two tab pages in the test registry.
  it('a tap on a tab switches to it', async () => {
    const mounted = await start('/pages/main/info');
    const items = mounted.wrapper.findAll('.van-tabbar-item');
    expect(items.map((item) => item.text())).toEqual(['概况', '预警', '监测点', '报告', '我的']);
    await items[2].trigger('click');
    await mounted.settle();
    expect(mounted.host.top.value?.path).toBe('pages/point/point');
  });

  // The badge is removed just before the bar is hidden and checked once the bar is back, so
  // showing the bar again must not bring an old badge with it.
  it('badges show on their item until removed, and the bar can be hidden', async () => {
    const mounted = await start('/pages/main/info');
    mounted.host.setTabBarBadge(1, '12');
    await mounted.settle();
    expect(mounted.wrapper.findAll('.van-tabbar-item')[1].find('.van-badge').text()).toBe('12');
    mounted.host.removeTabBarBadge(1);
    mounted.host.hideTabBar();
    await mounted.settle();
    expect(mounted.wrapper.find('.shell-tab-bar').exists()).toBe(false);
    mounted.host.showTabBar();
    await mounted.settle();
    expect(mounted.wrapper.findAll('.van-tabbar-item')[1].find('.van-badge').exists()).toBe(false);
  });
});

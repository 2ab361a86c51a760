import { computed, markRaw, nextTick, reactive, ref, shallowRef, type Component, type Ref } from 'vue';
import type { AddressBar } from '@/platform/types';
import { markFirstScreenShown } from '@/platform/afterPaint';
import { PageHooks } from './lifecycle';
import { ENTRY_PAGE, findPage, windowDefaults, type PageEntry } from './registry';
import {
  NavigationError,
  aliveEntries,
  emptyState,
  parseAddress,
  planNavigateBack,
  planNavigateTo,
  planReLaunch,
  planRedirectTo,
  planSwitchTab,
  topOf,
  type PageLookup,
  type ParsedAddress,
  type Plan,
  type StackEntry,
  type StackState,
} from './router';

/** One open page: its place in the stack, its component and its handlers. */
export interface PageInstance extends StackEntry {
  page: PageEntry;
  component: Component;
  hooks: PageHooks;
  title: Ref<string>;
  /** True while this page is the one on screen and the app is in the foreground. */
  visible: Ref<boolean>;
}

export interface PageHostOptions {
  addressBar: AddressBar;
  /** Page lookup; the app registry unless a test narrows it. */
  findPage?: (path: string) => PageEntry | undefined;
}

export type PageHost = ReturnType<typeof createPageHost>;

export function createPageHost(options: PageHostOptions) {
  const find = options.findPage ?? findPage;
  const lookup: PageLookup = (path) => find(path);
  const addressBar = options.addressBar;

  const state = shallowRef<StackState>(emptyState);
  const instances = new Map<number, PageInstance>();
  const componentCache = new Map<string, Component>();
  const appVisible = ref(true);
  const tabBar = reactive({ shown: true, badges: [] as Array<string | undefined> });
  let nextId = 1;
  let queue: Promise<unknown> = Promise.resolve();

  const alive = computed(() =>
    aliveEntries(state.value)
      .map((entry) => instances.get(entry.id))
      .filter((instance): instance is PageInstance => instance !== undefined),
  );
  const top = computed(() => {
    const entry = topOf(state.value);
    return entry ? instances.get(entry.id) : undefined;
  });
  const canGoBack = computed(() => state.value.stack.length > 1);

  /** Navigations run one after another, each seeing the stack the previous one left. */
  function enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  async function loadComponent(page: PageEntry): Promise<Component> {
    const cached = componentCache.get(page.path);
    if (cached) return cached;
    const module = await page.component();
    const component = markRaw(module.default);
    componentCache.set(page.path, component);
    return component;
  }

  function currentPath(): string | undefined {
    return topOf(state.value)?.path;
  }

  function parse(url: string): ParsedAddress {
    return parseAddress(url, currentPath(), lookup);
  }

  function instanceOf(entry: StackEntry): PageInstance | undefined {
    return instances.get(entry.id);
  }

  function updateVisibility(): void {
    const topId = topOf(state.value)?.id;
    for (const instance of instances.values()) {
      instance.visible.value = appVisible.value && instance.id === topId;
    }
  }

  async function carryOut(plan: Plan): Promise<void> {
    for (const entry of plan.created) {
      const page = find(entry.path);
      if (!page) throw new NavigationError(`page "${entry.path}" is not registered`);
      const component = await loadComponent(page);
      instances.set(entry.id, {
        ...entry,
        page,
        component,
        hooks: new PageHooks(),
        title: ref(page.title ?? windowDefaults.navigationBarTitleText),
        visible: ref(false),
      });
    }
    // Pages that close get their unload while still mounted; the rest runs on the new stack.
    let at = 0;
    while (at < plan.steps.length && plan.steps[at].event === 'unload') {
      runStep(plan.steps[at]);
      at += 1;
    }
    state.value = plan.state;
    const aliveIds = new Set(aliveEntries(plan.state).map((entry) => entry.id));
    for (const id of [...instances.keys()]) if (!aliveIds.has(id)) instances.delete(id);
    updateVisibility();
    const shown = topOf(plan.state);
    if (shown) {
      if (plan.history === 'push') addressBar.push(shown.address);
      else addressBar.replace(shown.address);
    }
    await nextTick();
    for (; at < plan.steps.length; at += 1) runStep(plan.steps[at]);
  }

  function runStep(step: Plan['steps'][number]): void {
    const instance = instanceOf(step.entry);
    if (!instance) return;
    const hooks = instance.hooks;
    switch (step.event) {
      case 'load':
        hooks.call('load', { ...instance.options });
        break;
      case 'show':
        hooks.call('show');
        break;
      case 'ready':
        hooks.call('ready');
        break;
      case 'hide':
        hooks.call('hide');
        break;
      case 'unload':
        hooks.call('unload');
        break;
    }
  }

  function navigation(make: (target: ParsedAddress, id: number) => Plan) {
    return (url: string): Promise<void> =>
      enqueue(async () => {
        // Only the page a visit opens on draws its first screen in parts; any page opened after it
        // (a relaunch from a link, the dashboard after the login) draws at once.
        if (nextId > 1) markFirstScreenShown();
        const plan = make(parse(url), nextId);
        nextId += 1;
        await carryOut(plan);
      });
  }

  const host = {
    state,
    alive,
    top,
    canGoBack,
    tabBar,
    navigateTo: navigation((target, id) => planNavigateTo(state.value, target, lookup, id)),
    redirectTo: navigation((target, id) => planRedirectTo(state.value, target, lookup, id)),
    switchTab: navigation((target, id) => planSwitchTab(state.value, target, lookup, id)),
    reLaunch: navigation((target, id) => planReLaunch(state.value, target, lookup, id)),

    /** Goes back `delta` pages unless the top page's back-press handler keeps it. */
    navigateBack(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<void> {
      return enqueue(async () => {
        const current = top.value;
        const plan = planNavigateBack(state.value, delta);
        if (current && current.hooks.call('backPress', { from }).some((kept) => kept === true)) return;
        await carryOut(plan);
      });
    },

    /**
     * Opens the page the app was started with when it is a registered page, else the entry page.
     * The browser's back button goes back from then on.
     */
    start(initialAddress = addressBar.initialAddress()): Promise<void> {
      addressBar.onBack(() => {
        host.navigateBack(1, 'backbutton').catch(() => undefined);
      });
      let address = '/' + ENTRY_PAGE;
      if (initialAddress !== '') {
        try {
          parseAddress(initialAddress, undefined, lookup);
          address = initialAddress;
        } catch {
          // An unknown address (an old link, a typo) opens the entry page instead.
        }
      }
      return host.reLaunch(address);
    },

    /** Resolves once every navigation asked for so far has been carried out. */
    async whenIdle(): Promise<void> {
      let seen: Promise<unknown>;
      do {
        seen = queue;
        await seen;
      } while (seen !== queue);
    },

    setNavigationBarTitle(title: string): void {
      const current = top.value;
      if (current) current.title.value = title;
    },

    /** A title-bar button of the page on screen was tapped. */
    buttonTap(index: number): void {
      top.value?.hooks.call('navigationBarButtonTap', { index });
    },

    appShow(): void {
      appVisible.value = true;
      updateVisibility();
      top.value?.hooks.call('show');
    },

    /** The page on screen loads again, as when the app comes back to the front. */
    reshow(): void {
      top.value?.hooks.call('show');
    },

    appHide(): void {
      appVisible.value = false;
      updateVisibility();
      top.value?.hooks.call('hide');
    },

    showTabBar(): void {
      tabBar.shown = true;
    },
    hideTabBar(): void {
      tabBar.shown = false;
    },
    setTabBarBadge(index: number, text: string): void {
      tabBar.badges[index] = text;
    },
    removeTabBarBadge(index: number): void {
      tabBar.badges[index] = undefined;
    },
  };
  return host;
}

let currentHost: PageHost | undefined;

export function installPageHost(host: PageHost): void {
  currentHost = host;
}

export function getPageHost(): PageHost {
  if (!currentHost) throw new Error('the page host is not installed yet');
  return currentHost;
}

/** The installed page host, or undefined where none is (a page mounted on its own in a test). */
export function findPageHost(): PageHost | undefined {
  return currentHost;
}

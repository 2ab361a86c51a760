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

/** Navigations run one after another, each seeing the stack the previous one left. */
function createNavigationQueue() {
  let queue: Promise<unknown> = Promise.resolve();
  return {
    enqueue<T>(work: () => Promise<T>): Promise<T> {
      const run = queue.then(work, work);
      queue = run.catch(() => undefined);
      return run;
    },
    /** Resolves once every navigation asked for so far has been carried out. */
    async whenIdle(): Promise<void> {
      let seen: Promise<unknown>;
      do {
        seen = queue;
        await seen;
      } while (seen !== queue);
    },
  };
}

/** Each page's component, loaded once. */
function createComponentCache() {
  const cache = new Map<string, Component>();
  return async (page: PageEntry): Promise<Component> => {
    const cached = cache.get(page.path);
    if (cached) return cached;
    const module = await page.component();
    const component = markRaw(module.default);
    cache.set(page.path, component);
    return component;
  };
}

function runStep(instance: PageInstance | undefined, step: Plan['steps'][number]): void {
  if (!instance) return;
  if (step.event === 'load') instance.hooks.call('load', { ...instance.options });
  else instance.hooks.call(step.event);
}

/**
 * The open pages: the stack, one instance per open page, which one is visible, and carrying out a
 * navigation's plan (create the new pages, unload the closing ones, take the new stack, mirror the
 * address, then run the remaining page events once the view has caught up).
 */
function createPageStack(find: (path: string) => PageEntry | undefined, addressBar: AddressBar) {
  const state = shallowRef<StackState>(emptyState);
  const instances = new Map<number, PageInstance>();
  const loadComponent = createComponentCache();
  const appVisible = ref(true);

  const alive = computed(() =>
    aliveEntries(state.value)
      .map((entry) => instances.get(entry.id))
      .filter((instance): instance is PageInstance => instance !== undefined),
  );
  const top = computed(() => {
    const entry = topOf(state.value);
    return entry ? instances.get(entry.id) : undefined;
  });

  function updateVisibility(): void {
    const topId = topOf(state.value)?.id;
    for (const instance of instances.values()) {
      instance.visible.value = appVisible.value && instance.id === topId;
    }
  }

  async function create(entries: StackEntry[]): Promise<void> {
    for (const entry of entries) {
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
  }

  function takeState(plan: Plan): void {
    state.value = plan.state;
    const aliveIds = new Set(aliveEntries(plan.state).map((entry) => entry.id));
    for (const id of [...instances.keys()]) if (!aliveIds.has(id)) instances.delete(id);
    updateVisibility();
    const shown = topOf(plan.state);
    if (shown) {
      if (plan.history === 'push') addressBar.push(shown.address);
      else addressBar.replace(shown.address);
    }
  }

  async function carryOut(plan: Plan): Promise<void> {
    await create(plan.created);
    const step = (at: number) => runStep(instances.get(plan.steps[at].entry.id), plan.steps[at]);
    // Pages that close get their unload while still mounted; the rest runs on the new stack.
    let at = 0;
    while (at < plan.steps.length && plan.steps[at].event === 'unload') {
      step(at);
      at += 1;
    }
    takeState(plan);
    await nextTick();
    for (; at < plan.steps.length; at += 1) step(at);
  }

  function setAppVisible(visible: boolean): void {
    appVisible.value = visible;
    updateVisibility();
  }

  return { state, alive, top, carryOut, setAppVisible };
}

function createTabBar() {
  const tabBar = reactive({ shown: true, badges: [] as Array<string | undefined> });
  return {
    tabBar,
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
}

/** What reaches the page on screen: its title, its title-bar buttons, the app going and coming back. */
function topPageControls(stack: ReturnType<typeof createPageStack>) {
  const { top } = stack;
  return {
    setNavigationBarTitle(title: string): void {
      const current = top.value;
      if (current) current.title.value = title;
    },

    /** A title-bar button of the page on screen was tapped. */
    buttonTap(index: number): void {
      top.value?.hooks.call('navigationBarButtonTap', { index });
    },

    appShow(): void {
      stack.setAppVisible(true);
      top.value?.hooks.call('show');
    },

    /** The page on screen loads again, as when the app comes back to the front. */
    reshow(): void {
      top.value?.hooks.call('show');
    },

    appHide(): void {
      stack.setAppVisible(false);
      top.value?.hooks.call('hide');
    },
  };
}

/** The page to open first: the start address when it names a registered page, else the entry page. */
function startAddress(initialAddress: string, lookup: PageLookup): string {
  if (initialAddress === '') return '/' + ENTRY_PAGE;
  try {
    parseAddress(initialAddress, undefined, lookup);
    return initialAddress;
  } catch {
    // An unknown address (an old link, a typo) opens the entry page instead.
    return '/' + ENTRY_PAGE;
  }
}

export function createPageHost(options: PageHostOptions) {
  const find = options.findPage ?? findPage;
  const lookup: PageLookup = (path) => find(path);
  const addressBar = options.addressBar;
  const stack = createPageStack(find, addressBar);
  const { state, top } = stack;
  const queue = createNavigationQueue();
  let nextId = 1;

  function navigation(make: (target: ParsedAddress, id: number) => Plan) {
    return (url: string): Promise<void> =>
      queue.enqueue(async () => {
        // Only the page a visit opens on draws its first screen in parts; any page opened after it
        // (a relaunch from a link, the dashboard after the login) draws at once.
        if (nextId > 1) markFirstScreenShown();
        const plan = make(parseAddress(url, topOf(state.value)?.path, lookup), nextId);
        nextId += 1;
        await stack.carryOut(plan);
      });
  }

  const host = {
    state,
    alive: stack.alive,
    top,
    canGoBack: computed(() => state.value.stack.length > 1),
    navigateTo: navigation((target, id) => planNavigateTo(state.value, target, lookup, id)),
    redirectTo: navigation((target, id) => planRedirectTo(state.value, target, lookup, id)),
    switchTab: navigation((target, id) => planSwitchTab(state.value, target, lookup, id)),
    reLaunch: navigation((target, id) => planReLaunch(state.value, target, lookup, id)),

    /** Goes back `delta` pages unless the top page's back-press handler keeps it. */
    navigateBack(delta = 1, from: 'backbutton' | 'navigateBack' = 'navigateBack'): Promise<void> {
      return queue.enqueue(async () => {
        const current = top.value;
        const plan = planNavigateBack(state.value, delta);
        if (current && current.hooks.call('backPress', { from }).some((kept) => kept === true)) return;
        await stack.carryOut(plan);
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
      return host.reLaunch(startAddress(initialAddress, lookup));
    },

    whenIdle: queue.whenIdle,

    ...topPageControls(stack),
    ...createTabBar(),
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

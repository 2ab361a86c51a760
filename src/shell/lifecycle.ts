import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { PageOptions } from './router';

// Page events as composables. A page registers its handlers during setup; the page host calls them in
// the order navigation raises them. Handlers registered by a component that goes away are dropped.

export interface BackPressEvent {
  /** "backbutton" for the title-bar arrow or the browser's back button, "navigateBack" for a call. */
  from: 'backbutton' | 'navigateBack';
}

export interface ButtonTapEvent {
  /** 0 is the share button, 1 the text button. */
  index: number;
}

interface HookTypes {
  load: (options: PageOptions) => void;
  show: () => void;
  ready: () => void;
  hide: () => void;
  unload: () => void;
  backPress: (event: BackPressEvent) => boolean | void;
  navigationBarButtonTap: (event: ButtonTapEvent) => void;
}

export type HookName = keyof HookTypes;

/** The handlers of one page instance. */
export class PageHooks {
  private readonly handlers: { [K in HookName]: Array<HookTypes[K]> } = {
    load: [],
    show: [],
    ready: [],
    hide: [],
    unload: [],
    backPress: [],
    navigationBarButtonTap: [],
  };

  add<K extends HookName>(name: K, handler: HookTypes[K]): () => void {
    const list = this.handlers[name] as Array<HookTypes[K]>;
    list.push(handler);
    return () => {
      const at = list.indexOf(handler);
      if (at !== -1) list.splice(at, 1);
    };
  }

  /** Calls every handler of `name`; a failing handler is reported and does not stop the others. */
  call<K extends HookName>(name: K, ...args: Parameters<HookTypes[K]>): unknown[] {
    const results: unknown[] = [];
    for (const handler of [...(this.handlers[name] as Array<HookTypes[K]>)]) {
      try {
        results.push((handler as (...a: Parameters<HookTypes[K]>) => unknown)(...args));
      } catch (error) {
        console.error(`page ${name} handler failed`, error);
      }
    }
    return results;
  }
}

export const PageHooksKey: InjectionKey<PageHooks> = Symbol('pageHooks');

function register<K extends HookName>(name: K, handler: HookTypes[K]): void {
  const hooks = getCurrentInstance() ? inject(PageHooksKey, null) : null;
  if (!hooks) {
    // Outside the page host (a component shown on its own) there are no page events.
    return;
  }
  const remove = hooks.add(name, handler);
  onUnmounted(remove);
}

export function onLoad(handler: (options: PageOptions) => void): void {
  register('load', handler);
}
export function onShow(handler: () => void): void {
  register('show', handler);
}
export function onReady(handler: () => void): void {
  register('ready', handler);
}
export function onHide(handler: () => void): void {
  register('hide', handler);
}
export function onUnload(handler: () => void): void {
  register('unload', handler);
}
/** Return true from the handler to keep the page. */
export function onBackPress(handler: (event: BackPressEvent) => boolean | void): void {
  register('backPress', handler);
}
export function onNavigationBarButtonTap(handler: (event: ButtonTapEvent) => void): void {
  register('navigationBarButtonTap', handler);
}

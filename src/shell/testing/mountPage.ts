import { mount } from '@vue/test-utils';
import { ref, type Component } from 'vue';
import { PageHooks, PageHooksKey } from '@/shell/lifecycle';
import { PageVisibleKey } from '@/shell/pageVisibility';
import type { PageOptions } from '@/shell';

// Mounts one page outside the page host for page tests: the test raises the page events itself, in the
// order the host would.

export function mountPage(component: Component) {
  const hooks = new PageHooks();
  const visible = ref(true);
  const wrapper = mount(component, {
    attachTo: document.body,
    global: { provide: { [PageHooksKey as symbol]: hooks, [PageVisibleKey as symbol]: visible } },
  });
  return {
    wrapper,
    load(options: PageOptions = {}) {
      hooks.call('load', options);
    },
    show() {
      visible.value = true;
      hooks.call('show');
    },
    hide() {
      visible.value = false;
      hooks.call('hide');
    },
    /** A back press as the host raises it; true when the page keeps itself. */
    backPress(from: 'backbutton' | 'navigateBack' = 'backbutton'): boolean {
      return hooks.call('backPress', { from }).some((kept) => kept === true);
    },
    /** Load, show and ready, as on opening the page. */
    open(options: PageOptions = {}) {
      hooks.call('load', options);
      hooks.call('show');
      hooks.call('ready');
    },
  };
}

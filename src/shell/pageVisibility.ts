import { inject, ref, type InjectionKey, type Ref } from 'vue';

/**
 * Whether the page a component sits on is the one on screen. Kept-alive tab pages and pages under the
 * top of the stack stay mounted while hidden; components use this to pause drawing and timers.
 */
export const PageVisibleKey: InjectionKey<Ref<boolean>> = Symbol('pageVisible');

/** The visibility of the surrounding page; always visible outside the page host (gallery, tests). */
export function usePageVisible(): Ref<boolean> {
  return inject(PageVisibleKey, () => ref(true), true);
}

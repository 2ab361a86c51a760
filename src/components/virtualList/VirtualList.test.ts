/*
 * Checks that a list which draws only a window of its rows keeps them in document order, moves few
 * elements while scrolling and never loses the focused row. The tests mount the list through one
 * helper, which hands back functions that scroll it and read the drawn row indices from the DOM.
 * Vue patches asynchronously, so a test waits for the next tick after a scroll, a focus change or
 * new props before it reads. The mounted wrapper is shared at module level so that cleanup can
 * reach it after a failed assertion too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import VirtualList from './VirtualList.vue';

// The list in a scroller of the window's height (happy-dom lays nothing out: the list takes the
// window's 768 px and its rows their estimate), rows of 40 px with 2 drawn beyond the screen: 22 rows
// (0–21) at the top.

const ROW = 40;
const COUNT = 500;

interface Item {
  id: number;
  name: string;
}
/**
 * The id equals the index in the full list, so the text "point 10" proves that row 10 is drawn.
 */
const items: Item[] = Array.from({ length: COUNT }, (_, id) => ({ id, name: `point ${id}` }));

let wrapper: VueWrapper | null = null;
// The host is attached to the document body, so a leftover one would leave its elements and focus
// to the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

function mountList(options: { recycle: boolean; uniform: boolean; list?: Item[] }) {
  const Host = defineComponent({
    props: { list: { type: Array as () => Item[], required: true } },
    // The render function reads the list from the props, so a test can swap the items with
    // setProps; the recycle and uniform flags stay fixed for the mount.
    setup(props) {
      return () =>
        h('div', [
          h('button', { class: 'before' }, 'before'),
          h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
            h(
              VirtualList<Item>,
              {
                items: props.list,
                itemKey: (item: Item) => item.id,
                estimateSize: ROW,
                overscan: 2,
                recycle: options.recycle,
                uniform: options.uniform,
              },
              { default: ({ item }: { item: Item }) => h('button', { class: 'cell' }, item.name) },
            ),
          ]),
          h('button', { class: 'after' }, 'after'),
        ]);
    },
  });
  // Focus works only on elements connected to the document, hence the attachment to the body.
  wrapper = mount(Host, { props: { list: options.list ?? items }, attachTo: document.body });
  const host = wrapper;
  const scroller = host.find('.scroller').element as HTMLElement;
  const list = host.find('.virtual-list').element as HTMLElement;
  const rowEls = () => [...list.querySelectorAll<HTMLElement>(':scope > .virtual-row')];
  return {
    host,
    list,
    rowEls,
    /** The drawn rows' indices in document order. */
    order: () => rowEls().map((row) => Number(row.dataset.index)),
    // Looks the row up by its index at the time of the call; null when that row is not drawn.
    cell: (index: number) => list.querySelector<HTMLElement>(`.virtual-row[data-index="${index}"] .cell`),
    // Sets the offset and sends the scroll event itself, then waits for the redraw: row 100 means
    // 4000 px.
    async scrollToRow(index: number) {
      scroller.scrollTop = index * ROW;
      scroller.dispatchEvent(new Event('scroll'));
      await nextTick();
    },
  };
}

/**
 * Both ends are included: span(3, 5) gives 3, 4, 5.
 */
const span = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => first + i);
const consecutive = (order: number[]) => order.every((index, i) => i === 0 || index === order[i - 1] + 1);

// The uniform lists, which place their rows themselves (the virtualizer of the others needs a layout).
const kinds = [
  { name: 'uniform, reusing elements', recycle: true, uniform: true },
  { name: 'uniform, an element per row', recycle: false, uniform: true },
];

describe('VirtualList: rows in document order', () => {
  it.each(kinds)('$name: the drawn rows stand in list order through a scroll', async (kind) => {
    const v = mountList(kind);
    await nextTick();
    expect(v.order()).toEqual([...Array(22).keys()]);
    for (const [top, first] of [
      [1, 0],
      [6, 4],
      [3, 1],
      [480, 478],
      [200, 198],
      [0, 0],
    ]) {
      // The first drawn row is two above the top one, but never below 0: top 6 gives 4, top 1
      // gives 0.
      await v.scrollToRow(top);
      const order = v.order();
      expect(order[0]).toBe(first);
      expect(consecutive(order)).toBe(true);
    }
  });

  it('tells a screen reader each row’s place in the whole list', async () => {
    const v = mountList({ recycle: true, uniform: true });
    await v.scrollToRow(100);
    expect(v.list.getAttribute('role')).toBe('list');
    const rows = v.rowEls();
    expect(rows.every((row) => row.getAttribute('role') === 'listitem')).toBe(true);
    // Positions count from 1 while indices count from 0, so row 98 announces 99.
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(
      rows.map((row) => String(Number(row.dataset.index) + 1)),
    );
    expect(new Set(rows.map((row) => row.getAttribute('aria-setsize')))).toEqual(new Set([String(COUNT)]));
  });

  it.each([
    ['a row at a time', 1],
    ['three rows at a time', 3],
    ['ten rows at a time', 10],
  ])('moves only the elements of the rows that came in when scrolled %s', async (_name, step) => {
    const v = mountList({ recycle: true, uniform: true });
    await nextTick();
    const kept = new Set(v.rowEls());
    let placed = 0;
    const observer = new MutationObserver((records) => {
      for (const record of records) placed += record.addedNodes.length;
    });
    observer.observe(v.list, { childList: true });
    for (let top = step; top <= 10 * step; top += step) {
      await v.scrollToRow(top);
      // Mutation records arrive in a microtask; without this turn the count could be read too
      // early.
      await Promise.resolve();
      // Moving an element counts as an addition too, so a list that re-placed its staying rows
      // would exceed the step. The top is compared along with it to name the failing position.
      expect({ top, placed }).toEqual({ top, placed: step });
      placed = 0;
    }
    observer.disconnect();
    // Reused, not built anew: only the two rows of the overscan above join once the list leaves its top.
    expect(v.rowEls().filter((row) => !kept.has(row))).toHaveLength(2);
  });
});

describe('VirtualList: focus', () => {
  it.each(kinds)('$name: the rows beside the focused one are in the page, right beside it', async (kind) => {
    const v = mountList(kind);
    await nextTick();
    // At the top this is row 21, so its neighbour 22 is drawn only because of the focus.
    const last = Math.max(...v.order());
    v.cell(last)?.focus();
    await nextTick();
    expect(v.order().slice(-2)).toEqual([last, last + 1]);
    expect(document.activeElement?.textContent).toBe(`point ${last}`);
  });

  it.each(kinds)(
    '$name: a focused row stays in the page, in its place, while the list scrolls away',
    async (kind) => {
      const v = mountList(kind);
      await v.scrollToRow(5);
      const focused = v.cell(10);
      focused?.focus();
      await nextTick();
      const removed: Node[] = [];
      const observer = new MutationObserver((records) => {
        for (const record of records) removed.push(...record.removedNodes);
      });
      observer.observe(v.list, { childList: true });
      // Small steps, far jumps, the very end and a return, so the focused row is in turn inside,
      // at the edge of and far outside the window.
      for (const top of [8, 12, 20, 60, 499, 300, 0, 9]) {
        await v.scrollToRow(top);
        await Promise.resolve();
        expect(document.activeElement).toBe(focused);
        // A reused element could keep the focus yet show another item; the text rules that out.
        expect(focused?.textContent).toBe('point 10');
        // The rows on screen with two more either side, and the focused one with its neighbours.
        const shown = span(Math.max(0, top - 2), Math.min(COUNT - 1, top + 21));
        // The set drops rows that are both neighbours and on screen: top 12 shows 10 to 33, so
        // only 9 is added. The comparator is needed because the default sort compares numbers as
        // text.
        expect(v.order()).toEqual([...new Set([9, 10, 11, ...shown])].sort((a, b) => a - b));
      }
      observer.disconnect();
      // The focused element was never taken out of the page (which takes the focus away in a browser).
      expect(removed.some((node) => node.contains(focused as Node))).toBe(false);
    },
  );

  it('lets a row go once the focus has left the list', async () => {
    const v = mountList({ recycle: true, uniform: true });
    await nextTick();
    v.cell(3)?.focus();
    await nextTick();
    await v.scrollToRow(300);
    expect(v.order()).toContain(3);
    // This button stands outside the scroller, so focusing it takes the focus out of the list.
    (v.host.find('.after').element as HTMLElement).focus();
    await nextTick();
    expect(v.order()).not.toContain(3);
    expect(v.order()[0]).toBe(298);
  });

  it('draws nothing in place of a focused row whose item left the list', async () => {
    const v = mountList({ recycle: true, uniform: true });
    v.cell(1)?.focus();
    await nextTick();
    await v.scrollToRow(300);
    // Index 1 now belongs to the item with id 2, so a list that remembered the focus by index
    // alone would still draw a row there.
    await v.host.setProps({ list: items.filter((item) => item.id !== 1) });
    await nextTick();
    expect(v.order().filter((index) => index < 250)).toEqual([]);
    expect(consecutive(v.order())).toBe(true);
  });
});

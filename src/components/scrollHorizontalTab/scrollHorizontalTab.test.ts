import { mount } from '@vue/test-utils';
import ScrollHorizontalTab from './scrollHorizontalTab.vue';

const tabs = (...names: string[]) => names.map((name, i) => ({ id: `u${i}`, name, data: { i } }));

function strip(props: Record<string, unknown> = {}) {
  return mount(ScrollHorizontalTab, { props: { tabBars: tabs('挠度', '应变', '车流量'), ...props } });
}

const selected = (w: ReturnType<typeof strip>) =>
  w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true');

describe('scrollHorizontalTab', () => {
  it('shows one title per tab in order, the initial one marked in the active colours', () => {
    const w = strip({ tabIndexInit: 1 });
    const items = w.findAll('[role="tab"]');
    expect(items.map((i) => i.text())).toEqual(['挠度', '应变', '车流量']);
    expect(selected(w)).toBe(1);
    expect(items[1].attributes('style')).toContain('color: #2094FF');
    expect(items[0].attributes('style')).toContain('rgba(255, 255, 255, 0.5)');
  });

  it('a tap on another tab selects it and hands back its whole record', async () => {
    const w = strip();
    await w.findAll('[role="tab"]')[2].trigger('click');
    expect(w.emitted('onTabTap')).toEqual([[{ id: 'u2', name: '车流量', data: { i: 2 } }]]);
    expect(selected(w)).toBe(2);
  });

  it.each([
    ['the first tab at start', 0, 0],
    ['an initially selected tab', 2, 2],
  ])('tapping %s raises no event', async (_name, init, index) => {
    const w = strip({ tabIndexInit: init });
    await w.findAll('[role="tab"]')[index].trigger('click');
    expect(w.emitted('onTabTap')).toBeUndefined();
  });

  it('initTabindex marks the first tab silently, and tapping it then raises nothing', async () => {
    const w = strip();
    await w.findAll('[role="tab"]')[1].trigger('click');
    (w.vm as unknown as { initTabindex: () => void }).initTabindex();
    await w.vm.$nextTick();
    expect(selected(w)).toBe(0);
    await w.findAll('[role="tab"]')[0].trigger('click');
    expect(w.emitted('onTabTap')).toHaveLength(1);
  });

  it('keeps the mark at its position when the tabs are replaced', async () => {
    const w = strip();
    await w.findAll('[role="tab"]')[1].trigger('click');
    await w.setProps({ tabBars: tabs('A', 'B', 'C', 'D') } as never);
    expect(selected(w)).toBe(1);
  });

  it('an empty list shows an empty row', () => {
    const w = strip({ tabBars: [] });
    expect(w.find('.tab-strip').exists()).toBe(true);
    expect(w.findAll('[role="tab"]')).toHaveLength(0);
  });

  it('uses the given colours', () => {
    const w = strip({
      tabItemTitleActiveColor: '#ff0000',
      tabItemTitleActiveBorderColor: '#00ff00',
      tabViewBorderColor: '#0000ff',
    });
    expect(w.find('.active').attributes('style')).toContain('color: #ff0000');
    expect(w.find('.active').attributes('style')).toMatch(/border-bottom-color: (#00ff00|rgb\(0, 255, 0\))/);
    expect(w.find('.tab-strip').attributes('style')).toMatch(/border-color: (#0000ff|rgb\(0, 0, 255\))/);
  });
});

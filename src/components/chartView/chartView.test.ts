import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, provide, ref, shallowRef, type Ref } from 'vue';
import ChartView from './chartView.vue';
import { PageVisibleKey } from '@/shell/pageVisibility';
import type { ChartDescription } from '@/static/chartTypes';

interface FakeChart {
  setOption: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}
const charts: FakeChart[] = [];

vi.mock('./echartsSetup', () => ({
  setupEcharts: () => ({
    init: () => {
      const chart = {
        setOption: vi.fn(),
        resize: vi.fn(),
        dispose: vi.fn(),
        on: vi.fn(),
        getWidth: () => 390,
        getDevicePixelRatio: () => 3,
      };
      charts.push(chart);
      return chart;
    },
  }),
}));

function host(option: Ref<ChartDescription | null>, visible: Ref<boolean> = ref(true)) {
  return defineComponent({
    setup() {
      provide(PageVisibleKey, visible);
      return () => h(ChartView, { option: option.value });
    },
  });
}

const line = (name: string): ChartDescription => ({
  notMerge: true,
  series: [{ type: 'line', name, data: [1] }],
});
const drawnNames = (chart: FakeChart) =>
  chart.setOption.mock.calls.map(([opt]) => (opt as { series: { name: string }[] }).series[0].name);

beforeEach(() => {
  charts.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('chartView', () => {
  it('draws the initial description 100 ms after setup, replacing when notMerge is set', async () => {
    mount(host(shallowRef<ChartDescription | null>(line('a'))));
    await flushPromises();
    const [chart] = charts;
    vi.advanceTimersByTime(99);
    expect(chart.setOption).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(chart.setOption).toHaveBeenCalledWith(expect.objectContaining({ series: [expect.any(Object)] }), {
      notMerge: true,
    });
  });

  it('redraws every change in the order of the changes', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    mount(host(option));
    await flushPromises();
    option.value = line('b');
    await flushPromises();
    vi.advanceTimersByTime(30);
    option.value = { series: [{ type: 'line', name: 'c' }] };
    await flushPromises();
    vi.advanceTimersByTime(200);
    expect(drawnNames(charts[0])).toEqual(['a', 'b', 'c']);
    expect(charts[0].setOption.mock.calls[2][1]).toEqual({ notMerge: false });
  });

  it('an empty description keeps the previous drawing', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    mount(host(option));
    await flushPromises();
    vi.advanceTimersByTime(100);
    option.value = null;
    await flushPromises();
    vi.advanceTimersByTime(200);
    expect(charts[0].setOption).toHaveBeenCalledTimes(1);
  });

  it('skips drawing while its page is hidden and catches up when shown', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    const visible = ref(false);
    mount(host(option, visible));
    await flushPromises();
    option.value = line('b');
    await flushPromises();
    vi.advanceTimersByTime(200);
    expect(charts[0].setOption).not.toHaveBeenCalled();
    visible.value = true;
    await flushPromises();
    expect(charts[0].resize).toHaveBeenCalled();
    expect(drawnNames(charts[0])).toEqual(['b']);
  });

  it('is released when removed and pending redraws never reach it', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    const wrapper = mount(host(option));
    await flushPromises();
    wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(charts[0].dispose).toHaveBeenCalled();
    expect(charts[0].setOption).not.toHaveBeenCalled();
  });
});

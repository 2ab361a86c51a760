/*
 * Mounts the chart view inside a small host component and checks when and how it draws, using a
 * fake renderer that records calls instead of drawing. A test changes the option ref, flushes
 * promises so that the change reaches the view, then advances fake time and reads the recorded
 * calls. The size lives in two shared variables: the container's width, which the stubbed DOM
 * getters report, and the chart's, which follows only on a resize. The late part of the renderer
 * sits behind a gate that one test opens, and it stays open for the tests after it.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, provide, ref, shallowRef, type Ref } from 'vue';
import ChartView from './chartView.vue';
import { PageVisibleKey } from '@/shell/pageVisibility';
import type { ChartDescription } from '@/static/chartTypes';

/**
 * Only the spies the tests read; the object built in the mock also answers the size and option
 * queries.
 */
interface FakeChart {
  setOption: ReturnType<typeof vi.fn>;
  clear: ReturnType<typeof vi.fn>;
  resize: ReturnType<typeof vi.fn>;
  dispose: ReturnType<typeof vi.fn>;
}
/**
 * In order of creation, so a chart made anew during a test is `charts[1]`.
 */
const charts: FakeChart[] = [];
/** The width the chart was last laid out at, and the container's (a resize lays the chart out anew). */
let chartWidth = 390;
/**
 * Moves ahead of `chartWidth` until `resize` runs, which lets a test tell a changed container from
 * a chart already laid out for it.
 */
let containerWidth = 390;
const HEIGHT = 300;

// Vitest lifts this call above the imports, so the factory touches `charts` and the widths only
// inside `init`, which runs once they are initialised.
vi.mock('./echartsSetup', () => ({
  setupEcharts: () => ({
    init: () => {
      const chart = {
        setOption: vi.fn(),
        clear: vi.fn(),
        // What it shows: the last option it was given.
        getOption: () => chart.setOption.mock.calls.at(-1)?.[0],
        resize: vi.fn(() => (chartWidth = containerWidth)),
        dispose: vi.fn(),
        on: vi.fn(),
        getWidth: () => chartWidth,
        getHeight: () => HEIGHT,
        // At this ratio `plotColumnsFor` gives 390 × 3 = 1170 columns for a description without a
        // grid, and 600 at a width of 200.
        getDevicePixelRatio: () => 3,
      };
      charts.push(chart);
      return chart;
    },
  }),
}));

// The renderer's second file comes in when the test lets it.
const parts = vi.hoisted(() => {
  // The promise runs its executor synchronously, so `open` is already the resolver when the object
  // is returned.
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (open = resolve));
  return { gate, open: () => open(), registered: 0 };
});
// An import of this module stays pending until the gate resolves. The gate cannot close again and
// `registered` is not reset between tests, so only the first test that needs the parts can observe
// the wait.
vi.mock('./echartsParts', async () => {
  await parts.gate;
  return { registerLateParts: () => (parts.registered += 1) };
});

/**
 * Provides the visibility ref itself, not its value, so a test can flip it after mounting. The
 * render function reads `option.value`, which makes each replacement of the description reach the
 * view as a changed prop.
 */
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
/**
 * The series name serves as the tag of a description, so the list shows which ones were drawn and
 * in what order. It reads the first series of each call, so each drawn option needs one.
 */
const drawnNames = (chart: FakeChart) =>
  chart.setOption.mock.calls.map(([opt]) => (opt as { series: { name: string }[] }).series[0].name);

/** A long category line the chart view thins to the plot width. */
const longLine = (name: string, notMerge: boolean): ChartDescription => ({
  notMerge,
  xAxis: { type: 'category', data: Array.from({ length: 20000 }, (_, i) => `t${i}`) },
  series: [{ type: 'line', name, data: Array.from({ length: 20000 }, (_, i) => Math.sin(i / 40)) }],
});

/** Size changes of the container, delivered by hand. */
let resizeCallbacks: (() => void)[] = [];
/**
 * Unlike a browser's observer it does not report once when observing starts, so the view hears of
 * a size only through `widthChangesTo`. Disconnecting does not remove the callback either.
 */
class FakeResizeObserver {
  constructor(callback: () => void) {
    resizeCallbacks.push(callback);
  }
  observe(): void {}
  disconnect(): void {}
}
function widthChangesTo(width: number): void {
  // Set before the callbacks run, because they may read the container's size straight away.
  containerWidth = width;
  for (const callback of resizeCallbacks) callback();
}

beforeEach(() => {
  // Emptied in place, since the mocked `init` pushes into this same array.
  charts.length = 0;
  chartWidth = 390;
  containerWidth = 390;
  resizeCallbacks = [];
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  // The getter reads the variable on each access, so a later change of `containerWidth` shows
  // without stubbing again.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => containerWidth);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => HEIGHT);
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Puts back the real size getters on the shared prototype.
  vi.restoreAllMocks();
});

describe('chartView', () => {
  // No timer is advanced here: the first draw must not wait for the delay that later changes have.
  it('draws the description it is made with at once, replacing when notMerge is set', async () => {
    mount(host(shallowRef<ChartDescription | null>(line('a'))));
    await flushPromises();
    const [chart] = charts;
    expect(chart.setOption).toHaveBeenCalledWith(expect.objectContaining({ series: [expect.any(Object)] }), {
      notMerge: true,
    });
  });

  it('draws a change 100 ms after it, once the container has settled', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    mount(host(option));
    await flushPromises();
    option.value = line('b');
    await flushPromises();
    // Pins the delay from both sides: nothing at 99 ms, drawn at 100 ms.
    vi.advanceTimersByTime(99);
    expect(drawnNames(charts[0])).toEqual(['a']);
    vi.advanceTimersByTime(1);
    expect(drawnNames(charts[0])).toEqual(['a', 'b']);
  });

  it('redraws every change in the order of the changes', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    mount(host(option));
    await flushPromises();
    option.value = line('b');
    await flushPromises();
    vi.advanceTimersByTime(30);
    // Arrives 30 ms after the previous change, while that one is still waiting; neither may
    // swallow the other. It has no `notMerge`, which has to reach the renderer as an explicit
    // false.
    option.value = { series: [{ type: 'line', name: 'c' }] };
    await flushPromises();
    vi.advanceTimersByTime(200);
    expect(drawnNames(charts[0])).toEqual(['a', 'b', 'c']);
    expect(charts[0].setOption.mock.calls[2][1]).toEqual({ notMerge: false });
  });

  it('draws a description that needs the second file once its parts are in, on a chart made anew with them', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    mount(host(option));
    await flushPromises();
    // The `markLine` is what makes this description need the second file, even with no marks in
    // it.
    option.value = {
      notMerge: true,
      series: [{ type: 'line', name: 'b', data: [1], markLine: { data: [] } }],
    };
    await flushPromises();
    vi.advanceTimersByTime(100);
    // Needs nothing from the second file, yet must wait behind the earlier change, or the two
    // would be drawn in the wrong order.
    option.value = line('c');
    await flushPromises();
    vi.advanceTimersByTime(100);
    expect(drawnNames(charts[0])).toEqual(['a']);
    parts.open();
    await flushPromises();
    expect(parts.registered).toBe(1);
    // The renderer takes in parts when a chart is made: the chart is made anew, showing what it showed,
    // and the changes after the waiting one follow it.
    expect(charts[0].dispose).toHaveBeenCalled();
    expect(drawnNames(charts[1])).toEqual(['a', 'b', 'c']);
    // The first call on the new chart is the one that restores the picture of the old one.
    expect(charts[1].setOption.mock.calls[0][1]).toEqual({ notMerge: true });
  });

  it.each([
    ['a replacing description empties the drawing first', true, ['setOption', 'clear', 'setOption']],
    ['a merged description adds to the drawing', false, ['setOption', 'setOption']],
  ])('%s', async (_, notMerge, calls) => {
    const option = shallowRef<ChartDescription | null>(line('live'));
    mount(host(option));
    await flushPromises();
    const [chart] = charts;
    const order: string[] = [];
    // Replaces the behaviour only from here on, so the draw made at mounting is missing from
    // `order` and is added by hand below.
    chart.setOption.mockImplementation(() => order.push('setOption'));
    chart.clear.mockImplementation(() => order.push('clear'));
    // What the first draw did, before the spies recorded the order.
    order.push('setOption');
    option.value = { ...line('week'), notMerge };
    await flushPromises();
    vi.advanceTimersByTime(100);
    expect(order).toEqual(calls);
  });

  it('an empty description keeps the previous drawing', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    mount(host(option));
    await flushPromises();
    vi.advanceTimersByTime(100);
    option.value = null;
    await flushPromises();
    // Well past the 100 ms delay, so a draw that was merely postponed would be counted too.
    vi.advanceTimersByTime(200);
    expect(charts[0].setOption).toHaveBeenCalledTimes(1);
  });

  // The last column is the expected number of resizes: none when the width is still 390, one when
  // it became 300 while hidden.
  it.each([
    ['at the size it had', 390, 0],
    ['at another size', 300, 1],
  ])('skips drawing while its page is hidden and catches up when shown %s', async (_, width, resizes) => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    const visible = ref(false);
    mount(host(option, visible));
    await flushPromises();
    option.value = line('b');
    await flushPromises();
    vi.advanceTimersByTime(200);
    expect(charts[0].setOption).not.toHaveBeenCalled();
    // Changed without calling the resize callbacks, so the view has to notice the new size itself
    // when it is shown.
    containerWidth = width;
    visible.value = true;
    await flushPromises();
    // Not in the task that shows the page: after its frame.
    expect(charts[0].setOption).not.toHaveBeenCalled();
    // The async variant also lets promise callbacks run between timers, which the catching up may
    // depend on.
    await vi.advanceTimersByTimeAsync(50);
    // The old picture is not redrawn at a size it already has.
    expect(charts[0].resize).toHaveBeenCalledTimes(resizes);
    // The first description was overtaken while hidden, so only the latest one is drawn.
    expect(drawnNames(charts[0])).toEqual(['b']);
  });

  it('is not laid out at no size while its page is hidden', async () => {
    mount(host(shallowRef<ChartDescription | null>(line('a'))));
    await flushPromises();
    // A container that is not displayed measures 0. The visibility ref stays true here, so the
    // width alone has to prevent the layout.
    widthChangesTo(0);
    expect(charts[0].resize).not.toHaveBeenCalled();
  });

  it('is released when removed and pending redraws never reach it', async () => {
    const option = shallowRef<ChartDescription | null>(line('a'));
    const wrapper = mount(host(option));
    await flushPromises();
    option.value = line('b');
    await flushPromises();
    // Removed before the 100 ms of the pending change have passed; the 500 ms below would let a
    // forgotten timer fire.
    wrapper.unmount();
    vi.advanceTimersByTime(500);
    expect(charts[0].dispose).toHaveBeenCalled();
    expect(drawnNames(charts[0])).toEqual(['a']);
  });

  it('thins a replacing description again for the new width when the width changes', async () => {
    mount(host(shallowRef<ChartDescription | null>(longLine('a', true))));
    await flushPromises();
    vi.advanceTimersByTime(100);
    const [chart] = charts;
    const drawnLength = () =>
      (chart.setOption.mock.calls.at(-1)![0] as { xAxis: { data: string[] } }).xAxis.data.length;
    const wide = drawnLength();
    widthChangesTo(200);
    // No time is advanced after the width change, so the second draw happens within the resize
    // callback.
    expect(chart.setOption).toHaveBeenCalledTimes(2);
    expect(chart.setOption.mock.calls[1][1]).toEqual({ notMerge: true });
    expect(drawnLength()).toBeLessThan(wide);
  });

  it('a width change after a merged description keeps the merged drawing', async () => {
    const option = shallowRef<ChartDescription | null>(longLine('a', true));
    mount(host(option));
    await flushPromises();
    vi.advanceTimersByTime(100);
    option.value = longLine('b', false);
    await flushPromises();
    vi.advanceTimersByTime(100);
    const [chart] = charts;
    expect(drawnNames(chart)).toEqual(['a', 'b']);
    widthChangesTo(200);
    expect(chart.resize).toHaveBeenCalled();
    // The first description must not come back and replace what was merged after it.
    expect(drawnNames(chart)).toEqual(['a', 'b']);
  });
});

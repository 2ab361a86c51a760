/*
 * Mounts the object overview page on a fake platform and checks it through what a user or the map
 * would see. open() seeds storage, registers the list reply, installs the platform and mounts the
 * page, so each test starts from one finished load. After that a test drives the DOM or the page's
 * show and hide, swaps the reply where a second load matters, and reads rows, counters, storage
 * and mock calls. The map is replaced by a recorder, mapViews, which also lets a test fire a
 * marker tap. The fake and the wrapper are shared variables that open() overwrites and afterEach
 * cleans up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { URL_GET_ALL_STATICINFO } from '@/api';
import { installPlatform } from '@/platform';
import {
  createFakePlatform,
  deferred,
  fail,
  flushPromises,
  type FakePlatform,
  type FakeReply,
  type Responder,
} from '@/platform/testing';
import { setNavigationBarTitle, switchTab } from '@/shell/navigation';
import { hideLoading, showLoading } from '@/shell/ui';
import { getStorageSync } from '@/store';
import type { MapViewOptions, MarkerView } from './mapView';
import type { MonitorObject } from '@/api';
import { mountPage } from '@/shell/testing/mountPage';
import MainPage from './main.vue';

/**
 * One entry per created map: the options the page passed, and each view it asked for in order, so
 * the last element of shown is what the map displays now.
 */
const mapViews: Array<{ options: MapViewOptions; shown: MarkerView[] }> = [];
// Vitest hoists this call above the imports. That works because the factory touches mapViews only
// when the page calls createMapView, by which time the constant exists.
vi.mock('./mapView', () => ({
  createMapView: vi.fn(async (_el: HTMLElement, options: MapViewOptions) => {
    const view = { options, shown: [] as MarkerView[] };
    mapViews.push(view);
    return { show: (v: MarkerView) => view.shown.push(v), resize: () => undefined, destroy: () => undefined };
  }),
}));
vi.mock('@/shell/navigation', async (actual) =>
  (await import('@/shell/testing/standIns')).navigation(await actual()),
);
vi.mock('@/shell/ui', async (actual) => (await import('@/shell/testing/standIns')).ui(await actual()));

/**
 * The u1 here is the account id that open() puts in storage; change both together, since replies
 * and request counts are looked up under this exact address.
 */
const LIST_URL = URL_GET_ALL_STATICINFO + 'u1?system=velmora';

function object(overrides: Partial<MonitorObject> = {}): MonitorObject {
  return {
    id: 'm1',
    name: '青山隧道',
    address: '云南省昆明市',
    warningType: 0,
    gpsX: 102.7,
    gpsY: 25.0,
    ...overrides,
  };
}

/**
 * The names differ by prefix and case: "ab" matches the first two, "abc" only the first, "A" only
 * the third. Warning type 3 has no colour or list icon of its own, and the third object also has
 * no coordinates, so it covers both fallbacks.
 */
const OBJECTS = [
  object({ id: 'm1', name: 'abc隧道', warningType: 2, gpsX: 102.71, gpsY: 25.04 }),
  object({ id: 'm2', name: 'ab桥', warningType: 5, gpsX: 102.8, gpsY: 24.9, address: '玉溪市' }),
  object({ id: 'm3', name: 'Abc大桥', warningType: 3, gpsX: null, gpsY: null }),
];

/**
 * The code sits in the body, apart from the HTTP status. The counts are fixed and don't follow the
 * list; the 0 checks that a zero is shown rather than left blank.
 */
function answer(monitorList: MonitorObject[] = OBJECTS, code = 200) {
  return {
    data: {
      code,
      result: {
        monitorList,
        warningRedCount: 3,
        warningOrangeCount: 0,
        warningYellowCount: 1,
        warningBlueCount: 2,
      },
    },
  };
}

let fake: FakePlatform;
let wrapper: VueWrapper | undefined;

/**
 * Storage and reply must be in place before page.open(), which starts the first load. Each call
 * makes a new fake, so request counts begin at zero.
 */
async function open(reply: FakeReply | Responder = answer()) {
  fake = createFakePlatform({
    storage: {
      token: JSON.stringify('tok'),
      account: JSON.stringify({ id: 'u1' }),
      appType: JSON.stringify('Other'),
    },
  });
  fake.http.respond(LIST_URL, reply);
  installPlatform(fake.platform);
  const page = mountPage(MainPage);
  wrapper = page.wrapper;
  page.open();
  await flushPromises();
  return page;
}

function names(): string[] {
  return wrapper!.findAll('.row-name').map((n) => n.text());
}

/**
 * Setting the value only changes the text; the blur is what runs the search.
 */
async function search(text: string): Promise<void> {
  const input = wrapper!.find('input');
  await input.setValue(text);
  await input.trigger('blur');
  await flushPromises();
}

// The mocks and mapViews outlive a test, so they are emptied here; otherwise mapViews[0] would be
// an earlier test's map.
beforeEach(() => {
  vi.useFakeTimers();
  mapViews.length = 0;
  vi.mocked(switchTab).mockClear();
  vi.mocked(setNavigationBarTitle).mockClear();
  vi.mocked(showLoading).mockClear();
  vi.mocked(hideLoading).mockClear();
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

describe('object overview page', () => {
  it('loads the account’s objects into the list, the counters and the markers', async () => {
    await open();
    expect(fake.http.requestsTo(LIST_URL)).toHaveLength(1);
    expect(showLoading).toHaveBeenCalledWith({ title: '数据加载中...' });
    expect(hideLoading).toHaveBeenCalled();
    expect(names()).toEqual(['abc隧道', 'ab桥', 'Abc大桥']);
    expect(wrapper!.findAll('.counter-value').map((c) => c.text())).toEqual(['3', '0', '1', '2']);
    expect(wrapper!.findAll('.row-warning').map((i) => i.attributes('src'))).toEqual([
      '/static/icons/warn_red.png',
      '/static/icons/warn_yellow.png',
    ]);
    // Marker ids are positions in the list. Type 3 falls back to green, and missing coordinates
    // leave the latitude undefined while the marker keeps its place, so ids still match the list.
    const shown = mapViews[0].shown.at(-1)!;
    expect(shown.markers.map((m) => [m.id, m.iconPath, m.latitude])).toEqual([
      [0, '/static/icons/market_red.png', 25.04],
      [1, '/static/icons/market_yellow.png', 24.9],
      [2, '/static/icons/market_green.png', undefined],
    ]);
    expect(shown.centre).toEqual({ latitude: 25.04, longitude: 102.71 });
    expect(shown.includeAll).toBe(true);
  });

  it('shows the stored app type as title until the list is in, then "Velmora"', async () => {
    await open();
    expect(vi.mocked(setNavigationBarTitle).mock.calls).toEqual([['Other']]);
    // The fake clock stands still during open(), so 299 ms is the last moment before the title
    // changes and one more reaches 300.
    vi.advanceTimersByTime(299);
    expect(vi.mocked(setNavigationBarTitle).mock.calls).toEqual([['Other']]);
    vi.advanceTimersByTime(1);
    expect(vi.mocked(setNavigationBarTitle).mock.calls).toEqual([['Other'], ['Velmora']]);
  });

  it('keeps the default centre for an empty list', async () => {
    await open(answer([]));
    expect(mapViews[0].shown.at(-1)!.centre).toEqual({ latitude: 25.05, longitude: 102.72 });
    expect(names()).toEqual([]);
  });

  // Each search filters what the list already shows: "ab" leaves two rows and "c" then one, while
  // "ab" after "abc" cannot bring the second object back.
  it.each([
    ['narrows case-sensitively', ['A'], ['Abc大桥']],
    ['narrows the narrowed list', ['ab', 'c'], ['abc隧道']],
    ['does not widen when characters are deleted', ['abc', 'ab'], ['abc隧道']],
  ])('search %s', async (_name, texts, expected) => {
    await open();
    for (const text of texts) await search(text);
    expect(names()).toEqual(expected);
  });

  it('reloads the full list for an empty search', async () => {
    await open();
    await search('abc');
    await search('');
    expect(names()).toEqual(['abc隧道', 'ab桥', 'Abc大桥']);
    expect(fake.http.requestsTo(LIST_URL)).toHaveLength(2);
  });

  it('applies a search run while the full list was still on its way', async () => {
    await open();
    await search('abc');
    // The held promise keeps the reload pending, so the search for "Abc" runs before the full list
    // arrives and must still apply to it.
    const late = deferred<FakeReply>();
    fake.http.respond(LIST_URL, () => late.promise);
    await search('');
    await search('Abc');
    late.resolve(answer());
    await flushPromises();
    expect(names()).toEqual(['Abc大桥']);
    // The list now shows only the third object, yet marker 1 still stands for the second: markers
    // follow the full list.
    const marker = mapViews[0].shown.at(-1)!.markers[1];
    mapViews[0].options.onMarkerTap?.(marker);
    expect(getStorageSync('projectId')).toBe('m2');
  });

  it('keeps the full list when the text typed during the load was not searched yet', async () => {
    await open();
    const late = deferred<FakeReply>();
    fake.http.respond(LIST_URL, () => late.promise);
    await search('');
    // No blur follows, so this text is typed but not searched.
    await wrapper!.find('input').setValue('Abc');
    late.resolve(answer());
    await flushPromises();
    expect(names()).toEqual(['abc隧道', 'ab桥', 'Abc大桥']);
  });

  it('chooses the object under a tapped marker even after a search', async () => {
    await open();
    await search('abc');
    // Only one row is left after the search, so looking up id 1 in the narrowed list would find
    // nothing; it has to be resolved against the full one.
    const marker = mapViews[0].shown.at(-1)!.markers[1];
    mapViews[0].options.onMarkerTap?.(marker);
    await flushPromises();
    expect(getStorageSync('projectId')).toBe('m2');
    expect(getStorageSync('projectName')).toBe('ab桥');
    expect(switchTab).toHaveBeenCalledWith('/pages/main/info');
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('');
  });

  it.each([
    ['a tap', 'click', {}],
    ['the Enter key', 'keydown', { key: 'Enter' }],
  ])('chooses the object of a row chosen by %s', async (_name, event, init) => {
    await open();
    // The third object has no position and so no drawn marker; its row is the way to choose it.
    await wrapper!.findAll('.object-row')[2].trigger(event, init);
    expect(getStorageSync('projectId')).toBe('m3');
    expect(getStorageSync('projectName')).toBe('Abc大桥');
    expect(switchTab).toHaveBeenCalledWith('/pages/main/info');
  });

  // The refused answer carries a different list, so applying it despite its code would show up in
  // the names.
  it.each([
    ['another code', answer([object({ name: '新' })], 500)],
    ['a failed request', fail()],
  ])('keeps the previous list on %s', async (_name, second) => {
    const page = await open();
    fake.http.respond(LIST_URL, second);
    page.show();
    await flushPromises();
    expect(names()).toEqual(['abc隧道', 'ab桥', 'Abc大桥']);
    expect(hideLoading).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['another code', answer([], 500), '服务返回错误（500）'],
    ['a body that is not JSON', { status: 500, data: '<html>' }, '服务返回的数据无法识别'],
    ['a time-out', fail('timeout'), '网络超时'],
  ])(
    'keeps the counters after a later failure; a first load lost to %s says so',
    async (_n, reply, words) => {
      const page = await open();
      fake.http.respond(LIST_URL, reply);
      page.show();
      await flushPromises();
      expect(wrapper!.findAll('.counter-value').map((c) => c.text())).toEqual(['3', '0', '1', '2']);
      expect(wrapper!.text()).not.toContain('数据加载失败');
      // open() overwrites the wrapper, and afterEach unmounts only the latest one, so the first
      // page is removed here.
      wrapper!.unmount();

      await open(reply);
      expect(wrapper!.find('.counters').exists()).toBe(false);
      expect(wrapper!.text()).toContain('数据加载失败');
      expect(wrapper!.text()).toContain(words);
      // The good reply goes in before the click, because the button sends the request at once.
      fake.http.respond(LIST_URL, answer());
      await wrapper!.find('.list-state button').trigger('click');
      await flushPromises();
      expect(wrapper!.findAll('.counter-value').map((c) => c.text())).toEqual(['3', '0', '1', '2']);
      expect(names()).toEqual(['abc隧道', 'ab桥', 'Abc大桥']);
    },
  );

  it('clears the search text when hidden', async () => {
    const page = await open();
    await wrapper!.find('input').setValue('ab');
    page.hide();
    await flushPromises();
    expect((wrapper!.find('input').element as HTMLInputElement).value).toBe('');
  });
});

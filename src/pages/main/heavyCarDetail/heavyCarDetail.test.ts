/*
 * Drives the passage detail page through the mounted app, with fake HTTP answers for the passage
 * list, related data, deflection playback and the vibration and strain windows. Opening the page
 * loads the first three in that order, since each address needs values from the answer before it;
 * a window is fetched only when its tab or point is chosen. The tests then tap arrows, tabs and
 * the picker, and check both the text shown and the requests sent. Every tap must be followed by
 * settling the app before anything is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarLoadByItem, CarLoadDetaliList, CarLoadRaoPlay, analysis29008, analysis29061 } from '@/api';
import { mountApp, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { ok } from '@/shell/testing/standIns';

vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));
vi.mock('@/components/deflectioncharts/deflectioncharts.vue', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's imports, so their
  // bindings can't be relied on here.
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { deflectdata: { type: Object, default: null } },
      setup: () => () => h('div', { class: 'deflection-stub' }),
    }),
  };
});

/**
 * Cutting the address template at its first placeholder leaves the fixed beginning that all
 * filled-in addresses share.
 */
const PASSAGES = CarLoadDetaliList.split('{')[0];
const RELATED = CarLoadByItem.split('{')[0];
const PLAY = CarLoadRaoPlay.split('{')[0];
const VIB = {
  analysisTitle: '振动',
  id: 23,
  dataApiAddress: analysis29008,
  dataApiUrl: 'api/analysis/viberation',
};
const STRAIN = {
  analysisTitle: '应变',
  id: 22,
  dataApiAddress: analysis29061,
  dataApiUrl: 'api/analysis/straindynamic',
};

/**
 * The two wheel weights differ in type on purpose: 40 and '45' must add up to 85, not join into
 * "4045".
 */
const passage = (n: number, plate = `云A${n}`) => ({
  license: plate,
  imgUrl: '',
  grossWeight: 50000,
  timeValueLaneNo: `key${n}`,
  l1WheelWeight: 40,
  r1WheelWeight: '45',
  singleShaftNum: 5,
});
const vibPoints = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `v${i}`, name: `振动${i}`, showText: `振动-${i}` }));
const related = (over: Record<string, unknown> = {}) => ({
  deflectPlayLineId: 'L1',
  startTimeStamp: 1700000000,
  endTimeStamp: 1700000012,
  zhenDongPoints: vibPoints(2),
  yingBianPoints: [{ id: 's0', name: '应变0', showText: '应变-0' }],
  relatedPointTypeDictionarys: [VIB, STRAIN],
  ...over,
});

let app: MountedApp | undefined;
// Clearing the variable keeps a later test that fails while opening from unmounting this app a
// second time.
afterEach(() => {
  unmountApp(app);
  app = undefined;
});

/**
 * relatedFor receives the passage key, so a test can give one passage different related data.
 * count is a zero-based position: '3' opens the fourth of five passages.
 */
async function open(
  relatedFor: (key: string) => unknown = () => related(),
  count = '3',
): Promise<MountedApp> {
  app = await mountApp({
    address: '/pages/login/login',
    storage: { token: JSON.stringify('t'), account: JSON.stringify({ id: 7 }), projectId: '"obj1"' },
  });
  const http = app.fakes.http;
  // The fifth passage has an empty plate, for the title without a plate.
  http.respond(PASSAGES, ok([1, 2, 3, 4, 5].map((n) => passage(n, n === 5 ? '' : `云A${n}`))));
  // The key is read back from the requested address; key4, for example, belongs to the fourth
  // passage.
  http.respond(RELATED, (req) => ok(relatedFor(/timevaluelaneno\/(\w+)/.exec(req.url)![1])));
  http.respond(
    PLAY,
    ok({
      allDeflectionPoint: [],
      deflectionPlayDataModels: [],
      maxValue: 1.5,
      minValue: -6.8,
      avgValue: -0.2,
    }),
  );
  http.respond(analysis29008, ok([{ timeStamp: 1700000000, pointValue: 1.2 }]));
  http.respond(analysis29061, ok([{ timeStamp: 1700000000, pointValue: 30 }]));
  await app.host.navigateTo(
    `/pages/main/heavyCarDetail/heavyCarDetail?project=obj1&timeType=1&chooseCarCount=${count}&heavyCarPointId=hp`,
  );
  await app.settle();
  return app;
}

const detail = (a: MountedApp) => a.wrapper.find('.detail');
const tabTitles = (a: MountedApp) =>
  detail(a)
    .findAll('.van-tab')
    .map((t) => t.text());
async function tapTab(a: MountedApp, title: string) {
  await detail(a)
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click');
  await a.settle();
}

describe('passage detail', () => {
  it('opens at chooseCarCount with its title, adds axle weights and shows the playback values', async () => {
    const a = await open();
    expect(a.fakes.http.requestsTo(PASSAGES)[0].url).toContain('&pointid=hp');
    expect(detail(a).find('.passage-head__title').text()).toBe('云A4(4/5)');
    expect(detail(a).text()).toContain('轴重一：85(KG)');
    expect(a.fakes.http.requestsTo(RELATED)[0].url).toContain('/timevaluelaneno/key4');
    // The line id and both timestamps come from the related answer, so this also shows that the
    // playback waited for it.
    expect(a.fakes.http.requestsTo(PLAY)[0].url).toMatch(
      /lineid\/L1\/starttimestamp\/1700000000\/endtimestamp\/1700000012$/,
    );
    expect(tabTitles(a)).toEqual(['挠度数据', '振动数据', '应变数据']);
    expect(detail(a).find('.values').text()).toBe('最大值：1.5mm最小值：-6.8mm平均值：-0.2mm');
  });

  it('a passage without plate, and one without strain type, have their own title and tabs', async () => {
    // Only key5 lacks strain data, so the strain tab has to disappear on the step from the fourth
    // passage to the fifth.
    const a = await open((key) =>
      key === 'key5' ? related({ yingBianPoints: [], relatedPointTypeDictionarys: [VIB] }) : related(),
    );
    await detail(a).find('[aria-label="下一辆"]').trigger('click');
    await a.settle();
    expect(detail(a).find('.passage-head__title').text()).toBe('暂无车牌(5/5)');
    expect(detail(a).text()).toContain('车牌号：暂无车牌');
    expect(tabTitles(a)).toEqual(['挠度数据', '振动数据']);
    // Not beyond the last.
    await detail(a).find('[aria-label="下一辆"]').trigger('click');
    await a.settle();
    // One request came from opening and one from the first step. The second tap would go to
    // position 5 of a list of 5, so it returns without loading.
    expect(a.fakes.http.requestsTo(RELATED)).toHaveLength(2);
  });

  it('windows cover the hour from the passage start; a chosen point stays inside a shorter list', async () => {
    // The fifth passage has a single vibration point, which makes a chosen position of 1 too large
    // there.
    const a = await open((key) => related({ zhenDongPoints: vibPoints(key === 'key5' ? 1 : 2) }));
    await tapTab(a, '振动数据');
    expect(a.fakes.http.requestsTo(analysis29008).at(-1)!.url).toBe(
      `${analysis29008}api/analysis/viberation/originaldata/monitorobjectid/obj1/pointtypeid/23/pointid/v0/starttimestamp/1700000000/showminute/60`,
    );
    expect(detail(a).find('.chart-stub').attributes('data-series')).toContain('振动-0');

    // Choose the second accelerometer, then go on to a passage that has only one.
    await detail(a).find('.point-picker .picker-button').trigger('click');
    await a.settle();
    // The picker is searched for in the whole document instead of the wrapper, so its elements are
    // clicked directly.
    const picker = document.querySelector('.van-picker')!;
    [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')]
      .find((i) => i.textContent === '振动1')!
      .click();
    await a.settle();
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await a.settle();
    expect(a.fakes.http.requestsTo(analysis29008).at(-1)!.url).toContain('/pointid/v1/');

    await detail(a).find('[aria-label="下一辆"]').trigger('click');
    await a.settle();
    // A passage step returns to the deflection tab, so the vibration tab has to be tapped again
    // below.
    expect(
      detail(a)
        .findAll('.van-tab--active')
        .map((t) => t.text()),
    ).toEqual(['挠度数据']);
    await tapTab(a, '振动数据');
    // The position chosen earlier was 1; with one point left it has to fall back to 0, otherwise
    // the window address would have no point id.
    expect(detail(a).find('.point-picker .picker-button').text()).toBe('振动0');
    expect(a.fakes.http.requestsTo(analysis29008).at(-1)!.url).toContain('/pointid/v0/');

    await tapTab(a, '应变数据');
    // The strain window is requested by its own tab and not in advance, hence a single request.
    expect(a.fakes.http.requestsTo(analysis29061)).toHaveLength(1);
  });

  it('sends no request to a data service the platform does not run, and says the window failed', async () => {
    // This origin is not among the configured services, so no window address is built and the area
    // goes straight to its failed state.
    const foreign = { ...VIB, dataApiAddress: 'https://collector.example.com' };
    const a = await open(() => related({ relatedPointTypeDictionarys: [foreign] }));
    await tapTab(a, '振动数据');
    expect(a.fakes.http.requests.some((r) => r.url.includes('example.com'))).toBe(false);
    expect(detail(a).text()).toContain('数据加载失败');
  });

  it('a failed playback leaves the tab area out and offers 重试', async () => {
    const a = await open();
    // Replaced after opening, so the first playback succeeds and just the one after the step
    // fails. The HTTP reply itself arrives; it is the code 500 in its body that counts as the
    // failure.
    a.fakes.http.respond(PLAY, { data: { code: 500, message: 'x' } });
    await detail(a).find('[aria-label="上一辆"]').trigger('click');
    await a.settle();
    // The old playback is cleared before the new one is requested, so the previous passage's tabs
    // can't remain under the error.
    expect(detail(a).findAll('.van-tab')).toHaveLength(0);
    expect(detail(a).text()).toContain('数据加载失败');
    // The playback answers properly from here on, so the retry can bring the tabs back.
    a.fakes.http.respond(PLAY, ok({ maxValue: 1, minValue: -1, avgValue: 0 }));
    await detail(a)
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await a.settle();
    expect(tabTitles(a)).toContain('挠度数据');
  });
});

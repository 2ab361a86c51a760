import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CarLoad,
  CarLoadDetaliList,
  GETALLMONITORPOINTSTYPES,
  ModelContent,
  NEW_WARINNING,
  TrafficVolume,
  URL_GET_ALL_STATICINFO,
  URL_GET_MONITOR_BRIDGE_INFO,
  URL_MONITOR_LIST,
  URL_POINT_OVERVIEW,
  viberation,
} from '@/api';
import { deferred, fail, type FakeReply, type Responder } from '@/platform/testing';
import { mountApp, toastText, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { getStorageSync, setStorageSync } from '@/store';
import { TREND_CHART_URL } from './pointLoads';
import { ok, stored } from '@/shell/testing/standIns';

// The renderer needs a canvas, which the test document lacks; the chart view is replaced by a plain box.
vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));

// The player needs media support the test document lacks; a box shows which camera it was given.
vi.mock('@/components/kv-video/kvVideo.vue', () =>
  import('@/shell/testing/standIns').then((m) => m.videoPlayer()),
);

// Every show and hide of the loading indicator, in order.
const loading = vi.hoisted(() => [] as ('show' | 'hide')[]);

vi.mock('@/shell', async (original) => {
  const real = await original<typeof import('@/shell')>();
  return {
    ...real,
    showLoading: (options: Parameters<typeof real.showLoading>[0]) => {
      loading.push('show');
      real.showLoading(options);
    },
    hideLoading: () => {
      loading.push('hide');
      real.hideLoading();
    },
  };
});

const point = (n: number) => ({
  pointId: `p${n}`,
  pointType: 't1',
  pointGroupName: 'g',
  name: `P${n}`,
  showText: `测点${n}`,
});

const ordinaryType = { id: 't1', uuid: 'u1', name: '温湿度', points: [point(1), point(2)] };
const trafficType = { id: 't2', uuid: 'u2', name: '车流量', points: [point(3)] };
const heavyType = { id: 't3', uuid: 'u3', name: '重车', points: [point(4)] };
const vibrationType = { id: 't4', uuid: 'u4', name: '振动', points: [point(5)] };

const passage = { imgUrl: '', grossWeight: 52000, license: '', dateTimeStr: '2024-05-10 08:00', speed: 60 };

const trafficClasses = [0, 1, 2].map((speedType) => ({
  speedType,
  speedTypeName: ['低速', '正常', '超速'][speedType],
  carCount: 10 + speedType,
  donnageDurations: [{ dayTimeValueKey: '2024-05-10 08:00', carCount: 1 }],
}));

const warnings = (count: number, allCount: number) => ({
  allCount,
  dataList: Array.from({ length: count }, (_, i) => ({
    id: `w${i}`,
    warnObjectName: `对象${i}`,
    warnTime: '2024-05-10T08:00:00',
  })),
});

interface Answers {
  list?: Responder;
  statics?: Responder;
  warnings?: Responder;
  types?: Responder;
  model?: Responder;
  board?: Responder;
  trend?: Responder;
  traffic?: Responder;
}

const defaults: Required<Answers> = {
  list: ok({ monitorList: [{ id: 'obj1', name: '一号桥' }] }),
  statics: ok({
    name: '一号桥',
    warning: { status: 1 },
    sensorStatus: { goodCount: 3, allPointCount: 4, badGoodCount: 1 },
  }),
  warnings: ok(warnings(2, 2)),
  types: ok({ details: [ordinaryType, trafficType] }),
  model: ok({ modelObjPath: '' }),
  board: ok({ values: [[{ name: '温度', value: 21.5, unit: '℃' }]] }),
  trend: ok([
    { chartName: '温度', unit: '℃', lines: [{ lineName: '温度', metaDatas: [['2024-05-10 08:00:00', 21]] }] },
  ]),
  traffic: ok(trafficClasses),
};

let app: MountedApp | undefined;

async function openDashboard(
  answers: Answers = {},
  storage: Record<string, unknown> = {},
): Promise<MountedApp> {
  const a = { ...defaults, ...answers };
  app = await mountApp({
    address: '/pages/login/login',
    storage: stored({
      token: 't',
      account: { id: 7 },
      login: { username: 'zhangwei' },
      projectId: 'obj1',
      ...storage,
    }),
  });
  const http = app.fakes.http;
  http.respond(URL_GET_ALL_STATICINFO, a.list);
  http.respond(URL_GET_MONITOR_BRIDGE_INFO, a.statics);
  http.respond(NEW_WARINNING, a.warnings);
  http.respond(GETALLMONITORPOINTSTYPES, a.types);
  http.respond(ModelContent, a.model);
  http.respond(URL_POINT_OVERVIEW, a.board);
  http.respond(TREND_CHART_URL, a.trend);
  http.respond(TrafficVolume, a.traffic);
  http.respond(CarLoad, ok([]));
  http.respond(CarLoadDetaliList.split('{')[0], ok([]));
  loading.length = 0;
  await app.host.reLaunch('/pages/main/info');
  await app.settle();
  return app;
}

/** Whether the last loading call was a hide, i.e. no indicator is left open. */
function indicatorClosed(): boolean {
  return loading.includes('show') && loading.at(-1) === 'hide';
}

const text = (mounted: MountedApp) => mounted.wrapper.text();

const tabNamed = (mounted: MountedApp, name: string) =>
  mounted.wrapper.findAll('.tab-item').find((tab) => tab.text() === name)!;

async function tapTab(mounted: MountedApp, name: string): Promise<void> {
  await tabNamed(mounted, name).trigger('click');
  await mounted.settle();
}

/** The page is shown again (back from another app), which refreshes it while the old tabs are up. */
/** The page hidden and shown again; it refreshes after the frame that shows it. */
async function showAgain(mounted: MountedApp): Promise<void> {
  mounted.host.appHide();
  mounted.host.appShow();
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  await mounted.settle();
}

afterEach(() => {
  vi.useRealTimers();
  unmountApp(app);
  app = undefined;
});

describe('dashboard', () => {
  it('shows the object, its state, warnings, sensors and the first point type', async () => {
    const mounted = await openDashboard({ warnings: ok(warnings(100, 150)) });
    const t = text(mounted);
    for (const part of [
      '一号桥',
      '总体监测情况',
      '正常',
      '预警信息(150)',
      '1/150',
      '传感器(正常/总数):',
      '测点1',
      '(1/2)',
      '21.5',
    ]) {
      expect(t).toContain(part);
    }
    expect(mounted.wrapper.find('[aria-label="切换监测物"]').exists()).toBe(false);
    expect(getStorageSync('projectName')).toBe('一号桥');
    expect(mounted.fakes.http.requestsTo(TREND_CHART_URL)[0].url).toContain('timeType=0');
  });

  it('offers switching only with more than one object', async () => {
    const mounted = await openDashboard({
      list: ok({ monitorList: [{ id: 'obj1' }, { id: 'obj2' }] }),
    });
    expect(mounted.wrapper.find('[aria-label="切换监测物"]').exists()).toBe(true);
  });

  it('chooses and stores the first object when none is stored', async () => {
    await openDashboard(
      { list: ok({ monitorList: [{ id: 'first' }, { id: 'second' }] }) },
      { projectId: '' },
    );
    expect(getStorageSync('projectId')).toBe('first');
    expect(app!.fakes.http.requestsTo(URL_GET_MONITOR_BRIDGE_INFO + 'first')).toHaveLength(1);
  });

  it.each<[string, Answers]>([
    [
      'answers without result',
      {
        statics: ok(undefined),
        warnings: ok(undefined),
        types: ok(undefined),
        model: ok(undefined),
        list: ok(undefined),
      },
    ],
    [
      'null fields',
      {
        statics: ok({ warning: null, sensorStatus: null, windowPointTypeOverviewRealContent: null }),
        warnings: ok({ dataList: null }),
        types: ok({ details: null }),
        model: ok(null),
      },
    ],
    ['types without points', { types: ok({ details: [{ name: '温湿度', points: null }, null] }) }],
    [
      'non-200 codes',
      {
        statics: { data: { code: 500 } },
        warnings: { data: { code: 401 } },
        types: { data: {} },
        model: { data: 'oops' },
      },
    ],
    [
      'transport failures',
      { statics: fail(), warnings: fail('timeout'), types: fail(), model: fail(), list: fail() },
    ],
    [
      'a board and trend without values',
      { board: ok({ values: [null, [null]] }), trend: ok([{ lines: null }]) },
    ],
  ])('survives %s and closes the indicator 1 s after the last loader', async (_name, answers) => {
    const mounted = await openDashboard(answers);
    await new Promise((r) => setTimeout(r, 1100));
    await mounted.settle();
    expect(indicatorClosed()).toBe(true);
    expect(mounted.wrapper.find('.info').exists()).toBe(true);
  });

  it('keeps the indicator open until the slowest loader has answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const slow = deferred<FakeReply>();
    const mounted = await openDashboard({ model: () => slow.promise, types: ok({ details: [] }) });
    vi.advanceTimersByTime(5000);
    await mounted.settle();
    expect(indicatorClosed()).toBe(false);
    slow.resolve(ok({ modelObjPath: 'a.obj' }));
    await mounted.settle();
    vi.advanceTimersByTime(999);
    expect(indicatorClosed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(indicatorClosed()).toBe(true);
  });

  it('drops the answer of a point type the user has already left', async () => {
    const slowBoard = deferred<FakeReply>();
    const mounted = await openDashboard({ board: () => slowBoard.promise });
    await mounted.wrapper.findAll('.tab-item')[1].trigger('click');
    await mounted.settle();
    expect(text(mounted)).toContain('车流量数据');
    slowBoard.resolve(ok({ values: [[{ name: '温度', value: 99.9, unit: '℃' }]] }));
    await mounted.settle();
    expect(text(mounted)).toContain('车流量数据');
    expect(text(mounted)).not.toContain('99.9');
    expect(mounted.fakes.http.requestsTo(TREND_CHART_URL)).toHaveLength(0);
  });

  it.each<[string, string, string, string, Responder]>([
    ['the traffic counters', '车流量', '温湿度', '低速', { data: { code: 500 } }],
    ['the traffic counters', '车流量', '重车', '低速', fail()],
    ['the passage card', '重车', '振动', '详情', { status: 500, data: { code: 500 } }],
    ['the passage card', '重车', '温湿度', '详情', fail()],
  ])('takes %s of %s off the screen when the load of %s fails', async (_board, from, to, mark, failure) => {
    const mounted = await openDashboard({
      types: ok({ details: [ordinaryType, trafficType, heavyType, vibrationType] }),
    });
    mounted.fakes.http.respond(CarLoadDetaliList.split('{')[0], ok([passage]));
    await tapTab(mounted, from);
    expect(text(mounted)).toContain(mark);
    for (const url of [URL_POINT_OVERVIEW, CarLoad, viberation.split('{')[0]]) {
      mounted.fakes.http.respond(url, failure);
    }
    await tapTab(mounted, to);
    expect(text(mounted)).not.toContain(mark);
    expect(indicatorClosed()).toBe(true);
  });

  /** Holds back the point-type and warning answers of the next refresh. */
  function holdRefresh(mounted: MountedApp) {
    const types = deferred<FakeReply>();
    const warned = deferred<FakeReply>();
    mounted.fakes.http.respond(GETALLMONITORPOINTSTYPES, () => types.promise);
    mounted.fakes.http.respond(NEW_WARINNING, () => warned.promise);
    return {
      types: () => types.resolve(ok({ details: [ordinaryType, trafficType] })),
      warnings: () => warned.resolve(ok(warnings(2, 2))),
    };
  }

  it.each([
    ['the point types answer', ['tap', 'types', 'warnings']],
    ['the warnings answer', ['types', 'tap', 'warnings']],
  ])('keeps the tab chosen during a refresh when %s comes later', async (_late, order) => {
    const mounted = await openDashboard();
    const held = holdRefresh(mounted);
    await showAgain(mounted);
    for (const step of order) {
      if (step === 'tap') await tapTab(mounted, '车流量');
      else held[step as 'types' | 'warnings']();
      await mounted.settle();
    }
    expect(text(mounted)).toContain('低速');
    expect(text(mounted)).not.toContain('21.5');
    expect(tabNamed(mounted, '车流量').classes()).toContain('active');
    expect(tabNamed(mounted, '温湿度').classes()).not.toContain('active');
  });

  it.each([
    ['point types first', ['types', 'warnings']],
    ['warnings first', ['warnings', 'types']],
  ])('without a choice a refresh shows and marks the first point type (%s)', async (_name, order) => {
    const mounted = await openDashboard();
    await tapTab(mounted, '车流量');
    const held = holdRefresh(mounted);
    await showAgain(mounted);
    for (const step of order) {
      held[step as 'types' | 'warnings']();
      await mounted.settle();
    }
    expect(text(mounted)).toContain('21.5');
    expect(text(mounted)).not.toContain('低速');
    expect(tabNamed(mounted, '温湿度').classes()).toContain('active');
  });

  const videoType = {
    id: 't9',
    uuid: 'u9',
    name: '视频',
    points: [{ pointId: 'v1', pointType: 't9', name: '拱顶摄像机', showText: '视频-拱顶摄像机' }],
  };

  it.each<[string, unknown[], Responder]>([
    ['its platform lists the cameras first', [videoType, ordinaryType, trafficType], ok(warnings(2, 2))],
    ['its warnings fail to load', [ordinaryType, trafficType], fail()],
  ])(
    'after a switch to an object whose %s the marked tab is the type shown',
    async (_name, details, warned) => {
      const mounted = await openDashboard();
      await tapTab(mounted, '车流量');
      const http = mounted.fakes.http;
      http.respond(GETALLMONITORPOINTSTYPES + 'obj2', ok({ details }));
      http.respond(NEW_WARINNING + 'obj2', warned);
      setStorageSync('projectId', 'obj2');
      await showAgain(mounted);
      expect(tabNamed(mounted, '温湿度').classes()).toContain('active');
      expect(tabNamed(mounted, '车流量').classes()).not.toContain('active');
      expect(text(mounted)).toContain('测点1');
      expect(text(mounted)).toContain('21.5');
      expect(text(mounted)).not.toContain('拱顶摄像机');
      expect(text(mounted)).not.toContain('低速');
    },
  );

  it('shows nothing of the previous object when the answers for the next one fail', async () => {
    const mounted = await openDashboard({
      statics: ok({ name: '一号桥', videoPointId: 'cam1', warning: { status: 1 } }),
    });
    expect(mounted.wrapper.find('.video-stub').attributes('data-uuid')).toBe('cam1');
    expect(text(mounted)).toContain('预警信息(2)');
    const badge = () => mounted.wrapper.findAll('.van-tabbar-item')[1].find('.van-badge');
    expect(badge().text()).toBe('2');
    const http = mounted.fakes.http;
    for (const url of [URL_GET_MONITOR_BRIDGE_INFO, NEW_WARINNING, GETALLMONITORPOINTSTYPES, ModelContent]) {
      http.respond(url + 'obj2', fail());
    }
    setStorageSync('projectId', 'obj2');
    await showAgain(mounted);
    expect(http.requestsTo(URL_GET_MONITOR_BRIDGE_INFO + 'obj2')).toHaveLength(1);
    expect(text(mounted)).not.toContain('一号桥');
    expect(text(mounted)).not.toContain('总体监测情况');
    expect(text(mounted)).not.toContain('预警信息');
    expect(mounted.wrapper.find('.video-stub').exists()).toBe(false);
    expect(mounted.wrapper.findAll('.tab-item')).toHaveLength(0);
    expect(badge().exists()).toBe(false);
  });

  it('keeps what it has of the same object when a refresh of it fails', async () => {
    const mounted = await openDashboard({ statics: ok({ name: '一号桥', videoPointId: 'cam1' }) });
    mounted.fakes.http.respond(URL_GET_MONITOR_BRIDGE_INFO, fail());
    await showAgain(mounted);
    expect(text(mounted)).toContain('一号桥');
    expect(mounted.wrapper.find('.video-stub').attributes('data-uuid')).toBe('cam1');
  });

  it('steps through the points with wrap-around', async () => {
    const mounted = await openDashboard();
    const left = mounted.wrapper.find('[aria-label="上一个测点"]');
    await left.trigger('click');
    await mounted.settle();
    expect(text(mounted)).toContain('(2/2)');
    const boards = mounted.fakes.http
      .requestsTo(URL_POINT_OVERVIEW)
      .map((r) => new URL(r.url).searchParams.get('pointId'));
    expect(boards).toEqual(['p1', 'p2']);
  });

  it.each([
    ['a clean list', [0, 1, 2]],
    ['a list with entries that are not warnings', [0, null, 1, 'x', 2]],
  ])('steps the warning cards to the last one and no further with %s', async (_name, entries) => {
    const list = entries.map((n) => (typeof n === 'number' ? warnings(3, 3).dataList[n] : n));
    const mounted = await openDashboard({ warnings: ok({ allCount: 3, dataList: list }) });
    const forward = mounted.wrapper.find('[aria-label="下一条预警"]');
    for (let i = 0; i < 4; i += 1) await forward.trigger('click');
    await mounted.settle();
    expect(forward.classes()).toContain('warnings__arrow--end');
    await mounted.wrapper.find('[aria-label="上一条预警"]').trigger('click');
    await mounted.settle();
    expect(forward.classes()).not.toContain('warnings__arrow--end');
  });

  it.each<[string, Responder, string, string]>([
    [
      'opens the first point with a sensor',
      ok([
        {
          id: 1,
          name: '温湿度',
          points: [
            { pointId: 'p1', uuId: '' },
            { pointId: 'p2', uuId: 'd2' },
          ],
        },
      ]),
      'pages/point/detail',
      '',
    ],
    [
      'says a type without points is offline',
      ok([{ id: 1, name: '温湿度', points: [] }]),
      'pages/main/info',
      '传感器离线',
    ],
    ['says the load of the point list failed', fail(), 'pages/main/info', '数据加载失败'],
  ])('a tap on a summary cell %s', async (_name, groups, path, toast) => {
    const mounted = await openDashboard({
      statics: ok({
        name: '一号桥',
        sensorStatus: { goodCount: 1, allPointCount: 1, badGoodCount: 0 },
        windowPointTypeOverviewRealContent: [
          { pointTypeId: 1, name: '温湿度', dataValueList: ['温度：21℃'] },
        ],
      }),
    });
    mounted.fakes.http.respond(URL_MONITOR_LIST, groups);
    await mounted.wrapper.find('.sensors__line').trigger('click');
    await mounted.settle();
    await mounted.wrapper.find('.grid__cell').trigger('click');
    await mounted.settle();
    expect(mounted.fakes.http.requestsTo(URL_MONITOR_LIST + 'obj1')).toHaveLength(1);
    expect(mounted.host.top.value?.page.path).toBe(path);
    // The detail page that opens says things of its own.
    if (toast) expect(toastText()).toBe(toast);
    else expect(mounted.host.top.value?.options.index).toBe('1');
  });

  it('sets the push alias on load with the stored user name', async () => {
    const mounted = await openDashboard();
    expect(mounted.fakes.push.callsOf('setAlias').at(-1)?.[0]).toMatchObject({ alias: 'zhangwei' });
  });

  it('sends a page without account to the login page', async () => {
    const mounted = await openDashboard({}, { account: '' });
    expect(mounted.host.top.value?.page.path ?? '').toContain('login');
  });
});

describe('dashboard failures', () => {
  const pointArea = (mounted: MountedApp) => mounted.wrapper.find('.point-area').text();

  it('with the statistics service down names the object from the list and says the state failed', async () => {
    const mounted = await openDashboard({
      statics: { status: 500, data: { code: 500, message: 'down' } },
      list: ok({ monitorList: [{ id: 'obj1', name: '一号桥' }] }),
    });
    const t = text(mounted);
    expect(mounted.wrapper.find('.top-card__name').text()).toBe('一号桥');
    expect(t).not.toContain('总体监测情况');
    expect(t).toContain('数据加载失败');
    expect(t).toContain('服务返回错误（500）');
    // The other services still fill their areas.
    expect(t).toContain('预警信息(2)');
    expect(tabNamed(mounted, '温湿度').exists()).toBe(true);

    mounted.fakes.http.respond(URL_GET_MONITOR_BRIDGE_INFO, defaults.statics);
    await mounted.wrapper.find('.dark-state button').trigger('click');
    await mounted.settle();
    expect(text(mounted)).toContain('总体监测情况');
    expect(text(mounted)).not.toContain('数据加载失败');
  });

  it.each<[string, Answers]>([
    ['warnings', { warnings: fail('timeout') }],
    ['point types', { types: { data: '<html>' } }],
  ])('shows the failed state with "重试" where the %s would be', async (_name, answers) => {
    const mounted = await openDashboard(answers);
    expect(mounted.wrapper.findAll('.dark-state').map((s) => s.text())).toEqual([
      expect.stringMatching(/^数据加载失败.+重试$/),
    ]);
  });

  it.each<[string, Answers]>([
    ['no point types', { types: ok({ details: [] }) }],
    ['a types record that lost its fields', { types: ok({}) }],
  ])('says "暂无数据" where the tabs would be for %s', async (_name, answers) => {
    const mounted = await openDashboard(answers);
    expect(mounted.wrapper.findAll('.dark-state').map((s) => s.text())).toEqual(['暂无数据']);
  });

  it.each<[string, Answers, string]>([
    ['a board answer of 500', { board: { status: 500, data: { code: 500 } } }, '数据加载失败'],
    ['a board body that is not JSON', { board: { status: 500, data: '<html>' } }, '数据加载失败'],
    ['a trend that times out', { trend: fail('timeout') }, '数据加载失败'],
    ['an empty trend list', { trend: ok([]) }, '暂无数据'],
    ['a trend without points', { trend: ok([{ chartName: '温度', lines: [] }]) }, '暂无数据'],
  ])('point area of an ordinary type with %s', async (_name, answers, words) => {
    const mounted = await openDashboard(answers);
    expect(pointArea(mounted)).toContain(words);
    expect(pointArea(mounted)).not.toContain(words === '暂无数据' ? '数据加载失败' : '暂无数据');
  });

  it.each<[string, Responder, string]>([
    ['an answer of 500', { data: { code: 500 } }, '数据加载失败'],
    ['a success whose result is not a list', ok('broken'), '数据加载失败'],
    ['a body that is not JSON', { status: 500, data: '<html' }, '数据加载失败'],
    ['no samples', ok([]), '暂无数据'],
  ])('point area of a vibration type with %s', async (_name, reply, words) => {
    const mounted = await openDashboard({ types: ok({ details: [ordinaryType, vibrationType] }) });
    mounted.fakes.http.respond(viberation.split('{')[0], reply);
    await tapTab(mounted, '振动');
    expect(pointArea(mounted)).toContain(words);
    expect(pointArea(mounted)).not.toContain(words === '暂无数据' ? '数据加载失败' : '暂无数据');
    expect(indicatorClosed()).toBe(true);
  });

  it('"重试" in the point area loads the same point again', async () => {
    const mounted = await openDashboard({ board: fail() });
    expect(pointArea(mounted)).toContain('数据加载失败');
    mounted.fakes.http.respond(URL_POINT_OVERVIEW, defaults.board);
    await mounted.wrapper.find('.point-state button').trigger('click');
    await mounted.settle();
    expect(pointArea(mounted)).toContain('21.5');
    expect(pointArea(mounted)).not.toContain('数据加载失败');
    expect(mounted.fakes.http.requestsTo(URL_POINT_OVERVIEW).at(-1)!.url).toContain('pointId=p1');
  });
});

describe('dashboard layout while its answers are on the way', () => {
  const everything = { id: 'obj1', video: true, allCameras: true, model: true, warnings: true };
  const slowAll = () => {
    const pending = deferred<FakeReply>();
    return {
      pending,
      answers: {
        statics: () => pending.promise,
        warnings: () => pending.promise,
        types: () => pending.promise,
        model: () => pending.promise,
      },
    };
  };
  const reservedAreas = (mounted: MountedApp) =>
    mounted.wrapper.findAll('.info .reserved, .info [aria-hidden="true"]').map((el) => el.classes()[0]);

  it.each<[string, unknown, string[]]>([
    [
      'the object showed every area last time',
      everything,
      ['state-bar', 'video-all', 'video-switch', 'warnings', 'sensors'],
    ],
    ['another object was shown last time', { ...everything, id: 'obj2' }, ['state-bar', 'sensors']],
    ['nothing is remembered', '', ['state-bar', 'sensors']],
  ])('keeps the room of the areas to come when %s', async (_name, shape, reserved) => {
    const { answers } = slowAll();
    const mounted = await openDashboard(answers, { dashboardShape: shape });
    expect(reservedAreas(mounted)).toEqual(reserved);
    expect(mounted.wrapper.find('.info .video').exists()).toBe(reserved.includes('video-all'));
    expect(mounted.wrapper.find('.video-stub').exists()).toBe(false);
  });

  it('gives the room back to what the answers show, and remembers it for the next visit', async () => {
    const { pending, answers } = slowAll();
    const mounted = await openDashboard(answers, { dashboardShape: everything });
    pending.resolve(ok({}));
    await mounted.settle();
    expect(reservedAreas(mounted)).toEqual([]);
    expect(mounted.wrapper.find('.info .video').exists()).toBe(false);
    expect(getStorageSync('dashboardShape')).toEqual({
      id: 'obj1',
      video: false,
      allCameras: false,
      model: false,
      warnings: false,
    });
  });

  it('remembers the areas an object shows', async () => {
    const mounted = await openDashboard({
      statics: ok({ name: '一号桥', videoPointId: 'cam-1', warning: { status: 1 } }),
      model: ok({ modelObjPath: 'a.obj' }),
    });
    expect(mounted.wrapper.find('.video-stub').attributes('data-uuid')).toBe('cam-1');
    expect(reservedAreas(mounted)).toEqual([]);
    expect(getStorageSync('dashboardShape')).toEqual({
      id: 'obj1',
      video: true,
      allCameras: false,
      model: true,
      warnings: true,
    });
  });
});

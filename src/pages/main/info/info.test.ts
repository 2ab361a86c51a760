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
  URL_POINT_OVERVIEW,
} from '@/api';
import { deferred, fail, type FakeReply, type Responder } from '@/platform/testing';
import { mountApp, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { getStorageSync } from '@/store';
import { TREND_CHART_URL } from './pointLoads';

// The renderer needs a canvas, which the test document lacks; the chart view is replaced by a plain box.
vi.mock('@/components/chartView', async () => {
  const { defineComponent, h } = await import('vue');
  return {
    default: defineComponent({
      props: { option: { type: Object, default: null } },
      setup: () => () => h('div', { class: 'chart-stub' }),
    }),
  };
});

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

const ok = (result: unknown): FakeReply => ({ data: { code: 200, result } });

const stored = (values: Record<string, unknown>): Record<string, string> =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));

const point = (n: number) => ({
  pointId: `p${n}`,
  pointType: 't1',
  pointGroupName: 'g',
  name: `P${n}`,
  showText: `测点${n}`,
});

const ordinaryType = { id: 't1', uuid: 'u1', name: '温湿度', points: [point(1), point(2)] };
const trafficType = { id: 't2', uuid: 'u2', name: '车流量', points: [point(3)] };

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

  it('sets the push alias on load with the stored user name', async () => {
    const mounted = await openDashboard();
    expect(mounted.fakes.push.callsOf('setAlias').at(-1)?.[0]).toMatchObject({ alias: 'zhangwei' });
  });

  it('sends a page without account to the login page', async () => {
    const mounted = await openDashboard({}, { account: '' });
    expect(mounted.host.top.value?.page.path ?? '').toContain('login');
  });
});

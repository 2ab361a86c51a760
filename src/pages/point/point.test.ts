/*
 * Runs the point list, the point detail and the GNSS detail inside a mounted app with fake HTTP
 * and socket, and checks addresses, sent frames, table cells and toasts. A test registers its
 * answers first and navigates second, because the pages send their requests as they open. `settle`
 * then lets the answers reach the page before anything is read from it. The mounted app sits in
 * the shared `app`, which the clean-up after a test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HISTORY_REAL_DATA,
  ULR_GET_MONITOR_POINTDATA,
  URL_DATA_POINT,
  URL_MONITOR_LIST,
  URL_REAL_COLLECTION,
} from '@/api';
import { fail, type FakeReply } from '@/platform/testing';
import { mountApp, toastText, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { pageAddress } from '@/shell';
import { ok, stored } from '@/shell/testing/standIns';

// The renderer needs a canvas, which the test document lacks; the chart view is replaced by a plain box.
vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));

/**
 * Nineteen digits, kept as text: as a number it would exceed the exact integer range and come back
 * with other last digits.
 */
const OBJECT = '1389021471532175361';

/**
 * `uuId` and `pointId` differ (`u1`, `p1`), so an expected address or subscription shows which of
 * the two it was built from. `extra` is spread last and therefore wins over the defaults.
 */
const point = (n: number, extra: Record<string, unknown> = {}) => ({
  uuId: `u${n}`,
  name: `测点${n}`,
  pointId: `p${n}`,
  pointType: 1,
  showText: `温湿度-测点${n}`,
  pointStatus: 0,
  ...extra,
});
/**
 * JSON text, as a page option carries it. Two entries share `'real'` under different names: the
 * detail drops "实时" but keeps "实时数据", so the choice cannot rest on `ShowMinute` alone.
 */
const categories = JSON.stringify([
  { CategoryName: '实时', ShowMinute: 'real' },
  { CategoryName: '近1小时', ShowMinute: 60 },
  { CategoryName: '实时数据', ShowMinute: 'real' },
]);
/**
 * Point 2 has an empty `uuId`, which makes it the unbound point: it keeps its place in the
 * subscription, gets no entry in the uuid index, and its detail is refused.
 */
const groups = [
  { id: 1, name: '温湿度', stasticsTimeCategory: categories, points: [point(1), point(2, { uuId: '' })] },
  { id: 14, name: 'GNSS', stasticsTimeCategory: categories, points: [point(3, { pointStatus: 3 })] },
];

let app: MountedApp | undefined;
// Runs after a failed test too, so neither a mounted app nor the faked `Date` of the GNSS test
// leaks into the next one.
afterEach(() => {
  unmountApp(app);
  app = undefined;
  vi.useRealTimers();
});

async function openList(answer: FakeReply | ReturnType<typeof fail> = ok(groups)): Promise<MountedApp> {
  app = await mountApp({
    address: '/pages/login/login',
    storage: stored({ token: 't', account: { id: 7 }, projectId: OBJECT }),
  });
  // Has to come before `reLaunch`: the list asks for its groups in `onShow`, so a later answer
  // would miss that request.
  app.fakes.http.respond(URL_MONITOR_LIST, answer);
  await app.host.reLaunch('/pages/point/point');
  await app.settle();
  return app;
}

/**
 * Reads the inline style, so colours are compared as text, letter case included.
 */
const marks = (a: MountedApp) =>
  a.wrapper.findAll('.point__mark').map((m) => (m.element as HTMLElement).style.background);

describe('point list', () => {
  it('subscribes to every point in list order once connected, and applies status updates', async () => {
    const a = await openList();
    const socket = a.fakes.socket;
    expect(socket.url).toMatch(/\/Iot$/);
    socket.accept();
    // The bare "HSTATE_" in the middle belongs to point 2. `statusSubscription` adds the prefix to
    // an empty uuid as well, so the entries stay in step with the points.
    expect(socket.sent).toEqual(['{"Action":"AddGroup","Params":["HSTATE_u1","HSTATE_","HSTATE_u3"]}']);
    // No group is open at first (`selectIndex` is -1), so there are no rows to read a mark from
    // until a title is tapped.
    await a.wrapper.find('.group__title').trigger('click');
    expect(marks(a)[0]).toBe('#99CC33');
    socket.receive({ uuid: 'HSTATE_u1', state: 2 });
    await a.settle();
    expect(marks(a)[0]).toBe('#ff0014');
    // Frames to be ignored: a zero `state`, an empty `uuid`, a text that is not JSON and an array.
    // The valid frame after them shows that the channel still listens.
    for (const frame of [{ uuid: 'u1', state: 0 }, { uuid: '', state: 1 }, 'not json', [1]])
      socket.receive(frame);
    // This uuid comes without the prefix, the first one came with it; `applyStatusUpdate` finds
    // the same point for both.
    socket.receive({ uuid: 'u1', state: 4 });
    await a.settle();
    expect(marks(a)[0]).toBe('#0858f5');
  });

  it('keeps one group open at a time and collapses the open one on a second tap', async () => {
    const a = await openList();
    const titles = () => a.wrapper.findAll('.group__title');
    await titles()[0].trigger('click');
    await titles()[1].trigger('click');
    expect(titles().map((t) => t.attributes('aria-expanded'))).toEqual(['false', 'true']);
    // `selectIndex` goes from -1 to 0, then to 1, and this repeated tap on 1 sets it back to -1,
    // which removes the rows.
    await titles()[1].trigger('click');
    expect(a.wrapper.findAll('.point')).toHaveLength(0);
  });

  it('refuses a point without a sensor and opens the detail of a bound one', async () => {
    const a = await openList();
    await a.wrapper.find('.group__title').trigger('click');
    await a.wrapper.findAll('.point')[1].trigger('click');
    expect(toastText()).toBe('该监测点未绑定传感器，请去平台绑定！');
    // The last page section is the top of the page stack, so the refused tap must leave the list
    // there.
    expect(a.wrapper.findAll('section.shell-page').at(-1)?.attributes('data-page')).toBe('pages/point/point');
    await a.wrapper.findAll('.point')[0].trigger('click');
    await a.settle();
    expect(a.wrapper.findAll('section.shell-page').at(-1)?.attributes('data-page')).toBe(
      'pages/point/detail',
    );
  });

  // Three ways through `loadData`: the `catch`, the refusal branch, and a success whose result
  // `readGroups` turns into an empty list.
  it.each([
    ['a failed request', fail()],
    ['a refusal', { data: { code: 500, message: '监测对象不存在' } }],
    ['a result that is no list', ok('oops')],
  ])('shows no toast on %s and closes the indicator', async (_name, answer) => {
    const a = await openList(answer);
    // `loadData` hides the indicator 500 ms after the answer, on a real timer, so 600 ms lets that
    // pass.
    await new Promise((r) => setTimeout(r, 600));
    expect(toastText()).toBe('');
    // Of the three answers, just the one that is no list counts as a success and starts the link,
    // with nothing to subscribe to; hence at most one connection.
    expect(a.fakes.socket.opened.filter((u) => u.endsWith('/Iot')).length).toBeLessThanOrEqual(1);
  });
});

const info = (extra: Record<string, unknown> = {}) =>
  ok({ pointStatus: 0, unit: '℃', pointType: 1, ...extra });

/**
 * Gives the four addresses a default answer that `answers` can replace one by one. The default
 * history is in milliseconds and oldest first, the latest reading in seconds; 1715299200000 and
 * 1715299200 are the same moment.
 */
async function openDetail(options: Record<string, string>, answers: Record<string, FakeReply> = {}) {
  app = await mountApp({
    address: '/pages/login/login',
    storage: stored({ token: 't', account: { id: 7 }, projectId: OBJECT }),
  });
  const http = app.fakes.http;
  http.respond(URL_DATA_POINT, answers.info ?? info());
  http.respond(
    ULR_GET_MONITOR_POINTDATA,
    answers.history ??
      ok([
        {
          name: '温度',
          data: [
            [1715299200000, 20.5],
            [1715299260000, 21],
          ],
        },
      ]),
  );
  http.respond(
    URL_REAL_COLLECTION,
    answers.latest ?? ok([{ name: '温度', datas: [{ value: 19, timeStamp: 1715299200 }] }]),
  );
  http.respond(HISTORY_REAL_DATA, answers.receiver ?? ok([]));
  await app.host.navigateTo(pageAddress('/pages/point/detail', options));
  await app.settle();
  return app;
}

const detailOptions = (extra: Record<string, string> = {}) => ({
  index: '0',
  timeCategory: categories,
  pointsList: JSON.stringify([point(1), point(2)]),
  projectId: OBJECT,
  name: '温湿度',
  ...extra,
});

/**
 * One array of texts for a body row: the time at index 0, the values from index 1 on.
 */
const cells = (a: MountedApp) =>
  a.wrapper
    .findAll('.point-table__body [role="row"]')
    .map((r) => r.findAll('[role="cell"]').map((c) => c.text()));

describe('point detail', () => {
  it('asks for an object first when the id is too short', async () => {
    const a = await openDetail(detailOptions({ projectId: '123' }));
    expect(toastText()).toBe('请先选择项目');
    expect(a.fakes.http.requestsTo(URL_DATA_POINT)).toHaveLength(0);
  });

  it('leaves out the "实时" tab, and shows the history newest first with the unit', async () => {
    const a = await openDetail(detailOptions());
    expect(a.wrapper.findAll('.point-header__tab').map((t) => t.text())).toEqual(['近1小时', '实时数据']);
    // With "实时" left out, "近1小时" is the first tab, so its 60 minutes end the address.
    expect(a.fakes.http.requestsTo(ULR_GET_MONITOR_POINTDATA)[0].url).toMatch(/showminute\/60$/);
    expect(cells(a).map((r) => r[1])).toEqual(['21℃', '20.5℃']);
  });

  // The group holds p1 and p2 and opens at index 0: back is refused, forward loads p2, and forward
  // again would be index 2, past the end.
  it('steps within the group and refuses to step past either end', async () => {
    const a = await openDetail(detailOptions());
    await a.wrapper.findAll('.point-header__step')[0].trigger('click');
    expect(toastText()).toBe('已经是第一条了！');
    await a.wrapper.findAll('.point-header__step')[1].trigger('click');
    await a.settle();
    expect(a.fakes.http.requestsTo(URL_DATA_POINT).at(-1)?.url).toMatch(/pointid\/p2$/);
    await a.wrapper.findAll('.point-header__step')[1].trigger('click');
    expect(toastText()).toBe('已经是最后一条了！');
  });

  it('shows "暂无数据" for a history answer without result, and survives a pointsList that does not parse', async () => {
    const a = await openDetail(detailOptions(), { history: { data: { code: 200 } } });
    expect(a.wrapper.text()).toContain('暂无数据');
    // Done by hand because the second `openDetail` overwrites `app`, and the clean-up would then
    // reach just the second one.
    unmountApp(app);
    const b = await openDetail(detailOptions({ pointsList: '[{oops', index: '7' }));
    expect(b.wrapper.text()).toContain('暂无数据');
    expect(b.fakes.http.requestsTo(URL_DATA_POINT)).toHaveLength(0);
  });

  it('loads nothing after the point info for a group without categories, dynamic ones included', async () => {
    const a = await openDetail(detailOptions({ timeCategory: 'null', name: '动挠度' }));
    // The text 'null' parses, but to no list, so there is no category to load. Comparing the whole
    // request list rules out history, latest and receiver requests at once.
    expect(a.fakes.http.requests.map((r) => r.url)).toEqual([expect.stringContaining(URL_DATA_POINT)]);
    expect(a.wrapper.text()).toContain('暂无数据');
    await new Promise((r) => setTimeout(r, 400));
    expect(toastText()).toBe('');
  });

  it('in live mode loads the latest readings, then appends channel readings until the page hides', async () => {
    const a = await openDetail(
      detailOptions({ timeCategory: JSON.stringify([{ CategoryName: '实时数据', ShowMinute: 'real' }]) }),
    );
    expect(a.fakes.http.requestsTo(URL_REAL_COLLECTION)[0].url).toMatch(
      /pointtypeid\/1\/pointid\/p1\/showcount\/10$/,
    );
    const socket = a.fakes.socket;
    // The channel name joins the point's `uuId` and `pointType`: `u1` and 1 give `u1_1`.
    expect(socket.url).toMatch(/\/iot\?uuid=u1_1$/);
    socket.accept();
    socket.receive({ dateTime: '2024-05-10T08:00:05.250+08:00', dataValue: '19.75' });
    // Has no `dataValue` and must add no row: one latest reading plus one live reading make the
    // two rows expected below.
    socket.receive({ dateTime: '2024-05-10T08:00:06' });
    await a.settle();
    expect(cells(a)[0]).toEqual(['2024-05-10\n08:00:05', '19.75℃']);
    expect(cells(a)).toHaveLength(2);
    expect(a.wrapper.find('.point-header__link').text()).toBe('实时');
    await a.host.navigateBack().catch(() => undefined);
    await a.settle();
    expect(socket.isOpen).toBe(false);
  });
});

describe('GNSS detail', () => {
  it('cuts receiver and channel values alike to two decimals and takes one a second', async () => {
    // Fakes `Date` alone, so the one-second limit can be stepped by hand while the timers the app
    // and `settle` may wait on stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const gnssPoints = JSON.stringify([{ ShowText: 'GNSS-1', PointType: 14, PointId: 'g1', UuId: 'ug1' }]);
    app = await mountApp({
      address: '/pages/login/login',
      storage: stored({ token: 't', account: { id: 7 }, projectId: OBJECT }),
    });
    const http = app.fakes.http;
    // Field names are capitalised here, in the point list as well, while the point detail tests
    // use lower case at the start; the page has to read this spelling too.
    http.respond(URL_DATA_POINT, {
      data: { Code: 200, Result: { PointStatus: 0, Unit: 'mm', Uuid: 'ug1' } },
    });
    http.respond(HISTORY_REAL_DATA, {
      data: { code: 200, data: [{ DataTime: '2024-05-10T08:00:01', RawE: -1.234, RawN: 2.5, RawU: 0.129 }] },
    });
    await app.host.navigateTo(
      pageAddress('/pages/point/gnssdetail', {
        index: '0',
        projectId: OBJECT,
        pointsList: gnssPoints,
        timeCategory: JSON.stringify([{ CategoryName: '实时', ShowMinute: 'real' }]),
      }),
    );
    await app.settle();
    // Values are rounded down, not to the nearest: -1.234 becomes -1.24 and 0.129 becomes 0.12,
    // while 2.5 is filled up to 2.50.
    expect(cells(app)[0]).toEqual(['2024-05-10\n08:00:01', '-1.24mm', '2.50mm', '0.12mm']);
    const socket = app.fakes.socket;
    // The live link opens after the page's modules and its first answers: on a busy machine that takes
    // longer than a settle.
    await vi.waitFor(() => expect(socket.url).toMatch(/uuid=ug1_14$/));
    expect(toastText()).toBe('连接服务器中...');
    socket.accept();
    await app.settle();
    expect(toastText()).toBe('连接成功，正在等待数据...');
    // The frame 400 ms on is too early and dropped, the one 1000 ms later is taken, and the one
    // 600 ms after that is dropped again. The 9s and 7s would show up in the cells if the limit
    // failed.
    vi.setSystemTime(Date.now() + 400);
    socket.receive({ DateTime: '2024-05-10T08:00:02', X: 9, Y: 9, H: 9 });
    vi.setSystemTime(Date.now() + 1000);
    socket.receive({ DateTime: '2024-05-10T08:00:03', X: -1.234, Y: 2, H: 3 });
    vi.setSystemTime(Date.now() + 600);
    socket.receive({ DateTime: '2024-05-10T08:00:04', X: 7, Y: 7, H: 7 });
    await app.settle();
    // The live `X` sits above the receiver's `RawE`; both were -1.234, so equal texts show that
    // both sources are cut the same way.
    expect(cells(app).map((r) => r[1])).toEqual(['-1.24mm', '-1.24mm']);
  });

  it('closes the channel while the app is away and listens again when it comes back', async () => {
    app = await mountApp({
      address: '/pages/login/login',
      storage: stored({ token: 't', account: { id: 7 }, projectId: OBJECT }),
    });
    app.fakes.http.respond(URL_DATA_POINT, { data: { Code: 200, Result: { Unit: 'mm', Uuid: 'ug1' } } });
    app.fakes.http.respond(HISTORY_REAL_DATA, { data: { code: 200, data: [] } });
    await app.host.navigateTo(
      pageAddress('/pages/point/gnssdetail', {
        index: '0',
        projectId: OBJECT,
        pointsList: JSON.stringify([{ ShowText: 'GNSS-1', PointType: 14, PointId: 'g1', UuId: 'ug1' }]),
        timeCategory: JSON.stringify([{ CategoryName: '实时', ShowMinute: 'real' }]),
      }),
    );
    await app.settle();
    const socket = app.fakes.socket;
    socket.accept();
    app.host.appHide();
    await app.settle();
    expect(socket.url).toBeNull();
    // `opened` keeps the addresses of past connections, so comparing its length proves that coming
    // back opens exactly one more.
    const opened = socket.opened.length;
    app.host.appShow();
    await app.settle();
    expect(socket.opened.length).toBe(opened + 1);
    expect(socket.url).toMatch(/uuid=ug1_14$/);
    expect(toastText()).toBe('连接服务器中...');
  });
});

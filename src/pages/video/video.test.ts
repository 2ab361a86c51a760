import { afterEach, describe, expect, it, vi } from 'vitest';
import { GetMonitorObjectVideoDatas, URL_VIDEO_LIST, VIDEODEVICEADDRESS } from '@/api';
import { resetPlatformClock } from '@/api/platformClock';
import { phoneClockLearnt } from '@/api/testing/clock';
import type { FakeReply } from '@/platform/testing';
import { mountApp, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { getStorageSync } from '@/store';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/shell', async (original) => {
  const real = await original<typeof import('@/shell')>();
  return {
    ...real,
    showToast: (options: { title: string }) => {
      toasts.push(options.title);
    },
  };
});

const storage = {
  token: '"t"',
  projectId: '"13"',
  account: JSON.stringify({ id: 'u1', deptId: 'd1' }),
};

const image = (n: number) => ({
  Id: `img${n}`,
  DateTime: `2026-12-23T0${n % 10}:00:00.000`,
  PhotoUrl: `http://oss/p${n}.svg`,
  PointId: 'pt',
  PointName: `水尺${n}`,
  PointMonitorInfos: [{ PointName: '水位', CurrentValue: '12.5mm', Unit: 'mm' }],
});

let app: MountedApp | undefined;
afterEach(() => {
  unmountApp(app);
  app = undefined;
  toasts.length = 0;
  vi.useRealTimers();
  vi.unstubAllEnvs();
  resetPlatformClock();
});

async function open(
  address: string,
  route: string,
  reply: FakeReply,
  prepare?: () => void,
): Promise<MountedApp> {
  app = await mountApp({
    address,
    storage,
    prepare: (fakes) => {
      fakes.http.respond(route, reply);
      prepare?.();
    },
  });
  await app.settle();
  return app;
}

const text = (mounted: MountedApp) => mounted.wrapper.text();

describe('image list', () => {
  // The phone's clock reads another platform day than the platform's answers tell.
  it.each([
    [
      'at New Year, a phone 2 hours slow in Pago Pago',
      '2027-01-01T00:05:00+08:00',
      -2,
      'Pacific/Pago_Pago',
      '2026-12-31',
      '2027-01-01',
    ],
    [
      'at a month end, a phone 1 hour fast in Kiritimati',
      '2027-02-28T23:30:00+08:00',
      1,
      'Pacific/Kiritimati',
      '2027-02-27',
      '2027-02-28',
    ],
  ])('%s opens on the platform’s last 24 hours', async (_name, platform, hoursAhead, zone, start, end) => {
    vi.stubEnv('TZ', zone);
    vi.useFakeTimers({ toFake: ['Date'] });
    const mounted = await open(
      '/pages/video/video',
      URL_VIDEO_LIST,
      { data: { Code: 200, Result: { List: [] } } },
      () => phoneClockLearnt(Date.parse(platform), hoursAhead * 3_600_000),
    );
    expect(mounted.fakes.http.requestsTo(URL_VIDEO_LIST)[0].url).toContain(
      `?startTime=${start}&endTime=${end}&`,
    );
    expect(text(mounted)).toContain(`${start} 至 ${end}`);
  });

  it('shows the first page of the range with each value without its unit, and opens a row', async () => {
    const mounted = await open('/pages/video/video', URL_VIDEO_LIST, {
      data: { Code: 200, Result: { Total: 25, List: Array.from({ length: 10 }, (_, n) => image(n)) } },
    });
    const [request] = mounted.fakes.http.requestsTo(URL_VIDEO_LIST);
    expect(request.url).toMatch(
      /monitorobjectid\/13\?startTime=\d{4}-\d{2}-\d{2}&endTime=\d{4}-\d{2}-\d{2}&pageIndex=1&pageSize=10$/,
    );
    const rows = mounted.wrapper.findAll('.image-row');
    expect(rows).toHaveLength(10);
    expect(rows[0].text()).toContain('2026-12-23 00:00:00');
    expect(rows[0].text()).not.toContain('.000');
    expect(rows[0].find('.image-row__number').text()).toBe('12.5');
    expect(rows[0].find('.image-row__value').text()).toMatch(/水位\s*12.5\s*mm/);
    expect(text(mounted)).not.toContain('没有更多了');

    await rows[3].trigger('click');
    await mounted.settle();
    expect(getStorageSync('video-detail')).toMatchObject({ Id: 'img3' });
    expect(mounted.host.state.value.stack.at(-1)?.path).toBe('pages/video/detail');
  });

  it.each([
    ['without a result', { data: { Code: 200 } }, '暂无数据'],
    ['with an empty list', { data: { Code: 200, Result: { Total: 0, List: [] } } }, '暂无数据'],
  ])('answers an answer %s with "暂无数据"', async (_name, reply, shown) => {
    const mounted = await open('/pages/video/video', URL_VIDEO_LIST, reply);
    expect(text(mounted)).toContain(shown);
    expect(text(mounted)).not.toContain('数据加载失败');
  });

  it('tells a refused list from an empty one and loads again on "重试"', async () => {
    const mounted = await open('/pages/video/video', URL_VIDEO_LIST, {
      data: { Code: 500, Message: '服务繁忙' },
    });
    expect(toasts).toEqual(['服务繁忙']);
    expect(text(mounted)).toContain('数据加载失败');
    mounted.fakes.http.respond(URL_VIDEO_LIST, {
      data: { Code: 200, Result: { Total: 1, List: [{ Id: 'x' }] } },
    });
    await mounted.wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')
      ?.trigger('click');
    await mounted.settle();
    // a record without picture, name or measurements still makes a row
    expect(mounted.wrapper.findAll('.image-row')).toHaveLength(1);
    expect(text(mounted)).toContain('没有更多了');
  });
});

describe('camera list', () => {
  it("lists the stored object's cameras and hands the tapped one to the play page", async () => {
    const cameras = [
      { Uuid: 'c1', PointName: '主桥', PhotoUrl: 'http://oss/c1.svg' },
      { Uuid: 'c2', PointName: '收费站', PhotoUrl: 'http://oss/c2.svg', Ptz: false },
      { PointName: '无uuid' },
    ];
    const mounted = await open('/pages/video/index', GetMonitorObjectVideoDatas.split('{')[0], {
      data: {
        code: 200,
        result: [
          { MonitorObjectId: '9', VideoDatas: [{ Uuid: 'other', PointName: '别处' }] },
          { MonitorObjectId: '13', VideoDatas: cameras },
        ],
      },
    });
    expect(mounted.fakes.http.requests.at(-1)?.url).toContain('userid/u1/departmentid/d1');
    expect(mounted.wrapper.findAll('.camera').map((c) => c.text())).toEqual(['主桥', '收费站']);
    await mounted.wrapper.findAll('.camera')[1].trigger('click');
    await mounted.settle();
    expect(getStorageSync('videoPlay')).toMatchObject({ Uuid: 'c2' });
    expect(mounted.host.state.value.stack.at(-1)?.path).toBe('pages/video/play');
  });

  it('shows "暂无数据" for an object without cameras and the failed state for a refused list', async () => {
    const empty = await open('/pages/video/index', GetMonitorObjectVideoDatas.split('{')[0], {
      data: { code: 200, result: [] },
    });
    expect(text(empty)).toContain('暂无数据');
    unmountApp(empty);
    const refused = await open('/pages/video/index', GetMonitorObjectVideoDatas.split('{')[0], {
      status: 500,
      data: 'x',
    });
    expect(text(refused)).toContain('数据加载失败');
  });
});

describe('camera play page', () => {
  const CAMERAS = [
    { Uuid: 'c1', PointName: '主桥', PhotoUrl: 'http://oss/c1.svg' },
    { Uuid: 'c2', PointName: '收费站', PhotoUrl: 'http://oss/c2.svg', Ptz: false },
  ];
  const LIST = GetMonitorObjectVideoDatas.split('{')[0];

  async function openPlay(reply: FakeReply): Promise<MountedApp> {
    app = await mountApp({
      address: '/pages/video/play',
      storage: { ...storage, videoPlay: JSON.stringify(CAMERAS[0]) },
      prepare: (fakes) => {
        fakes.http.respond(LIST, reply);
      },
    });
    await app.settle();
    return app;
  }

  const rows = (mounted: MountedApp) => mounted.wrapper.findAll('.camera-play__camera');
  const lookups = (mounted: MountedApp) =>
    mounted.fakes.http
      .requestsTo(VIDEODEVICEADDRESS)
      .map((req) => String((req.body as Record<string, unknown>).uuid));

  it("lists the object's cameras with the one playing marked and switches to another in place", async () => {
    const mounted = await openPlay({
      data: { code: 200, result: [{ MonitorObjectId: '13', VideoDatas: CAMERAS }] },
    });
    expect(rows(mounted).map((row) => row.attributes('aria-current') ?? '')).toEqual(['true', '']);
    expect(mounted.wrapper.find('.kv-ptz__pad').exists()).toBe(true);
    expect(getStorageSync('videoUuid')).toBe('c1');

    await rows(mounted)[1].trigger('click');
    await mounted.settle();
    expect(lookups(mounted)).toEqual(['c1', 'c2']);
    expect(rows(mounted).map((row) => row.attributes('aria-current') ?? '')).toEqual(['', 'true']);
    expect(getStorageSync('videoUuid')).toBe('c2');
    expect(getStorageSync('videoPlay')).toMatchObject({ Uuid: 'c2' });
    expect(mounted.wrapper.find('.van-nav-bar__title').text()).toBe('收费站');
    // The fixed camera has no pad; the page stays the one on top.
    expect(mounted.wrapper.find('.kv-ptz__pad').exists()).toBe(false);
    expect(text(mounted)).toContain('该摄像头不支持云台控制');
    expect(mounted.host.state.value.stack.at(-1)?.path).toBe('pages/video/play');

    // The camera playing, tapped again, is not looked up again.
    await rows(mounted)[1].trigger('click');
    await mounted.settle();
    expect(lookups(mounted)).toEqual(['c1', 'c2']);
  });

  it('keeps the picture and its pad when the camera list fails, and loads the list again on "重试"', async () => {
    const mounted = await openPlay({ status: 500, data: 'x' });
    expect(text(mounted)).toContain('数据加载失败');
    expect(mounted.wrapper.find('.kv-ptz__pad').exists()).toBe(true);
    mounted.fakes.http.respond(LIST, {
      data: { code: 200, result: [{ MonitorObjectId: '13', VideoDatas: CAMERAS }] },
    });
    await mounted.wrapper
      .findAll('button')
      .find((b) => b.text() === '重试')
      ?.trigger('click');
    await mounted.settle();
    expect(rows(mounted)).toHaveLength(2);
  });
});

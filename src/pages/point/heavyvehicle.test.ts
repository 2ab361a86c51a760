/*
 * Drives the heavy-vehicle page inside the whole mounted app, with faked HTTP answers in place of
 * the platform. Each test goes through one helper that signs in, sets default answers and
 * navigates to the page, then presses buttons and compares the page text, the toasts and the
 * requests sent. The mounted app is kept in a shared variable so that the cleanup after each test
 * can unmount it. Answers given later replace the earlier ones for the same address, which is how
 * a test changes what the next load brings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarLoad, CarLoadDetaliList, URL_DATA_POINT, URL_GET_ALL_STATICINFO } from '@/api';
import { resetPlatformClock } from '@/api/platformClock';
import { phoneClockLearnt } from '@/api/testing/clock';
import { deferred, type FakeReply } from '@/platform/testing';
import { mountApp, toastText, unmountApp, type MountedApp } from '@/shell/testing/mountApp';
import { ok } from '@/shell/testing/standIns';

// The renderer needs a canvas, which the test document lacks.
vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));

const points = [
  { pointId: 'p1', pointType: 17, showText: '重车-主桥称重' },
  { pointId: 'p2', pointType: 17, showText: '重车-引桥称重' },
];
/**
 * The counts grow by class: n, 2n and 3n. With n = 5 the third class, 重车, has 15 vehicles, and
 * with n = 100 it has 300; the tests look for these numbers to tell which answer is on screen.
 */
const loadClasses = (n: number) =>
  ['小车', '中型货车', '重车'].map((tonnageTypeName, tonnageType) => ({
    tonnageType,
    tonnageTypeName,
    carCount: n * (tonnageType + 1),
    donnageDurations: [{ dayTimeValueKey: '2024-05-10 08:00', carCount: n }],
  }));
const passage = (plate: string) => ({
  imgUrl: '',
  grossWeight: 52000,
  license: plate,
  dateTimeStr: 't',
  speed: 60,
});
/**
 * The address template up to its first placeholder, the part that is the same for every object and
 * date range.
 */
const PASSAGES = CarLoadDetaliList.split('{')[0];

let app: MountedApp | undefined;
afterEach(() => {
  // Undoes what single tests change (timers, time zone, the learnt platform clock), also after a
  // failed one, so that no test runs on another's clock.
  vi.useRealTimers();
  vi.unstubAllEnvs();
  resetPlatformClock();
  unmountApp(app);
  app = undefined;
});

/**
 * The stored object is the requested one unless a test passes both ids; only then does the page
 * open for an object other than the one on screen.
 */
async function open(
  prepare?: (a: MountedApp) => void,
  projectId = '1389021471532175361',
  group: unknown[] = points,
  storedId = projectId,
): Promise<MountedApp> {
  app = await mountApp({
    address: '/pages/login/login',
    // Opened from the object on screen, as the point list and the model do.
    storage: {
      token: JSON.stringify('t'),
      account: JSON.stringify({ id: 7 }),
      projectId: JSON.stringify(storedId),
    },
  });
  const http = app.fakes.http;
  // The answer repeats the point id found in the request. Statistics are asked for by the loaded
  // data's own id first, so a fixed id here would send p1 again after stepping to p2.
  http.respond(URL_DATA_POINT, (req) => ok({ pointId: /pointid\/(\w+)/.exec(req.url)?.[1], pointStatus: 0 }));
  http.respond(CarLoad, ok(loadClasses(1)));
  http.respond(PASSAGES, ok([passage('云A1'), passage('云A2'), passage('')]));
  // Runs after the defaults and before the navigation, so a test's own answers are already in
  // force for the page's first requests.
  prepare?.(app);
  await app.host.navigateTo(
    '/pages/point/heavyvehicle?index=0&timeCategory=%5B%5D&projectId=' +
      projectId +
      '&pointsList=' +
      encodeURIComponent(JSON.stringify(group)),
  );
  await app.settle();
  return app;
}

const page = (a: MountedApp) => a.wrapper.find('.heavy');
const button = (a: MountedApp, name: string) =>
  page(a)
    .findAll('button')
    .find((b) => b.text() === name)!;

describe('heavy-vehicle page', () => {
  it('shows the point, steps to the next with a fresh card and stops at either end', async () => {
    const a = await open();
    expect(page(a).find('.head__state').text()).toBe('状态正常');
    expect(page(a).text()).toContain('重车(1/3)');
    await page(a).find('[aria-label="下一辆"]').trigger('click');
    expect(page(a).text()).toContain('重车(2/3)');

    // The page opened at index 0, so there is no earlier point, although the card already stands
    // at the second vehicle.
    await button(a, '上一个').trigger('click');
    expect(toastText()).toBe('已经是第一条了！');

    // The second point gets a single passage and other counts, so 1/1 and 15辆 can only come from
    // its own answers, with the card back at the first vehicle.
    a.fakes.http.respond(PASSAGES, ok([passage('云B1')]));
    a.fakes.http.respond(CarLoad, ok(loadClasses(5)));
    await button(a, '下一个').trigger('click');
    await a.settle();
    expect(a.fakes.http.requestsTo(URL_DATA_POINT).at(-1)?.url).toContain('/pointtype/17/pointid/p2');
    expect(a.fakes.http.requestsTo(CarLoad).at(-1)?.url).toContain('pointid=p2');
    expect(page(a).text()).toContain('重车(1/1)');
    expect(page(a).text()).toContain('15辆');

    // Counted before the press, to show that a refused step sends no request at all.
    const sent = a.fakes.http.requests.length;
    await button(a, '下一个').trigger('click');
    expect(toastText()).toBe('已经是最后一条了！');
    expect(a.fakes.http.requests.length).toBe(sent);
  });

  it('a range choice keeps the card position and asks for the new range', async () => {
    const a = await open();
    // Moves off the first card beforehand; otherwise a position that was reset would look the same
    // as one that was kept.
    await page(a).find('[aria-label="下一辆"]').trigger('click');
    await page(a).find('.picker-button').trigger('click');
    await a.settle();
    // The picker is looked up in the whole document, not within the page's element.
    const picker = document.querySelector('.van-picker')!;
    const items = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')];
    items.find((i) => i.textContent === '一周')!.click();
    await a.settle();
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await a.settle();
    expect(a.fakes.http.requestsTo(CarLoad).at(-1)?.url).toContain('TimeType=2');
    expect(page(a).find('.picker-button').text()).toBe('一周');
    expect(page(a).text()).toContain('重车(2/3)');
  });

  it('drops a late answer of the point it left', async () => {
    const late = deferred<FakeReply>();
    // The first point's statistics stay unanswered while the page opens, and the answer set next
    // serves the second point.
    const a = await open((m) => m.fakes.http.respond(CarLoad, () => late.promise));
    a.fakes.http.respond(CarLoad, ok(loadClasses(5)));
    await button(a, '下一个').trigger('click');
    await a.settle();
    // The old answer arrives last, when the second point's counts are already loaded; taking it
    // would show 300辆 in place of 15辆.
    late.resolve(ok(loadClasses(100)));
    await a.settle();
    expect(page(a).text()).toContain('15辆');
    expect(page(a).text()).not.toContain('300辆');
  });

  it('point data refused: the server message, and the failed state with 重试', async () => {
    const a = await open((m) =>
      m.fakes.http.respond(URL_DATA_POINT, { data: { code: 500, message: '测点不存在' } }),
    );
    expect(toastText()).toBe('测点不存在');
    expect(page(a).text()).toContain('数据加载失败');
    // The good answer must be in place before 重试 is pressed. It carries status 2 instead of the
    // default 0, so the state text proves that the new answer was used.
    a.fakes.http.respond(URL_DATA_POINT, ok({ pointId: 'p1', pointStatus: 2 }));
    await page(a)
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await a.settle();
    expect(page(a).find('.head__state').text()).toBe('红色报警');
    expect(page(a).text()).toContain('重车(1/3)');
  });

  it('an empty group shows 暂无数据 and asks for nothing', async () => {
    const a = await open(undefined, '1389021471532175361', []);
    expect(page(a).text()).toContain('暂无数据');
    expect(a.fakes.http.requestsTo(URL_DATA_POINT)).toHaveLength(0);
  });

  it('without a usable object id it says so and opens the object overview 2 s later', async () => {
    // The fake clock also moves along with real time, so waits during opening can finish; the 2 s
    // delay is then jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The same short id is stored too, so the refusal comes from the id itself and not from a
    // difference between the two objects.
    const a = await open(undefined, '123456789');
    expect(toastText()).toBe('请先选择项目');
    expect(a.fakes.http.requestsTo(URL_DATA_POINT)).toHaveLength(0);
    vi.advanceTimersByTime(2000);
    await a.settle();
    expect(a.host.top.value?.path).toBe('pages/main/main');
  });

  it("opens another object only when it is one of the account's", async () => {
    const list = (a: MountedApp) =>
      a.fakes.http.respond(URL_GET_ALL_STATICINFO, ok({ monitorList: [{ id: '1389021471532175361' }] }));
    // The requested object differs from the stored one and is missing from the account's list,
    // which holds a single id.
    const refused = await open(list, '1402637718453637122', points, '1389021471532175361');
    expect(refused.fakes.http.requestsTo(URL_DATA_POINT)).toHaveLength(0);
    expect(toastText()).toBe('无权查看该监测物');
    expect(refused.host.top.value?.path).toBe('pages/main/info');
    // Opening again overwrites the shared variable, and the cleanup would then unmount just the
    // second app.
    unmountApp(refused);

    // The two ids are swapped: the requested object is now the listed one, and the stored one is
    // not.
    const allowed = await open(list, '1389021471532175361', points, '1402637718453637122');
    expect(allowed.fakes.http.requestsTo(URL_DATA_POINT)).toHaveLength(1);
    expect(allowed.host.top.value?.path).toBe('pages/point/heavyvehicle');
  });

  // The phone's clock reads another platform day than the platform's own answers tell.
  it.each([
    [
      'at New Year, a phone 2 hours slow in Pago Pago',
      '2027-01-01T00:05:00+08:00',
      -2,
      'Pacific/Pago_Pago',
      '2027-01-01',
    ],
    [
      'near midnight, a phone 1 hour fast in Kiritimati',
      '2026-12-26T23:30:00+08:00',
      1,
      'Pacific/Kiritimati',
      '2026-12-26',
    ],
  ])('%s asks for the passages of the platform’s today', async (_name, platform, hoursAhead, zone, today) => {
    vi.stubEnv('TZ', zone);
    // Only Date is faked; real timers keep running, so settling still works.
    vi.useFakeTimers({ toFake: ['Date'] });
    // In the first case the platform's 00:05 on 1 January is 16:05 UTC on 31 December. The phone,
    // 2 hours slow, has 14:05 UTC, which Pago Pago (UTC-11) shows as 03:05 on 31 December, yet the
    // request must name 1 January.
    const a = await open(() => phoneClockLearnt(Date.parse(platform), hoursAhead * 3_600_000));
    expect(a.fakes.http.requestsTo(PASSAGES).at(-1)?.url).toContain(`/starttime/${today}/endtime/${today}?`);
  });
});

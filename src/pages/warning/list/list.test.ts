import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { URL_WARN_LIST, URL_WARN_OVERVIEW_DATA } from '@/api';
import { resetPlatformClock } from '@/api/platformClock';
import { phoneClockLearnt } from '@/api/testing/clock';
import { installPlatform } from '@/platform';
import { createFakePlatform, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import { setStorageSync } from '@/store';
import { createWarningList, newWarningListState } from './listLoads';
import {
  calendarBounds,
  calendarMonth,
  customLabel,
  rowIcon,
  rowTitle,
  warnListPath,
  warnTimeText,
  warningRange,
} from './listRules';

const badges = vi.hoisted(() => [] as string[]);
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  setTabBarBadge: ({ text }: { text: string }) => badges.push(text),
  removeTabBarBadge: () => badges.push('(removed)'),
}));

const TODAY = '2026-12-23';

describe('date presets', () => {
  it.each([
    ['全部', 0, '2015-01-01', '2026-12-23'],
    ['今天', 1, '2026-12-23', '2026-12-23'],
    ['一周', 2, '2026-12-16', '2026-12-23'],
    ['一月', 3, '2026-11-23', '2026-12-23'],
    ['an unknown position reads as 全部', 9, '2015-01-01', '2026-12-23'],
  ])('%s (selectTypeIndex %i) is %s to %s', (_label, preset, start, end) => {
    expect(warningRange(preset, TODAY)).toEqual([start, end]);
  });

  it('counts back across a year end', () => {
    expect(warningRange(2, '2027-01-03')).toEqual(['2026-12-27', '2027-01-03']);
  });

  it('lets the picker reach today and no further', () => {
    const { minDate, maxDate } = calendarBounds(TODAY);
    expect([minDate.getFullYear(), minDate.getMonth(), minDate.getDate()]).toEqual([2015, 0, 1]);
    expect([maxDate.getFullYear(), maxDate.getMonth(), maxDate.getDate()]).toEqual([2026, 11, 23]);
  });

  it.each([
    ['a preset, whose range starts in 2015', 0, ['2015-01-01', '2026-12-23'], '2026-12-23'],
    ['no range yet', 0, [], '2026-12-23'],
    ['a custom range of an earlier month', 4, ['2026-03-02', '2026-04-10'], '2026-04-10'],
    ['a custom range ending today', 4, ['2026-12-01', '2026-12-23'], '2026-12-23'],
    ['a custom range past today', 4, ['2026-12-01', '2027-01-05'], '2026-12-23'],
    ['a damaged range', 4, ['x', 'y'], '2026-12-23'],
  ])('opens the picker at today for %s, or at the end of the chosen range', (_name, preset, value, day) => {
    expect(calendarMonth(preset, value, TODAY)).toBe(day);
  });

  it('labels the custom control with the range only while it is the active preset', () => {
    const search = { warningType: null, startTime: '2026-12-01', endTime: '2026-12-05' };
    expect(customLabel(4, search)).toBe('2026-12-01至2026-12-05');
    expect(customLabel(0, search)).toBe('自定义时间');
  });
});

describe('rows of the list', () => {
  it.each([
    ['2023-05-06T07:08:09.123+08:00', '2023-05-06 07:08:09'],
    ['2023-05-06T07:08:09', '2023-05-06 07:08:09'],
    [undefined, ''],
    [12, '12'],
  ])('time %j shows as %j', (value, text) => {
    expect(warnTimeText(value)).toBe(text);
  });

  it.each([
    ['handled red', 1, 2, 'grey'],
    ['handled as text', '1', 4, 'grey'],
    ['open yellow', 0, 5, 'yellow'],
    ['hardware fault', 0, 3, 'white'],
    ['normal', 0, 0, ''],
    ['handled normal still has no icon', 1, 0, ''],
  ])('%s', (_name, isDeal, type, tint) => {
    expect(rowIcon(isDeal, type)).toBe(tint);
  });

  it('joins the title without a separator before the point types', () => {
    expect(
      rowTitle({ fromTypeName: '测点', warnObjectName: '<b>跨中</b>', pointTypeArryString: '动挠度' }),
    ).toBe('测点-<b>跨中</b>动挠度');
  });

  it('spells the list address as the platform expects', () => {
    expect(warnListPath('42', { warningType: null, startTime: '2015-01-01', endTime: '2026-12-23' }, 3)).toBe(
      '42/starttime/2015-01-01/endTime/2026-12-23/warntype/null/fromtype/null/isdeal/0/page/3',
    );
  });
});

type List = ReturnType<typeof createWarningList>;

describe('loading the list page by page', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes.platform);
    setStorageSync('token', 't');
    badges.length = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  const page = (n: number) => ({ data: { code: 200, result: { dataList: [{ id: `w${n}` }] } } });
  // The header's counts ask the same list for one row; these are the pages of rows.
  const pageRequests = () => fakes.http.requestsTo(URL_WARN_LIST).filter((r) => !r.url.includes('pageShow'));
  const setup = () => {
    const state = reactive(newWarningListState());
    state.projectId = '42';
    return { state, list: createWarningList(state, () => TODAY) };
  };

  it('appends pages, advances on an empty page and asks again after a failure', async () => {
    const { state, list } = setup();
    fakes.http.respond(/page\/1$/, page(1));
    fakes.http.respond(/page\/2$/, { data: { code: 200, result: {} } });
    fakes.http.respond(/page\/3$/, fail());
    await list.choosePreset(0);
    await list.loadPage();
    await list.loadPage();
    expect(state.resultList.map((r) => r.id)).toEqual(['w1']);
    expect(state.pageIndex).toBe(3);
    fakes.http.respond(/page\/3$/, page(3));
    await list.loadPage();
    expect(state.resultList.map((r) => r.id)).toEqual(['w1', 'w3']);
    expect(pageRequests().map((r) => r.url.split('/page/')[1])).toEqual(['1', '2', '3', '3']);
  });

  it('starts one load at a time', async () => {
    const { list } = setup();
    fakes.http.respond(/page\/\d+$/, page(1));
    void list.choosePreset(0);
    void list.loadPage();
    await flushPromises();
    expect(pageRequests()).toHaveLength(1);
  });

  describe('the header counts', () => {
    const counted = (counts: Record<string, number>) => (req: { url: string }) => {
      const type = /warntype\/(\w+)/.exec(req.url)?.[1] ?? '';
      return { data: { code: 200, result: { allCount: counts[type], dataList: [] } } };
    };

    it('counts what the list holds under each cell for the chosen range, all six asked alike', async () => {
      const { state, list } = setup();
      fakes.http.respond(/pageShow=1$/, counted({ null: 21, 2: 1, 1: 3, 5: 4, 4: 5, 3: 8 }));
      fakes.http.respond(/page\/1$/, page(1));
      await list.choosePreset(1);
      await flushPromises();
      expect(state.counts).toEqual({ all: 21, 2: 1, 1: 3, 5: 4, 4: 5, 3: 8 });
      const asked = fakes.http.requestsTo(/pageShow=1$/).map((r) => r.url.slice(URL_WARN_LIST.length));
      expect(asked).toEqual(
        ['null', '2', '1', '5', '4', '3'].map(
          (type) =>
            `42/starttime/${TODAY}/endTime/${TODAY}/warntype/${type}/fromtype/null/isdeal/0/page/1?pageShow=1`,
        ),
      );
    });

    it.each([
      ['a type change keeps the range: no new counts', (list: List) => list.chooseType(2), 6],
      ['another range asks again', (list: List) => list.choosePreset(2), 12],
      [
        'a new show asks again for the same range',
        (list: List) => {
          list.recount();
          return list.choosePreset(0);
        },
        12,
      ],
    ])('%s', async (_name, next, asks) => {
      const { list } = setup();
      fakes.http.respond(/pageShow=1$/, counted({ null: 2 }));
      fakes.http.respond(/page\/1$/, page(1));
      await list.choosePreset(0);
      await flushPromises();
      await next(list);
      await flushPromises();
      expect(fakes.http.requestsTo(/pageShow=1$/)).toHaveLength(asks);
    });

    it('shows no count it could not read, and asks again next time when none came', async () => {
      const { state, list } = setup();
      fakes.http.respond(/warntype\/null.*pageShow=1$/, fail());
      fakes.http.respond(/pageShow=1$/, { data: { code: 500 } });
      fakes.http.respond(/page\/1$/, page(1));
      await list.choosePreset(0);
      await flushPromises();
      expect(Object.values(state.counts)).toEqual([null, null, null, null, null, null]);
      await list.chooseType(4);
      await flushPromises();
      expect(fakes.http.requestsTo(/pageShow=1$/)).toHaveLength(12);
    });
  });

  it('drops a page that arrives after the filter changed', async () => {
    const { state, list } = setup();
    let release: () => void = () => undefined;
    fakes.http.respond(/warntype\/null/, () => new Promise((resolve) => (release = () => resolve(page(9)))));
    fakes.http.respond(/warntype\/2/, page(2));
    void list.choosePreset(0);
    await flushPromises();
    await list.chooseType(2);
    release();
    await flushPromises();
    expect(state.resultList.map((r) => r.id)).toEqual(['w2']);
    expect(state.selectTypeIndex).toBe(0);
  });

  it.each([
    [0, '(removed)'],
    [120, '120'],
  ])('badges the tab from pointCount %i', async (count, badge) => {
    const { state, list } = setup();
    fakes.http.respond(URL_WARN_OVERVIEW_DATA, { data: { code: 200, result: { pointCount: count } } });
    await list.loadOverview();
    expect(state.warn.pointCount).toBe(count);
    expect(badges).toEqual([badge]);
  });

  it('keeps counts and badge when the overview fails', async () => {
    const { state, list } = setup();
    state.warn = { pointCount: 5 };
    fakes.http.respond(URL_WARN_OVERVIEW_DATA, { data: { code: 500 } });
    await list.loadOverview();
    expect(state.warn).toEqual({ pointCount: 5 });
    expect(badges).toEqual([]);
  });

  describe('on the platform’s clock', () => {
    afterEach(() => {
      vi.useRealTimers();
      vi.unstubAllEnvs();
      resetPlatformClock();
    });

    // The phone's clock reads another platform day than the platform's answers tell.
    it.each([
      [
        'New Year, a phone 2 hours slow in Pago Pago',
        '2027-01-01T00:05:00+08:00',
        -2,
        'Pacific/Pago_Pago',
        2,
        '2026-12-25',
        '2027-01-01',
      ],
      [
        'a month end, a phone 1 hour fast in Kiritimati',
        '2026-11-30T23:30:00+08:00',
        1,
        'Pacific/Kiritimati',
        3,
        '2026-10-31',
        '2026-11-30',
      ],
      [
        'midnight, a phone 10 minutes fast in Shanghai',
        '2026-12-26T23:55:00+08:00',
        1 / 6,
        'Asia/Shanghai',
        1,
        '2026-12-26',
        '2026-12-26',
      ],
    ])('%s: preset %i asks for %s to %s', async (_name, platform, hoursAhead, zone, preset, start, end) => {
      vi.stubEnv('TZ', zone);
      vi.useFakeTimers({ toFake: ['Date'] });
      phoneClockLearnt(Date.parse(platform), hoursAhead * 3_600_000);
      const state = reactive(newWarningListState());
      state.projectId = '42';
      fakes.http.respond(/page\/1$/, page(1));
      await createWarningList(state).choosePreset(preset);
      expect(fakes.http.requestsTo(URL_WARN_LIST).at(-1)?.url).toContain(
        `/starttime/${start}/endTime/${end}/`,
      );
    });
  });
});

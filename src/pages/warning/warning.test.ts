import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  URL_GET_ALL_STATICINFO,
  NEW_WARINNING_DETAIL,
  NEW_WARINNING_DETAIL2,
  URL_WARN_LIST,
  URL_WARN_OVERVIEW_DATA,
  WARNING_DETAILS,
} from '@/api';
import { mountPage } from '@/shell/testing/mountPage';
import { installPlatform } from '@/platform';
import { createFakePlatform, flushPromises, type FakePlatform } from '@/platform/testing';
import { switchTab } from '@/shell/navigation';
import { setStorageSync } from '@/store';
import { keepSentHandling } from './handling';
import IndexPage from './index.vue';
import WarningPage from './warning.vue';

// The renderer needs a canvas, which the test document lacks; each chart shows as a box.
vi.mock('@/components/chartView', () => import('@/shell/testing/standIns').then((m) => m.chartView()));
vi.mock('@/shell/navigation', async (original) => ({
  ...(await original<typeof import('@/shell/navigation')>()),
  setTabBarBadge: () => undefined,
  removeTabBarBadge: () => undefined,
  switchTab: vi.fn(async () => undefined),
}));

const MARKUP = '<img src=x onerror="window.hacked=1">';

describe('warning pages with bad answers', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes.platform);
    setStorageSync('token', 't');
    setStorageSync('projectId', '42');
  });

  it('lists rows without a time, type or names, and shows markup as text', async () => {
    fakes.http.respond(URL_WARN_OVERVIEW_DATA, {
      data: { code: 200, result: { pointCount: '7', redWarningCount: null } },
    });
    fakes.http.respond(URL_WARN_LIST, {
      data: {
        code: 200,
        result: {
          allCount: '7',
          dataList: [{ id: 1, warnObjectName: MARKUP, warnTypeString: MARKUP, warnType: 'x' }, null, 5],
        },
      },
    });
    const page = mountPage(IndexPage);
    page.open();
    await flushPromises();
    const rows = page.wrapper.findAll('.row');
    expect(rows).toHaveLength(1);
    expect(rows[0].find('.row__title').text()).toBe('-' + MARKUP);
    expect(rows[0].find('.row__time').text()).toBe('');
    expect(rows[0].find('.row__info').exists()).toBe(false);
    expect(page.wrapper.find('img').exists()).toBe(false);
    expect(page.wrapper.find('.overview__count').text()).toBe('7');
    // The count of the shown filter names the list it counts; the list tells what it holds, and that
    // its answer counts more (7) than the one row that came: it pages on.
    expect(page.wrapper.findAll('[data-counts="warnings"]').map((cell) => cell.text())).toEqual(['7']);
    const listed = page.wrapper.find('[data-list="warnings"]');
    expect([listed.attributes('data-rows'), listed.attributes('data-more')]).toEqual(['1', 'true']);
    page.wrapper.unmount();
  });

  it('shows a failed list as failed, not as empty', async () => {
    fakes.http.respond(URL_WARN_LIST, { status: 500, data: { code: 500, message: 'x' } });
    const page = mountPage(IndexPage);
    page.open();
    await flushPromises();
    expect(page.wrapper.text()).toContain('数据加载失败');
    expect(page.wrapper.text()).not.toContain('暂无数据');
    page.wrapper.unmount();
  });

  it('draws a detail whose charts lack series and thresholds, markup as text', async () => {
    fakes.http.respond(NEW_WARINNING_DETAIL, {
      data: { code: 200, result: { warningData: { fromType: 1, fromId: 77 } } },
    });
    fakes.http.respond(NEW_WARINNING_DETAIL2, {
      data: { code: 200, result: { warningData: { type: MARKUP, warningMessage: MARKUP, pointTypeId: 14 } } },
    });
    fakes.http.respond(WARNING_DETAILS + 'chartdata/', {
      data: {
        code: 200,
        result: [
          { chartName: MARKUP, warnParamValues: { value: 'high', warnType: 2 } },
          { chartName: '无系列', chartDatas: 3 },
        ],
      },
    });
    const page = mountPage(WarningPage);
    page.open({ projectId: '42', warnId: '9' });
    await flushPromises();
    const values = page.wrapper.findAll('.details__value').map((v) => v.text());
    expect(values[0]).toBe(MARKUP);
    expect(values[4]).toBe(MARKUP);
    expect(page.wrapper.findAll('.chart__name').map((n) => n.text())).toEqual([MARKUP, '无系列']);
    expect(page.wrapper.findAll('.chart-stub')).toHaveLength(2);
    expect(page.wrapper.find('img').exists()).toBe(false);
    page.wrapper.unmount();
  });

  it('shows a failed record as failed, not as a warning without information', async () => {
    fakes.http.respond(NEW_WARINNING_DETAIL, { data: { code: 500 } });
    const page = mountPage(WarningPage);
    page.open({ projectId: '42', warnId: '9' });
    await flushPromises();
    expect(page.wrapper.text()).toContain('数据加载失败');
    expect(page.wrapper.find('.load-state button').text()).toBe('重试');
    expect(page.wrapper.text()).not.toContain('暂无预警信息');
    expect(page.wrapper.find('.chart').exists()).toBe(false);
    page.wrapper.unmount();
  });
});

describe('handled warnings', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes.platform);
    setStorageSync('token', 't');
    setStorageSync('projectId', '42');
  });

  const row = (id: number, isDeal: unknown) => ({
    id,
    isDeal,
    warnType: 2,
    fromTypeName: '测点',
    warnObjectName: '桥址',
    pointTypeArryString: '雨量',
  });

  it('tags the handled rows of the list, and only those', async () => {
    fakes.http.respond(URL_WARN_LIST, {
      data: { code: 200, result: { dataList: [row(1, 1), row(2, 0), row(3, '1'), row(4, null)] } },
    });
    const page = mountPage(IndexPage);
    page.open();
    await flushPromises();
    const tags = page.wrapper
      .findAll('.row')
      .map((r) => r.find('.van-tag').exists() && r.find('.van-tag').text());
    expect(tags).toEqual(['已处理', false, '已处理', false]);
    page.wrapper.unmount();
  });

  const record = (warningData: Record<string, unknown>) =>
    fakes.http.respond(NEW_WARINNING_DETAIL, {
      data: {
        code: 200,
        result: { warningData: { fromId: 0, warnTime: '2026-12-24T09:29:31', ...warningData } },
      },
    });
  const shown = async () => {
    const page = mountPage(WarningPage);
    page.open({ projectId: '42', warnId: '9' });
    await flushPromises();
    const rows = page.wrapper.findAll('.handled__row').map((r) => r.text());
    const offered = page.wrapper.findAll('button').some((b) => b.text() === '立即处理');
    const handled = page.wrapper.find('.handled__title').exists();
    page.wrapper.unmount();
    return { rows, offered, handled };
  };

  it.each([
    [
      'passed on to managers, as the platform tells',
      {
        isDeal: 1,
        handlerType: 1,
        handlerName: '张工',
        handleTime: '2026-12-24T10:02:00.5+08:00',
        reason: '已安排复核',
        noticeNames: ['王芳', '刘洋'],
      },
      [
        '处理人张工',
        '处理时间2026-12-24 10:02:00',
        '处理方式通知管理人员',
        '通知人员王芳、刘洋',
        '处理情况已安排复核',
      ],
    ],
    [
      'handled on site, with no account',
      { isDeal: '1', handlerType: '0', handlerName: '李娜' },
      ['处理人李娜', '处理方式现场已经处理'],
    ],
    ['handled, and nothing more told', { isDeal: 1 }, []],
  ])('shows who, when and how for a warning %s, and offers no second handling', async (_name, data, rows) => {
    record(data);
    expect(await shown()).toEqual({ rows, offered: false, handled: true });
  });

  it('shows what this device sent while the record still says open', async () => {
    record({ isDeal: 0 });
    keepSentHandling('9', {
      handlerType: 0,
      handlerName: '张工',
      handleTime: '2026-12-24T10:05:00',
      reason: '已紧固',
      noticeNames: [],
    });
    expect(await shown()).toEqual({
      rows: ['处理人张工', '处理时间2026-12-24 10:05:00', '处理方式现场已经处理', '处理情况已紧固'],
      offered: false,
      handled: true,
    });
  });

  it.each([
    ['an open warning', { code: 200, result: { warningData: { fromId: 0, isDeal: 0 } } }, true],
    ['a record that failed', { code: 500 }, false],
  ])('offers handling for %s only once the record says open', async (_name, answer, offered) => {
    fakes.http.respond(NEW_WARINNING_DETAIL, { data: answer });
    expect(await shown()).toEqual({ rows: [], offered, handled: false });
  });
});

describe('a warning address naming an object', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes.platform);
    setStorageSync('token', 't');
    setStorageSync('account', { id: 'u1' });
    setStorageSync('projectId', '42');
    setStorageSync('projectName', '螳螂川特大桥');
    fakes.http.respond(URL_GET_ALL_STATICINFO + 'u1?system=velmora', {
      data: {
        code: 200,
        result: {
          monitorList: [
            { id: '42', name: '螳螂川特大桥' },
            { id: '43', name: '老鹰山隧道' },
          ],
        },
      },
    });
    fakes.http.respond(NEW_WARINNING_DETAIL, { data: { code: 200, result: { warningData: { fromId: 0 } } } });
    vi.mocked(switchTab).mockClear();
  });

  it.each([
    ['another of the account’s objects', '43', true],
    ['an object of another account', '99', false],
  ])('opens %s only when it is in the list', async (_name, projectId, opened) => {
    const page = mountPage(WarningPage);
    page.open({ projectId, warnId: '9' });
    await flushPromises();
    expect(fakes.http.requestsTo(NEW_WARINNING_DETAIL)).toHaveLength(opened ? 1 : 0);
    expect(vi.mocked(switchTab).mock.calls).toEqual(opened ? [] : [['/pages/main/info']]);
    expect(document.body.textContent?.includes('无权查看该监测物')).toBe(!opened);
    page.wrapper.unmount();
  });

  it.each([
    ['the object on screen, by its stored name', '42', '螳螂川特大桥', 0],
    ['another of the account’s objects, by its name in the list', '43', '老鹰山隧道', 1],
  ])('names %s', async (_name, projectId, name, listReads) => {
    const page = mountPage(WarningPage);
    page.open({ projectId, warnId: '9' });
    await flushPromises();
    expect(page.wrapper.find('.object').text()).toBe(name);
    expect(fakes.http.requestsTo(URL_GET_ALL_STATICINFO)).toHaveLength(listReads);
    page.wrapper.unmount();
  });
});

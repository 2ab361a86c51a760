import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { NEW_WARINNING_DETAIL, NEW_WARINNING_DETAIL2, WARNING_DETAILS, getUnWarningChartDate } from '@/api';
import { installPlatform } from '@/platform';
import { createFakePlatform, deferred, fail, flushPromises, type FakePlatform } from '@/platform/testing';
import { setStorageSync } from '@/store';
import { createWarningDetail, newWarningDetailState } from './detailLoads';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/shell', async (original) => ({
  ...(await original<typeof import('@/shell')>()),
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: ({ title }: { title: string }) => toasts.push(title),
}));

type AnyRecord = Record<string, unknown>;
const ok = (result: unknown) => ({ data: { code: 200, result } });
const section = {
  warningData: { warnTime: '2026-12-23T10:00:00', fromType: 2 },
  sectionWarningDetail: {
    pointStatus: [
      { pId: 'p1', pName: '<i>跨中</i>', pTypeTxt: '动挠度', pType: 21, warnIndex: 0, pWarnType: 0 },
      { pId: 'p2', pName: '边跨', pTypeTxt: '动挠度', pType: 21, warnIndex: 77, pWarnType: 2 },
    ],
  },
};
const detail = { warningData: { pointTypeId: 21, dateTime: '2026-12-23T10:00:00', warningType: 2 } };
const charts = [
  {
    chartName: '挠度',
    warnParamValues: { value: [5], warnType: 2 },
    chartDatas: [{ name: '挠度', data: [] }],
  },
];

describe('warning detail loads', () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = createFakePlatform();
    installPlatform(fakes.platform);
    setStorageSync('token', 't');
    toasts.length = 0;
  });
  const setup = () => {
    const state = reactive(newWarningDetailState());
    state.projectId = '42';
    state.warnId = '9';
    return { state, page: createWarningDetail(state) };
  };

  it('opens a section on its first point, showing its recent data when it has no warning', async () => {
    const { state, page } = setup();
    fakes.http.respond(NEW_WARINNING_DETAIL + '42/warningid/9', ok(section));
    fakes.http.respond(
      getUnWarningChartDate,
      ok([{ pointDetailName: '挠度', data: [{ dateTime: '2026-12-23 09:50:00', dataValue: 1 }] }]),
    );
    await page.loadWarning();
    expect(state.showPointId).toBe('p1');
    expect(state.showUnWarningDetail).toBe(true);
    const [request] = fakes.http.requestsTo(getUnWarningChartDate);
    expect(request.url).toBe(
      getUnWarningChartDate +
        // 10:00 on the platform's clock (UTC+8), whatever the zone the tests run in.
        `monitorobjectid/42/pointtypeid/21/pointid/p1/datatimestamp/${Date.UTC(2026, 11, 23, 2)}/showcount/10`,
    );
    const [series] = state.drawCharts[0].option.series as AnyRecord[];
    expect(series).toMatchObject({ itemStyle: { color: '#00aa00' } });
    expect(series.markArea).toBeUndefined();
  });

  it('drops the answers of a point the user has left', async () => {
    const { state, page } = setup();
    const late = deferred<{ data: unknown }>();
    fakes.http.respond(NEW_WARINNING_DETAIL2 + '42/warningid/77', () => late.promise);
    fakes.http.respond(getUnWarningChartDate, ok([]));
    const first = page.tapPoint(section.sectionWarningDetail.pointStatus[1]);
    await flushPromises();
    await page.tapPoint(section.sectionWarningDetail.pointStatus[0]);
    late.resolve(ok(detail));
    await first;
    expect(state.pointWarningData).toEqual({});
    expect(state.showPointId).toBe('p1');
    expect(fakes.http.requestsTo(WARNING_DETAILS + 'chartdata/')).toHaveLength(0);
  });

  it('loads the detail and its charts for a point warning', async () => {
    const { state, page } = setup();
    fakes.http.respond(
      NEW_WARINNING_DETAIL + '42/warningid/9',
      ok({ warningData: { warnTime: 'x', fromType: 1, fromId: 77 }, point: { id: 'p2' } }),
    );
    fakes.http.respond(NEW_WARINNING_DETAIL2 + '42/warningid/77', ok(detail));
    fakes.http.respond(WARNING_DETAILS + 'chartdata/monitorobjectid/42/warningid/77', ok(charts));
    await page.loadWarning();
    expect(state.drawCharts.map((c) => c.chartName)).toEqual(['挠度']);
    expect(state.chartArea.status).toBe('shown');
  });

  it.each([
    ['the message of the answer', { data: { code: 500, Message: '图表生成失败' } }, ['图表生成失败']],
    ['the fallback text', { data: { code: 500 } }, ['加载失败，请稍后重试！']],
    ['nothing for a failed request', fail(), []],
  ])('a failed chart load toasts %s', async (_name, answer, shown) => {
    const { state, page } = setup();
    fakes.http.respond(NEW_WARINNING_DETAIL2 + '42/warningid/77', ok(detail));
    fakes.http.respond(WARNING_DETAILS + 'chartdata/', answer);
    await page.LoadBaseWarningDetail(77);
    expect(toasts).toEqual(shown);
    expect(state.chartArea.status).toBe('failed');
  });

  it('shows the record itself for a point warning without a detail id', async () => {
    const { state, page } = setup();
    fakes.http.respond(
      NEW_WARINNING_DETAIL,
      ok({ warningData: { warnTime: '2026-12-23T10:00:00', fromType: 1, fromId: 0 } }),
    );
    await page.loadWarning();
    expect(state.ownWarning).toMatchObject({ fromId: 0 });
    expect(state.chartArea.status).toBe('empty');
    expect(fakes.http.requestsTo(NEW_WARINNING_DETAIL2)).toHaveLength(0);
  });
});

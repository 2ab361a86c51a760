import { beforeEach, describe, expect, it, vi } from 'vitest';
import { URL_IMAGE_DETAIL } from '@/api';
import { formatPlatform } from '@/api/platformClock';
import { installPlatform } from '@/platform';
import { createFakePlatform, flushPromises, type FakePlatform, type FakeReply } from '@/platform/testing';
import { imageTimeMs, shownDateTime, valueWithoutUnit, type ImageRecord } from '@/static/siteImage';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { prepareOption } from '@/components/chartView/drawing';
import { setupEcharts } from '@/components/chartView/echartsSetup';
import { chartFor, prepareRecords, xDateOf } from './imageCharts';
import { createDetailState, createImageDetail } from './detailLoads';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/shell', async (original) => {
  const real = await original<typeof import('@/shell')>();
  return { ...real, showToast: (options: { title: string }) => toasts.push(options.title) };
});

// 08:00 on the platform's clock (UTC+8), whatever zone the test runs in.
const T0 = Date.parse('2026-12-23T08:00:00+08:00');
const HOUR = 3_600_000;

describe('measurement records', () => {
  it.each([
    ['12.5mm', 'mm', '12.5'],
    ['0.47 mm', 'mm', '0.47'],
    [3.2, 'm', '3.2'],
    ['mm12', 'mm', 'mm12'],
    [undefined, 'mm', ''],
  ])('%s with unit %s reads %s', (current, unit, shown) => {
    expect(valueWithoutUnit(current, unit)).toBe(shown);
  });

  it.each([
    ['2026-12-23T08:00:00.000', '2026-12-23 08:00:00'],
    ['2026-12-23T08:00:00.517+08:00', '2026-12-23 08:00:00+08:00'],
    ['2026-12-23T08:00:00', '2026-12-23 08:00:00'],
    ['2026-12-23 08:00', '2026-12-23 08:00'],
    [null, ''],
  ])('the image time %s is shown as %s', (time, shown) => {
    expect(shownDateTime(time)).toBe(shown);
  });

  it('reads the image time on the platform clock from its first 19 characters', () => {
    expect(imageTimeMs('2026-12-23T08:00:00.517')).toBe(T0);
    expect(imageTimeMs(undefined)).toBeNaN();
  });

  it('labels the first series by date and time and takes every series in order', () => {
    const [record] = prepareRecords([
      {
        PointType: 34,
        Data: [
          {
            name: 'a',
            data: [
              [T0, 1],
              [T0 + HOUR, 2],
            ],
          },
          {
            name: 'b',
            data: [
              [T0, 3],
              [T0 + HOUR, 'x'],
            ],
          },
        ],
      },
    ]);
    expect(record.xDate).toEqual(['12-23 08:00', '12-23 09:00']);
    expect(record.series).toEqual([
      { name: 'a', data: [1, 2] },
      { name: 'b', data: [3, NaN] },
    ]);
  });

  it('unwraps a series whose samples come wrapped in a list, for labels and values alike', () => {
    const [record] = prepareRecords([
      {
        Data: [
          {
            name: 'a',
            data: [
              [
                [T0, 5],
                [T0 + HOUR, 6],
              ],
            ],
          },
        ],
      },
    ]);
    expect(record.xDate).toHaveLength(2);
    expect(record.series[0].data).toEqual([5, 6]);
  });

  it('has no chart for a record without samples', () => {
    const [record] = prepareRecords([{ PointType: 24, Data: [] }, null]);
    expect(record.option).toEqual({});
    expect(xDateOf({ Data: [{ name: 'a' }] })).toEqual([]);
  });

  it.each([
    [24, { type: 'bar', barWidth: '90%', itemStyle: { color: '#0076FF' } }, true, undefined],
    [34, { type: 'line', smooth: true, symbol: 'circle' }, false, { bottom: 0, data: ['s'] }],
    [42, { type: 'line', symbol: 'circle', areaStyle: { color: '#0076FF' } }, false, undefined],
  ])('draws point type %s', (type, series, boundaryGap, legend) => {
    const option = chartFor(type, ['x'], [{ name: 's', data: [1] }]);
    expect((option.series as unknown[])[0]).toMatchObject({ ...series, data: [1] });
    expect(option.xAxis).toMatchObject({
      type: 'category',
      boundaryGap,
      axisLabel: { rotate: 45, fontSize: 10 },
    });
    if (legend) expect(option.legend).toMatchObject(legend);
    else expect(option.legend).toBeUndefined();
  });

  it('fits a crack width axis to its readings, with room above and below, not from 0', () => {
    setupEcharts();
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 });
    const widths = [0.452, 0.47, 0.51, 0.49, 0.461];
    const { option } = prepareOption(chartFor(34, widths.map(String), [{ name: '实测宽度', data: widths }]));
    chart.setOption(option, { notMerge: true });
    const [low, high] = (
      chart as unknown as {
        getModel(): { getComponent(t: string): { axis: { scale: { getExtent(): number[] } } } };
      }
    )
      .getModel()
      .getComponent('yAxis')
      .axis.scale.getExtent();
    chart.dispose();
    expect(low).toBeGreaterThan(0.3);
    expect(low).toBeLessThan(0.452);
    expect(high).toBeGreaterThan(0.51);
    expect(high).toBeLessThan(0.7);
  });

  it.each([
    [24, 'itemStyle'],
    [42, 'lineStyle'],
  ])('point type %s with two series: two colours and a legend', (type, style) => {
    const option = chartFor(
      type,
      ['x'],
      [
        { name: 's1', data: [1] },
        { name: 's2', data: [2] },
      ],
    );
    const colours = (option.series as Record<string, { color?: string }>[]).map((s) => s[style]?.color);
    expect(colours[0]).toBe('#0076FF');
    expect(colours[1]).toMatch(/^#/);
    expect(colours[1]).not.toBe(colours[0]);
    expect(option.legend).toMatchObject({ bottom: 0, data: ['s1', 's2'] });
  });
});

// Images of one point every two hours; `first` is the earliest one the service keeps.
function image(n: number): ImageRecord {
  const text = formatPlatform('yyyy-MM-ddThh:00:00.000', T0 + n * 2 * HOUR);
  return {
    Id: `img${n}`,
    DateTime: text,
    PhotoUrl: `p${n}.svg`,
    PointId: 'pt',
    PointName: 'P',
    PointMonitorInfos: [],
  };
}

describe('image detail', () => {
  let fakes: FakePlatform;
  const neighbourCalls = () =>
    fakes.http.requestsTo(/\/detail\/byba\//).map((r) => r.url.split('/timestamp/')[1]);

  function serve(first: number, last: number): void {
    fakes.http.respond(/\/detail\/byba\//, (req) => {
      const [, time, tag] = /timestamp\/(\d+)\/pointid\/pt\/tag\/(\d)$/.exec(req.url) ?? [];
      const n = Math.round((Number(time) - T0) / (2 * HOUR)) + (tag === '1' ? 1 : -1);
      return { data: { Code: 200, Result: n < first || n > last ? null : image(n) } } as FakeReply;
    });
  }

  beforeEach(() => {
    toasts.length = 0;
    fakes = createFakePlatform({
      storage: { token: '"t"', projectId: '"13"', 'video-detail': JSON.stringify(image(0)) },
    });
    installPlatform(fakes.platform);
    fakes.http.respond(URL_IMAGE_DETAIL, { data: { Code: 200, Result: [{ PointName: 'w', Data: [] }] } });
  });

  it('asks for the measurements with the object and photo id and both neighbours', async () => {
    serve(-5, 5);
    const state = createDetailState();
    await createImageDetail(state).load();
    await flushPromises();
    expect(fakes.http.requestsTo(URL_IMAGE_DETAIL)[0].url).toBe(URL_IMAGE_DETAIL + '13?photoid=img0');
    expect(state.list.map((entry) => entry.videoinfo.Id)).toEqual(['img-1', 'img0', 'img1']);
    expect(state.list[0].videoinfo.DateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:00:00$/);
    expect([state.pable, state.nable]).toEqual([true, true]);
  });

  it('never shows the previous button at the first image, and steps over known images without asking again', async () => {
    serve(0, 3);
    const state = createDetailState();
    const page = createImageDetail(state);
    await page.load();
    await flushPromises();
    expect([state.pable, state.nable]).toEqual([false, true]);

    page.next();
    await flushPromises();
    expect(state.cdata.videoinfo.Id).toBe('img1');
    expect([state.pable, state.nable]).toEqual([true, true]);
    page.previous();
    page.next();
    page.previous();
    await flushPromises();
    expect(state.cdata.videoinfo.Id).toBe('img0');
    expect([state.pable, state.nable]).toEqual([false, true]);
    // load: next and previous of img0; the step to img1 asked for the one after it; nothing since
    expect(neighbourCalls()).toHaveLength(3);
  });

  it('shows the service message when the measurements are refused, and asks for no neighbour', async () => {
    fakes.http.respond(URL_IMAGE_DETAIL, { data: { Code: 500, Message: '图像不存在' } });
    const state = createDetailState();
    await createImageDetail(state).load();
    await flushPromises();
    expect(toasts).toEqual(['图像不存在']);
    expect(neighbourCalls()).toEqual([]);
    expect(state.cdata.videoinfo.Id).toBe('img0');
  });

  it('keeps the button hidden when a neighbour request fails', async () => {
    fakes.http.respond(/\/detail\/byba\//, { status: 500, data: 'oops' });
    const state = createDetailState();
    await createImageDetail(state).load();
    await flushPromises();
    expect([state.pable, state.nable]).toEqual([false, false]);
  });
});

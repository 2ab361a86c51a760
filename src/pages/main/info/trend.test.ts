import { describe, expect, it } from 'vitest';
import * as echarts from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { prepareOption } from '@/components/chartView/drawing';
import { setupEcharts } from '@/components/chartView/echartsSetup';
import { registerLateParts } from '@/components/chartView/echartsParts';
import type { PlainRecord } from '@/static/chartTypes';
import { forDashboard } from './pointArea';
import { doDrawChart, endColour, firstLineEmpty, trendLabel, trendStart, warnPieces } from './trend';
import type { MetaPair, TrendEntry, TrendLine } from './types';

const pairs = (...values: number[]): MetaPair[] =>
  values.map((v, i) => [`2024-05-10 0${i}:00:00`, v] as MetaPair);

const line = (over: Partial<TrendLine> = {}): TrendLine => ({
  lineName: 'T1',
  metaDatas: pairs(1, 2, 3),
  warnConfigs: [{ gt: 0, lte: 10, color: '#99CC33' }],
  ...over,
});

const entry = (over: Partial<TrendEntry> = {}): TrendEntry => ({
  chartName: '温度',
  unit: '℃',
  lines: [line()],
  ...over,
});

describe('trend start', () => {
  it.each([
    ['before the first point', '2024-05-09 23:00:00', 0],
    ['at a point, compared with its value', '2024-05-10 01:00:00', 1],
    ['between points', '2024-05-10 01:30:00', 2],
    ['after every point', '2024-05-11 00:00:00', null],
    ['absent', undefined, null],
    ['empty', '', null],
  ])('forecast %s', (_name, predict, expected) => {
    expect(trendStart(pairs(1, 2, 3), predict)).toBe(expected);
  });
});

describe('doDrawChart', () => {
  it('writes labels as time over date', () => {
    expect(trendLabel('2024-05-10 08:00:00')).toBe('08:00:00\n2024-05-10');
    expect(trendLabel(undefined)).toBe('');
  });

  it('without a forecast draws only the main series and no marked area', () => {
    const option = doDrawChart(entry({ lines: [line(), line({ lineName: 'T2' })] }));
    expect(option.series.map((s) => [s.name, s.data, 'markArea' in s])).toEqual([
      ['T1', [1, 2, 3], false],
      ['T2', [1, 2, 3], false],
    ]);
  });

  it('with a forecast before the first point keeps one measured value and a whole dashed line', () => {
    const option = doDrawChart(entry({ predictTimeLine: '2024-01-01 00:00:00' }));
    const [main, trend] = option.series;
    expect(main.data).toEqual([1, null, null]);
    expect(trend.data).toEqual([1, 2, 3]);
    expect(trend.lineStyle).toEqual({ type: 'dashed' });
    expect(trend.markArea).toMatchObject({
      data: [[{ name: '趋势分析', xAxis: '00:00:00\n2024-05-10' }, { xAxis: '02:00:00\n2024-05-10' }]],
    });
  });

  it('lists all main series before all trend series, sharing names and colours', () => {
    const option = doDrawChart(
      entry({
        predictTimeLine: '2024-05-10 01:00:00',
        lines: [line({ warnConfigs: [] }), line({ lineName: 'T2', warnConfigs: [] })],
      }),
    );
    expect(option.series.map((s) => [s.name, s.color, s.data])).toEqual([
      ['T1', '#00BF9F', [1, 2, null]],
      ['T2', '#B22FFC', [1, 2, null]],
      ['T1', '#00BF9F', [null, 2, 3]],
      ['T2', '#B22FFC', [null, 2, 3]],
    ]);
  });

  it('colours a ranged line, its legend swatch and its forecast as the range its last measured value lies in', () => {
    // Y lies in the normal range and then rises into the blue one; its own colour would be purple.
    const ranges = [
      { lte: 2, color: '#00BF9F' },
      { gt: 2, lte: 5, color: '#3399FF' },
    ];
    const option = doDrawChart(
      entry({
        predictTimeLine: '2024-05-10 02:00:00',
        lines: [
          line({ lineName: 'X', metaDatas: pairs(1, 1.5, 2, 9), warnConfigs: ranges }),
          line({ lineName: 'Y', metaDatas: pairs(1, 2, 3, 9), warnConfigs: ranges }),
        ],
      }),
    );
    expect(option.series.map((s) => [s.name, s.color])).toEqual([
      ['X', '#00BF9F'],
      ['Y', '#3399FF'],
      ['X', '#00BF9F'],
      ['Y', '#3399FF'],
    ]);
  });

  it('leaves the colour of a fifth line without warning ranges to the renderer', () => {
    const lines = ['a', 'b', 'c', 'd', 'e'].map((lineName) => line({ lineName, warnConfigs: [] }));
    expect(doDrawChart(entry({ lines })).series[4].color).toBeUndefined();
  });

  it('shows one line at a time, the first at the start, with one visual map per main series', () => {
    const warn = [{ gt: 5, color: '#FF1111' }];
    const option = doDrawChart(entry({ lines: [line(), line({ lineName: 'T2', warnConfigs: warn })] }));
    expect(option.legend).toMatchObject({
      data: ['T1', 'T2'],
      selectedMode: 'single',
      selected: { T1: true, T2: false },
    });
    expect(option.visualMap).toMatchObject([
      { seriesIndex: 0, show: false },
      { seriesIndex: 1, pieces: warn },
    ]);
    expect(option.yAxis).toMatchObject({ type: 'value', name: '℃' });
  });

  it.each([
    ['no lines', entry({ lines: undefined })],
    ['an empty first line', entry({ lines: [line({ metaDatas: null, warnConfigs: [] })] })],
  ])('draws an empty chart for %s', (_name, e) => {
    expect(firstLineEmpty(e)).toBe(true);
    const option = doDrawChart(e);
    expect((option.xAxis as { data: unknown[] }).data).toEqual([]);
    expect(option.visualMap).toEqual([]);
  });
});

describe('warning ranges', () => {
  it.each([
    [
      'the range of the last value',
      [
        { lt: 0, color: 'a' },
        { gte: 0, color: 'b' },
      ],
      [-1, 0],
      'b',
    ],
    [
      'the last value that is not missing',
      [
        { lt: 0, color: 'a' },
        { gte: 0, color: 'b' },
      ],
      [-1, null],
      'a',
    ],
    ['an exclusive bound', [{ gt: 5, color: 'a' }], [5], undefined],
    ['inclusive min and max', [{ min: 1, max: 2, color: 'a' }], [2], 'a'],
    ['no values', [{ gt: 0, color: 'a' }], [null], undefined],
  ])('the end colour is %s', (_name, pieces, values, colour) => {
    expect(endColour(pieces, values)).toBe(colour);
  });

  it.each([
    ['only a colour', [{ color: '#FF1111' }], []],
    [
      'a colour and a bound',
      [{ color: '#FF1111' }, { gt: 5, color: '#FF9204' }],
      [{ gt: 5, color: '#FF9204' }],
    ],
    ['bounds sent as text', [{ gte: '1.5', lt: 'x', color: '#3399FF' }], [{ gte: 1.5, color: '#3399FF' }]],
    ['a bound of 0', [{ lte: 0, color: '#FF1111' }, { gt: '0' }], [{ lte: 0, color: '#FF1111' }, { gt: 0 }]],
    ['not a list', 'red', []],
  ])('keeps the ranges with a numeric bound: %s', (_name, configs, pieces) => {
    expect(warnPieces(configs)).toEqual(pieces);
  });

  it('a line whose range has only a colour is drawn by the renderer without an error', () => {
    setupEcharts();
    registerLateParts();
    echarts.use([SVGRenderer]);
    const chart = echarts.init(null, null, { renderer: 'svg', ssr: true, width: 390, height: 300 });
    const description = forDashboard(
      doDrawChart(entry({ lines: [line({ warnConfigs: [{ color: '#FF1111' }] as PlainRecord[] })] })),
    );
    const { option, notMerge } = prepareOption(description);
    expect(() => chart.setOption(option, { notMerge })).not.toThrow();
    expect(chart.renderToSVGString()).toContain('<path');
    chart.dispose();
  });
});

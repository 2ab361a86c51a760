import { afterEach, describe, expect, it, vi } from 'vitest';
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import {
  bandStart,
  chartKind,
  getOption as describeChart,
  onWallClock,
  OUT_OF_RANGE,
  thresholdDecoration,
  windItems,
  type OptionInput,
} from './chartOption';
import { keptCharts, recentCharts } from './detailRules';

type AnyRecord = Record<string, unknown>;
const RED = '#FF1111';
const SHANGHAI = 'Asia/Shanghai';
const getOption = (input: Omit<OptionInput, 'zone'>) => describeChart({ ...input, zone: SHANGHAI });
const WARN_TIME = '2026-12-23T10:00:00';
// The chart's times are the platform's wall clock as if it were UTC.
const WARN_MS = Date.UTC(2026, 11, 23, 10, 0, 0);
const samples: [string, number][] = [
  ['2026-12-23 09:57:00', 1],
  ['2026-12-23 09:58:00', 4],
  ['2026-12-23 09:59:00', 6],
  ['2026-12-23 10:00:00', 7],
];

const seriesOf = (option: AnyRecord) => option.series as AnyRecord[];
const lineValues = (s: AnyRecord) =>
  ((s.markLine as AnyRecord | undefined)?.data as AnyRecord[] | undefined)?.map((d) => d.yAxis);

describe('threshold decoration', () => {
  it.each([
    ['one positive value', [5], [{ gt: 5 }, { lte: -1 }], [5]],
    ['one negative value', [-8], [{ lte: -8 }, { gt: 0 }], [-8]],
    ['one value of exactly 0', [0], [{ gt: 0 }, { lte: -1 }], [0]],
    ['two values, any order', [-3, 9], [{ lte: -3 }, { gt: 9 }], [-3, 9]],
    ['four values', [1, 9, -9, -1], [{ lte: -1 }, { gt: 1 }], [1, -1]],
    ['numbers sent as text', ['5'], [{ gt: 5 }, { lte: -1 }], [5]],
  ])('%s', (_name, value, pieces, lines) => {
    const decoration = thresholdDecoration({ value, warnType: 2, unit: 'mm' });
    expect(decoration?.pieces).toEqual(pieces.map((p) => ({ ...p, color: RED })));
    expect(decoration?.lines).toEqual(lines);
  });

  it.each([
    ['three values', { value: [1, 2, 3], warnType: 2 }],
    ['a value that is no list', { value: 5, warnType: 2 }],
    ['a value that is no number', { value: ['x'], warnType: 2 }],
    ['warning type 0', { value: [5], warnType: 0 }],
    ['hardware fault', { value: [5], warnType: 3 }],
  ])('decorates nothing for %s', (_name, thresholds) => {
    expect(thresholdDecoration(thresholds)).toBeNull();
  });
});

describe('getOption', () => {
  it('draws a plain line red beyond one threshold, purple elsewhere, with one red line and a red band', () => {
    const option = getOption({
      pointTypeId: 21,
      series: [{ name: '挠度', data: samples }],
      thresholds: { value: [5], warnType: 2, unit: 'mm' },
      warnTime: WARN_TIME,
      warningType: 2,
    });
    const [visualMap] = option.visualMap as AnyRecord[];
    expect(visualMap).toMatchObject({ top: -100, right: -100, outOfRange: { color: OUT_OF_RANGE } });
    expect(visualMap.pieces).toEqual([
      { gt: 5, color: RED },
      { lte: -1, color: RED },
    ]);
    const [first] = seriesOf(option);
    expect(first.itemStyle).toBeUndefined();
    expect(lineValues(first)).toEqual([5]);
    expect(first.markLine).toMatchObject({
      silent: true,
      symbol: ['none', 'none'],
      lineStyle: { color: RED },
    });
    expect(first.markArea).toMatchObject({
      itemStyle: { color: RED, borderColor: RED, opacity: 0.6 },
      data: [[{ xAxis: WARN_MS, name: '红色预警' }, { xAxis: WARN_MS }]],
    });
    expect((option.yAxis as AnyRecord).name).toBe('mm');
  });

  it('puts lines on every series and the band on the first only', () => {
    const option = getOption({
      pointTypeId: 23,
      series: [
        { name: 'a', data: samples },
        { name: 'b', data: samples },
      ],
      thresholds: { value: [9, 3, -3, -9], warnType: 4, unit: 'mg' },
      warnTime: WARN_TIME,
      warningType: 4,
    });
    const [a, b] = seriesOf(option);
    expect([lineValues(a), lineValues(b)]).toEqual([
      [3, -3],
      [3, -3],
    ]);
    expect(a.markArea).toBeDefined();
    expect(b.markArea).toBeUndefined();
    expect(a.areaStyle).toEqual({});
  });

  it('greys the band of a hardware fault and draws no lines or colour scale', () => {
    const option = getOption({
      pointTypeId: 21,
      series: [{ name: 'x', data: samples }],
      thresholds: { value: [5], warnType: 3, unit: 'mm' },
      warnTime: WARN_TIME,
      warningType: 3,
    });
    const [first] = seriesOf(option);
    expect(option.visualMap).toBeUndefined();
    expect(first.markLine).toBeUndefined();
    expect(first.itemStyle).toEqual({ color: OUT_OF_RANGE });
    expect(first.markArea).toMatchObject({
      itemStyle: { color: '#cccccc', opacity: 0.6 },
      data: [[{ xAxis: WARN_MS, name: '硬件异常' }, { xAxis: WARN_MS }]],
    });
  });

  it('draws recent data in green, with no band, on a plain line', () => {
    const option = getOption({ series: [{ name: '温度', data: samples }], thresholds: null, warnTime: '' });
    const [first] = seriesOf(option);
    expect(first).toMatchObject({ type: 'line', itemStyle: { color: '#00aa00' } });
    expect(first.markArea).toBeUndefined();
    expect(option.dataZoom).toEqual([
      { type: 'inside', xAxisIndex: 0, moveOnMouseMove: false, preventDefaultMouseMove: false },
    ]);
  });

  it.each([
    [9, 'area'],
    [34, 'area'],
    [14, 'multi'],
    [44, 'multi'],
    [24, 'thresholdBars'],
    [7, 'wind'],
    [17, 'paletteBars'],
    [21, 'line'],
    ['14', 'multi'],
    [null, 'line'],
  ])('point type %j draws as %s', (id, kind) => {
    expect(chartKind(id)).toBe(kind);
  });

  it('colours bars by index without thresholds and leaves them to the defaults with thresholds', () => {
    const bars = (thresholds: AnyRecord | null) =>
      seriesOf(
        getOption({
          pointTypeId: 24,
          series: ['a', 'b', 'c', 'd'].map((name) => ({ name, data: samples })),
          thresholds,
          warnTime: WARN_TIME,
        }),
      ).map((s) => (s.itemStyle as AnyRecord | undefined)?.color);
    expect(bars(null)).toEqual(['#7ECF6D', '#3B3B3F', '#6C9ECE', undefined]);
    expect(bars({ value: [5], warnType: 1 })).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('band of the multi-line kind', () => {
  const at = (i: number) => Date.UTC(2026, 11, 23, 9, 57 + i);

  it.each([
    ['last sample within a positive first line', [[1, 6, 4, 7], [5]], at(2)],
    ['last sample within a negative first line', [[-1, -9, -4, -9], [-5]], at(2)],
    ['nothing within a lone line', [[9, 9, 9, 9], [5]], undefined],
    ['a first line of 0 finds nothing', [[1, 2, 3, 4], [0]], undefined],
    ['a first line of 0 finds nothing on either side of it', [[-1, 0, 1, 2], [0]], undefined],
  ] as [string, [number[], number[]], number | undefined][])('%s', (_name, [values, lines], expected) => {
    const data = values.map((v, i) => [samples[i][0], v]);
    expect(bandStart(onWallClock(data, SHANGHAI), lines)).toBe(expected);
  });

  it('colours only the first line by its thresholds, so every line keeps the colour of its legend entry', () => {
    const option = getOption({
      pointTypeId: 14,
      series: [
        { name: 'X', data: samples },
        { name: 'Y', data: samples },
      ],
      thresholds: { value: [5, 20], warnType: 1 },
      warnTime: WARN_TIME,
      warningType: 1,
    });
    expect((option.visualMap as AnyRecord[]).map((scale) => scale.seriesIndex)).toEqual([0]);
  });

  it('uses the second line when nothing is within the first', () => {
    const data = [9, -2, 9, 9].map((v, i) => [samples[i][0], v]);
    expect(bandStart(onWallClock(data, SHANGHAI), [5, -3])).toBe(at(1));
  });

  it('moves the band start of a multi-line chart back to that sample', () => {
    const option = getOption({
      pointTypeId: 14,
      series: [{ name: '水平位移', data: samples }],
      thresholds: { value: [5, 20], warnType: 1 },
      warnTime: WARN_TIME,
      warningType: 1,
    });
    // Lines are [5, 20]: walking back, 6 and 7 are beyond 5, 4 is the last within.
    expect((seriesOf(option)[0].markArea as AnyRecord).data).toEqual([
      [{ xAxis: at(1), name: '橙色预警' }, { xAxis: WARN_MS }],
    ]);
  });
});

describe('wind kind', () => {
  it.each([
    [350, 'N'],
    [5, 'N'],
    [400, 'N'],
    [-3, 'N'],
    ['x', 'N'],
    [90, 'E'],
    [200, 'SSW'],
  ])('direction %j points %s', (degrees, code) => {
    expect(windItems([['t', 3]], [['t', degrees]])[0]).toEqual(['t', 3, code]);
  });

  it('pairs speed and direction into arrows over a dotted line carrying the band', () => {
    const option = getOption({
      pointTypeId: 7,
      series: [
        { name: '风速', data: [['2026-12-23 10:00:00', 12]] },
        { name: '风向', data: [['2026-12-23 10:00:00', 180]] },
      ],
      thresholds: { value: [10], warnType: 5, unit: 'm/s' },
      warnTime: WARN_TIME,
      warningType: 5,
    });
    const [empty, arrows, dotted] = seriesOf(option);
    expect(empty.data).toEqual([]);
    expect(arrows).toMatchObject({ type: 'custom', data: [[Date.UTC(2026, 11, 23, 10), 12, 'S']] });
    expect((arrows.z as number) > (dotted.z as number)).toBe(true);
    expect(dotted).toMatchObject({ lineStyle: { color: '#aaa', type: 'dotted' } });
    expect(dotted.markArea).toBeDefined();
    expect(option.directionMap?.E).toBe(0);
    expect(option.visualMap).toBeUndefined();
  });
});

describe('charts kept from the answer', () => {
  const answer = [
    {
      chartName: '挠度',
      warnParamValues: null,
      chartDatas: [
        { name: 'P1_X', data: [] },
        { name: 'P1', data: [] },
      ],
    },
    { chartName: '挠度-时间(拟合)', chartDatas: [] },
    { chartName: '应变时间纲量曲线', chartDatas: [] },
    {
      chartName: 'GNSS',
      chartDatas: [
        { name: 'G_Y', data: [] },
        { name: 'G3D', data: [] },
        { name: '水平', data: 5 },
      ],
    },
    null,
  ];

  it('drops fitted and dimension charts, and raw GNSS axes only for GNSS points', () => {
    const gnss = keptCharts(answer, 14);
    expect(gnss.map((c) => c.chartName)).toEqual(['挠度', 'GNSS']);
    expect(gnss.map((c) => c.chartDatas.map((s) => s.name))).toEqual([['P1'], ['水平']]);
    expect(gnss[1].chartDatas[0].data).toEqual([]);
    expect(keptCharts(answer, 21).map((c) => c.chartDatas.map((s) => s.name))).toEqual([
      ['P1_X', 'P1'],
      ['G_Y', 'G3D', '水平'],
    ]);
    expect(keptCharts({ charts: [] }, 14)).toEqual([]);
  });

  it("turns recent data into one chart per quantity with the instants of the platform's times", () => {
    const charts = recentCharts([
      {
        pointDetailName: '温度',
        data: [{ dateTime: '2026-12-23 10:00:00', dataValue: '3.5' }, { dataValue: 'x' }],
      },
    ]);
    expect(charts).toEqual([
      {
        chartName: '温度',
        warnParamValues: null,
        chartDatas: [
          {
            name: '温度',
            data: [
              [Date.UTC(2026, 11, 23, 2, 0, 0), 3.5],
              [Number.NaN, null],
            ],
          },
        ],
      },
    ]);
  });
});

describe("the warning chart on the platform's wall clock, whatever zone the phone keeps", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  /** Platform texts every quarter of an hour from `hour` on `day` ("2027-03-14"), `count` of them. */
  const quarterHours = (day: string, hour: number, count: number): string[] => {
    const [year, month, date] = day.split('-').map(Number);
    return Array.from({ length: count }, (_, i) =>
      new Date(Date.UTC(year, month - 1, date, hour, 15 * i)).toISOString().slice(0, 19).replace('T', ' '),
    );
  };

  interface Drawn {
    /** The x-axis labels, as the chart view reports them. */
    labels: string[];
    /**
     * The time the tooltip writes for each sample but the first and last: those stand on the plot's
     * border, where the renderer finds no sample under the point it is handed.
     */
    tooltipTimes: string[];
    /** Where each sample stands across the plot, in px. */
    positions: number[];
    /** Where the warning band stands, in px. */
    band: number;
  }

  /** Draws the warning chart of `texts` (warning at `warnAt`) with the renderer, as the chart view does. */
  async function draw(texts: string[], warnAt: string): Promise<Drawn> {
    const [echarts, { SVGRenderer }, { setupEcharts }, { registerLateParts }, { prepareOption }, layout] =
      await Promise.all([
        import('echarts/core'),
        import('echarts/renderers'),
        import('@/components/chartView/echartsSetup'),
        import('@/components/chartView/echartsParts'),
        import('@/components/chartView/drawing'),
        import('@/components/chartView/drawnLayout'),
      ]);
    setupEcharts();
    registerLateParts();
    echarts.use([SVGRenderer]);
    const root = document.createElement('div');
    document.body.append(root);
    const chart = echarts.init(root, null, { renderer: 'svg', width: 390, height: 300 });
    try {
      const description = describeChart({
        pointTypeId: 21,
        series: [{ name: '挠度', data: texts.map((text, i) => [text, i % 5]) }],
        thresholds: { value: [3], warnType: 2, unit: 'mm' },
        warnTime: warnAt,
        warningType: 2,
        zone: SHANGHAI,
      });
      const { option, notMerge } = prepareOption(description);
      chart.setOption(option, { notMerge });
      const labels = layout
        .readChartLayout(chart, root)
        .texts.filter((text) => text.part === 'xAxis')
        .map((text) => text.text);
      const drawnX = ((option.series as AnyRecord[])[0].data as unknown[][]).map((item) => item[0]);
      const tooltipTimes = texts.slice(1, -1).map((_, i) => {
        const dataIndex = i + 1;
        chart.dispatchAction({ type: 'showTip', seriesIndex: 0, dataIndex });
        const tip = [...root.querySelectorAll('div')].find((div) => div.innerHTML.includes('<br>'));
        return tip?.innerHTML.split('<br>')[0] ?? '';
      });
      const toPixel = (x: unknown) => chart.convertToPixel({ xAxisIndex: 0 }, x as number);
      const bandData = ((option.series as AnyRecord[])[0].markArea as AnyRecord).data as AnyRecord[][];
      return { labels, tooltipTimes, positions: drawnX.map(toPixel), band: toPixel(bandData[0][0].xAxis) };
    } finally {
      chart.dispose();
      root.remove();
    }
  }

  // Platform times that a phone's own clock skips or shows twice: the renderer, left to read them on
  // that clock, moves them by an hour or stacks two quarters of an hour in one place.
  it.each([
    ['New York, the night its clocks go forward', 'America/New_York', quarterHours('2027-03-14', 1, 13), 6],
    ['New York, the night its clocks go back', 'America/New_York', quarterHours('2027-11-07', 0, 13), 6],
    ['Berlin, the night its clocks go forward', 'Europe/Berlin', quarterHours('2027-03-28', 1, 13), 6],
    ['Berlin, the night its clocks go back', 'Europe/Berlin', quarterHours('2027-10-31', 1, 13), 6],
    ['Pago Pago, a day behind', 'Pacific/Pago_Pago', quarterHours('2027-01-05', 6, 13), 6],
    ['Kiritimati, a day ahead', 'Pacific/Kiritimati', quarterHours('2026-12-31', 21, 13), 6],
  ])('on a phone in %s', async (_name, phone, texts, warnIndex) => {
    vi.stubEnv('TZ', SHANGHAI);
    const platform = await draw(texts, texts[warnIndex]);
    vi.stubEnv('TZ', phone);
    const seen = await draw(texts, texts[warnIndex]);

    // Each sample's tooltip writes the platform's own text for it.
    expect(seen.tooltipTimes).toEqual(texts.slice(1, -1));
    // A quarter of an hour is the same width all along the axis.
    const steps = seen.positions.slice(1).map((x, i) => x - seen.positions[i]);
    for (const step of steps) expect(step).toBeCloseTo(steps[0], 6);
    expect(steps[0]).toBeGreaterThan(0);
    expect(seen.band).toBeCloseTo(seen.positions[warnIndex], 6);
    // And the axis reads as it does beside the platform.
    expect(seen.labels.length).toBeGreaterThan(2);
    expect(seen.labels).toEqual(platform.labels);
    expect(seen).toEqual(platform);
  });

  it.each(['America/New_York', 'Europe/Berlin', 'Pacific/Pago_Pago', 'Pacific/Kiritimati'])(
    "recent data read on a phone in %s stands at the platform's instants",
    (phone) => {
      vi.stubEnv('TZ', phone);
      const [chart] = recentCharts([
        { pointDetailName: '温度', data: [{ dateTime: '2027-03-14 02:30:00', dataValue: 1 }] },
      ]);
      expect(chart.chartDatas[0].data).toEqual([[Date.UTC(2027, 2, 13, 18, 30), 1]]);
      // Drawn, it is the platform's 02:30 on that day, as the kept charts' texts are.
      const drawn = describeChart({
        series: chart.chartDatas,
        thresholds: null,
        warnTime: '',
        zone: PLATFORM_TIME_ZONE,
      });
      expect((drawn.series as AnyRecord[])[0].data).toEqual([[Date.UTC(2027, 2, 14, 2, 30), 1]]);
      expect(drawn.useUTC).toBe(true);
    },
  );
});

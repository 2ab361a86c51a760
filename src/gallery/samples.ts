// Realistic sample data for the development gallery: every chart kind the app draws, from fixed,
// deterministic generators so screenshots are stable.
import { PLATFORM_TIME_ZONE } from '@/api/platformClock';
import { formatInZone, instantOf } from '@/core/platformTime';
import type { ChartDescription, PlainRecord, ValueSeries } from '@/static/chartTypes';
import {
  changeDateType,
  directionMap,
  getDeflectiondynamicOption,
  getLeakingOption,
  getOption,
  getStraindynamicOption,
  getViberationOption,
  spreadSamples,
  wallTime,
} from '@/static/pointCharts';
import type { DeflectionPlayData } from '@/components/deflectioncharts/handover';
import { forDashboard } from '@/pages/main/info/pointArea';
import { getCarChartOption, getCarLoadChartOption } from '@/static/trafficCharts';
import { enChart } from '@/pages/point/gnssdetail/gnss';
import { doDrawChart } from '@/pages/main/info/trend';
import type { TrendEntry } from '@/pages/main/info/types';

/** Small seeded generator (mulberry32) so every run shows the same data. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The samples are times of the platform's day, as the pages show them.
const ZONE = PLATFORM_TIME_ZONE;
const START = instantOf({ year: 2024, month: 6, day: 12, hour: 8 }, ZONE);
const HOUR = 3600_000;
const round2 = (v: number) => Math.round(v * 100) / 100;
const dateTimeText = (ms: number) => formatInZone(ms, ZONE, 'yyyy-MM-dd hh:mm:ss');

/** Hourly history rows of one quantity. */
function hourly(count: number, value: (i: number, r: () => number) => number, seed = 1): [number, number][] {
  const r = random(seed);
  return Array.from({ length: count }, (_, i) => [START + i * HOUR, round2(value(i, r))]);
}

function pointSeries(
  rows: [number, number][][],
  names: string[],
): { xDate: string[]; series: ValueSeries[] } {
  const { xDate } = changeDateType(rows[0], ZONE);
  return { xDate, series: rows.map((r, i) => ({ name: names[i], data: r.map((row) => row[1]) })) };
}

const diurnal = (i: number) => Math.sin(((i % 24) - 8) * (Math.PI / 12));

// ---- point detail history charts ----
export function historyCharts(): { title: string; option: ChartDescription }[] {
  const water = pointSeries([hourly(24, (i, r) => 3.2 + 0.4 * diurnal(i) + 0.05 * r())], ['水位']);
  const gnss = pointSeries(
    [
      hourly(24, (i, r) => 0.8 * Math.sin(i / 6) + 0.2 * r(), 2),
      hourly(24, (i, r) => -0.5 + 0.3 * Math.cos(i / 5) + 0.2 * r(), 3),
      hourly(24, (i, r) => 0.2 * r() - 0.1, 4),
    ],
    ['X', 'Y', 'H'],
  );
  const rain = pointSeries([hourly(24, (i, r) => (i > 6 && i < 14 ? 6 * r() : 0), 5)], ['雨量']);
  const wind = pointSeries(
    [hourly(24, (i, r) => 2 + 5 * Math.abs(Math.sin(i / 7)) + r(), 6), hourly(24, (i) => (i * 15) % 360, 7)],
    ['风速', '风向'],
  );
  const traffic = pointSeries(
    [
      hourly(12, (_i, r) => 20 + 30 * r(), 8),
      hourly(12, (_i, r) => 10 + 20 * r(), 9),
      hourly(12, (_i, r) => 5 * r(), 10),
    ],
    ['小车', '中型货车', '重车'],
  );
  traffic.series.forEach((s) => (s.data = s.data.map((v) => Math.round(Number(v)))));
  const temp = pointSeries([hourly(24, (i, r) => 21 + 6 * diurnal(i) + r(), 11)], ['温度']);
  // The first seconds of a live view: a few readings, two units.
  const live = Array.from({ length: 6 }, (_, i) => dateTimeText(START + i * 1000));
  const liveSeries = [
    { name: '温度(℃)', data: live.map((_t, i) => 23 + 0.1 * i) },
    { name: '湿度(%RH)', data: live.map(() => 53.5) },
  ];
  return [
    { title: '水位 (type 34)', option: getOption(34, water.xDate, water.series) },
    { title: 'GNSS (type 14)', option: getOption(14, gnss.xDate, gnss.series) },
    { title: '雨量 (type 24)', option: getOption(24, rain.xDate, rain.series) },
    { title: '风速风向 (type 7)', option: getOption(7, wind.xDate, wind.series) },
    { title: '堆叠柱 (type 17)', option: getOption(17, traffic.xDate, traffic.series) },
    { title: '温湿度 (other types)', option: getOption(1, temp.xDate, temp.series, 'gnss') },
    {
      title: '温湿度 (live, first readings)',
      option: getOption(
        1,
        changeDateType(
          live.map((t) => [t]),
          ZONE,
        ).xDate,
        liveSeries,
      ),
    },
  ];
}

// ---- high-rate data ----
function dynamicBlocks(seconds: number, rate: number, xy: boolean, seed: number) {
  const r = random(seed);
  const t0 = Math.floor(START / 1000);
  return Array.from({ length: seconds }, (_, s) => {
    const samples = (f: (k: number) => number) =>
      Array.from({ length: rate }, (_, k) => round2(f(s * rate + k)));
    const truck = (k: number) => -3.5 * Math.exp(-(((k / rate - seconds / 2) / 4) ** 2));
    return xy
      ? {
          timeStamp: t0 + s,
          x: samples((k) => truck(k) + 0.15 * Math.sin(k / 3) + 0.05 * r()),
          y: samples((k) => 0.4 * truck(k) + 0.1 * Math.cos(k / 4) + 0.05 * r()),
        }
      : {
          timeStamp: t0 + s,
          pointValue: samples((k) => 30 * Math.sin(k / 5) * Math.exp(-((k % 200) / 80)) + 3 * r()),
        };
  });
}

export function dynamicCharts(): { title: string; option: ChartDescription }[] {
  const deflection = spreadSamples(dynamicBlocks(20, 10, true, 20), 'xy');
  const strain = spreadSamples(dynamicBlocks(20, 10, false, 21), 'value');
  const vibration = spreadSamples(dynamicBlocks(20, 10, false, 22), 'value');
  const leaking = getLeakingOption(
    Array.from({ length: 12 }, (_, i) => ({
      dateTime: dateTimeText(START + i * HOUR).replace(' ', 'T'),
      value: i % 5 === 3 ? 1 : 0,
    })),
  );
  return [
    { title: '动挠度', option: getDeflectiondynamicOption(deflection, '1#跨中', ZONE) },
    { title: '动应变', option: getStraindynamicOption(strain, 'S-03', ZONE) },
    { title: '振动', option: getViberationOption(vibration, 'V-01', ZONE) },
    { title: '漏水', option: leaking.option },
  ];
}

/** Ten minutes at 100 Hz: long enough that the chart view thins what it draws. */
export function largeDeflection(): ChartDescription {
  const option = getDeflectiondynamicOption(
    spreadSamples(dynamicBlocks(600, 100, true, 30), 'xy'),
    '2#跨中',
    ZONE,
  );
  return {
    ...option,
    tooltip: { trigger: 'axis', formatterStatus: true, formatterUnit: 'mm', formatFloat2: true },
  };
}

// ---- dashboard trend chart (forecast part, warning colours, single-selection legend) ----
/**
 * Drawn by the dashboard's own builder, so the gallery shows exactly what the dashboard draws; `shown`
 * is the line its legend shows (the first, as the dashboard opens it, or another as after a tap).
 */
export function trendChart(shown = 0): ChartDescription {
  const r = random(40);
  const times = Array.from({ length: 36 }, (_, i) => dateTimeText(START + i * HOUR));
  const warnConfigs = [
    { lte: 6, color: '#00BF9F' },
    { gt: 6, lte: 7, color: '#ffe900' },
    { gt: 7, color: '#ff0014' },
  ];
  const entry: TrendEntry = {
    chartName: '挠度',
    unit: 'mm',
    predictTimeLine: times[28],
    lines: ['挠度-1', '挠度-2'].map((lineName, s) => ({
      lineName,
      metaDatas: times.map((t, i): [string, number] => [t, round2(4 + 3 * Math.sin(i / 5 + s) + r())]),
      warnConfigs,
    })),
  };
  const chart = doDrawChart(entry);
  const names = entry.lines?.map((line) => String(line.lineName)) ?? [];
  const selected = Object.fromEntries(names.map((name, i) => [name, i === shown]));
  return forDashboard({ ...chart, legend: { ...(chart.legend as PlainRecord), selected } });
}

// ---- traffic and heavy-vehicle grouped bars (the builders the dashboard and heavy-vehicle page use) ----
export function trafficCharts(): { title: string; option: ChartDescription }[] {
  const r = random(50);
  const keys = Array.from({ length: 24 }, (_, i) =>
    formatInZone(START + (i - 8) * HOUR, ZONE, 'yyyy-MM-dd hh:00'),
  );
  const classes = (scale: number[]) =>
    scale.map((k, type) => ({
      speedType: type,
      tonnageType: type,
      donnageDurations: keys.map((dayTimeValueKey) => ({
        dayTimeValueKey,
        carCount: Math.round(k * (0.5 + r())),
      })),
    }));
  return [
    { title: '车流量 (低速/正常/超速)', option: forDashboard(getCarChartOption(classes([20, 80, 10]), 0)) },
    {
      title: '荷载 (小车/中型货车/重车)',
      option: forDashboard(getCarLoadChartOption(classes([700, 40, 6]), 0)),
    },
  ];
}

// ---- GNSS east/north polar chart (the GNSS detail page's own description) ----
export function eastNorthChart(): ChartDescription {
  const r = random(60);
  const labels = Array.from({ length: 20 }, (_, i) => formatInZone(START + i * 30 * 60_000, ZONE, 'hh:mm'));
  const east = labels.map((_, i) => round2(3 * Math.cos(i / 4) + r()));
  const north = labels.map((_, i) => round2(2 * Math.sin(i / 3) + r()));
  return enChart(labels, [
    { name: 'X', data: east },
    { name: 'Y', data: north },
  ]);
}

// ---- warning detail charts (time axis, thresholds, warning band) ----
export function warningCharts(): { title: string; option: ChartDescription }[] {
  const r = random(70);
  // Wall milliseconds of the platform's clock, drawn as UTC, as the warning page draws its times.
  const times = Array.from({ length: 40 }, (_, i) => wallTime(START + i * 15 * 60_000, ZONE));
  const warnAt = times[30];
  const pairs = (f: (i: number) => number) => times.map((t, i) => [t, round2(f(i))]);
  const common = (grid: number[]) => ({
    notMerge: true,
    useUTC: true,
    tooltip: { trigger: 'axis' },
    grid: { top: grid[0], left: grid[1], right: grid[2], bottom: grid[3], containLabel: true },
    xAxis: { type: 'time', boundaryGap: false, axisLabel: { rotate: 45, color: '#333', fontSize: 10 } },
    yAxis: { type: 'value', name: 'mm', axisLabel: { color: '#333', fontSize: 10 } },
  });
  const red = '#ff0014';
  const band = (color: string, label: string) => ({
    silent: true,
    itemStyle: { color, opacity: 0.6, borderColor: color, borderWidth: 1 },
    label: { color },
    data: [[{ name: label, xAxis: warnAt }, { xAxis: warnAt }]],
  });
  const lines = (values: number[]) => ({
    symbol: 'none',
    silent: true,
    lineStyle: { color: red },
    label: { position: 'insideStartTop', color: red },
    data: values.map((v) => ({ yAxis: v })),
  });
  const scale = (pieces: object[]) => ({
    type: 'piecewise',
    show: false,
    top: -100,
    right: -100,
    pieces,
    outOfRange: { color: '#7D26CD' },
  });
  const rising = (i: number) => 1 + i * 0.15 + 0.3 * r();
  const area = {
    ...common([40, 20, 10, 20]),
    visualMap: scale([
      { gt: 5, color: red },
      { lte: -1, color: red },
    ]),
    series: [
      {
        name: '水位',
        type: 'line',
        symbol: 'circle',
        areaStyle: {},
        data: pairs(rising),
        markLine: lines([5]),
        markArea: band(red, '红色预警'),
      },
    ],
  };
  const multi = {
    ...common([40, 20, 20, 30]),
    color: [
      '#7D26CD',
      '#2f4554',
      '#749f83',
      '#9AC0CD',
      '#c4ccd3',
      '#ca8622',
      '#bda29a',
      '#6e7074',
      '#546570',
      '#4169E1',
    ],
    legend: { bottom: 0 },
    // The thresholds are the first line's: the scale colours it alone, the others keep their colours.
    visualMap: {
      ...scale([
        { gt: 5, color: red },
        { lte: -1, color: red },
      ]),
      seriesIndex: 0,
    },
    series: [
      {
        name: 'X',
        type: 'line',
        smooth: true,
        showSymbol: false,
        data: pairs(rising),
        markArea: {
          ...band(red, '红色预警'),
          data: [[{ name: '红色预警', xAxis: times[26] }, { xAxis: warnAt }]],
        },
      },
      { name: 'Y', type: 'line', smooth: true, showSymbol: false, data: pairs((i) => 0.5 + Math.sin(i / 6)) },
    ],
  };
  const thresholdBars = {
    ...common([40, 20, 10, 20]),
    xAxis: {
      type: 'time',
      axisTick: { alignWithLabel: true },
      axisLabel: { rotate: 45, color: '#333', fontSize: 10 },
    },
    series: [
      {
        name: '雨量',
        type: 'bar',
        barWidth: '90%',
        itemStyle: { color: '#7ECF6D' },
        data: pairs((i) => (i > 20 ? 8 * r() : r())),
        markLine: lines([6]),
        markArea: band('#FFA500', '橙色预警'),
      },
    ],
  };
  const plain = {
    ...common([40, 20, 10, 20]),
    series: [
      {
        name: '温度',
        type: 'line',
        symbol: 'circle',
        itemStyle: { color: '#00aa00' },
        lineStyle: { color: '#00aa00' },
        data: pairs((i) => 22 + 4 * Math.sin(i / 8)),
      },
    ],
  };
  const grey = {
    ...common([40, 20, 10, 20]),
    series: [
      {
        name: '应变',
        type: 'line',
        symbol: 'circle',
        itemStyle: { color: '#7D26CD' },
        data: pairs((i) => 10 + 3 * Math.sin(i / 5)),
        markArea: band('#cccccc', '硬件异常'),
      },
    ],
  };
  const windItems = times.map((t, i) => [
    t,
    round2(3 + 4 * Math.abs(Math.sin(i / 9))),
    ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'][i % 8],
  ]);
  const wind = {
    ...common([40, 20, 20, 0]),
    directionMap: { ...directionMap },
    yAxis: [
      {
        type: 'value',
        name: 'm/s',
        axisLine: { show: true, lineStyle: { color: '#333' } },
        splitLine: { lineStyle: { color: '#ddd' } },
      },
      { type: 'value', show: false },
    ],
    series: [
      { name: '风速', type: 'line', data: [] },
      { name: '风速', type: 'custom', z: 10, data: windItems },
      {
        name: '风速',
        type: 'line',
        z: 1,
        symbol: 'none',
        lineStyle: { type: 'dotted', color: '#aaa' },
        data: windItems.map((w) => [w[0], w[1]]),
        markArea: band('#ffe900', '黄色预警'),
      },
    ],
  };
  const palette = {
    ...common([40, 20, 20, 30]),
    legend: { bottom: 0 },
    xAxis: {
      type: 'time',
      axisTick: { alignWithLabel: true },
      axisLabel: { rotate: 45, color: '#333', fontSize: 10 },
    },
    series: ['小车', '中型货车', '重车'].map((name, s) => ({
      name,
      type: 'bar',
      barWidth: '90%',
      itemStyle: { color: ['#7ECF6D', '#3B3B3F', '#6C9ECE'][s] },
      data: times.slice(0, 12).map((t) => [t, Math.round(10 + 20 * r())]),
      ...(s === 0 ? { markArea: band('#39f', '蓝色预警') } : {}),
    })),
  };
  return [
    { title: '预警: 面积线 (阈值 5)', option: area },
    { title: '预警: 多线', option: multi },
    { title: '预警: 阈值柱', option: thresholdBars },
    { title: '预警: 折线 (无阈值)', option: plain },
    { title: '预警: 硬件异常', option: grey },
    { title: '预警: 风', option: wind },
    { title: '预警: 调色柱', option: palette },
  ];
}

/** Four arrows, one per main compass direction, for checking that arrows point where they should. */
export const COMPASS = ['E', 'N', 'W', 'S'];
export function compassChart(): ChartDescription {
  const degrees: Record<string, number> = { E: 90, N: 0, W: 270, S: 180 };
  return getOption(7, COMPASS, [
    { name: '风速', data: COMPASS.map(() => 4.5) },
    { name: '风向', data: COMPASS.map((c) => degrees[c]) },
  ]);
}

/** A series name and a label that would run script if the tooltip took them as markup. */
export const HOSTILE_NAME = '<img src=x onerror="window.__xss=1">';
export function hostileCharts(): { title: string; option: ChartDescription }[] {
  const base = {
    notMerge: true,
    grid: { top: 30, left: 10, right: 20, bottom: 10, containLabel: true },
    xAxis: { type: 'category', data: [HOSTILE_NAME, 'b', 'c'] },
    yAxis: { type: 'value' },
    series: [{ name: HOSTILE_NAME, type: 'line', data: [1234.5, null, 3] }],
  };
  return [
    {
      title: '提示框 (chart view formatter)',
      option: {
        ...base,
        tooltip: {
          trigger: 'axis',
          formatterStatus: true,
          formatterUnit: 'mm',
          formatFloat2: true,
          formatThousands: true,
          positionStatus: true,
        },
      },
    },
    { title: '提示框 (renderer default)', option: { ...base, tooltip: { trigger: 'axis' } } },
  ];
}

/** A passage of a heavy vehicle over a five-point span, 60 frames one second apart. */
export function deflectionPlayData(): DeflectionPlayData {
  const names = ['0#桥墩', '1/4跨', '跨中', '3/4跨', '1#桥墩'];
  const shape = [0, 0.7, 1, 0.7, 0];
  const frames = 60;
  return {
    allDeflectionPoint: names.map((pointName, s) => ({
      pointId: 100 + s,
      pointName,
      isBasePoint: s === 0,
      corssLength: s < names.length - 1 ? 12.5 : '',
      positionX: s * 12.5,
      positionY: 0,
      positionZ: 0,
    })),
    deflectionPlayDataModels: Array.from({ length: frames }, (_, i) => {
      const at = START + i * 1000;
      const load = i > 8 && i < 50 ? Math.sin(((i - 8) / 42) * Math.PI) : 0;
      return {
        dateTime: `${dateTimeText(at).replace(' ', 'T')}+08:00`,
        deflectionPointDatas:
          i === 30 ? [] : shape.map((k, s) => ({ value: s === 0 ? 0 : round2(-4.2 * k * load) })),
      };
    }),
    maxValue: 0,
    minValue: -4.2,
    avgValue: -1.3,
  };
}

import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { getMeta } from '../db';
import { fail, ok } from '../envelope';
import { findPoint, type DetailPoint, type PointKind } from '../data/objects-detail';
import {
  airTemperature,
  formatDateTime,
  gnssDisplacement,
  rainfallIntensity,
  relativeHumidity,
  round,
  signalKey,
  startOfLocalDay,
  waterLevel,
  wind,
} from '../data/signals';

/**
 * Ordinary point types: the value board of a point and its trend charts (history with a forecast
 * tail and the warning ranges of each line).
 */

/** One warning range in the chart library's visual-map piece form. */
export interface WarnPiece {
  /**
   * gt and lt leave the bound itself out, gte and lte include it. A piece without a lower or an
   * upper bound is open on that side.
   */
  gt?: number;
  gte?: number;
  lt?: number;
  lte?: number;
  color: string;
}

/**
 * The range without a warning; COLOUR_LEVELS gives this colour no level.
 */
const NORMAL = '#00BF9F';
const BLUE = '#3399FF';
const YELLOW = '#E5D60C';
const ORANGE = '#FF9204';
const RED = '#FF1111';

/** Warning level (`warnType`) of each warning colour of the ranges. */
export const COLOUR_LEVELS: Readonly<Record<string, number>> = {
  [BLUE]: 4,
  [YELLOW]: 5,
  [ORANGE]: 1,
  [RED]: 2,
};

/** Ranges for a quantity warned by its size in both directions (displacements). */
function symmetricPieces(blue: number, yellow: number, orange: number): WarnPiece[] {
  // Every value falls in exactly one piece. With 3, 5 and 8, a reading of 3 is normal but -3 is
  // already blue, while 5 and -5 are both blue and 8 and -8 both yellow.
  return [
    { gt: -blue, lte: blue, color: NORMAL },
    { gt: blue, lte: yellow, color: BLUE },
    { gt: yellow, lte: orange, color: YELLOW },
    { gt: orange, color: ORANGE },
    { gte: -yellow, lte: -blue, color: BLUE },
    { gte: -orange, lt: -yellow, color: YELLOW },
    { lt: -orange, color: ORANGE },
  ];
}

/** Ranges for a quantity warned when it grows (temperature, wind, rain, water). */
function upperPieces(blue: number, yellow: number, orange: number, red?: number): WarnPiece[] {
  const pieces: WarnPiece[] = [
    { lte: blue, color: NORMAL },
    { gt: blue, lte: yellow, color: BLUE },
    { gt: yellow, lte: orange, color: YELLOW },
  ];
  // Without a red bound the orange piece stays open at the top. With one it must end there: for
  // 22, 26, 30, 35 a reading of 35 is orange and 35.1 is red.
  if (red === undefined) return [...pieces, { gt: orange, color: ORANGE }];
  return [...pieces, { gt: orange, lte: red, color: ORANGE }, { gt: red, color: RED }];
}

export interface Quantity {
  lineName: string;
  unit: string;
  decimals: number;
  /**
   * Returns the unrounded signal; callers round to `decimals` themselves, so sums and extremes can
   * work on exact values.
   */
  read(key: number, timeMs: number): number;
  warnConfigs: WarnPiece[];
}

const temperature: Quantity = {
  lineName: '温度',
  unit: '℃',
  decimals: 1,
  read: (key, t) => airTemperature(key, t),
  warnConfigs: upperPieces(22, 26, 30, 35),
};
const humidity: Quantity = {
  lineName: '湿度',
  unit: '%RH',
  decimals: 1,
  read: (key, t) => relativeHumidity(key, t),
  warnConfigs: upperPieces(85, 92, 97),
};
/**
 * Built by a function because charts and board label the same axis differently, for example X方向
 * and X方向位移. The h axis gets wider ranges than x and y.
 */
const gnssAxis = (axis: 'x' | 'y' | 'h', lineName: string): Quantity => ({
  lineName,
  unit: 'mm',
  decimals: 2,
  read: (key, t) => gnssDisplacement(key, t, axis),
  warnConfigs: axis === 'h' ? symmetricPieces(5, 8, 12) : symmetricPieces(3, 5, 8),
});
const meanWind: Quantity = {
  lineName: '平均风速',
  unit: 'm/s',
  decimals: 1,
  read: (key, t) => wind(key, t).speed,
  warnConfigs: upperPieces(10.8, 13.8, 17.1, 24.4),
};
/**
 * Takes unit, decimals and the warning ranges from the mean wind, so a changed range there applies
 * to gusts too.
 */
const gustWind: Quantity = { ...meanWind, lineName: '瞬时风速', read: (key, t) => wind(key, t).gust };
/**
 * A direction has no warning ranges, so its chart line carries an empty list.
 */
const windDirection: Quantity = {
  lineName: '风向',
  unit: '°',
  decimals: 0,
  read: (key, t) => wind(key, t).direction,
  warnConfigs: [],
};
const rain: Quantity = {
  lineName: '小时雨量',
  unit: 'mm',
  decimals: 1,
  read: (key, t) => rainfallIntensity(key, t),
  warnConfigs: upperPieces(8, 16, 25, 50),
};
const water: Quantity = {
  lineName: '水位',
  unit: 'm',
  decimals: 2,
  read: (key, t) => waterLevel(key, t),
  warnConfigs: upperPieces(1.4, 1.55, 1.7),
};

export interface ChartPlan {
  chartName: string;
  unit: string;
  /** Whether the chart carries a forecast tail. */
  forecast: boolean;
  /**
   * Lines of one chart share its axis: trendCharts answers the chart's unit and ignores each
   * line's own, so the two must agree.
   */
  lines: Quantity[];
}

/** The trend charts of each ordinary kind, in the order they are offered. */
export const TREND_CHARTS: Partial<Record<PointKind, readonly ChartPlan[]>> = {
  temperatureHumidity: [
    { chartName: '温度', unit: '℃', forecast: true, lines: [temperature] },
    { chartName: '湿度', unit: '%RH', forecast: false, lines: [humidity] },
  ],
  gnss: [
    {
      chartName: '水平位移',
      unit: 'mm',
      forecast: true,
      lines: [gnssAxis('x', 'X方向'), gnssAxis('y', 'Y方向')],
    },
    { chartName: '竖向位移', unit: 'mm', forecast: true, lines: [gnssAxis('h', 'H方向')] },
  ],
  wind: [
    { chartName: '风速', unit: 'm/s', forecast: true, lines: [meanWind, gustWind] },
    { chartName: '风向', unit: '°', forecast: false, lines: [windDirection] },
  ],
  rainfall: [{ chartName: '雨量', unit: 'mm', forecast: true, lines: [rain] }],
  waterLevel: [{ chartName: '水位', unit: 'm', forecast: true, lines: [water] }],
};

/** The seed the stored demo data was generated with (a data directory keeps its own). */
export function dataSeed(ctx: SimContext): number {
  const stored = getMeta(ctx.db, 'seed');
  // The command option counts only when the database holds no seed; otherwise the signals would no
  // longer match the data already stored.
  return stored === undefined ? ctx.options.seed : Number(stored);
}

/** Stream key of one point's own signals. */
export function pointKey(seed: number, point: DetailPoint): number {
  // Board and charts both derive their key here, so they read the same signals for a point.
  return signalKey(seed, `point/${point.pointId}`);
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** Sample times of a range choice (0 today, 1 three days, 2 one week) and where the forecast starts. */
export function trendTimes(timeType: number, now: number): { times: number[]; forecastFrom: number } {
  // `ahead` counts forecast samples, not hours: 6 half hours make 3 hours, 12 hourly steps 12
  // hours, and 8 three-hour steps a whole day.
  const plans = [
    { step: 30 * MINUTE, from: startOfLocalDay(now), ahead: 6 },
    { step: HOUR, from: undefined, span: 72 * HOUR, ahead: 12 },
    { step: 3 * HOUR, from: undefined, span: 7 * 24 * HOUR, ahead: 8 },
  ] as const;
  const plan = plans[timeType] ?? plans[0];
  // Steps count from the platform's midnight, so three-hour marks fall on 00, 03, 06 … of its clock.
  const midnight = startOfLocalDay(now);
  // The newest mark not later than now. At 10:47 with half-hour steps, 647 minutes hold 21 full
  // steps, so the last mark is 10:30 and the forecast starts at 11:00.
  const last = midnight + Math.floor((now - midnight) / plan.step) * plan.step;
  // Today's range starts at midnight; the others count back from the last mark. Both ends are
  // included, so three days of hourly steps give 73 samples before the forecast.
  const first = plan.from ?? last - plan.span;
  const times: number[] = [];
  for (let t = first; t <= last; t += plan.step) times.push(t);
  const forecastFrom = last + plan.step;
  // The first forecast mark is later than now, since `last` was rounded down by less than one
  // step.
  for (let i = 0; i < plan.ahead; i += 1) times.push(forecastFrom + i * plan.step);
  return { times, forecastFrom };
}

export interface TrendEntry {
  chartName: string;
  unit: string;
  /**
   * Present only on charts with a forecast; it is the time label of the first forecast sample.
   */
  predictTimeLine?: string;
  lines: { lineName: string; metaDatas: [string, number][]; warnConfigs: WarnPiece[] }[];
}

export function trendCharts(kind: PointKind, key: number, timeType: number, now: number): TrendEntry[] {
  const { times, forecastFrom } = trendTimes(timeType, now);
  // A kind without an entry in TREND_CHARTS gives an empty list, not an error.
  return (TREND_CHARTS[kind] ?? []).map((chart) => {
    // The sample times are shared by all charts of the answer, so a chart without a forecast drops
    // the tail here. Forecast values come from the same signal function, read at future times.
    const usable = chart.forecast ? times : times.filter((t) => t < forecastFrom);
    const entry: TrendEntry = {
      chartName: chart.chartName,
      unit: chart.unit,
      lines: chart.lines.map((line) => ({
        lineName: line.lineName,
        metaDatas: usable.map((t): [string, number] => [
          formatDateTime(t),
          round(line.read(key, t), line.decimals),
        ]),
        warnConfigs: line.warnConfigs,
      })),
    };
    if (chart.forecast) entry.predictTimeLine = formatDateTime(forecastFrom);
    return entry;
  });
}

export interface BoardItem {
  name: string;
  value: number | string;
  unit: string;
  comparedValue: number;
}

/** Headline value, change against an hour ago, and the extremes since midnight. */
function quantityGroup(
  quantity: Quantity,
  key: number,
  now: number,
  headline = quantity.lineName,
): BoardItem[] {
  // Both readings are rounded before they are subtracted, so the change fits the figures shown:
  // 21.46 and 21.24 become 21.5 and 21.2, a change of 0.3 rather than 0.2.
  const value = round(quantity.read(key, now), quantity.decimals);
  const hourAgo = round(quantity.read(key, now - HOUR), quantity.decimals);
  const today: number[] = [];
  for (let t = startOfLocalDay(now); t <= now; t += 10 * MINUTE) today.push(quantity.read(key, t));
  // The ten-minute marks rarely hit the present moment. Without this reading the headline value
  // could lie above today's highest or below its lowest.
  today.push(quantity.read(key, now));
  // Rounded again because subtracting decimal fractions leaves floating-point noise.
  const change = round(value - hourAgo, quantity.decimals);
  return [
    { name: headline, value, unit: quantity.unit, comparedValue: change },
    { name: '较1小时前', value: Math.abs(change), unit: quantity.unit, comparedValue: change },
    {
      name: '今日最高',
      value: round(Math.max(...today), quantity.decimals),
      unit: quantity.unit,
      comparedValue: 0,
    },
    {
      name: '今日最低',
      value: round(Math.min(...today), quantity.decimals),
      unit: quantity.unit,
      comparedValue: 0,
    },
  ];
}

const COMPASS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

export function compassName(degrees: number): string {
  // The degrees are first brought into 0 to 360, negative ones included. Each name covers 45
  // degrees around its direction; 350 / 45 rounds to 8, and the last % 8 turns that into 0, north.
  return `${COMPASS[Math.round((((degrees % 360) + 360) % 360) / 45) % 8]}风`;
}

/** The value board of an ordinary point: one group per measured quantity. */
export function pointBoard(kind: PointKind, key: number, now: number): BoardItem[][] {
  switch (kind) {
    case 'temperatureHumidity':
      return [quantityGroup(temperature, key, now), quantityGroup(humidity, key, now)];
    case 'gnss':
      return [
        quantityGroup(gnssAxis('x', 'X方向位移'), key, now),
        quantityGroup(gnssAxis('y', 'Y方向位移'), key, now),
        quantityGroup(gnssAxis('h', 'H方向位移'), key, now),
      ];
    case 'wind': {
      const direction = round(windDirection.read(key, now), 0);
      return [
        quantityGroup(meanWind, key, now, '风速'),
        [
          { name: '风向', value: direction, unit: '°', comparedValue: 0 },
          { name: '方位', value: compassName(direction), unit: '', comparedValue: 0 },
          { name: '瞬时风速', value: round(gustWind.read(key, now), 1), unit: 'm/s', comparedValue: 0 },
        ],
      ];
    }
    case 'rainfall': {
      let total = 0;
      for (let t = startOfLocalDay(now); t < now; t += 10 * MINUTE) total += rain.read(key, t) / 6;
      // The rain of the last hour read as an intensity: its change and today's extremes with it.
      const group = quantityGroup(rain, key, now, '雨强').map((item) => ({ ...item, unit: 'mm/h' }));
      return [group, [{ name: '今日累计雨量', value: round(total, 1), unit: 'mm', comparedValue: 0 }]];
    }
    case 'waterLevel':
      return [quantityGroup(water, key, now)];
    default:
      return [];
  }
}

/**
 * Query values arrive as text, so the type id is compared as text and timeType is converted before
 * use.
 */
interface PointQuery {
  monitorId?: string;
  pointId?: string;
  pointTypeId?: string;
  groupName?: string;
  timeType?: string;
}

/** Finds the point a board or trend request names; a text answer is the error message. */
function requestedPoint(query: PointQuery): { kind: PointKind; point: DetailPoint } | string {
  // A missing or empty id counts as an unknown point.
  const found = query.monitorId && query.pointId ? findPoint(query.monitorId, query.pointId) : undefined;
  if (!found) return '测点不存在';
  // The type is checked only when the request names one.
  if (query.pointTypeId !== undefined && query.pointTypeId !== String(found.type.id)) return '测点类型不匹配';
  if (found.point.offline) return '传感器离线';
  return { kind: found.type.kind, point: found.point };
}

export function registerTrend(app: FastifyInstance, ctx: SimContext): void {
  const overview = async (request: { query: PointQuery }) => {
    const found = requestedPoint(request.query);
    if (typeof found === 'string') return fail(500, found);
    return ok({ values: pointBoard(found.kind, pointKey(dataSeed(ctx), found.point), ctx.now()) });
  };
  // The app writes the address with a trailing "/" before the query; accept both spellings.
  app.get<{ Querystring: PointQuery }>('/api/point/overview/', overview);
  app.get<{ Querystring: PointQuery }>('/api/point/overview', overview);

  app.get<{ Querystring: PointQuery }>('/api/point/trendchart', async (request) => {
    const found = requestedPoint(request.query);
    if (typeof found === 'string') return fail(500, found);
    // A missing timeType means today. Text that is no number becomes NaN, which the list below
    // does not contain, so it is refused instead of falling back to today.
    const timeType = Number(request.query.timeType ?? 0);
    if (![0, 1, 2].includes(timeType)) return fail(400, 'timeType 应为 0、1 或 2');
    return ok(trendCharts(found.kind, pointKey(dataSeed(ctx), found.point), timeType, ctx.now()));
  });
}

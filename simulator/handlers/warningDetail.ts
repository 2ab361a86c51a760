import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { objectDetail, type DetailPoint, type DetailPointType, type PointKind } from '../data/objects-detail';
import {
  airTemperature,
  formatDateTime,
  gaussianAt,
  gnssDisplacement,
  rainfallIntensity,
  relativeHumidity,
  round,
  signalKey,
  waterLevel,
  wind,
} from '../data/signals';
import { fail, ok } from '../envelope';
import { currentWarnings, openCounts } from './raisedWarnings';
import { handlingOf } from './warningHandling';
import { sensorPlacement } from './dynamic';
import { dataSeed, pointKey, TREND_CHARTS } from './trend';
import { isTruckKind, readingAt, readingValue, warnedLine } from './warningSignals';
import { LEVEL_SCALES, REMARKS, WARNING_LABELS, type Warning } from './warnings';

/**
 * What the warning service tells about one warning: the record, the warning detail of each point, the
 * charts around the warning time with their thresholds, the recent data of a point without a warning,
 * and the counts of the warnings tab.
 */

/**
 * The warning service numbers its chart kinds on its own: wind, GNSS, vibration, heavy vehicles and
 * rainfall have ids of their own there; the other kinds keep the point-type id.
 */
const CHART_TYPE: Partial<Record<PointKind, number>> = {
  wind: 7,
  gnss: 14,
  vibration: 23,
  heavyCar: 17,
  rainfall: 24,
};

export function chartTypeOf(type: DetailPointType): number {
  return CHART_TYPE[type.kind] ?? type.id;
}

/** A point's detail id: the warning id with the point's place in the object after it. */
export function detailIdOf(warningId: string, pointIndex: number): string {
  return (BigInt(warningId) * 100n + BigInt(pointIndex + 1)).toString();
}

function parseDetailId(detailId: string): { warningId: string; pointIndex: number } | undefined {
  if (!/^\d{3,}$/.test(detailId)) return undefined;
  const value = BigInt(detailId);
  const pointIndex = Number(value % 100n) - 1;
  if (pointIndex < 0) return undefined;
  return { warningId: (value / 100n).toString(), pointIndex };
}

interface PlacedPoint {
  type: DetailPointType;
  point: DetailPoint;
  index: number;
}

function objectPoints(objectId: string): PlacedPoint[] {
  const placed: PlacedPoint[] = [];
  for (const type of objectDetail(objectId)?.pointTypes ?? [])
    for (const point of type.points) placed.push({ type, point, index: placed.length });
  return placed;
}

interface SectionPoint extends PlacedPoint {
  level: number;
  /** What the point's warning says. */
  remark: string;
}

/**
 * The points of a section warning: the group of the point that set it off. Its own point carries the
 * warning's level; the others the colour their own signals reached at the same moment (0 inside the
 * normal range).
 */
function sectionPoints(
  seed: number,
  objectId: string,
  warning: Warning,
  points: readonly PlacedPoint[],
): SectionPoint[] {
  const trigger = points.find((p) => p.point.pointId === warning.pointId);
  if (!trigger) return [];
  return points
    .filter((p) => p.type === trigger.type && p.point.pointGroupName === trigger.point.pointGroupName)
    .map((p) => {
      if (p === trigger) return { ...p, level: warning.warnType, remark: warning.warningRemarkString };
      const reading = readingAt(seed, objectId, p.type, p.point, warning.timeMs);
      return { ...p, level: reading?.level ?? 0, remark: reading?.remark ?? '' };
    });
}

function findWarning(ctx: SimContext, objectId: string, warningId: string): Warning | undefined {
  return currentWarnings(ctx, objectId).find((warning) => warning.id === warningId);
}

export function warningRecord(ctx: SimContext, objectId: string, warningId: string) {
  const warning = findWarning(ctx, objectId, warningId);
  if (!warning) return undefined;
  const points = objectPoints(objectId);
  const own = points.find((p) => p.point.pointId === warning.pointId);
  const section = warning.section ? sectionPoints(dataSeed(ctx), objectId, warning, points) : [];
  return {
    warningData: {
      id: warning.id,
      warnTime: warning.warnTime,
      fromType: warning.section ? 2 : 1,
      fromId: !warning.section && own ? detailIdOf(warning.id, own.index) : 0,
      warningType: warning.warnType,
      warnTypeString: warning.warnTypeString,
      fromTypeName: warning.fromTypeName,
      warnObjectName: warning.warnObjectName,
      pointTypeArryString: warning.pointTypeArryString,
      warningRemarkString: warning.warningRemarkString,
      isDeal: warning.isDeal,
      ...handlingOf(ctx.db, objectId, warning),
    },
    point: own ? { id: own.point.pointId, name: own.point.name } : null,
    sectionWarningDetail: warning.section
      ? {
          pointStatus: section.map((p) => ({
            pId: p.point.pointId,
            pName: p.point.name,
            pTypeTxt: p.type.name,
            pType: p.type.id,
            warnIndex: p.level === 0 ? 0 : detailIdOf(warning.id, p.index),
            pWarnType: p.level,
          })),
        }
      : null,
  };
}

interface ResolvedDetail {
  warning: Warning;
  placed: PlacedPoint;
  level: number;
  remark: string;
}

function resolveDetail(ctx: SimContext, objectId: string, detailId: string): ResolvedDetail | undefined {
  const parsed = parseDetailId(detailId);
  if (!parsed) return undefined;
  const warning = findWarning(ctx, objectId, parsed.warningId);
  const placed = objectPoints(objectId)[parsed.pointIndex];
  if (!warning || !placed) return undefined;
  if (placed.point.pointId === warning.pointId)
    return { warning, placed, level: warning.warnType, remark: warning.warningRemarkString };
  const member = warning.section
    ? sectionPoints(dataSeed(ctx), objectId, warning, objectPoints(objectId)).find(
        (p) => p.index === parsed.pointIndex,
      )
    : undefined;
  return member && member.level !== 0
    ? { warning, placed, level: member.level, remark: member.remark }
    : undefined;
}

const ADVICE: Readonly<Record<number, string>> = {
  1: '加密观测频次，安排技术人员现场复核结构状态',
  2: '立即组织现场检查，必要时采取交通管制措施',
  3: '检查传感器供电与通信链路，尽快恢复数据采集',
  4: '持续关注监测数据变化趋势',
  5: '关注监测数据变化，必要时安排现场巡查',
};

export function warningDetail(ctx: SimContext, objectId: string, detailId: string) {
  const resolved = resolveDetail(ctx, objectId, detailId);
  if (!resolved) return undefined;
  const { warning, placed, level, remark } = resolved;
  return {
    warningData: {
      id: detailId,
      type: placed.type.name,
      pointShowText: placed.point.showText,
      dateTime: warning.warnTime,
      warningTypeCn: WARNING_LABELS[level] ?? '',
      warningMessage: remark,
      supportSugistion: ADVICE[level] ?? '',
      pointTypeId: chartTypeOf(placed.type),
      warningType: level,
    },
  };
}

const MINUTE = 60_000;
const SAMPLES_BEFORE = 50;
const SAMPLES_AFTER = 10;

/** Threshold values of a level: one, two or four values depending on the quantity. */
function thresholdValues(kind: PointKind, threshold: number): number[] {
  switch (kind) {
    case 'vibration':
      return [
        round(threshold * 1.5, 2),
        round(threshold, 2),
        round(-threshold, 2),
        round(-threshold * 1.5, 2),
      ];
    case 'dynamicStrain':
    case 'gnss':
    case 'temperatureHumidity':
      return [round(threshold, 2), round(-threshold, 2)];
    default:
      return [round(threshold, 2)];
  }
}

/** A quantity that rises past its threshold at the warning time and eases back afterwards. */
function crossing(key: number, threshold: number, i: number): number {
  const t = i - SAMPLES_BEFORE;
  const shape = t <= -15 ? 0.55 : t <= 0 ? 0.55 + (0.55 * (t + 15)) / 15 : 1.1 - 0.03 * t;
  return threshold * (shape + 0.04 * gaussianAt(key, i));
}

type Pair = [string, number];

function series(warnMs: number, value: (i: number) => number, decimals = 2): Pair[] {
  const pairs: Pair[] = [];
  for (let i = 0; i <= SAMPLES_BEFORE + SAMPLES_AFTER; i += 1) {
    const time = warnMs + (i - SAMPLES_BEFORE) * MINUTE;
    pairs.push([formatDateTime(time), round(value(i), decimals)]);
  }
  return pairs;
}

/** What the charts of one warning detail are drawn from. */
interface ChartSignal {
  warnMs: number;
  key: number;
  threshold: number;
  params: { value: number[]; warnType: number; unit: string };
  quantity: string;
  /** The warned quantity at sample `i`. */
  main: (i: number) => number;
}

/** The threshold a remark states ("…超过蓝色预警阈值22.0℃"). */
function statedThreshold(remark: string): number | undefined {
  const match = /阈值(-?\d+(?:\.\d+)?)/.exec(remark);
  return match ? Number(match[1]) : undefined;
}

/**
 * The warned quantity of a point around a moment, read from the signals its charts show: the slow
 * signals at each minute, the heaviest truck near each minute (the warned one at the warning time),
 * a leak's running minutes.
 */
function signalAround(ctx: SimContext, objectId: string, resolved: ResolvedDetail): (i: number) => number {
  const { warning, placed, remark } = resolved;
  const { type, point } = placed;
  const seed = dataSeed(ctx);
  const shift = type.kind === 'heavyCar' ? 0 : sensorPlacement(type, point).shiftMs;
  return (i) => {
    const t = warning.timeMs + (i - SAMPLES_BEFORE) * MINUTE;
    if (!isTruckKind(type.kind)) return readingValue(seed, objectId, type, point, t - 1, t, remark) ?? 0;
    // The warned truck at the warning time; elsewhere the heaviest within half a minute.
    const reach = i === SAMPLES_BEFORE ? 3_000 : 30_000;
    return readingValue(seed, objectId, type, point, t - shift - reach, t - shift + reach) ?? 0;
  };
}

function chartSignal(
  ctx: SimContext,
  objectId: string,
  resolved: ResolvedDetail,
  detailId: string,
): ChartSignal {
  const { warning, placed, level } = resolved;
  const remark = REMARKS[placed.type.kind];
  const unit = remark?.unit ?? '';
  const base = remark?.base ?? 10;
  // A hardware fault has no threshold of its own: the blue one is shown with the fault's type.
  const threshold = statedThreshold(resolved.remark) ?? base * (LEVEL_SCALES[level] ?? 1);
  const key = signalKey(dataSeed(ctx), `warning-chart/${detailId}`);
  const params = { value: thresholdValues(placed.type.kind, threshold), warnType: level, unit };
  // A faulty sensor reads nothing but zeros once its link broke off.
  const main =
    level === 3
      ? (i: number) => (i < SAMPLES_BEFORE - 30 ? crossing(key, threshold, 0) : 0)
      : signalAround(ctx, objectId, resolved);
  const line = TREND_CHARTS[placed.type.kind] ? warnedLine(placed.type, resolved.remark) : undefined;
  const quantity = line?.lineName ?? remark?.quantity ?? '监测值';
  return { warnMs: warning.timeMs, key, threshold, params, quantity, main };
}

/** The charts of a kind of point: the warned quantity with its thresholds, and what goes with it. */
function chartsOfKind(kind: PointKind, pointName: string, signal: ChartSignal) {
  const { warnMs, key, threshold, params, quantity, main } = signal;
  switch (kind) {
    case 'wind':
      return [
        {
          chartName: '风速风向',
          warnParamValues: params,
          chartDatas: [
            { name: '风速', data: series(warnMs, main) },
            {
              name: '风向',
              data: series(
                warnMs,
                (i) => (200 + 40 * Math.sin(i / 9) + 8 * gaussianAt(key + 1, i) + 360) % 360,
                0,
              ),
            },
          ],
        },
      ];
    case 'gnss':
      return [
        {
          chartName: 'GNSS位移',
          warnParamValues: params,
          chartDatas: [
            { name: '水平位移', data: series(warnMs, main) },
            { name: '竖向位移', data: series(warnMs, (i) => main(i) * 0.45) },
            { name: `${pointName}_X`, data: series(warnMs, (i) => main(i) * 0.7) },
            { name: `${pointName}_Y`, data: series(warnMs, (i) => main(i) * 0.6) },
            { name: `${pointName}3D`, data: series(warnMs, (i) => main(i) * 1.2) },
          ],
        },
      ];
    case 'temperatureHumidity':
      return [
        {
          chartName: quantity,
          warnParamValues: params,
          chartDatas: [{ name: quantity, data: series(warnMs, main) }],
        },
        {
          chartName: '湿度',
          warnParamValues: null,
          chartDatas: [{ name: '湿度', data: series(warnMs, (i) => 62 + 6 * gaussianAt(key + 2, i), 1) }],
        },
      ];
    case 'dynamicDeflection':
      return [
        {
          chartName: quantity,
          warnParamValues: params,
          chartDatas: [{ name: quantity, data: series(warnMs, main) }],
        },
        // The fitted curves of the analysis are not meant for the phone.
        {
          chartName: `${quantity}-时间(拟合)`,
          warnParamValues: params,
          chartDatas: [{ name: '拟合', data: series(warnMs, () => threshold * 0.8) }],
        },
      ];
    default:
      return [
        {
          chartName: quantity,
          warnParamValues: params,
          chartDatas: [{ name: quantity, data: series(warnMs, main) }],
        },
      ];
  }
}

export function warningCharts(ctx: SimContext, objectId: string, detailId: string) {
  const resolved = resolveDetail(ctx, objectId, detailId);
  if (!resolved) return undefined;
  const { type, point } = resolved.placed;
  return chartsOfKind(type.kind, point.name, chartSignal(ctx, objectId, resolved, detailId));
}

/** One quantity of a point's recent data and how it is read from the point's signals. */
interface RecentQuantity {
  name: string;
  decimals: number;
  /** The value in the ten minutes up to `t` (`key` is the point's stream, `window` reads a window). */
  read(key: number, t: number, window: (fromMs: number, toMs: number) => number | undefined): number;
}

const STEP_MS = 10 * MINUTE;
const windowed = (name: string, decimals: number): RecentQuantity => ({
  name,
  decimals,
  read: (_key, t, window) => window(t - STEP_MS, t) ?? 0,
});

/** The quantities of a point's recent data: the same signals its charts and warnings read. */
const RECENT: Partial<Record<PointKind, RecentQuantity[]>> = {
  dynamicDeflection: [windowed('挠度(mm)', 2)],
  dynamicStrain: [windowed('应变(uε)', 1)],
  vibration: [windowed('加速度(mg)', 2)],
  heavyCar: [windowed('总重(t)', 2)],
  leaking: [windowed('漏水时长(min)', 0)],
  gnss: (['x', 'y', 'h'] as const).map((axis) => ({
    name: `${axis.toUpperCase()}位移(mm)`,
    decimals: 2,
    read: (key: number, t: number) => gnssDisplacement(key, t, axis),
  })),
  wind: [
    { name: '风速(m/s)', decimals: 1, read: (key, t) => wind(key, t).speed },
    { name: '风向(°)', decimals: 0, read: (key, t) => wind(key, t).direction },
  ],
  temperatureHumidity: [
    { name: '温度(℃)', decimals: 1, read: (key, t) => airTemperature(key, t) },
    { name: '湿度(%)', decimals: 1, read: (key, t) => relativeHumidity(key, t) },
  ],
  rainfall: [{ name: '雨量(mm)', decimals: 1, read: (key, t) => rainfallIntensity(key, t) }],
  waterLevel: [{ name: '水位(m)', decimals: 2, read: (key, t) => waterLevel(key, t) }],
};

export function recentData(ctx: SimContext, objectId: string, pointId: string, atMs: number, count: number) {
  const placed = objectPoints(objectId).find((p) => p.point.pointId === pointId);
  if (!placed) return undefined;
  const seed = dataSeed(ctx);
  const { type, point } = placed;
  const key = pointKey(seed, point);
  const window = (fromMs: number, toMs: number) => readingValue(seed, objectId, type, point, fromMs, toMs);
  const last = Math.floor(atMs / STEP_MS) * STEP_MS;
  return (RECENT[type.kind] ?? []).map((quantity) => ({
    pointDetailName: quantity.name,
    data: Array.from({ length: count }, (_, i) => {
      const time = last - (count - 1 - i) * STEP_MS;
      return {
        dateTime: formatDateTime(time),
        // A faulty sensor has sent nothing since its link broke.
        dataValue: point.offline ? 0 : round(quantity.read(key, time, window), quantity.decimals),
      };
    }),
  }));
}

export function overviewCounts(ctx: SimContext, objectId: string) {
  const open = currentWarnings(ctx, objectId).filter((warning) => warning.isDeal === 0);
  const counts = openCounts(open);
  return {
    pointCount: open.length,
    redWarningCount: counts.red,
    orangeWarningCount: counts.orange,
    yellowWarningCount: counts.yellow,
    blueWarningCount: counts.blue,
  };
}

/** The warning service (analysis 9102): counts, records, details and charts. */
export function registerWarningDetail(app: FastifyInstance, ctx: SimContext): void {
  const known = (id: string) => objectDetail(id) !== undefined;
  app.get<{ Params: { id: string } }>('/api/newwarning/getwarningoverviewdata/:id', async (request) =>
    known(request.params.id) ? ok(overviewCounts(ctx, request.params.id)) : fail(500, '监测对象不存在'),
  );
  app.get<{ Params: { id: string; warnId: string } }>(
    '/api/newwarning/newwarningdetail/monitorobjectid/:id/warningid/:warnId',
    async (request) => {
      const record = warningRecord(ctx, request.params.id, request.params.warnId);
      return record ? ok(record) : fail(404, '预警不存在');
    },
  );
  app.get<{ Params: { id: string; detailId: string } }>(
    '/api/warning/detail/monitorobjectid/:id/warningid/:detailId',
    async (request) => {
      const detail = warningDetail(ctx, request.params.id, request.params.detailId);
      return detail ? ok(detail) : fail(404, '预警详情不存在');
    },
  );
  app.get<{ Params: { id: string; detailId: string } }>(
    '/api/warning/chartdata/monitorobjectid/:id/warningid/:detailId',
    async (request) => {
      const charts = warningCharts(ctx, request.params.id, request.params.detailId);
      return charts ? ok(charts) : { code: 404, Message: '预警详情不存在' };
    },
  );
}

/** The shared data service (analysis 29103): a point's samples up to a moment. */
export function registerRecentData(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string; typeId: string; pointId: string; at: string; count: string } }>(
    '/api/shared/pointlastnextdata/monitorobjectid/:id/pointtypeid/:typeId/pointid/:pointId/datatimestamp/:at/showcount/:count',
    async (request) => {
      const at = Number(request.params.at);
      const count = Number(request.params.count);
      if (!Number.isFinite(at) || !Number.isInteger(count) || count < 1 || count > 500)
        return { code: 400, Message: '参数无效' };
      const data = recentData(ctx, request.params.id, request.params.pointId, at, count);
      return data ? ok(data) : { code: 404, Message: '测点不存在' };
    },
  );
}

import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, ok } from '../envelope';
import {
  axleDeflection,
  axleLayout,
  beamModel,
  girderLength,
  stiffnessScale,
  truckLength,
  type BeamModel,
  type Girder,
} from '../data/continuousBeam';
import {
  findPoint,
  objectDetail,
  POINT_KIND_INFO,
  type DetailPoint,
  type DetailPointType,
  type PointKind,
} from '../data/objects-detail';
import {
  formatDateTime,
  gaussianAt,
  PLATFORM_UTC_OFFSET_MS,
  round,
  signalKey,
  strain,
  trucksBetween,
  uniformAt,
  vibration,
  type TruckPass,
} from '../data/signals';
import { sensorPlacement, truckKey } from './dynamic';
import { truckOfPassage } from './heavyCars';
import { dataSeed, pointKey } from './trend';

/**
 * What the structure did during a heavy-vehicle passage: the related points of each passage, the
 * playback of the deflection line while the truck crosses the continuous girder, and the vibration and
 * strain of the related points in the hour that begins with the passage.
 */

export interface LinePoint {
  pointId: string;
  name: string;
  /** Distance from the girder's left end, m. */
  x: number;
  base: boolean;
}

export interface DeflectionLine {
  lineId: string;
  girder: Girder;
  points: LinePoint[];
}

/** Three-span continuous girder of the main bridge with its seven deflection targets. */
const MAIN_GIRDER: Girder = { spans: [35, 50, 35] };
const MAIN_TARGETS: readonly [string, number][] = [
  ['0#台', 0],
  ['左跨中', 17.5],
  ['1#墩', 35],
  ['中跨中', 60],
  ['2#墩', 85],
  ['右跨中', 102.5],
  ['3#台', 120],
];

/** Deflection under 10 t standing at the middle of the main span, mm. */
const MM_PER_10T = 1.2;

/** The deflection line of an object with a weigh-in-motion station; undefined for the others. */
export function deflectionLine(objectId: string): DeflectionLine | undefined {
  const detail = objectDetail(objectId);
  if (!detail?.pointTypes.some((type) => type.kind === 'heavyCar')) return undefined;
  const id = (offset: number) => (BigInt(objectId) + BigInt(offset)).toString();
  return {
    lineId: id(30_000),
    girder: MAIN_GIRDER,
    points: MAIN_TARGETS.map(([name, x], i) => ({ pointId: id(30_001 + i), name, x, base: i === 0 })),
  };
}

const models = new Map<string, { model: BeamModel; scale: number }>();

function modelOf(line: DeflectionLine): { model: BeamModel; scale: number } {
  let found = models.get(line.lineId);
  if (!found) {
    const model = beamModel(line.girder);
    found = { model, scale: stiffnessScale(model, 10, MM_PER_10T) };
    models.set(line.lineId, found);
  }
  return found;
}

const metresPerSecond = (truck: TruckPass) => truck.speedKmh / 3.6;

/** Where the truck's front axle stands at time t (m from the left end); its centre is mid-girder at timeMs. */
export function frontAt(truck: TruckPass, line: DeflectionLine, timeMs: number): number {
  const half = (girderLength(line.girder) + truckLength(axleLayout(truck.grossWeightKg, truck.axles))) / 2;
  return half + (metresPerSecond(truck) * (timeMs - truck.timeMs)) / 1000;
}

/** Whole seconds from two seconds before the front axle enters to two after the last axle leaves. */
export function passageSpan(truck: TruckPass, line: DeflectionLine): { start: number; end: number } {
  const half = (girderLength(line.girder) + truckLength(axleLayout(truck.grossWeightKg, truck.axles))) / 2;
  const crossMs = (half / metresPerSecond(truck)) * 1000;
  return {
    start: Math.floor((truck.timeMs - crossMs) / 1000) - 2,
    end: Math.ceil((truck.timeMs + crossMs) / 1000) + 2,
  };
}

/** Deflection of every point of the line at time t under all trucks on the girder, mm. */
export function lineDeflection(line: DeflectionLine, trucks: readonly TruckPass[], timeMs: number): number[] {
  const { model, scale } = modelOf(line);
  return line.points.map((point) => {
    let sum = 0;
    for (const truck of trucks) {
      const axles = axleLayout(truck.grossWeightKg, truck.axles);
      sum += axleDeflection(model, axles, frontAt(truck, line, timeMs), point.x, scale);
    }
    return sum;
  });
}

function offsetText(): string {
  const minutes = Math.round(PLATFORM_UTC_OFFSET_MS / 60_000);
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
}

export interface PlayData {
  allDeflectionPoint: {
    pointId: string;
    pointName: string;
    isBasePoint: boolean;
    corssLength: number | string;
    positionX: number;
    positionY: number;
    positionZ: number;
  }[];
  deflectionPlayDataModels: {
    dateTime: string;
    deflectionPointDatas: { pointId: string; value: number }[];
  }[];
  maxValue: number;
  minValue: number;
  avgValue: number;
}

/** Longest playback one request may ask for, s. */
export const MAX_PLAY_SECONDS = 600;

/** One frame per second over [start, end] (Unix seconds), the base point at 0, the others with gauge noise. */
export function playData(
  seed: number,
  objectId: string,
  line: DeflectionLine,
  start: number,
  end: number,
): PlayData {
  const trucks = trucksBetween(truckKey(seed, objectId), start * 1000 - 60_000, end * 1000 + 60_000);
  const noiseKey = signalKey(seed, `line/${line.lineId}`);
  const frames: PlayData['deflectionPlayDataModels'] = [];
  const values: number[] = [];
  for (let second = start; second <= end; second += 1) {
    const at = lineDeflection(line, trucks, second * 1000);
    frames.push({
      dateTime: `${formatDateTime(second * 1000, 'T')}${offsetText()}`,
      deflectionPointDatas: line.points.map((point, i) => {
        const value = point.base ? 0 : round(at[i] + 0.012 * gaussianAt(noiseKey, second * 16 + i), 3);
        if (!point.base) values.push(value);
        return { pointId: point.pointId, value };
      }),
    });
  }
  const avg = values.length ? values.reduce((a, b) => a + b, 0) / values.length : 0;
  return {
    allDeflectionPoint: line.points.map((point, i) => ({
      pointId: point.pointId,
      pointName: point.name,
      isBasePoint: point.base,
      corssLength: i < line.points.length - 1 ? line.points[i + 1].x - point.x : '',
      positionX: point.x,
      positionY: 0,
      positionZ: 0,
    })),
    deflectionPlayDataModels: frames,
    maxValue: round(values.length ? Math.max(0, ...values) : 0, 2),
    minValue: round(values.length ? Math.min(0, ...values) : 0, 2),
    avgValue: round(avg, 2),
  };
}

interface RelatedPoint {
  id: string;
  name: string;
  showText: string;
}

interface RelatedType {
  analysisTitle: string;
  id: number;
  dataApiAddress: string;
  dataApiUrl: string;
}

export interface RelatedData {
  deflectPlayLineId: string;
  startTimeStamp: number;
  endTimeStamp: number;
  zhenDongPoints: RelatedPoint[];
  yingBianPoints: RelatedPoint[];
  relatedPointTypeDictionarys: RelatedType[];
}

/** Where the related data of each kind are fetched: the service and its data path. */
export const WINDOW_SERVICES = {
  vibration: { service: 'analysis29008', path: 'viberation', title: '振动' },
  dynamicStrain: { service: 'analysis29061', path: 'straindynamic', title: '应变' },
} as const;

type WindowKind = keyof typeof WINDOW_SERVICES;

const relatedPoint = (point: DetailPoint): RelatedPoint => ({
  id: point.pointId,
  name: point.name,
  showText: point.showText,
});

/**
 * The related points of a passage. A truck in the outer lane (3) passes far from the second
 * accelerometer, which then is not related; about a fifth of the passages fall in the strain gauges'
 * maintenance windows and have no strain data at all.
 */
export function relatedData(
  ctx: SimContext,
  objectId: string,
  truck: TruckPass,
  line: DeflectionLine,
): RelatedData {
  const types = objectDetail(objectId)?.pointTypes ?? [];
  const pointsOf = (kind: PointKind) =>
    types.find((type) => type.kind === kind)?.points.filter((p) => !p.offline) ?? [];
  const vibrationPoints = pointsOf('vibration').slice(0, truck.laneNo === 3 ? 1 : undefined);
  const strainPoints = uniformAt(Math.floor(truck.timeMs), 40) < 0.2 ? [] : pointsOf('dynamicStrain');
  const dictionary = (kind: WindowKind): RelatedType => {
    const { service, path, title } = WINDOW_SERVICES[kind];
    return {
      analysisTitle: title,
      id: POINT_KIND_INFO[kind].typeId,
      dataApiAddress: ctx.urls[service].replace(/\/$/, ''),
      dataApiUrl: `api/analysis/${path}`,
    };
  };
  const { start, end } = passageSpan(truck, line);
  return {
    deflectPlayLineId: line.lineId,
    startTimeStamp: start,
    endTimeStamp: end,
    zhenDongPoints: vibrationPoints.map(relatedPoint),
    yingBianPoints: strainPoints.map(relatedPoint),
    relatedPointTypeDictionarys: [
      ...(vibrationPoints.length ? [dictionary('vibration')] : []),
      ...(strainPoints.length ? [dictionary('dynamicStrain')] : []),
    ],
  };
}

export interface WindowSample {
  timeStamp: number;
  pointValue: number;
}

/**
 * One sample per second over `minutes` from `start` (Unix seconds), never past now: the per-second
 * peak of the acceleration, or of the strain, so that a passage stands out as a burst.
 */
export function windowSamples(
  kind: WindowKind,
  seed: number,
  objectId: string,
  type: DetailPointType,
  point: DetailPoint,
  start: number,
  minutes: number,
  now: number,
): WindowSample[] {
  if (point.offline) return [];
  const last = Math.min(start + minutes * 60 - 1, Math.floor(now / 1000));
  const key = pointKey(seed, point);
  const { factor, shiftMs } = sensorPlacement(type, point);
  const trucks = trucksBetween(truckKey(seed, objectId), start * 1000 - 40_000, last * 1000 + 10_000).map(
    (truck): TruckPass => ({
      ...truck,
      timeMs: truck.timeMs + shiftMs,
      grossWeightKg: truck.grossWeightKg * factor,
    }),
  );
  const steps = kind === 'vibration' ? 25 : 10;
  const samples: WindowSample[] = [];
  for (let second = start; second <= last; second += 1) {
    const ms = second * 1000;
    const nearby = trucks.filter((truck) => truck.timeMs > ms - 36_000 && truck.timeMs < ms + 6_000);
    let peak = 0;
    let best = -Infinity;
    for (let i = 0; i < steps; i += 1) {
      const t = ms + (i * 1000) / steps;
      const index = second * steps + i;
      const value = kind === 'vibration' ? vibration(key, nearby, t, index) : strain(key, nearby, t, index);
      const rank = kind === 'vibration' ? Math.abs(value) : value;
      if (rank > best) {
        best = rank;
        peak = value;
      }
    }
    samples.push({ timeStamp: second, pointValue: round(peak, kind === 'vibration' ? 3 : 2) });
  }
  return samples;
}

export function registerPassageRelated(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { monitorobjectid: string; timevaluelaneno: string } }>(
    '/api/analysis/heavycar/releteddatawindow/monitorobjectid/:monitorobjectid/timevaluelaneno/:timevaluelaneno',
    async (request) => {
      const { monitorobjectid, timevaluelaneno } = request.params;
      const line = deflectionLine(monitorobjectid);
      const truck = line ? truckOfPassage(dataSeed(ctx), monitorobjectid, timevaluelaneno) : undefined;
      if (!line || !truck || truck.timeMs > ctx.now()) return fail(500, '过车记录不存在');
      return ok(relatedData(ctx, monitorobjectid, truck, line));
    },
  );
}

export function registerDeflectionPlay(app: FastifyInstance, ctx: SimContext): void {
  app.get<{
    Params: { monitorobjectid: string; lineid: string; starttimestamp: string; endtimestamp: string };
  }>(
    '/api/analysis/deflection/getdeflectionplaydatas/monitorobjectid/:monitorobjectid/lineid/:lineid/starttimestamp/:starttimestamp/endtimestamp/:endtimestamp',
    async (request) => {
      const { monitorobjectid, lineid, starttimestamp, endtimestamp } = request.params;
      const line = deflectionLine(monitorobjectid);
      if (!line || line.lineId !== lineid) return fail(500, '挠度线不存在');
      if (!/^\d{1,12}$/.test(starttimestamp) || !/^\d{1,12}$/.test(endtimestamp))
        return fail(400, '时间戳应为秒数');
      const start = Number(starttimestamp);
      const end = Number(endtimestamp);
      if (end < start || end - start > MAX_PLAY_SECONDS)
        return fail(400, `回放时长应在 0 到 ${MAX_PLAY_SECONDS} 秒之间`);
      return ok(playData(dataSeed(ctx), monitorobjectid, line, start, end));
    },
  );
}

/** The one-hour window of a related point, on the service of its kind. */
export function registerWindow(kind: WindowKind) {
  return (app: FastifyInstance, ctx: SimContext): void => {
    app.get<{
      Params: {
        monitorobjectid: string;
        pointtypeid: string;
        pointid: string;
        starttimestamp: string;
        showminute: string;
      };
    }>(
      `/api/analysis/${WINDOW_SERVICES[kind].path}/originaldata/monitorobjectid/:monitorobjectid/pointtypeid/:pointtypeid/pointid/:pointid/starttimestamp/:starttimestamp/showminute/:showminute`,
      async (request) => {
        const { monitorobjectid, pointtypeid, pointid, starttimestamp, showminute } = request.params;
        const found = findPoint(monitorobjectid, pointid);
        if (!found || found.type.kind !== kind || String(found.type.id) !== pointtypeid)
          return fail(500, '测点不存在');
        if (!/^\d{1,12}$/.test(starttimestamp)) return fail(400, 'starttimestamp 应为秒数');
        if (!/^\d{1,2}$/.test(showminute) || Number(showminute) > 60)
          return fail(400, 'showminute 应为 0 到 60 的整数');
        return ok(
          windowSamples(
            kind,
            dataSeed(ctx),
            monitorobjectid,
            found.type,
            found.point,
            Number(starttimestamp),
            Number(showminute),
            ctx.now(),
          ),
        );
      },
    );
  };
}

export const registerVibrationWindow = registerWindow('vibration');
export const registerStrainWindow = registerWindow('dynamicStrain');

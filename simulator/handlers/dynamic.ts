import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, ok } from '../envelope';
import { findPoint, type DetailPoint, type DetailPointType, type PointKind } from '../data/objects-detail';
import {
  DEFAULT_SPAN,
  formatDateTime,
  gaussianAt,
  rainfallIntensity,
  round,
  signalKey,
  smoothNoise,
  startOfLocalDay,
  strain,
  truckDeflection,
  trucksBetween,
  vibration,
  type TruckPass,
} from '../data/signals';
import { dataSeed, pointKey } from './trend';

/**
 * Raw data of the dynamic sensors (deflection, strain, vibration) of the last minutes, one packet per
 * second, and the leak records of the leaking sensors.
 */

export type DynamicKind = 'dynamicDeflection' | 'dynamicStrain' | 'vibration';

/** Samples per second of each sensor kind. */
export const SAMPLE_RATES: Record<DynamicKind, number> = {
  dynamicDeflection: 50,
  dynamicStrain: 50,
  vibration: 100,
};

/** Longest window the services hand out at once; the app asks for 10, 20 or 30 minutes. */
export const MAX_DYNAMIC_MINUTES = 60;
/** A leak history reaches back one week at most. */
export const MAX_LEAK_MINUTES = 10_080;

export interface DeflectionPacket {
  timeStamp: number;
  x: number[];
  y: number[];
}

export interface ValuePacket {
  timeStamp: number;
  pointValue: number[];
}

/** Trucks cross every span of a bridge in one stream, so all its sensors see the same vehicles. */
export function truckKey(seed: number, objectId: string): number {
  return signalKey(seed, `trucks/${objectId}`);
}

/** Where along the girder a sensor sits changes how much of a truck it feels, and when. */
export function sensorPlacement(
  type: DetailPointType,
  point: DetailPoint,
): { factor: number; shiftMs: number } {
  const index = Math.max(0, type.points.indexOf(point));
  const placements = [
    { factor: 1, shiftMs: 0 },
    { factor: 0.7, shiftMs: 600 },
    { factor: 0.55, shiftMs: -1800 },
  ];
  return placements[index % placements.length];
}

export interface DynamicRequest {
  kind: DynamicKind;
  seed: number;
  objectId: string;
  type: DetailPointType;
  point: DetailPoint;
  minutes: number;
  now: number;
}

/** The packets of the last `minutes` whole minutes, oldest first, stamped with the end of their second. */
export function dynamicPackets(request: DynamicRequest): (DeflectionPacket | ValuePacket)[] {
  const { kind, seed, objectId, type, point, minutes, now } = request;
  if (point.offline || minutes <= 0) return [];
  const rate = SAMPLE_RATES[kind];
  const last = Math.floor(now / 1000) * 1000 - 1000;
  const first = last - (minutes * 60 - 1) * 1000;
  const key = pointKey(seed, point);
  const { factor, shiftMs } = sensorPlacement(type, point);
  const allTrucks = trucksBetween(truckKey(seed, objectId), first - 40_000, last + 10_000).map(
    (truck): TruckPass => ({
      ...truck,
      timeMs: truck.timeMs + shiftMs,
      grossWeightKg: truck.grossWeightKg * factor,
    }),
  );
  const packets: (DeflectionPacket | ValuePacket)[] = [];
  let sampleIndex = Math.floor(first / 1000) * rate;
  for (let second = first; second <= last; second += 1000) {
    const nearby = allTrucks.filter(
      (truck) => truck.timeMs > second - 36_000 && truck.timeMs < second + 6_000,
    );
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < rate; i += 1) {
      const t = second - 1000 + ((i + 1) * 1000) / rate;
      sampleIndex += 1;
      if (kind === 'dynamicDeflection') {
        const drift = 0.6 * smoothNoise(key, t / 600_000);
        const x = truckDeflection(nearby, t, DEFAULT_SPAN) + drift + 0.03 * gaussianAt(key, sampleIndex);
        xs.push(round(x, 3));
        ys.push(round(0.08 * x + 0.02 * gaussianAt(key ^ 0x5a, sampleIndex), 3));
      } else if (kind === 'dynamicStrain') {
        xs.push(round(strain(key, nearby, t, sampleIndex), 2));
      } else {
        xs.push(round(vibration(key, nearby, t, sampleIndex), 3));
      }
    }
    const timeStamp = second / 1000;
    packets.push(kind === 'dynamicDeflection' ? { timeStamp, x: xs, y: ys } : { timeStamp, pointValue: xs });
  }
  return packets;
}

export interface LeakRecord {
  dateTime: string;
  value: 0 | 1;
}

/** Leaks follow rain with a delay and also seep by themselves now and then. */
export function isLeaking(key: number, timeMs: number): boolean {
  const seepage = smoothNoise(key, timeMs / 7_200_000) > 0.4;
  const afterRain = rainfallIntensity(key, timeMs - 2 * 3_600_000) > 1.5;
  return seepage || afterRain;
}

/** Spacing of the leak records: finer for short windows. */
export function leakInterval(minutes: number): number {
  if (minutes <= 1440) return 10 * 60_000;
  if (minutes <= 4320) return 30 * 60_000;
  return 60 * 60_000;
}

export function leakRecords(key: number, minutes: number, now: number, offline = false): LeakRecord[] {
  if (offline || minutes <= 0) return [];
  const interval = leakInterval(minutes);
  // Whole minutes: a window asked for at 08:30:15 with 510 minutes begins at midnight.
  const from = Math.floor(now / 60_000) * 60_000 - minutes * 60_000;
  // Records fall on whole steps of the platform's clock (00:00, 00:10 …), counted from its midnight.
  const midnight = startOfLocalDay(from);
  const records: LeakRecord[] = [];
  for (let t = midnight + Math.ceil((from - midnight) / interval) * interval; t <= now; t += interval) {
    records.push({ dateTime: formatDateTime(t, 'T'), value: isLeaking(key, t) ? 1 : 0 });
  }
  return records;
}

/** A whole number of minutes in [0, max]; undefined for anything else. */
export function parseMinutes(text: string, max: number): number | undefined {
  if (!/^\d{1,6}$/.test(text)) return undefined;
  const minutes = Number(text);
  return minutes <= max ? minutes : undefined;
}

interface DynamicParams {
  monitorobjectid: string;
  pointtypeid: string;
  pointid: string;
  showminute: string;
}

function lookup(objectId: string, pointId: string, kind: PointKind, typeId?: string) {
  const found = findPoint(objectId, pointId);
  if (!found || found.type.kind !== kind) return undefined;
  if (typeId !== undefined && typeId !== String(found.type.id)) return undefined;
  return found;
}

/** Registers the raw-data endpoint of one dynamic service (each kind has its own service). */
export function registerDynamic(kind: DynamicKind, path: string) {
  return (app: FastifyInstance, ctx: SimContext): void => {
    app.get<{ Params: DynamicParams }>(
      `/api/analysis/${path}/originaldata/monitorobjectid/:monitorobjectid/pointtypeid/:pointtypeid/pointid/:pointid/showminute/:showminute`,
      async (request) => {
        const { monitorobjectid, pointtypeid, pointid, showminute } = request.params;
        const found = lookup(monitorobjectid, pointid, kind, pointtypeid);
        if (!found) return fail(500, '测点不存在');
        const minutes = parseMinutes(showminute, MAX_DYNAMIC_MINUTES);
        if (minutes === undefined) return fail(400, `showminute 应为 0 到 ${MAX_DYNAMIC_MINUTES} 的整数`);
        return ok(
          dynamicPackets({
            kind,
            seed: dataSeed(ctx),
            objectId: monitorobjectid,
            type: found.type,
            point: found.point,
            minutes,
            now: ctx.now(),
          }),
        );
      },
    );
  };
}

export const registerDeflectionDynamic = registerDynamic('dynamicDeflection', 'deflectiondynamic');
export const registerStrainDynamic = registerDynamic('dynamicStrain', 'straindynamic');
export const registerVibration = registerDynamic('vibration', 'viberation');

export function registerLeaking(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: Omit<DynamicParams, 'pointtypeid'> }>(
    '/api/analysis/leaking/originaldata/monitorobjectid/:monitorobjectid/pointid/:pointid/showminute/:showminute',
    async (request) => {
      const { monitorobjectid, pointid, showminute } = request.params;
      const found = lookup(monitorobjectid, pointid, 'leaking');
      if (!found) return fail(500, '测点不存在');
      const minutes = parseMinutes(showminute, MAX_LEAK_MINUTES);
      if (minutes === undefined) return fail(400, `showminute 应为 0 到 ${MAX_LEAK_MINUTES} 的整数`);
      const key = pointKey(dataSeed(ctx), found.point);
      return ok(leakRecords(key, minutes, ctx.now(), found.point.offline));
    },
  );
}

/** Largest response of a dynamic point type over the last ten minutes, as summary text with its unit. */
export function dynamicPeak(
  type: DetailPointType,
  objectId: string,
  seed: number,
  now: number,
): string | undefined {
  const point = type.points.find((candidate) => !candidate.offline);
  if (
    !point ||
    (type.kind !== 'dynamicDeflection' && type.kind !== 'dynamicStrain' && type.kind !== 'vibration')
  ) {
    return undefined;
  }
  const trucks = trucksBetween(truckKey(seed, objectId), now - 600_000, now);
  if (trucks.length === 0) return type.kind === 'vibration' ? '0.4mg' : undefined;
  const heaviest = trucks.reduce((a, b) => (b.grossWeightKg > a.grossWeightKg ? b : a));
  const key = pointKey(seed, point);
  if (type.kind === 'dynamicDeflection') return `${round(truckDeflection([heaviest], heaviest.timeMs), 2)}mm`;
  if (type.kind === 'dynamicStrain') return `${round(strain(key, [heaviest], heaviest.timeMs, 0), 1)}uε`;
  let peak = 0;
  for (let i = 0; i < 1000; i += 1) {
    peak = Math.max(peak, Math.abs(vibration(key, [heaviest], heaviest.timeMs + i * 10, i)));
  }
  return `${round(peak, 2)}mg`;
}

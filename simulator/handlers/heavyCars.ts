/*
 * Answers three kinds of request about vehicles crossing a bridge, recomputing everything from the
 * seed and the time instead of storing passages. Counts go through carLoad, which splits each time
 * bucket by class; lists go through passages, which turns trucks into records with plate, wheel
 * loads and picture address. The passage key ties a list to its pictures: the picture route parses
 * it back into a second, finds the truck again and draws it. Plate, picture and colour are drawn
 * from the truck's crossing time, so separate requests agree without shared state.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, notFound, ok } from '../envelope';
import { findPoint } from '../data/objects-detail';
import {
  formatDateTime,
  HEAVY_WEIGHT_KG,
  parseLocalDate,
  platformTime,
  addLocalDays,
  signalKey,
  trucksBetween,
  uniformAt,
  vehicleCount,
  type TruckPass,
} from '../data/signals';
import { truckKey } from './dynamic';
import { countRequest, rangeBuckets, type Duration } from './traffic';
import { dataSeed } from './trend';

/**
 * Weigh-in-motion: vehicle counts per tonnage class, the list of heavy-vehicle passages and a picture
 * of each passage. The trucks are the same stream that loads the bridge's deflection sensors.
 */

/** Tonnage class of a truck: 1 medium truck, 2 heavy vehicle (small cars are 0 and never listed). */
export function tonnageClass(truck: TruckPass): 1 | 2 {
  // The limit is inclusive: a truck of exactly HEAVY_WEIGHT_KG is already heavy.
  return truck.grossWeightKg >= HEAVY_WEIGHT_KG ? 2 : 1;
}

/**
 * The position is the tonnage type. carLoad uses it both as the number sent and as the column of
 * its counts, so the order must match tonnageClass.
 */
const TONNAGE_NAMES = ['小车', '中型货车', '重车'] as const;

export interface LoadEntry {
  tonnageType: number;
  tonnageTypeName: string;
  carCount: number;
  donnageDurations: Duration[];
}

/**
 * Counts per bucket first, then regroups by class. Trucks are keyed by object and small cars by
 * point, so two points of one object report the same trucks but draw their small cars separately.
 */
export function carLoad(
  seed: number,
  objectId: string,
  pointId: string,
  timeType: number,
  now: number,
): LoadEntry[] {
  const buckets = rangeBuckets(timeType, now);
  const key = truckKey(seed, objectId);
  const smallKey = signalKey(seed, `cars/${pointId}`);
  const perBucket = buckets.map((bucket) => {
    const trucks = trucksBetween(key, bucket.from, bucket.to);
    const heavy = trucks.filter((truck) => tonnageClass(truck) === 2).length;
    // Ordered as TONNAGE_NAMES. Medium trucks are the remainder, so both truck classes add up to
    // the stream: 10 trucks with 3 heavy ones give 7 and 3.
    return [vehicleCount(smallKey, bucket.from, bucket.to, 0.7), trucks.length - heavy, heavy];
  });
  return TONNAGE_NAMES.map((tonnageTypeName, tonnageType) => {
    const donnageDurations = buckets.map((bucket, i) => ({
      dayTimeValueKey: bucket.label,
      carCount: perBucket[i][tonnageType],
    }));
    return {
      tonnageType,
      tonnageTypeName,
      carCount: donnageDurations.reduce((sum, bucket) => sum + bucket.carCount, 0),
      donnageDurations,
    };
  });
}

/**
 * One crossing as sent to the client, weights in kg. The l1 and r1 fields are the two sides of the
 * steering axle; l2 and r2 describe a single one of the other axles, so the four add up to roughly
 * the gross weight only for two axles.
 */
export interface Passage {
  imgUrl: string;
  grossWeight: number;
  license: string;
  dateTimeStr: string;
  speed: number;
  timeValueLaneNo: string;
  laneNo: number;
  l1WheelWeight: number;
  r1WheelWeight: number;
  l2WheelWeight: number;
  r2WheelWeight: number;
  singleShaftNum: number;
}

/**
 * Repeats act as weights, since pick chooses a position: the first province fills 4 of 8 places.
 * Changing the length or order changes the plates of existing passages.
 */
const PROVINCES = ['云', '云', '云', '云', '川', '贵', '渝', '桂'];
const PLATE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const PLATE_DIGITS = '0123456789';

/** Passage key: local time of the crossing to the second and the lane, e.g. "20261223081532_2". */
export function passageKey(truck: TruckPass): string {
  // Milliseconds are dropped, which is why truckOfPassage has to search a whole second. Its
  // pattern also expects a lane number of one digit.
  return `${formatDateTime(truck.timeMs).replace(/\D/g, '')}_${truck.laneNo}`;
}

/** Plate read by the camera; "" for the passages the camera could not read. */
export function plateOf(truck: TruckPass): string {
  const key = Math.floor(truck.timeMs);
  if (uniformAt(key, 1) < 0.1) return '';
  // Relies on uniformAt staying below 1, or the index would run past the end. A draw of 0.5 over
  // the 8 provinces gives index 4.
  const pick = (i: number, chars: string | readonly string[]) =>
    chars[Math.floor(uniformAt(key, i) * chars.length)];
  let tail = '';
  // Mostly digits, with the odd letter, as on real plates (I and O are never used).
  for (let i = 0; i < 5; i += 1)
    tail += pick(10 + i, uniformAt(key, 20 + i) < 0.25 ? PLATE_LETTERS : PLATE_DIGITS);
  return `${pick(2, PROVINCES)}${pick(3, 'ABCDEFGH')}${tail}`;
}

/**
 * The list and the picture route both ask this, so an address is listed only for a passage whose
 * picture is served.
 */
function hasPicture(truck: TruckPass): boolean {
  return uniformAt(Math.floor(truck.timeMs), 4) >= 0.08;
}

/** Axle loads: the steering axle carries about 13 %, the rest spreads over the other axles. */
function wheelWeights(truck: TruckPass) {
  const key = Math.floor(truck.timeMs);
  const first = truck.grossWeightKg * 0.13;
  // Needs at least two axles, as one would divide by zero. For 49,000 kg on 6 axles the first
  // carries 6,370 kg and each other one 42,630 / 5 = 8,526 kg.
  const second = (truck.grossWeightKg - first) / (truck.axles - 1);
  const split = (weight: number, i: number) => {
    // The left side takes 47 to 53 % in steps of 10 kg, and the right side gets the rest of the
    // rounded load, so the pair adds up exactly. With a draw of 0, 6,370 kg splits into 2,990 and
    // 3,380.
    const left = Math.round((weight * (0.47 + 0.06 * uniformAt(key, i))) / 10) * 10;
    return [left, Math.round(weight / 10) * 10 - left];
  };
  const [l1WheelWeight, r1WheelWeight] = split(first, 20);
  const [l2WheelWeight, r2WheelWeight] = split(second, 21);
  return { l1WheelWeight, r1WheelWeight, l2WheelWeight, r2WheelWeight };
}

export function passageOf(truck: TruckPass, pictureBase: string): Passage {
  const timeValueLaneNo = passageKey(truck);
  return {
    imgUrl: hasPicture(truck) ? `${pictureBase}${timeValueLaneNo}.svg` : '',
    grossWeight: truck.grossWeightKg,
    license: plateOf(truck),
    dateTimeStr: formatDateTime(truck.timeMs),
    speed: truck.speedKmh,
    timeValueLaneNo,
    laneNo: truck.laneNo,
    ...wheelWeights(truck),
    singleShaftNum: truck.axles,
  };
}

/** Address prefix of the passage pictures of one object (on the object-storage host). */
export function pictureBase(ctx: SimContext, objectId: string): string {
  // No slash is inserted after the host, so ctx.urls.oss must end with one. The path has to match
  // the route in registerVehiclePictures.
  return `${ctx.urls.oss}media/vehicles/${objectId}/`;
}

/** Longest passage list one request may ask for. */
export const MAX_PASSAGE_DAYS = 31;

/** Passages of the tonnage class `level` between two local dates (both whole days), newest first. */
export function passages(
  seed: number,
  objectId: string,
  range: { from: number; to: number },
  level: number,
  base: string,
): Passage[] {
  // reverse works in place, but on the new array made by filter, so the result of trucksBetween
  // keeps its order.
  return trucksBetween(truckKey(seed, objectId), range.from, range.to)
    .filter((truck) => tonnageClass(truck) === level)
    .reverse()
    .map((truck) => passageOf(truck, base));
}

/** Finds the truck of a passage key in an object's stream. */
export function truckOfPassage(seed: number, objectId: string, key: string): TruckPass | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})_(\d)$/.exec(key);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number);
  const at = platformTime(year, month, day, hour, minute, second);
  // Comparing the whole key checks the lane, which is not parsed above, and turns away impossible
  // times such as month 13, since a formatted key never contains them.
  return trucksBetween(truckKey(seed, objectId), at, at + 1000).find((truck) => passageKey(truck) === key);
}

function escapeXml(text: string): string {
  // One pass over the text, so the ampersands of the inserted references are not escaped again.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const BODY_COLOURS = ['#2F6FB5', '#C0392B', '#27AE60', '#D68910', '#7D3C98', '#5D6D7E'];

/** A side view of the truck with its axles, plate and the capture line, as a roadside camera frame. */
export function vehicleSvg(truck: TruckPass): string {
  const key = Math.floor(truck.timeMs);
  const colour = BODY_COLOURS[Math.floor(uniformAt(key, 30) * BODY_COLOURS.length)];
  const plate = plateOf(truck) || '未识别';
  const length = 120 + truck.axles * 22;
  const left = (320 - length) / 2;
  const wheels = Array.from({ length: truck.axles }, (_, i) => {
    // The first wheel sits under the cab, the others spread evenly up to 18 units before the rear
    // end. With 6 axles, length is 252 and left 34: wheels at 56, then 94 to 268 in steps of 43.5.
    // Math.max avoids 0 / 0 for two axles.
    const x = i === 0 ? left + 22 : left + 60 + ((length - 78) * (i - 1)) / Math.max(1, truck.axles - 2);
    return `<circle cx="${x.toFixed(1)}" cy="150" r="11" fill="#222"/><circle cx="${x.toFixed(1)}" cy="150" r="4" fill="#aaa"/>`;
  }).join('');
  const caption = `${formatDateTime(truck.timeMs)}  车道${truck.laneNo}  ${(truck.grossWeightKg / 1000).toFixed(1)}t  ${truck.speedKmh}km/h`;
  // The XML declaration must be the very first text of the document, so nothing may precede it.
  // Later shapes cover earlier ones, which puts the wheels and plate over the body.
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<rect width="320" height="200" fill="#9EC9E2"/><rect y="120" width="320" height="80" fill="#5B5F66"/>
<rect y="158" width="320" height="4" fill="#F4F4F4" stroke-dasharray="18 12" stroke="#F4F4F4"/>
<rect x="${left + 40}" y="70" width="${length - 40}" height="72" rx="3" fill="${colour}"/>
<path d="M${left} 142 V98 L${left + 12} 80 H${left + 38} V142 Z" fill="#E8E8E8" stroke="#666"/>
<rect x="${left + 6}" y="86" width="18" height="16" fill="#6FA8DC"/>
${wheels}
<rect x="${left - 2}" y="124" width="40" height="12" fill="#F2C94C" stroke="#333"/>
<text x="${left + 18}" y="133.5" font-size="8" text-anchor="middle" font-family="sans-serif" fill="#111">${escapeXml(plate)}</text>
<rect width="320" height="18" fill="rgba(0,0,0,0.55)"/>
<text x="6" y="13" font-size="10" font-family="sans-serif" fill="#fff">${escapeXml(caption)}</text>
</svg>`;
}

interface PassageParams {
  monitorobjectid: string;
  starttime: string;
  endtime: string;
}

export function registerHeavyCars(app: FastifyInstance, ctx: SimContext): void {
  type CountQuery = { MonitorId?: string; TimeType?: string; pointid?: string };
  const overview = async (request: { query: CountQuery }) => {
    const parsed = countRequest(request.query, 'heavyCar');
    if (typeof parsed === 'string') return fail(500, parsed);
    return ok(
      carLoad(dataSeed(ctx), request.query.MonitorId ?? '', parsed.point.pointId, parsed.timeType, ctx.now()),
    );
  };
  // Fastify's router treats a path with a trailing slash as a different route by default, so both
  // forms are registered.
  app.get<{ Querystring: CountQuery }>('/api/analysis/heavycar/overview', overview);
  app.get<{ Querystring: CountQuery }>('/api/analysis/heavycar/overview/', overview);

  app.get<{ Params: PassageParams; Querystring: { hevaylevel?: string; pointid?: string } }>(
    '/api/analysis/heavycar/timesstasticsdata/monitorobjectid/:monitorobjectid/starttime/:starttime/endtime/:endtime',
    async (request) => {
      const { monitorobjectid, starttime, endtime } = request.params;
      const found = request.query.pointid ? findPoint(monitorobjectid, request.query.pointid) : undefined;
      if (!found || found.type.kind !== 'heavyCar') return fail(500, '测点不存在');
      const from = parseLocalDate(starttime);
      const lastDay = parseLocalDate(endtime);
      if (from === undefined || lastDay === undefined || lastDay < from) return fail(400, '时间范围无效');
      // Both end days count: from 1 December, 31 December is the 31st day and passes, while 1
      // January is refused.
      if (addLocalDays(from, MAX_PASSAGE_DAYS) <= lastDay)
        return fail(400, `时间范围不能超过${MAX_PASSAGE_DAYS}天`);
      const level = Number(request.query.hevaylevel ?? 2);
      if (![1, 2].includes(level)) return fail(400, 'hevaylevel 应为 1 或 2');
      // The end is the midnight after the last day, so that day is covered in full, but capped at
      // the present so that no future passages are listed.
      const to = Math.min(addLocalDays(lastDay, 1), ctx.now());
      return ok(
        passages(dataSeed(ctx), monitorobjectid, { from, to }, level, pictureBase(ctx, monitorobjectid)),
      );
    },
  );
}

/** Passage pictures, on the object-storage host, where the platform keeps camera captures. */
export function registerVehiclePictures(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { objectId: string; file: string } }>(
    '/media/vehicles/:objectId/:file',
    async (request, reply) => {
      const key = request.params.file.replace(/\.svg$/, '');
      const truck = truckOfPassage(dataSeed(ctx), request.params.objectId, key);
      // An unknown key and a passage without a picture get the same reply.
      if (!truck || !hasPicture(truck)) return notFound(reply);
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .send(vehicleSvg(truck));
    },
  );
}

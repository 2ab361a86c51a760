import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, ok } from '../envelope';
import { findPoint, type DetailPoint, type PointKind } from '../data/objects-detail';
import {
  addLocalDays,
  formatDate,
  formatDateTime,
  signalKey,
  startOfLocalDay,
  vehicleCount,
} from '../data/signals';
import { dataSeed } from './trend';

/**
 * Traffic volume of a counting point, split into speed classes and bucketed over the chosen range.
 * The ranges are the ones the heavy-vehicle passages use (today; three days back to today; seven days
 * back to today), so counts and passage lists of one choice cover the same time.
 */

export interface Bucket {
  from: number;
  to: number;
  /** The bucket's label: for today date and time separated by one blank. */
  label: string;
}

const HOUR = 3_600_000;

/** Time buckets of a range choice, oldest first; the last one ends now. */
export function rangeBuckets(timeType: number, now: number): Bucket[] {
  const today = startOfLocalDay(now);
  const buckets: Bucket[] = [];
  if (timeType === 0) {
    for (let from = today; from < now; from += HOUR) {
      buckets.push({ from, to: Math.min(from + HOUR, now), label: formatDateTime(from).slice(0, 16) });
    }
  } else if (timeType === 1) {
    for (let day = addLocalDays(today, -3); day <= today; day = addLocalDays(day, 1)) {
      for (let part = 0; part < 4; part += 1) {
        const from = day + part * 6 * HOUR;
        if (from >= now) break;
        const label = `${formatDate(from).slice(5)} ${String(part * 6).padStart(2, '0')}时`;
        buckets.push({ from, to: Math.min(from + 6 * HOUR, now), label });
      }
    }
  } else {
    for (let day = addLocalDays(today, -7); day <= today; day = addLocalDays(day, 1)) {
      buckets.push({ from: day, to: Math.min(addLocalDays(day, 1), now), label: formatDate(day).slice(5) });
    }
  }
  return buckets;
}

export interface Duration {
  dayTimeValueKey: string;
  carCount: number;
}

/** Speed classes in the order the app charts them: low speed, normal, speeding. */
const SPEED_CLASSES = [
  { speedType: 0, speedTypeName: '低速', share: 0.12 },
  { speedType: 1, speedTypeName: '正常', share: 0.8 },
  { speedType: 2, speedTypeName: '超速', share: 0.08 },
] as const;

export interface TrafficEntry {
  speedType: number;
  speedTypeName: string;
  carCount: number;
  donnageDurations: Duration[];
}

export function trafficVolume(
  seed: number,
  point: DetailPoint,
  timeType: number,
  now: number,
): TrafficEntry[] {
  const buckets = rangeBuckets(timeType, now);
  return SPEED_CLASSES.map((speedClass) => {
    const key = signalKey(seed, `traffic/${point.pointId}/${speedClass.speedType}`);
    const donnageDurations = buckets.map((bucket) => ({
      dayTimeValueKey: bucket.label,
      carCount: vehicleCount(key, bucket.from, bucket.to, speedClass.share),
    }));
    return {
      speedType: speedClass.speedType,
      speedTypeName: speedClass.speedTypeName,
      carCount: donnageDurations.reduce((sum, bucket) => sum + bucket.carCount, 0),
      donnageDurations,
    };
  });
}

interface CountQuery {
  MonitorId?: string;
  TimeType?: string;
  pointid?: string;
}

/** The point and range a statistics request names; a text answer is the error message. */
export function countRequest(
  query: CountQuery,
  kind: PointKind,
): { point: DetailPoint; timeType: number } | string {
  const found = query.MonitorId && query.pointid ? findPoint(query.MonitorId, query.pointid) : undefined;
  if (!found || found.type.kind !== kind) return '测点不存在';
  const timeType = Number(query.TimeType ?? 0);
  if (![0, 1, 2].includes(timeType)) return 'TimeType 应为 0、1 或 2';
  if (found.point.offline) return '传感器离线';
  return { point: found.point, timeType };
}

export function registerTraffic(app: FastifyInstance, ctx: SimContext): void {
  const handler = async (request: { query: CountQuery }) => {
    const parsed = countRequest(request.query, 'traffic');
    if (typeof parsed === 'string') return fail(500, parsed);
    return ok(trafficVolume(dataSeed(ctx), parsed.point, parsed.timeType, ctx.now()));
  };
  app.get<{ Querystring: CountQuery }>('/api/analysis/traffic/overview/', handler);
  app.get<{ Querystring: CountQuery }>('/api/analysis/traffic/overview', handler);
}

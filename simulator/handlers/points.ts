import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import type { Db } from '../db';
import { fail, failBoth, ok, okBoth, okWith } from '../envelope';
import {
  allObjectDetails,
  findPoint,
  objectDetail,
  recentGeneratedDetails,
  type DetailPoint,
  type DetailPointType,
  type ObjectDetail,
} from '../data/objects-detail';
import { formatDateTime, round } from '../data/signals';
import { currentWarnings } from './raisedWarnings';
import { dataSeed, pointKey } from './trend';
import {
  historySeries,
  lastReadingTime,
  latestSeries,
  RAW_LINES,
  receiverPosition,
  SAMPLE_INTERVAL_S,
  timeCategories,
  UNITS,
} from './pointReadings';

/**
 * The point pages' services: the point groups of an object, one point's information and history,
 * its latest readings (analysis service) and the GNSS receiver's own readings (hardware service).
 * Point statuses follow the points' warnings; statuses set while the simulator runs are kept in SQLite.
 */

function ensureStatusTable(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS point_states (
    point_id TEXT PRIMARY KEY,
    state INTEGER NOT NULL,
    changed_ms INTEGER NOT NULL
  )`);
}

/** A point whose sensor is bound and sends data. */
export function isOnline(point: DetailPoint): boolean {
  return !point.offline && point.uuId !== '';
}

/** The status a point's sensor alone gives: a fault (3) when it is offline or none is bound, else 0. */
export function sensorStatus(point: DetailPoint): number {
  return isOnline(point) ? 0 : 3;
}

/**
 * The status of each point of an object: the level of its latest unhandled warning, else its sensor's;
 * a status set through the realtime service later than that warning wins until the next warning.
 */
export function pointStatuses(ctx: SimContext, objectId: string): Map<string, number> {
  ensureStatusTable(ctx.db);
  const latest = new Map<string, { level: number; timeMs: number }>();
  // Newest first: the first open warning of a point is its latest.
  for (const warning of currentWarnings(ctx, objectId)) {
    if (warning.isDeal !== 0 || warning.pointId === undefined || latest.has(warning.pointId)) continue;
    latest.set(warning.pointId, { level: warning.warnType, timeMs: warning.timeMs });
  }
  const stored = new Map(
    (
      ctx.db.prepare('SELECT point_id, state, changed_ms FROM point_states').all() as {
        point_id: string;
        state: number;
        changed_ms: number;
      }[]
    ).map((row) => [row.point_id, row]),
  );
  const statuses = new Map<string, number>();
  for (const type of objectDetail(objectId)?.pointTypes ?? []) {
    for (const point of type.points) {
      const warned = latest.get(point.pointId);
      const set = stored.get(point.pointId);
      if (set && (!warned || set.changed_ms >= warned.timeMs)) statuses.set(point.pointId, set.state);
      else if (warned && point.uuId !== '') statuses.set(point.pointId, warned.level);
      else statuses.set(point.pointId, sensorStatus(point));
    }
  }
  return statuses;
}

export function setPointStatus(db: Db, pointId: string, state: number, now: number): void {
  ensureStatusTable(db);
  db.prepare(
    `INSERT INTO point_states (point_id, state, changed_ms) VALUES (?, ?, ?)
     ON CONFLICT(point_id) DO UPDATE SET state = excluded.state, changed_ms = excluded.changed_ms`,
  ).run(pointId, state, now);
}

type FoundPoint = { type: DetailPointType; point: DetailPoint };

/** An object's points by device uuid, built once per detail: a large object has thousands. */
const uuidIndexes = new WeakMap<ObjectDetail, Map<string, FoundPoint>>();

function uuidIndex(detail: ObjectDetail): Map<string, FoundPoint> {
  let index = uuidIndexes.get(detail);
  if (!index) {
    index = new Map();
    for (const type of detail.pointTypes)
      for (const point of type.points)
        if (point.uuId !== '' && !index.has(point.uuId)) index.set(point.uuId, { type, point });
    uuidIndexes.set(detail, index);
  }
  return index;
}

/**
 * The point behind a device uuid, in any demo object or in a generated object read lately (so that
 * the points of a large account's list change their status too).
 */
export function pointByUuid(uuid: string): ({ objectId: string } & FoundPoint) | undefined {
  if (uuid === '') return undefined;
  for (const detail of [...allObjectDetails(), ...recentGeneratedDetails()]) {
    const found = uuidIndex(detail).get(uuid);
    if (found) return { objectId: detail.objectId, ...found };
  }
  return undefined;
}

function pointRecord(type: DetailPointType, point: DetailPoint, status: number, now: number) {
  return {
    uuId: point.uuId,
    name: point.name,
    pointId: point.pointId,
    pointType: point.pointType,
    pointGroupName: point.pointGroupName,
    showText: point.showText,
    pointStatus: status,
    lastDataTime: lastReadingTime(type.kind, point, now) ?? null,
    sampleInterval: SAMPLE_INTERVAL_S[type.kind] || null,
  };
}

export function pointGroups(ctx: SimContext, objectId: string) {
  const detail = objectDetail(objectId);
  if (!detail) return undefined;
  const now = ctx.now();
  const statuses = pointStatuses(ctx, objectId);
  return detail.pointTypes.map((type) => ({
    id: type.id,
    name: type.name,
    // A group the platform has not configured yet has no categories at all.
    stasticsTimeCategory: type.points.length === 0 ? null : JSON.stringify(timeCategories(type.kind)),
    points: type.points.map((point) =>
      pointRecord(type, point, statuses.get(point.pointId) ?? sensorStatus(point), now),
    ),
  }));
}

function lookup(objectId: string, pointType: string, pointId: string) {
  const found = findPoint(objectId, pointId);
  return found && String(found.type.id) === pointType ? found : undefined;
}

interface PointParams {
  id: string;
  type: string;
  pointId: string;
}

export function registerPoints(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string } }>('/mobile/getallmonitorpointsinfo/:id', async (request) => {
    const groups = pointGroups(ctx, request.params.id);
    return groups ? ok(groups) : fail(500, '监测对象不存在');
  });
  app.get('/mobile/getallmonitorpointsinfo/', async () => fail(500, '监测对象不存在'));

  // The point and its history answer in both casings: the GNSS page reads the capitalised one.
  app.get<{ Params: PointParams }>(
    '/mobile/monitorpoint/:id/pointtype/:type/pointid/:pointId',
    async (request) => {
      const { id, type, pointId } = request.params;
      const found = lookup(id, type, pointId);
      if (!found) return failBoth(500, '测点不存在');
      const status = pointStatuses(ctx, id).get(found.point.pointId) ?? sensorStatus(found.point);
      const record = pointRecord(found.type, found.point, status, ctx.now());
      const unit = UNITS[found.type.kind] ?? '';
      return okBoth(
        { ...record, unit },
        {
          UuId: record.uuId,
          Uuid: record.uuId,
          Name: record.name,
          PointId: record.pointId,
          PointType: record.pointType,
          ShowText: record.showText,
          PointStatus: record.pointStatus,
          Unit: unit,
          LastDataTime: record.lastDataTime,
          SampleInterval: record.sampleInterval,
        },
      );
    },
  );

  app.get<{ Params: PointParams & { minutes: string } }>(
    '/mobile/getmonitorpointdata/:id/pointtype/:type/pointid/:pointId/showminute/:minutes',
    async (request) => {
      const { id, type, pointId, minutes } = request.params;
      const found = lookup(id, type, pointId);
      if (!found) return failBoth(500, '测点不存在');
      if (!/^\d{1,5}$/.test(minutes) || Number(minutes) > 43_200) return failBoth(400, 'showminute 无效');
      const series = historySeries(
        found.type.kind,
        found.point,
        pointKey(dataSeed(ctx), found.point),
        Number(minutes),
        ctx.now(),
      );
      return okBoth(series, series);
    },
  );
}

/** Latest readings of a point (analysis service). */
export function registerLatestReadings(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: PointParams & { count: string } }>(
    '/api/shared/pointtype/real/statistics/monitorobjectid/:id/pointtypeid/:type/pointid/:pointId/showcount/:count',
    async (request) => {
      const { id, type, pointId, count } = request.params;
      const found = lookup(id, type, pointId);
      if (!found) return fail(500, '测点不存在');
      if (!/^\d{1,4}$/.test(count) || Number(count) > 3600) return fail(400, 'showcount 无效');
      if (found.point.offline || !RAW_LINES[found.type.kind]) return ok([]);
      return ok(
        latestSeries(found.type.kind, pointKey(dataSeed(ctx), found.point), Number(count), ctx.now()),
      );
    },
  );
}

/** GNSS readings as the receiver reports them, newest first, every second up to now. */
export function gnssReadings(key: number, length: number, now: number) {
  const last = Math.floor(now / 1000) * 1000;
  return Array.from({ length }, (_, i) => {
    const t = last - i * 1000;
    return {
      DataTime: formatDateTime(t, 'T'),
      RawE: round(receiverPosition(key, t, 'x'), 4),
      RawN: round(receiverPosition(key, t, 'y'), 4),
      RawU: round(receiverPosition(key, t, 'h'), 4),
    };
  });
}

/** The receiver's readings (hardware service, not token checked). */
export function registerGnssDevice(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Querystring: { uuid?: string; length?: string } }>('/api/device/get/gnss', async (request) => {
    const found = pointByUuid(request.query.uuid ?? '');
    if (!found || found.type.kind !== 'gnss') return { ...fail(500, '设备不存在'), data: [] };
    const length = Math.min(Math.max(Number(request.query.length) || 10, 1), 600);
    if (found.point.offline) return okWith({ data: [] });
    return okWith({ data: gnssReadings(pointKey(dataSeed(ctx), found.point), length, ctx.now()) });
  });
}

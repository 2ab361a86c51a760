/*
 * Answers GET requests with figures computed on the spot from the data seed and the current time,
 * keeping no state of its own between requests. For the statistics, objectStatistics reads seed
 * and time once and hands both to summaryLines for every point type, which turns counts and
 * readings into finished Chinese text; headline supplies the single readings among them. The icon
 * addresses placed in those summaries lead back to the icon route here, where the type id in the
 * file name selects the drawing. The model answer is separate and is built from the object's
 * detail record alone, plus the extras when there is a model.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, failBoth, notFound, ok, okBoth } from '../envelope';
import { objectDetail, POINT_KIND_INFO, type DetailPointType, type PointKind } from '../data/objects-detail';
import { HEAVY_WEIGHT_KG, round, startOfLocalDay, trucksBetween } from '../data/signals';
import { dynamicPeak, isLeaking, truckKey } from './dynamic';
import { modelExtras } from './model3d';
import { getObject } from './objects';
import { trafficVolume } from './traffic';
import { dataSeed, pointBoard, pointKey } from './trend';
import { isOnline } from './points';
import { currentWarnings } from './raisedWarnings';

/**
 * The object statistics of the dashboard (overall state, main camera, sensor counts, a summary per
 * point type), the 3D-model information, and the white point-type icons the summaries show.
 */

export interface TypeSummary {
  /**
   * Comes from the type itself, while the number in the icon address comes from POINT_KIND_INFO
   * for the type's kind.
   */
  pointTypeId: number;
  whiteIcon: string;
  name: string;
  /**
   * One finished line of text per entry, in display order, with labels and units included.
   */
  dataValueList: string[];
}

/**
 * The current value of the first online point stands for the whole type; no average is taken.
 * groupIndex picks the group on that point's board, for example 0 for temperature and 1 for
 * humidity, and the group's first entry is used. The result is undefined when no point is online
 * or the board has no such group, and callers then leave their line out.
 */
function headline(
  type: DetailPointType,
  seed: number,
  now: number,
  groupIndex = 0,
): number | string | undefined {
  const point = type.points.find(isOnline);
  return point ? pointBoard(type.kind, pointKey(seed, point), now)[groupIndex]?.[0]?.value : undefined;
}

/** Ready-made text lines of one point type's summary cell. */
export function summaryLines(type: DetailPointType, objectId: string, seed: number, now: number): string[] {
  // This line opens every summary except the video one, which words its counts differently. With 3
  // of 4 points online it reads 在线：3/4.
  const online = type.points.filter(isOnline).length;
  const lines = [`在线：${online}/${type.points.length}`];
  const today = startOfLocalDay(now);
  switch (type.kind) {
    case 'traffic': {
      // Range choice 0 runs from local midnight to now. trafficVolume answers one entry per speed
      // class, so the inner sum joins the classes of a point and the outer one joins the points:
      // 12 + 80 + 8 at one point and 50 at another give 150.
      const total = type.points.reduce(
        (sum, point) => sum + trafficVolume(seed, point, 0, now).reduce((s, entry) => s + entry.carCount, 0),
        0,
      );
      return [...lines, `今日车流：${total}辆`];
    }
    case 'heavyCar': {
      // The key is built from the object, not from a point, so the passages are counted once
      // however many points the type has.
      const trucks = trucksBetween(truckKey(seed, objectId), today, now);
      const heavy = trucks.filter((truck) => truck.grossWeightKg >= HEAVY_WEIGHT_KG);
      // The leading 0 covers a day without heavy trucks, where Math.max of nothing would be
      // -Infinity. A maximum of 49,260 kg is shown as 49.3t.
      const max = Math.max(0, ...heavy.map((truck) => truck.grossWeightKg));
      return [...lines, `今日重车：${heavy.length}辆`, `最大总重：${round(max / 1000, 1)}t`];
    }
    case 'dynamicDeflection':
    case 'dynamicStrain':
    case 'vibration': {
      const peak = dynamicPeak(type, objectId, seed, now);
      if (peak === undefined) return lines;
      // Indexed by the narrowed kind, so a kind added to these cases needs a label here before the
      // code type-checks.
      const label = {
        dynamicDeflection: '10分钟最大挠度',
        dynamicStrain: '10分钟最大应变',
        vibration: '10分钟峰值加速度',
      }[type.kind];
      return [...lines, `${label}：${peak}`];
    }
    case 'leaking': {
      // The online test comes first, so an offline point is never counted as leaking.
      const leaking = type.points.filter(
        (point) => isOnline(point) && isLeaking(pointKey(seed, point), now),
      ).length;
      return [...lines, `漏水：${leaking}处`];
    }
    case 'video':
      return [`摄像机：${type.points.length}路`, `在线：${online}路`];
    case 'temperatureHumidity': {
      // Both calls pick the same online point. With none online both are undefined, so testing t
      // alone is enough to drop the two lines together.
      const t = headline(type, seed, now, 0);
      const h = headline(type, seed, now, 1);
      return t === undefined ? lines : [...lines, `温度：${t}℃`, `湿度：${h}%RH`];
    }
    case 'wind': {
      const speed = headline(type, seed, now);
      return speed === undefined ? lines : [...lines, `风速：${speed}m/s`];
    }
    case 'rainfall': {
      const rain = headline(type, seed, now);
      return rain === undefined ? lines : [...lines, `雨强：${rain}mm/h`];
    }
    case 'waterLevel': {
      const level = headline(type, seed, now);
      return level === undefined ? lines : [...lines, `水位：${level}m`];
    }
    case 'gnss': {
      const x = headline(type, seed, now, 0);
      return x === undefined ? lines : [...lines, `X位移：${x}mm`];
    }
    // Kinds without a case of their own show just the online count.
    default:
      return lines;
  }
}

/**
 * The file name is the kind's type id, which must have an entry in ICON_PATHS or the icon route
 * answers not found.
 */
export function iconUrl(ctx: SimContext, kind: PointKind): string {
  return `${ctx.urls.oss}media/icons/${POINT_KIND_INFO[kind].typeId}.svg`;
}

export function objectStatistics(ctx: SimContext, objectId: string) {
  const object = getObject(ctx.db, objectId);
  const detail = objectDetail(objectId);
  // The object must exist both in the database and in the detail data; the route turns undefined
  // into an error answer.
  if (!object || !detail) return undefined;
  const seed = dataSeed(ctx);
  // Read once, so that all summaries of one answer describe the same instant.
  const now = ctx.now();
  // Points of all types are pooled, cameras included. Ten points of which two are not online give
  // goodCount 8, allPointCount 10 and badGoodCount 2.
  const points = detail.pointTypes.flatMap((type) => type.points);
  // A planned point without a bound sensor is not online either.
  const bad = points.filter((point) => !isOnline(point)).length;
  const open = currentWarnings(ctx, objectId).filter((warning) => warning.isDeal === 0);
  // Only open warnings of type 1 or 2 make the object abnormal. Three open warnings of other types
  // leave status at 1 while unDealCount is 3.
  const severe = open.some((warning) => warning.warnType === 1 || warning.warnType === 2);
  return {
    id: object.id,
    name: object.name,
    videoPointId: detail.videoPointId,
    warning: {
      status: severe ? 2 : 1,
      statusName: severe ? '异常' : '正常',
      unDealCount: open.length,
    },
    sensorStatus: {
      goodCount: points.length - bad,
      allPointCount: points.length,
      badGoodCount: bad,
    },
    windowPointTypeOverviewRealContent: detail.pointTypes.map((type): TypeSummary => ({
      pointTypeId: type.id,
      whiteIcon: iconUrl(ctx, type.kind),
      name: type.name,
      dataValueList: summaryLines(type, objectId, seed, now),
    })),
  };
}

/**
 * The dashboard reads this answer with lower-case fields and the 3D page with capitalised ones;
 * answering both keeps either reader working.
 */
export function modelContent(ctx: SimContext, objectId: string) {
  const detail = objectDetail(objectId);
  if (!detail) return failBoth(500, '监测对象不存在');
  const path = detail.modelObjPath ? `${ctx.urls.oss}${detail.modelObjPath}` : '';
  // Only an ending .obj is replaced, so bridge.obj gives bridge.mtl; the material file has to lie
  // beside the model under the same name.
  const mtl = path.replace(/\.obj$/, '.mtl');
  const result = { monitorObjectId: objectId, modelObjPath: path, modelMtlPath: mtl };
  // The extras are looked up only when there is a model, and they go into the capitalised result
  // alone.
  const extras = path ? modelExtras(ctx, objectId) : {};
  const Result = { MonitorObjectId: objectId, ModelObjPath: path, ModelMtlPath: mtl, ...extras };
  return okBoth(result, Result);
}

/**
 * Simple white pictograms, one per point type, drawn on the summary cells' coloured background, and
 * the icons of the site pictures' measurements.
 */
const ICON_PATHS: Record<number, string> = {
  1: '<path d="M20 6a4 4 0 0 1 8 0v20a8 8 0 1 1-8 0z" fill="none" stroke="#fff" stroke-width="3"/><circle cx="24" cy="33" r="4" fill="#fff"/>',
  7: '<path d="M6 16h24a5 5 0 1 0-5-5M6 24h32a5 5 0 1 1-5 5M6 32h18" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
  24: '<path d="M10 22a14 10 0 0 1 28 0zM24 22v14a4 4 0 0 1-8 0" fill="none" stroke="#fff" stroke-width="3"/>',
  14: '<circle cx="24" cy="24" r="14" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 4v40M4 24h40" stroke="#fff" stroke-width="2"/>',
  9: '<rect x="8" y="16" width="32" height="14" rx="4" fill="none" stroke="#fff" stroke-width="3"/><circle cx="15" cy="33" r="3" fill="#fff"/><circle cx="33" cy="33" r="3" fill="#fff"/>',
  17: '<rect x="4" y="14" width="26" height="16" fill="none" stroke="#fff" stroke-width="3"/><path d="M30 20h8l5 6v4H30z" fill="none" stroke="#fff" stroke-width="3"/><circle cx="12" cy="34" r="3" fill="#fff"/><circle cx="36" cy="34" r="3" fill="#fff"/>',
  21: '<path d="M4 14h40M4 14q20 22 40 0" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 26v12m-4-4 4 4 4-4" fill="none" stroke="#fff" stroke-width="2"/>',
  22: '<path d="M8 24h6l3-8 6 16 6-16 6 16 3-8h4" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>',
  23: '<path d="M4 24q4-14 8 0t8 0 8 0 8 0 8 0" fill="none" stroke="#fff" stroke-width="3"/>',
  33: '<rect x="6" y="14" width="26" height="20" rx="3" fill="none" stroke="#fff" stroke-width="3"/><path d="M32 20l10-6v20l-10-6z" fill="#fff"/>',
  41: '<path d="M24 6q12 16 12 24a12 12 0 0 1-24 0q0-8 12-24z" fill="none" stroke="#fff" stroke-width="3"/>',
  34: '<path d="M6 30q6-6 12 0t12 0 12 0M6 38q6-6 12 0t12 0 12 0" fill="none" stroke="#fff" stroke-width="3"/><path d="M24 6v16m-5-5 5 5 5-5" fill="none" stroke="#fff" stroke-width="2"/>',
  // The measurement icons of the site pictures: a staff gauge and a rain cloud.
  42: '<path d="M18 6v36M18 10h6M18 18h8M18 26h6M18 34h8" fill="none" stroke="#fff" stroke-width="3"/><path d="M6 30q5-5 10 0t10 0 10 0 8 0" fill="none" stroke="#fff" stroke-width="3"/>',
  3: '<path d="M12 26a8 8 0 0 1 2-15 11 11 0 0 1 21 3 6 6 0 0 1 1 12z" fill="none" stroke="#fff" stroke-width="3"/><path d="M16 32l-3 7M25 32l-3 7M34 32l-3 7" stroke="#fff" stroke-width="3" stroke-linecap="round"/>',
};

/**
 * An id without a drawing gives undefined, and so does NaN. The drawings share a 48 by 48 grid, so
 * a new one has to fit those coordinates.
 */
export function iconSvg(typeId: number): string | undefined {
  const body = ICON_PATHS[typeId];
  return (
    body && `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body}</svg>`
  );
}

export function registerStatistics(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string } }>('/api/monitorobject/analysis/monitorobjectid/:id', async (request) => {
    // Computed anew on each request, so a warning or status change shows in the next answer.
    const statistics = objectStatistics(ctx, request.params.id);
    return statistics ? ok(statistics) : fail(500, '监测对象不存在');
  });
}

export function registerModelContent(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string } }>('/mobile/getmodel3dinfo/monitorobjectid/:id', async (request) =>
    modelContent(ctx, request.params.id),
  );
}

export function registerPointTypeIcons(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/media/icons/:file', async (request, reply) => {
    // 7.svg becomes 7 and selects that drawing; a name that is no number becomes NaN, matches
    // nothing and ends as not found.
    const svg = iconSvg(Number(request.params.file.replace(/\.svg$/, '')));
    if (!svg) return notFound(reply);
    // Clients may keep an icon for 86,400 seconds, one day, so a changed drawing can take that
    // long to appear.
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(svg);
  });
}

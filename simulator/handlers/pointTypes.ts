/*
 * Serves the point types of one object, each with its point count and its points, over a single
 * GET route. The route calls allPointTypes, which looks the object up, reads the statuses of its
 * points once and passes that one map to pointTypeEntry for each type.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { fail, ok } from '../envelope';
import { objectDetail, type DetailPointType } from '../data/objects-detail';
import { pointStatuses, sensorStatus } from './points';

/** The point types of an object with their points, in the order the platform lists them. */

export function pointTypeEntry(type: DetailPointType, statuses: ReadonlyMap<string, number> = new Map()) {
  // A point missing from the map, or every point when no map is given, gets its sensor's own
  // status: 3 when offline or unbound, else 0.
  return {
    id: type.id,
    uuid: type.uuid,
    name: type.name,
    pointCount: type.points.length,
    points: type.points.map((point) => ({
      pointId: point.pointId,
      pointType: point.pointType,
      pointGroupName: point.pointGroupName,
      name: point.name,
      showText: point.showText,
      uuId: point.uuId,
      pointStatus: statuses.get(point.pointId) ?? sensorStatus(point),
    })),
  };
}

/**
 * Gives undefined for an unknown object, which the route turns into code 500.
 */
export function allPointTypes(ctx: SimContext, objectId: string) {
  const detail = objectDetail(objectId);
  if (!detail) return undefined;
  const statuses = pointStatuses(ctx, objectId);
  return {
    monitorObjectId: objectId,
    details: detail.pointTypes.map((type) => pointTypeEntry(type, statuses)),
  };
}

export function registerPointTypes(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string } }>('/api/pointtype/getallmonitorpointtypes/:id', async (request) => {
    const types = allPointTypes(ctx, request.params.id);
    return types ? ok(types) : fail(500, '监测对象不存在');
  });
}

/*
 * Answers which point types an object has, each with its points, keeping the order of
 * objectDetail. The route calls allPointTypes, which shapes each type through pointTypeEntry and
 * passes on a missing detail as undefined, which the route turns into code 500. A point's status
 * here comes from its offline flag alone: 3 when set, otherwise 0.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok } from '../envelope';
import { objectDetail, type DetailPointType } from '../data/objects-detail';

/** The point types of an object with their points, in the order the platform lists them. */

export function pointTypeEntry(type: DetailPointType) {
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
      pointStatus: point.offline ? 3 : 0,
    })),
  };
}

export function allPointTypes(objectId: string) {
  const detail = objectDetail(objectId);
  return detail && { monitorObjectId: objectId, details: detail.pointTypes.map(pointTypeEntry) };
}

export function registerPointTypes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/api/pointtype/getallmonitorpointtypes/:id', async (request) => {
    const types = allPointTypes(request.params.id);
    return types ? ok(types) : fail(500, '监测对象不存在');
  });
}

/*
 * Answers the base-information request for one monitored object. The route looks the id up in the
 * database, and `baseDetail` shapes the found object into the capitalised record that goes back in
 * the matching envelope.
 */
import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { failCaps, okCaps } from '../envelope';
import { getObject, type MonitorObject } from './objects';

/** The base-information record; objects whose survey was never entered have no `BaseInfo`. */
export function baseDetail(object: MonitorObject) {
  const base = object.baseInfo;
  // Spreading an undefined `base` adds no key. `Position` sits inside `BaseInfo`, so the
  // coordinates go with it.
  return {
    MonitorObjectId: object.id,
    Name: object.name,
    Address: object.address,
    MonitorObjectType: object.kind,
    ...(base && {
      BaseInfo: {
        Position: [object.gpsX, object.gpsY],
        Summary: base.Summary,
        BridgeType: base.BridgeType,
        Line: base.Line,
        TechnicalStatus: base.TechnicalStatus,
        Length: base.Length,
        BuildYear: base.BuildYear,
      },
    }),
  };
}

export function registerObjectInfo(app: FastifyInstance, ctx: SimContext): void {
  app.get<{ Params: { id: string } }>(
    '/api/monitorobjcect/basedetail/monitorobjcectid/:id',
    async (request) => {
      const object = getObject(ctx.db, request.params.id);
      if (!object) return failCaps(404, '监测物不存在');
      return okCaps(baseDetail(object));
    },
  );
}

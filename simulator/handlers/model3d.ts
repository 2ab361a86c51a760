import type { FastifyInstance } from 'fastify';
import type { SimContext } from '../context';
import { notFound } from '../envelope';
import { CAMERA_PARAM, bridgeMtl, bridgeObj, devicePosition } from '../data/bridgeModel';
import { objectDetail } from '../data/objects-detail';
import { formatDateTime } from '../data/signals';
import { dataSeed, pointBoard, pointKey } from './trend';

// The 3D model files of the objects that have one (served by the object store), and the devices of
// an object placed on its model with their latest readings.

export interface ModelDeviceRecord {
  PointId: string;
  UuId: string;
  PointName: string;
  ShowText: string;
  PositionX: number;
  PositionY: number;
  PositionZ: number;
  LatestValue: string;
  Unit: string;
  LatestTime: string;
}

export function modelDevices(ctx: SimContext, objectId: string): ModelDeviceRecord[] {
  const detail = objectDetail(objectId);
  if (!detail) return [];
  const now = ctx.now();
  const seed = dataSeed(ctx);
  return detail.pointTypes.flatMap((type) =>
    type.points.map((point, index): ModelDeviceRecord => {
      const [x, y, z] = devicePosition(type.kind, index);
      const headline = point.offline ? undefined : pointBoard(type.kind, pointKey(seed, point), now)[0]?.[0];
      return {
        PointId: point.pointId,
        UuId: point.uuId,
        PointName: point.name,
        ShowText: point.name,
        PositionX: x,
        PositionY: y,
        PositionZ: z,
        LatestValue: headline ? String(headline.value) : '',
        Unit: headline?.unit ?? '',
        LatestTime: headline ? formatDateTime(now) : '',
      };
    }),
  );
}

/** Model fields for the model-information answer: the start view and the devices. */
export function modelExtras(ctx: SimContext, objectId: string) {
  return { CameraParam: CAMERA_PARAM, CameraUp: false, Devices: modelDevices(ctx, objectId) };
}

export function registerModelFiles(app: FastifyInstance): void {
  // The model is generated once; it is the same for every run.
  const files: Record<string, string> = { 'model.obj': bridgeObj('model.mtl'), 'model.mtl': bridgeMtl() };
  app.get<{ Params: { objectId: string; file: string } }>(
    '/models/:objectId/:file',
    async (request, reply) => {
      const detail = objectDetail(request.params.objectId);
      const body = files[request.params.file];
      if (!detail?.modelObjPath || body === undefined) {
        return notFound(reply);
      }
      return reply
        .type('text/plain; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(body);
    },
  );
}

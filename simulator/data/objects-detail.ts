import { hashSeed } from './random';
import { GENERATED_POINT_KINDS, generatedKind, parseGeneratedId } from './scale';
import { mix32 } from './signals';

/**
 * Monitoring points of the demo objects, grouped by point type, and the cameras behind the video
 * points. Keyed by the object ids of the demo catalogue. Ids are derived from the object id so they
 * stay stable across runs and seeds, as ids in a real platform do.
 */

/** What a point type measures; decides which generator and which answers serve it. */
export type PointKind =
  | 'traffic'
  | 'heavyCar'
  | 'dynamicDeflection'
  | 'dynamicStrain'
  | 'vibration'
  | 'leaking'
  | 'video'
  | 'temperatureHumidity'
  | 'gnss'
  | 'waterLevel'
  | 'rainfall'
  | 'wind';

/** Platform point-type ids and display names of each kind. */
export const POINT_KIND_INFO: Record<PointKind, { typeId: number; name: string }> = {
  temperatureHumidity: { typeId: 1, name: '温湿度' },
  wind: { typeId: 7, name: '风速风向' },
  rainfall: { typeId: 24, name: '雨量' },
  gnss: { typeId: 14, name: 'GNSS' },
  traffic: { typeId: 9, name: '车流量' },
  heavyCar: { typeId: 17, name: '重车' },
  dynamicDeflection: { typeId: 21, name: '动挠度' },
  dynamicStrain: { typeId: 22, name: '动应变' },
  vibration: { typeId: 23, name: '振动' },
  video: { typeId: 33, name: '视频' },
  leaking: { typeId: 41, name: '漏水' },
  waterLevel: { typeId: 34, name: '水位' },
};

export interface DetailPoint {
  pointId: string;
  /** Point-type id. */
  pointType: number;
  pointGroupName: string;
  name: string;
  showText: string;
  /** Device uuid; for video points also the camera uuid the lookup service knows. */
  uuId: string;
  /** Hardware fault: the sensor is counted as abnormal. */
  offline: boolean;
  /** A camera without pan, tilt and zoom. */
  fixed?: boolean;
}

export interface DetailPointType {
  kind: PointKind;
  id: number;
  uuid: string;
  name: string;
  points: DetailPoint[];
}

export interface Camera {
  uuid: string;
  objectId: string;
  name: string;
  deviceSerial: string;
  /** Credentials of the camera application on the open platform. */
  appKey: string;
  appSecret: string;
  /** Whether the camera pans, tilts and zooms. */
  ptz: boolean;
}

export interface ObjectDetail {
  objectId: string;
  pointTypes: DetailPointType[];
  /** Uuid of the main camera shown on the dashboard; "" when the object has none. */
  videoPointId: string;
  /** Address of the 3D model; "" when the object has none. */
  modelObjPath: string;
}

interface PointPlan {
  name: string;
  group: string;
  offline?: boolean;
  /**
   * Fixed id offset for a point added after the others were numbered, so that the ids (and camera
   * uuids) of the points after it stay as they were.
   */
  idOffset?: number;
  fixed?: boolean;
  /** Planned point whose sensor is not bound yet: it has no device uuid. */
  unbound?: boolean;
}

interface ObjectPlan {
  objectId: string;
  types: readonly { kind: PointKind; points: readonly PointPlan[] }[];
  mainCamera?: number;
  model?: boolean;
}

/** Long numeric id text next to the object's own id. */
function derivedId(objectId: string, offset: number): string {
  return (BigInt(objectId) + BigInt(offset)).toString();
}

/** A uuid-shaped text derived from a label (stable, not random). */
export function stableUuid(label: string): string {
  const base = hashSeed(0x5eed, label);
  const hex = [0, 1, 2, 3].map((i) => mix32(base, i).toString(16).padStart(8, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20, 32)}`;
}

const PLANS: readonly ObjectPlan[] = [
  {
    objectId: '1389021471532175361',
    mainCamera: 0,
    types: [
      {
        kind: 'traffic',
        points: [
          { name: '上行车流量', group: '车流量监测' },
          { name: '下行车流量', group: '车流量监测' },
        ],
      },
      {
        kind: 'heavyCar',
        points: [
          { name: '主桥重车', group: '动态称重' },
          { name: '引桥重车', group: '动态称重', idOffset: 10_101 },
        ],
      },
      {
        kind: 'dynamicDeflection',
        points: [
          { name: '中跨L/2动挠度', group: '主梁挠度' },
          { name: '中跨L/4动挠度', group: '主梁挠度' },
          { name: '边跨L/2动挠度', group: '主梁挠度' },
        ],
      },
      {
        kind: 'dynamicStrain',
        points: [
          { name: '中跨跨中底板动应变', group: '主梁应变' },
          { name: '墩顶顶板动应变', group: '主梁应变' },
        ],
      },
      {
        kind: 'vibration',
        points: [
          { name: '中跨跨中竖向振动', group: '主梁振动' },
          { name: '边跨跨中竖向振动', group: '主梁振动' },
        ],
      },
      {
        kind: 'temperatureHumidity',
        points: [
          { name: '桥面温湿度', group: '环境' },
          { name: '箱内温湿度', group: '环境' },
          { name: '桥墩温湿度', group: '环境', unbound: true, idOffset: 10_102 },
        ],
      },
      {
        kind: 'gnss',
        points: [
          { name: '主墩塔顶GNSS', group: 'GNSS' },
          { name: '中跨跨中GNSS', group: 'GNSS', offline: true },
        ],
      },
      { kind: 'wind', points: [{ name: '桥面风速风向', group: '环境' }] },
      { kind: 'rainfall', points: [{ name: '桥址雨量', group: '环境' }] },
      {
        kind: 'video',
        points: [
          { name: '主桥全景摄像机', group: '视频' },
          { name: '收费站摄像机', group: '视频' },
          { name: '引桥枪机', group: '视频', fixed: true },
        ],
      },
    ],
  },
  {
    objectId: '1402637718453637122',
    mainCamera: 0,
    types: [
      {
        kind: 'leaking',
        points: [
          { name: 'ZK2091+420漏水', group: '左洞渗漏水' },
          { name: 'ZK2092+180漏水', group: '左洞渗漏水' },
          { name: 'YK2091+760漏水', group: '右洞渗漏水', offline: true },
        ],
      },
      {
        kind: 'waterLevel',
        points: [
          { name: '左洞集水井水位', group: '排水' },
          { name: '右洞集水井水位', group: '排水' },
        ],
      },
      { kind: 'temperatureHumidity', points: [{ name: '洞内温湿度', group: '环境' }] },
      { kind: 'rainfall', points: [{ name: '进口雨量', group: '环境' }] },
      { kind: 'video', points: [{ name: '进口洞门摄像机', group: '视频' }] },
    ],
  },
  {
    // An arch bridge whose platform lists the cameras first; it is also the object with a 3D model.
    objectId: '1417483920164839426',
    mainCamera: 0,
    model: true,
    types: [
      { kind: 'video', points: [{ name: '拱顶摄像机', group: '视频' }] },
      { kind: 'dynamicDeflection', points: [{ name: '拱顶动挠度', group: '主拱挠度' }] },
      { kind: 'vibration', points: [{ name: '拱顶竖向振动', group: '主拱振动' }] },
      { kind: 'wind', points: [{ name: '桥面风速风向', group: '环境' }] },
      { kind: 'temperatureHumidity', points: [{ name: '拱肋温湿度', group: '环境' }] },
      { kind: 'rainfall', points: [{ name: '桥址雨量', group: '环境' }] },
    ],
  },
  {
    // Newly commissioned ramp bridge: deflection sensors not connected yet, no camera.
    objectId: '1425009372615491585',
    types: [
      { kind: 'dynamicDeflection', points: [] },
      { kind: 'temperatureHumidity', points: [{ name: '桥面温湿度', group: '环境' }] },
    ],
  },
];

function buildDetail(plan: ObjectPlan): ObjectDetail {
  let running = 0;
  const pointTypes = plan.types.map((type, typeIndex): DetailPointType => {
    const info = POINT_KIND_INFO[type.kind];
    return {
      kind: type.kind,
      id: info.typeId,
      uuid: stableUuid(`${plan.objectId}/type/${typeIndex}`),
      name: info.name,
      points: type.points.map((point): DetailPoint => {
        if (point.idOffset === undefined) running += 1;
        const pointId = derivedId(plan.objectId, point.idOffset ?? 10_000 + running);
        return {
          pointId,
          pointType: info.typeId,
          pointGroupName: point.group,
          name: point.name,
          // Every point's name ends with its type's, so the title, the warning lists (place + type)
          // and the dashboard all call a sensor by the one name.
          showText: point.name,
          uuId: point.unbound ? '' : stableUuid(`${plan.objectId}/point/${pointId}`),
          offline: point.offline ?? false,
          ...(point.fixed ? { fixed: true } : {}),
        };
      }),
    };
  });
  const cameras = pointTypes.find((type) => type.kind === 'video')?.points ?? [];
  const main = plan.mainCamera === undefined ? undefined : cameras[plan.mainCamera];
  return {
    objectId: plan.objectId,
    pointTypes,
    videoPointId: main?.uuId ?? '',
    modelObjPath: plan.model ? `models/${plan.objectId}/model.obj` : '',
  };
}

const DETAILS: ReadonlyMap<string, ObjectDetail> = new Map(
  PLANS.map((plan) => [plan.objectId, buildDetail(plan)]),
);

/** Generated objects read lately: their point pages ask for the same object many times in a row. */
const recentGenerated = new Map<string, ObjectDetail>();
const RECENT_GENERATED = 16;

/**
 * Points of a generated object (see `scale.ts`), spread over the point types of its kind in turn;
 * `pointLimit` builds only the first ones. Undefined for an id that is not a generated one.
 */
export function generatedDetail(objectId: string, pointLimit = Infinity): ObjectDetail | undefined {
  const parsed = parseGeneratedId(objectId);
  if (!parsed) return undefined;
  const kinds = GENERATED_POINT_KINDS[generatedKind(parsed.index)];
  const count = Math.min(parsed.points, pointLimit);
  const perType = kinds.map((): PointPlan[] => []);
  for (let j = 0; j < count; j += 1) {
    const slot = j % kinds.length;
    const info = POINT_KIND_INFO[kinds[slot]];
    const number = perType[slot].length + 1;
    perType[slot].push({
      name: `${info.name}${String(number).padStart(3, '0')}`,
      group: `${info.name}第${Math.ceil(number / 10)}组`,
      // Now and then a sensor is down, as on any large network.
      offline: j % 37 === 5,
      // Numbered in the order drawn, so the first points keep their ids whatever the limit.
      idOffset: 10_001 + j,
    });
  }
  return buildDetail({
    objectId,
    types: kinds.map((kind, slot) => ({ kind, points: perType[slot] })),
  });
}

/** Points and cameras of an object; undefined for an id the catalogue does not hold. */
export function objectDetail(objectId: string): ObjectDetail | undefined {
  const demo = DETAILS.get(objectId);
  if (demo) return demo;
  const recent = recentGenerated.get(objectId);
  if (recent) return recent;
  const generated = generatedDetail(objectId);
  if (!generated) return undefined;
  if (recentGenerated.size >= RECENT_GENERATED) {
    const oldest = recentGenerated.keys().next().value;
    if (oldest !== undefined) recentGenerated.delete(oldest);
  }
  recentGenerated.set(objectId, generated);
  return generated;
}

/** Details of the generated objects read lately (their point lists have been asked for). */
export function recentGeneratedDetails(): ObjectDetail[] {
  return [...recentGenerated.values()];
}

/** The demo objects' details; generated objects raise no live warnings and have no cameras. */
export function allObjectDetails(): ObjectDetail[] {
  return [...DETAILS.values()];
}

/** The point with the given id in the given object, with its type. */
export function findPoint(
  objectId: string,
  pointId: string,
): { type: DetailPointType; point: DetailPoint } | undefined {
  for (const type of objectDetail(objectId)?.pointTypes ?? []) {
    const point = type.points.find((candidate) => candidate.pointId === pointId);
    if (point) return { type, point };
  }
  return undefined;
}

/** Every camera of every object: the video points. */
export function allCameras(): Camera[] {
  const cameras: Camera[] = [];
  for (const detail of DETAILS.values()) {
    const video = detail.pointTypes.find((type) => type.kind === 'video');
    video?.points.forEach((point) => {
      const serial = `F${String(hashSeed(7, point.uuId) % 100_000_000).padStart(8, '0')}`;
      cameras.push({
        uuid: point.uuId,
        objectId: detail.objectId,
        name: point.name,
        deviceSerial: serial,
        // One camera application per object, as a deployment registers its cameras per site.
        appKey: `vk${hashSeed(11, detail.objectId).toString(16).padStart(8, '0')}`,
        appSecret: hashSeed(13, detail.objectId).toString(36) + hashSeed(17, detail.objectId).toString(36),
        ptz: !point.fixed,
      });
    });
  }
  return cameras;
}

export function cameraByUuid(uuid: string): Camera | undefined {
  return allCameras().find((camera) => camera.uuid === uuid);
}

export function cameraBySerial(serial: string): Camera | undefined {
  return allCameras().find((camera) => camera.deviceSerial === serial);
}

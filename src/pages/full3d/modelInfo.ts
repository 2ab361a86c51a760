import { asList, asNumber, asRecord, asText, isCapsOk, isOk, resultOf } from '@/api';
import type { CameraParam, DeviceRecord, ModelFiles } from '@/static/modelScene';

// How the model information of an object is handed to the scene.
//
// The service answers with the capitalised envelope (`Code`, `Result`) or the lower-case one (`code`,
// `result`); both are read, and within the result each field is read in either casing:
// - `ModelObjPath`: the OBJ model's address; empty means the object has no model.
// - `ModelMtlPath`: its material library; when absent, the OBJ address with ".mtl" for ".obj".
// - `CameraParam`: the starting view ({position, rotation, controlCenter}), as a record or its JSON
//   text; when absent or incomplete the view is fitted to the model instead.
// - `CameraUp`: true for models drawn with x as their up direction (then `setCaremaUp` applies).
// - `Devices`: the device records (`PositionX/Y/Z`, `ShowText`) with the point they stand for
//   (`PointId`, `UuId`, `PointName`) and its latest reading (`LatestValue`, `Unit`, `LatestTime`).
//   A device without a usable position is left out.

export interface ModelDevice extends DeviceRecord {
  pointId: string;
  uuId: string;
  name: string;
  value: string;
  unit: string;
  time: string;
}

export interface ModelHandover {
  files: ModelFiles;
  camera: CameraParam | null;
  cameraUp: boolean;
  devices: ModelDevice[];
}

export type ModelInfoReading =
  | { kind: 'model'; modeldata: Record<string, unknown>; handover: ModelHandover }
  | { kind: 'none' }
  | { kind: 'failed' };

type AnyRecord = Record<string, unknown>;

/** A field in either casing of its first letter. */
function field(record: AnyRecord, name: string): unknown {
  const lower = name[0].toLowerCase() + name.slice(1);
  return record[name] !== undefined ? record[name] : record[lower];
}

function vector<K extends string>(value: unknown, keys: readonly K[]): Record<K, number> | null {
  const record = asRecord(value);
  if (!record) return null;
  const out = {} as Record<K, number>;
  for (const key of keys) {
    const number = asNumber(record[key]);
    if (number === undefined) return null;
    out[key] = number;
  }
  return out;
}

export function readCameraParam(value: unknown): CameraParam | null {
  let source = value;
  if (typeof value === 'string') {
    try {
      source = JSON.parse(value);
    } catch {
      return null;
    }
  }
  const record = asRecord(source);
  if (!record) return null;
  const position = vector(record.position, ['x', 'y', 'z'] as const);
  const rotation = vector(record.rotation, ['_x', '_y', '_z'] as const);
  const controlCenter = vector(record.controlCenter, ['x', 'y', 'z'] as const);
  return position && rotation && controlCenter ? { position, rotation, controlCenter } : null;
}

export function readDevices(value: unknown): ModelDevice[] {
  const devices: ModelDevice[] = [];
  for (const entry of asList(value)) {
    const record = asRecord(entry);
    if (!record) continue;
    const x = asNumber(field(record, 'PositionX'));
    const y = asNumber(field(record, 'PositionY'));
    const z = asNumber(field(record, 'PositionZ'));
    if (x === undefined || y === undefined || z === undefined) continue;
    const name = asText(field(record, 'PointName'));
    devices.push({
      PositionX: x,
      PositionY: y,
      PositionZ: z,
      ShowText: asText(field(record, 'ShowText')) || name,
      pointId: asText(field(record, 'PointId')),
      uuId: asText(field(record, 'UuId')),
      name,
      value: asText(field(record, 'LatestValue')),
      unit: asText(field(record, 'Unit')),
      time: asText(field(record, 'LatestTime')),
    });
  }
  return devices;
}

/** What the model-information answer says: a model to show, no model, or an answer not understood. */
export function readModelInfo(answer: unknown): ModelInfoReading {
  const caps = isCapsOk(answer);
  if (!caps && !isOk(answer)) return { kind: 'failed' };
  // This page's own reading is the capitalised one; the lower-case form is read when it is all there is.
  const result =
    asRecord(caps ? (answer as { Result?: unknown }).Result : undefined) ?? asRecord(resultOf(answer));
  if (!result) return { kind: 'none' };
  const obj = asText(field(result, 'ModelObjPath')).trim();
  if (obj === '') return { kind: 'none' };
  const mtl = asText(field(result, 'ModelMtlPath')).trim() || obj.replace(/\.obj$/i, '.mtl');
  const cameraUp = field(result, 'CameraUp');
  return {
    kind: 'model',
    modeldata: { ...result, landscape: true },
    handover: {
      files: { obj, mtl },
      camera: readCameraParam(field(result, 'CameraParam')),
      cameraUp: cameraUp === true || cameraUp === 'true' || cameraUp === 1,
      devices: readDevices(field(result, 'Devices')),
    },
  };
}

/** The percentage shown while loading: the material library counts a tenth, the model the rest. */
export function loadPercent(
  mtl: { loaded: number; total: number },
  obj: { loaded: number; total: number },
): number {
  const share = (part: { loaded: number; total: number }) =>
    part.total > 0 ? Math.min(1, part.loaded / part.total) : 0;
  return Math.round(100 * (0.1 * share(mtl) + 0.9 * share(obj)));
}

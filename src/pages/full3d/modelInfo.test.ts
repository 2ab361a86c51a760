/*
 * Feeds model-information answers in both casings through the reader and checks the files, view
 * and devices meant for the scene. The camera, device and percentage readers are then tried on
 * their own with incomplete or odd input. Broken input is expected to come back as a kind, a null,
 * a shorter list or a bounded number, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { loadPercent, readCameraParam, readDevices, readModelInfo } from './modelInfo';

const camera = {
  position: { x: 1, y: 2, z: 3 },
  rotation: { _x: 0.1, _y: 0.2, _z: 0.3 },
  controlCenter: { x: 0, y: -1, z: 0 },
};

describe('model information hand-over', () => {
  it('reads the capitalised answer into files, view and devices', () => {
    const reading = readModelInfo({
      Code: 200,
      Result: {
        ModelObjPath: 'http://oss/m/model.obj',
        ModelMtlPath: 'http://oss/m/materials.mtl',
        CameraParam: JSON.stringify(camera),
        CameraUp: true,
        Devices: [
          {
            PositionX: 1,
            PositionY: '2',
            PositionZ: 3,
            ShowText: '挠度',
            PointId: 7,
            LatestValue: 1.2,
            Unit: 'mm',
          },
          { PositionX: 1, PositionY: null, PositionZ: 3, ShowText: '无位置' },
        ],
      },
    });
    expect(reading.kind).toBe('model');
    // The expectation above does not narrow the union for TypeScript; this return does, so the
    // handover can be read below.
    if (reading.kind !== 'model') return;
    expect(reading.modeldata.landscape).toBe(true);
    expect(reading.handover.files).toEqual({
      obj: 'http://oss/m/model.obj',
      mtl: 'http://oss/m/materials.mtl',
    });
    expect(reading.handover.camera).toEqual(camera);
    expect(reading.handover.cameraUp).toBe(true);
    // One device is left of two, because the null PositionY is no usable number. The text '2'
    // becomes the number 2, while the id 7 and the reading 1.2 become text.
    expect(reading.handover.devices).toEqual([
      expect.objectContaining({ PositionY: 2, ShowText: '挠度', pointId: '7', value: '1.2', unit: 'mm' }),
    ]);
  });

  it('reads the lower-case answer, deriving the material library from the model address', () => {
    const reading = readModelInfo({ code: 200, result: { modelObjPath: '/m/a.OBJ' } });
    // The ending is replaced whatever its case, so '/m/a.OBJ' gives '/m/a.mtl'.
    expect(reading.kind === 'model' && reading.handover).toEqual({
      files: { obj: '/m/a.OBJ', mtl: '/m/a.mtl' },
      camera: null,
      cameraUp: false,
      devices: [],
    });
  });

  // An accepted code without a model address means the object has no model; an answer without an
  // accepted code counts as failed.
  it.each([
    ['an empty model address', { Code: 200, Result: { ModelObjPath: '' } }, 'none'],
    ['no Result', { Code: 200 }, 'none'],
    ['another code', { Code: 500, Result: { ModelObjPath: '/a.obj' } }, 'failed'],
    ['a body that is not JSON', '<html>', 'failed'],
    ['nothing', null, 'failed'],
  ])('%s reads as %s', (_name, answer, kind) => {
    expect(readModelInfo(answer).kind).toBe(kind);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a view without its centre', { position: camera.position, rotation: camera.rotation }],
    ['a non-numeric coordinate', { ...camera, position: { x: 'a', y: 0, z: 0 } }],
  ])('a camera parameter with %s is no view', (_name, value) => {
    expect(readCameraParam(value)).toBeNull();
  });

  it('skips device entries that are not records and falls back to the point name', () => {
    expect(readDevices([null, 'x', { positionX: 0, positionY: 0, positionZ: 0, pointName: '风速' }])).toEqual(
      [expect.objectContaining({ ShowText: '风速', name: '风速' })],
    );
    expect(readDevices({})).toEqual([]);
  });

  it.each([
    [{ loaded: 0, total: 0 }, { loaded: 0, total: 0 }, 0],
    [{ loaded: 10, total: 10 }, { loaded: 0, total: 0 }, 10],
    [{ loaded: 10, total: 10 }, { loaded: 50, total: 100 }, 55],
    [{ loaded: 10, total: 10 }, { loaded: 120, total: 100 }, 100],
  ])('load percent of %o and %o is %d', (mtl, obj, percent) => {
    // Third row: 100 * (0.1 * 1 + 0.9 * 0.5) = 55. A total of 0 counts as no progress instead of
    // dividing by zero, and 120 of 100 is capped at a full share.
    expect(loadPercent(mtl, obj)).toBe(percent);
  });
});

export { ModelScene } from './modelScene';
export type { CameraParam, DeviceRecord, LoadProgress, ModelFiles } from './modelScene';
export { get3DLength } from './geometry';
export type { Point3 } from './geometry';
export { disposeTree } from './disposal';
export type { Disposed } from './disposal';

// Cameras of a monitored object: the video points of its point types, and the platform's camera list
// of the objects an account sees (each camera with a still picture).

/** One camera of the camera list; the list page hands it to the play page under "videoPlay". */
export interface CameraRecord {
  PointId?: string;
  PointName?: string;
  Uuid?: string;
  PhotoUrl?: string;
  /** Whether the camera pans, tilts and zooms; absent means it does. */
  Ptz?: boolean;
}

export interface ObjectCameras {
  MonitorObjectId?: string | number;
  MonitorObjectName?: string;
  VideoDatas?: CameraRecord[];
}

/** Name of the point type whose points are the object's cameras. */
export const VIDEO_POINT_TYPE_NAME = '视频';

/** How many cameras the object's point types list (the points of its video type). */
export function cameraCount(details: unknown): number {
  if (!Array.isArray(details)) return 0;
  const video = details.find(
    (entry: unknown) =>
      !!entry && typeof entry === 'object' && (entry as { name?: unknown }).name === VIDEO_POINT_TYPE_NAME,
  ) as { points?: unknown } | undefined;
  return Array.isArray(video?.points) ? video.points.length : 0;
}

/** The cameras of one object out of the account's camera list; records without a uuid are left out. */
export function camerasOf(list: unknown, objectId: string): CameraRecord[] {
  if (!Array.isArray(list)) return [];
  const entry = list.find(
    (item: unknown) =>
      !!item &&
      typeof item === 'object' &&
      String((item as ObjectCameras).MonitorObjectId ?? '') === objectId,
  ) as ObjectCameras | undefined;
  const cameras = Array.isArray(entry?.VideoDatas) ? entry.VideoDatas : [];
  return cameras.filter(
    (camera): camera is CameraRecord =>
      !!camera && typeof camera === 'object' && typeof camera.Uuid === 'string' && camera.Uuid !== '',
  );
}

// Which late-filling areas the dashboard showed for its object the last time. While the next refresh
// runs, those areas keep their room, so nothing below them jumps when their answers arrive.
import { asRecord, asText } from '@/api';
import { getStorageSync, setStorageSync } from '@/store';

export const SHAPE_KEY = 'dashboardShape';

export interface DashboardShape {
  /** The live video stage. */
  video: boolean;
  /** The "全部摄像头" line (more than one camera). */
  allCameras: boolean;
  /** The video / 3D model switch (the object has a model). */
  model: boolean;
  /** The warning card. */
  warnings: boolean;
}

const NOTHING: DashboardShape = { video: false, allCameras: false, model: false, warnings: false };

/** The shape stored for object `id`; nothing is reserved for another or an unknown object. */
export function shapeFor(stored: unknown, id: string): DashboardShape {
  const record = asRecord(stored);
  if (!record || !id || asText(record.id) !== id) return { ...NOTHING };
  const flag = (key: keyof DashboardShape) => record[key] === true;
  return {
    video: flag('video'),
    allCameras: flag('allCameras'),
    model: flag('model'),
    warnings: flag('warnings'),
  };
}

/** The stored record after one loader of object `id` has said what its area shows. */
export function withShape(
  stored: unknown,
  id: string,
  part: Partial<DashboardShape>,
): Record<string, unknown> {
  return { id, ...shapeFor(stored, id), ...part };
}

export function rememberedShape(id: string): DashboardShape {
  return shapeFor(getStorageSync(SHAPE_KEY), id);
}

export function rememberShape(id: string, part: Partial<DashboardShape>): void {
  if (!id) return;
  setStorageSync(SHAPE_KEY, withShape(getStorageSync(SHAPE_KEY), id, part));
}

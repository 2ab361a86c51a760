import { asNumber, asText as text } from '../core/answer';
import { pageAddress } from '../core/address';

// Where a tap on a monitoring point leads, by its group's point-type id. Used by the point list and by
// every page that opens a point "as the list would".

export interface RoutePoint {
  uuId?: unknown;
  name?: unknown;
  [field: string]: unknown;
}

export interface RouteGroup {
  id?: unknown;
  name?: unknown;
  stasticsTimeCategory?: unknown;
  points?: unknown;
}

export type PointRoute =
  | { kind: 'open'; url: string }
  /** The point has no sensor: the toast is shown instead. */
  | { kind: 'unbound'; toast: string }
  /** Nothing opens (camera points of group 32, a point index out of range). */
  | { kind: 'none' };

export const UNBOUND_TOAST = '该监测点未绑定传感器，请去平台绑定！';

/** A sensor is bound to the point when it carries its device uuid. */
export function isBound(point: unknown): boolean {
  return typeof point === 'object' && point !== null && text((point as RoutePoint).uuId).trim() !== '';
}

/** The page a tap on point `index` of `group` opens, with the options that page reads. */
export function pointRoute(group: RouteGroup | undefined, index: number, projectId: string): PointRoute {
  const points = Array.isArray(group?.points) ? group.points : [];
  const point: unknown = points[index];
  if (!group || point === undefined) return { kind: 'none' };
  if (!isBound(point)) return { kind: 'unbound', toast: UNBOUND_TOAST };
  const id = asNumber(group.id);
  if (id === 32) return { kind: 'none' };
  if (id === 33) {
    const p = point as RoutePoint;
    return {
      kind: 'open',
      url: pageAddress('/pages/point/pointVideo', { uuid: text(p.uuId), name: text(p.name) }),
    };
  }
  const options: Record<string, string> = {
    index: String(index),
    timeCategory: text(group.stasticsTimeCategory),
    pointsList: JSON.stringify(points),
    projectId,
  };
  if (id === 17) return { kind: 'open', url: pageAddress('/pages/point/heavyvehicle', options) };
  if (id !== 14) options.name = text(group.name);
  return { kind: 'open', url: pageAddress('/pages/point/detail', options) };
}

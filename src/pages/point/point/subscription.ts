// The point list's status subscription and the status updates it receives.

import { asNumber } from '@/api';

export interface ListPoint {
  uuId?: unknown;
  name?: unknown;
  pointId?: unknown;
  pointType?: unknown;
  showText?: unknown;
  pointStatus?: unknown;
  lastDataTime?: unknown;
  sampleInterval?: unknown;
  [field: string]: unknown;
}

export interface ListGroup {
  id?: unknown;
  name?: unknown;
  stasticsTimeCategory?: unknown;
  points?: ListPoint[];
  [field: string]: unknown;
}

export const STATUS_PREFIX = 'HSTATE_';

const pointsOf = (group: ListGroup): ListPoint[] =>
  Array.isArray(group.points)
    ? group.points.filter((p): p is ListPoint => typeof p === 'object' && p !== null)
    : [];

const uuidText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** {Action, Params}: "HSTATE_" + uuId of every point, group by group in list order. */
export function statusSubscription(groups: readonly ListGroup[]): { Action: string; Params: string[] } {
  return {
    Action: 'AddGroup',
    Params: groups.flatMap((g) => pointsOf(g).map((p) => STATUS_PREFIX + uuidText(p.uuId))),
  };
}

/** The groups as loaded, keeping only records (a malformed answer never breaks the list). */
export function readGroups(result: unknown): ListGroup[] {
  if (!Array.isArray(result)) return [];
  return result
    .filter((g): g is ListGroup => typeof g === 'object' && g !== null && !Array.isArray(g))
    .map((g) => ({ ...g, points: pointsOf(g) }));
}

/** The points of the groups by device uuid; a uuid may stand for points in more than one group. */
export type PointIndex = ReadonlyMap<string, readonly ListPoint[]>;

/** Built once per loaded list, so a status update finds its points without walking every group. */
export function indexByUuid(groups: readonly ListGroup[]): PointIndex {
  const index = new Map<string, ListPoint[]>();
  for (const group of groups) {
    for (const point of pointsOf(group)) {
      const uuid = uuidText(point.uuId);
      if (uuid === '') continue;
      const same = index.get(uuid);
      if (same) same.push(point);
      else index.set(uuid, [point]);
    }
  }
  return index;
}

/**
 * Applies a status update to the matching points: a non-empty `uuid` (with or without the prefix)
 * and a non-zero `state`. Answers how many points changed.
 */
export function applyStatusUpdate(index: PointIndex, message: Record<string, unknown>): number {
  const raw = uuidText(message.uuid).trim();
  const state = asNumber(message.state);
  if (raw === '' || state === undefined || state === 0) return 0;
  const uuid = raw.startsWith(STATUS_PREFIX) ? raw.slice(STATUS_PREFIX.length) : raw;
  const points = index.get(uuid) ?? [];
  for (const point of points) point.pointStatus = state;
  return points.length;
}
